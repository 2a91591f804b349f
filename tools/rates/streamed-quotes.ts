import {
  applyItemUpdate,
  fieldNames,
  freshQuoteTable,
  isRecord,
  type QuoteTable,
  type StreamedItemUpdate,
} from '../../src/rates';
import type { CaseError } from './rates-result';

/** A checked update of a case file as the streaming client would hand it over. */
function streamedUpdate(item: string, fields: [string, string | null][]): StreamedItemUpdate {
  return {
    getItemName: () => item,
    forEachChangedField: (visit) =>
      fields.forEach(([field, value], i) => visit(field, i + 1, value)),
  };
}

/** The fields of one update, each a subscribed field with a text or null; else what is wrong. */
function checkedFields(
  at: string,
  fields: Record<string, unknown>,
): { fields: [string, string | null][] } | { error: CaseError } {
  const checked: [string, string | null][] = [];
  for (const [field, value] of Object.entries(fields)) {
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
    checked.push([field, value]);
  }
  return { fields: checked };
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
    const checked = checkedFields(at, update['fields']);
    if ('error' in checked) return checked;
    applyItemUpdate(table, streamedUpdate(item, checked.fields));
  }
  return { quotes: table };
}
