import { decimalText, NO_VALUE_TEXT } from './number-text';
import { quoteCell } from './quote-cells';
import { readNonBlankText, readWholeText } from './readings';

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

/**
 * A copied cell exactly as stored when it reads as a number; anything else (absent, blank,
 * "NaN", "1e400", a word) shows "-".
 * @example storedText({ SIN: { bid: '1.3400' } }, 'SIN', 'bid') // "1.3400"
 * @example storedText({ SIN: { bid: 'NaN' } }, 'SIN', 'bid') // "-"
 */
function storedText(quotes: unknown, item: string, field: string): string {
  const cell = quoteCell(quotes, item, field);
  // Only a text or a finite JSON number reads as a number
  if (Number.isNaN(readNonBlankText(cell))) return NO_VALUE_TEXT;
  return typeof cell === 'string' ? cell : String(cell);
}

/** 2-decimal text of "SPOT-GOLD" × "SIN" in one field; "-" when either is not a number. */
function goldInSingaporeDollars(quotes: unknown, field: string): string {
  const product =
    readWholeText(quoteCell(quotes, 'SPOT-GOLD', field)) *
    readWholeText(quoteCell(quotes, 'SIN', field));
  return decimalText(product, 2);
}

/**
 * Spot prices copied from the Quote table, "-" for a cell that is not a number, gold in
 * Singapore dollars worked out.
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
