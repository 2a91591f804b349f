// Digits as a customer may type them: plain, or grouped by commas the board's way (1,20,000) or
// in threes (120,000). A comma anywhere else is a typing slip, not a grouping, and is refused.
const PLAIN = /^\d+$/;
const IN_THREES = /^\d{1,3}(?:,\d{3})+$/;
const BOARD_GROUPS = /^\d{1,2}(?:,\d{2})*,\d{3}$/;

/**
 * The digits of a whole number typed plain or grouped; undefined for any other text.
 * @example ungroupedDigits('1,20,000') // "120000"
 * @example ungroupedDigits('120,000') // "120000"
 * @example ungroupedDigits('12,0000') // undefined
 */
export function ungroupedDigits(text: string): string | undefined {
  if (PLAIN.test(text)) return text;
  return IN_THREES.test(text) || BOARD_GROUPS.test(text) ? text.replaceAll(',', '') : undefined;
}
