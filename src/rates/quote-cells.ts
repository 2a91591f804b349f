import type { QuoteEntry } from './quote-types';
import { fieldOf, isRecord } from './received-values';

/** The entry under an item name, when the table holds a record there. */
export function quoteEntry(quotes: unknown, item: string): QuoteEntry | undefined {
  const entry = fieldOf(quotes, item);
  return isRecord(entry) ? (entry as QuoteEntry) : undefined;
}

/** Whether the table holds an entry under this item name. */
export function hasQuoteItem(quotes: unknown, item: string): boolean {
  return quoteEntry(quotes, item) !== undefined;
}

/** One cell as stored; absent when the item or the field is. */
export function quoteCell(quotes: unknown, item: string, field: string): unknown {
  return fieldOf(quoteEntry(quotes, item), field);
}
