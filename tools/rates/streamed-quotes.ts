import {
  convertQuoteValue,
  fieldNames,
  freshQuoteTable,
  type QuoteField,
  type QuoteTable,
} from '../../src/rates';
import type { CaseError } from './rates-result';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The streaming Quote table after these updates, each field converted and stored as the
 * subscription does: {"item": "SPOT-GOLD", "fields": {"ask": "1950.256", "desc": null}}.
 */
export function quotesFromUpdates(updates: unknown): { quotes: QuoteTable } | { error: CaseError } {
  if (!Array.isArray(updates))
    return { error: { field: 'updates', message: 'must be a list of {"item", "fields"} updates' } };
  const table = freshQuoteTable();
  for (const [index, update] of updates.entries()) {
    const at = `update ${index + 1}`;
    if (!isRecord(update) || typeof update['item'] !== 'string' || !isRecord(update['fields'])) {
      return {
        error: {
          field: 'updates',
          message: `${at}: must be {"item": NAME, "fields": {FIELD: text or null}}`,
        },
      };
    }
    const item = update['item'];
    if (!Object.hasOwn(table, item))
      return { error: { field: 'updates', message: `${at}: "${item}" is not a subscribed item` } };
    const entry = { ...table[item] };
    for (const [field, value] of Object.entries(update['fields'])) {
      if (!(fieldNames as readonly string[]).includes(field)) {
        return {
          error: {
            field: 'updates',
            message: `${at}: "${field}" is not one of ${fieldNames.join(', ')}`,
          },
        };
      }
      if (typeof value !== 'string' && value !== null) {
        return { error: { field: 'updates', message: `${at}: ${field} must be a text or null` } };
      }
      entry[field as QuoteField] = convertQuoteValue(item, value);
    }
    table[item] = entry;
  }
  return { quotes: table };
}
