import { decimalText } from './number-text';
import type { QuoteCell } from './quote-types';
import { readReal, readWholeText } from './readings';
import { receivedText } from './received-values';

const WHOLE_NUMBER_ITEMS = new Set(['GOLD-C', 'SILVER-C', 'MGOLD-C', 'MGOLD-F']);
const TWO_DECIMAL_ITEMS = new Set(['SPOT-GOLD', 'SPOT-SILVER']);
const ONLY_BLANKS = /^[ \t\n\r\v\f]*$/;

/**
 * The form in which a streamed field value is stored in the Quote table. Values that are
 * not numbers (absent, empty, "-", a word) are stored as received.
 * @example convertQuoteValue('GOLD-C', '61234.75') // "61234"
 * @example convertQuoteValue('SPOT-GOLD', '1950') // "1950.00"
 * @example convertQuoteValue('SIN', '1.34567') // "1.3457"
 */
export function convertQuoteValue(item: unknown, value: unknown): QuoteCell {
  const text = receivedText(value);
  if (value === null) return null;
  // The streaming client only hands texts or null; anything else is treated as absent
  if (text === undefined) return undefined;

  if (ONLY_BLANKS.test(text) || Number.isNaN(readWholeText(text))) return value as QuoteCell;
  // The whole part of the number itself: a digit scan would read "1e5" as 1 and ".5" as nothing
  if (typeof item === 'string' && WHOLE_NUMBER_ITEMS.has(item))
    return decimalText(Math.trunc(readReal(text)), 0);
  if (typeof item === 'string' && TWO_DECIMAL_ITEMS.has(item))
    return decimalText(readReal(text), 2);
  return decimalText(readReal(text), 4);
}
