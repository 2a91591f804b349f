import { decimalText } from './number-text';
import { quoteCell } from './quote-cells';
import { readWholeText } from './readings';

export type SpotKey =
  | 'dollarbid'
  | 'dollarask'
  | 'dollarhigh'
  | 'dollarlow'
  | 'singdollarbid'
  | 'singdollarask'
  | 'singdollarhigh'
  | 'singdollarlow'
  | 'sdollarbid'
  | 'sdollarask'
  | 'sdollarhigh'
  | 'sdollarlow'
  | 'indbid'
  | 'indask'
  | 'indhigh'
  | 'indlow'
  | 'SGDbid'
  | 'SGDask'
  | 'SGDhigh'
  | 'SGDlow';

/** The twenty display texts of the reference table. */
export type SpotTable = Record<SpotKey, string>;

/** A copied cell as stored; a cell that holds no text (absent, missing item) shows "-". */
function storedText(quotes: unknown, item: string, field: string): string {
  const cell = quoteCell(quotes, item, field);
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number' && Number.isFinite(cell)) return String(cell);
  return '-';
}

/** 2-decimal text of "SPOT-GOLD" × "SIN" in one field; "-" when either is not a number. */
function goldInSingaporeDollars(quotes: unknown, field: string): string {
  const product =
    readWholeText(quoteCell(quotes, 'SPOT-GOLD', field)) *
    readWholeText(quoteCell(quotes, 'SIN', field));
  return decimalText(product, 2);
}

/**
 * Spot prices copied from the Quote table, gold in Singapore dollars worked out.
 * @example SPOT-GOLD bid "1950.25", SIN bid "1.3456" // singdollarbid "2624.26"
 */
export function computeSpotTable(quotes: unknown): SpotTable {
  return {
    dollarbid: storedText(quotes, 'SPOT-GOLD', 'bid'),
    dollarask: storedText(quotes, 'SPOT-GOLD', 'ask'),
    dollarhigh: storedText(quotes, 'SPOT-GOLD', 'high'),
    dollarlow: storedText(quotes, 'SPOT-GOLD', 'low'),
    singdollarbid: goldInSingaporeDollars(quotes, 'bid'),
    singdollarask: goldInSingaporeDollars(quotes, 'ask'),
    singdollarhigh: goldInSingaporeDollars(quotes, 'high'),
    singdollarlow: goldInSingaporeDollars(quotes, 'low'),
    sdollarbid: storedText(quotes, 'SPOT-SILVER', 'bid'),
    sdollarask: storedText(quotes, 'SPOT-SILVER', 'ask'),
    sdollarhigh: storedText(quotes, 'SPOT-SILVER', 'high'),
    sdollarlow: storedText(quotes, 'SPOT-SILVER', 'low'),
    indbid: storedText(quotes, 'SININD', 'bid'),
    indask: storedText(quotes, 'SININD', 'ask'),
    indhigh: storedText(quotes, 'SININD', 'high'),
    indlow: storedText(quotes, 'SININD', 'low'),
    SGDbid: storedText(quotes, 'SIN', 'bid'),
    SGDask: storedText(quotes, 'SIN', 'ask'),
    SGDhigh: storedText(quotes, 'SIN', 'high'),
    SGDlow: storedText(quotes, 'SIN', 'low'),
  };
}
