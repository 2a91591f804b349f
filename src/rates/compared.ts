import { readWholeText } from './readings';

/**
 * Whether a settings code (trade type, `rate_display`) equals a number: by its whole-text
 * reading, so "2", 2 and " 2 " all match 2, "" matches 0 and an absent field matches nothing.
 */
export function matchesCode(value: unknown, code: number): boolean {
  return readWholeText(value) === code;
}
