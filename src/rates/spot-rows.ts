import { hasQuoteItem } from './quote-cells';
import type { SpotKey } from './spot-table';

export type SpotRowLabel = 'Gold($)' | 'Gold(S$)' | 'Silver($)' | 'INR' | 'SGD';

export interface SpotRow {
  label: SpotRowLabel;
  /** bid, ask, high, low */
  keys: readonly [SpotKey, SpotKey, SpotKey, SpotKey];
  /** Items the current and the previous Quote table must hold for the row to show. */
  current: readonly string[];
  previous: readonly string[];
}

/** The header shown above the rows. */
export const spotHeader: readonly string[] = Object.freeze(['DESC', 'BID', 'ASK', 'HIGH', 'LOW']);

/** The five rows in display order. */
export const spotRows: readonly SpotRow[] = Object.freeze([
  {
    label: 'Gold($)',
    keys: ['dollarbid', 'dollarask', 'dollarhigh', 'dollarlow'],
    current: ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'],
    previous: ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'],
  },
  {
    label: 'Gold(S$)',
    keys: ['singdollarbid', 'singdollarask', 'singdollarhigh', 'singdollarlow'],
    current: ['SPOT-GOLD'],
    previous: ['SPOT-GOLD'],
  },
  {
    label: 'Silver($)',
    keys: ['sdollarbid', 'sdollarask', 'sdollarhigh', 'sdollarlow'],
    current: ['SPOT-SILVER'],
    previous: ['SPOT-SILVER'],
  },
  {
    label: 'INR',
    keys: ['indbid', 'indask', 'indhigh', 'indlow'],
    current: ['SPOT-GOLD'],
    previous: ['SPOT-SILVER'],
  },
  {
    label: 'SGD',
    keys: ['SGDbid', 'SGDask', 'SGDhigh', 'SGDlow'],
    current: ['SPOT-GOLD'],
    previous: ['SIN'],
  },
] as const);

/** Whether a row shows: never without a previous Quote table, else by the items both tables hold. */
export function spotRowShown(row: SpotRowLabel, current?: unknown, previous?: unknown): boolean {
  const spotRow = spotRows.find((candidate) => candidate.label === row);
  if (spotRow === undefined || current == null || previous == null) return false;
  return (
    spotRow.current.every((item) => hasQuoteItem(current, item)) &&
    spotRow.previous.every((item) => hasQuoteItem(previous, item))
  );
}
