import { readNonBlankText } from './readings';

/**
 * The amount a display text shows, grouping commas ignored; NaN when it shows none.
 * @example displayAmount('1,00,020') // 100020
 * @example displayAmount('-') // NaN
 */
export function displayAmount(text: string): number {
  return readNonBlankText(text.includes(',') ? text.replaceAll(',', '') : text);
}

/**
 * Which way a display text moved from the one shown before: 1 up, -1 down, 0 unchanged.
 * Two amounts compare by value, so a change in the number of digits reads the right way
 * and "1000" equals "1000.00". When either text shows no amount ("-", empty, a word) the
 * texts compare in character-code order. A value that is not a text counts as an empty text.
 * @example compareDisplayAmounts('1,00,020', '99,990') // 1
 * @example compareDisplayAmounts('1000', '1000.00') // 0
 * @example compareDisplayAmounts('-', '105') // -1: "-" sorts before "1"
 */
export function compareDisplayAmounts(current: string, previous: string): 1 | -1 | 0 {
  const now = typeof current === 'string' ? current : '';
  const before = typeof previous === 'string' ? previous : '';
  const nowAmount = displayAmount(now);
  const beforeAmount = displayAmount(before);
  if (!Number.isNaN(nowAmount) && !Number.isNaN(beforeAmount)) {
    return nowAmount > beforeAmount ? 1 : nowAmount < beforeAmount ? -1 : 0;
  }
  return now > before ? 1 : now < before ? -1 : 0;
}
