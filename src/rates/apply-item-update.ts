import { convertQuoteValue } from './convert-quote-value';
import { quoteEntry } from './quote-cells';
import type { QuoteEntry, QuoteField, QuoteTable } from './quote-types';

/** One streamed update of one item: its name and each field that changed, with the new value. */
export interface StreamedItemUpdate {
  getItemName(): string;
  forEachChangedField(visit: (field: string, position: number, value: string | null) => void): void;
}

/** The item's entry in the table, a new empty one when the table holds none. */
function entryOf(quotes: QuoteTable, item: string): QuoteEntry {
  const held = quoteEntry(quotes, item);
  if (held !== undefined) return held;
  const entry: QuoteEntry = {};
  // Defined rather than assigned, so an item named "__proto__" stays a plain key
  Object.defineProperty(quotes, item, {
    value: entry,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return entry;
}

/**
 * Stores each changed field of one update, converted, in the item's entry. The table and an
 * entry it holds are changed in place: a table shared with its readers stays the one object.
 * @example applyItemUpdate(table, update of SPOT-GOLD { bid: "1950.256" }) // table['SPOT-GOLD'].bid === "1950.26"
 */
export function applyItemUpdate(quotes: QuoteTable, update: StreamedItemUpdate): void {
  const item = update.getItemName();
  const entry = entryOf(quotes, item);
  update.forEachChangedField((field, _position, value) => {
    entry[field as QuoteField] = convertQuoteValue(item, value);
  });
}
