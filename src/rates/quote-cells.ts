import type { QuoteEntry } from './quote-types';

/** The entry under an item name, when the table holds a record there. */
export function quoteEntry(quotes: unknown, item: string): QuoteEntry | undefined {
  if (typeof quotes !== 'object' || quotes === null || !Object.hasOwn(quotes, item))
    return undefined;
  const entry = (quotes as Record<string, unknown>)[item];
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as QuoteEntry)
    : undefined;
}

/** Whether the table holds an entry under this item name. */
export function hasQuoteItem(quotes: unknown, item: string): boolean {
  return quoteEntry(quotes, item) !== undefined;
}

/** One cell as stored; absent when the item or the field is. */
export function quoteCell(quotes: unknown, item: string, field: string): unknown {
  const entry = quoteEntry(quotes, item);
  return entry === undefined || !Object.hasOwn(entry, field)
    ? undefined
    : (entry as Record<string, unknown>)[field];
}
