import { displayAmount, ungroupedDigits } from '../../rates';

/** What the amount field says when what was typed is not a threshold. */
export const AMOUNT_MESSAGE = 'Enter a whole amount above 0, such as 115100 or 1,15,100';

/** Twelve digits: far above any rate, and every amount stays exact. */
const MAX_DIGITS = 12;
const WHOLE_AMOUNT = new RegExp(`^\\d{1,${MAX_DIGITS}}$`);

/**
 * A typed threshold: a whole amount above 0, plain or grouped ("1,15,100", "115,100");
 * undefined for anything else.
 * @example readWholeAmount(' 1,15,100 ') // 115100
 * @example readWholeAmount('115100.5') // undefined
 */
export function readWholeAmount(text: string): number | undefined {
  const digits = ungroupedDigits(text.trim());
  if (digits === undefined || !WHOLE_AMOUNT.test(digits)) return undefined;
  const amount = Number(digits);
  return amount > 0 ? amount : undefined;
}

/**
 * A board rate as the amount field's first text: digits only; empty when it shows no amount.
 * @example amountDigits('1,14,081') // "114081"
 * @example amountDigits('-') // ""
 */
export function amountDigits(rate: string): string {
  const amount = displayAmount(rate);
  return Number.isInteger(amount) && amount > 0 ? String(amount) : '';
}
