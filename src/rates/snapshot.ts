import type { QuoteEntry, QuoteTable } from './quote-types';
import { isRecord, receivedText } from './received-values';

// A JSON number as its shortest decimal text: 1234.50 becomes "1234.5"
const snapshotText = receivedText;

/**
 * A Quote table from the rows of the rate snapshot, values copied as received (no
 * conversion), one entry per `gold1_symbol`, a later row replacing an earlier one whole.
 * Rows that are not records or carry no symbol are skipped; a list that is not a list
 * gives an empty table.
 */
export function quoteTableFromSnapshot(rows: unknown): QuoteTable {
  const entries = new Map<string, QuoteEntry>();
  if (!Array.isArray(rows)) return {};
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const record = row;
    const symbol = snapshotText(record['gold1_symbol']);
    if (symbol === undefined) continue;
    const entry: QuoteEntry = { desc: symbol };
    const bid = snapshotText(record['gold1_bid']);
    const ask = snapshotText(record['gold1_ask']);
    const high = snapshotText(record['gold1_high']);
    const low = snapshotText(record['gold1_low']);
    if (bid !== undefined) entry.bid = bid;
    if (ask !== undefined) entry.ask = ask;
    if (high !== undefined) entry.high = high;
    if (low !== undefined) entry.low = low;
    entries.set(symbol, entry);
  }
  // fromEntries defines own properties, so a symbol such as "__proto__" stays a plain key
  return Object.fromEntries(entries);
}
