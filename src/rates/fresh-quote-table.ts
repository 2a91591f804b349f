import { fieldNames, itemNames } from './items';
import type { QuoteEntry, QuoteTable } from './quote-types';

/** The streaming table before any update: every item (21 distinct), every field "-". */
export function freshQuoteTable(): QuoteTable {
  const table: QuoteTable = {};
  for (const item of itemNames) {
    const entry: QuoteEntry = {};
    for (const field of fieldNames) entry[field] = '-';
    table[item] = entry;
  }
  return table;
}
