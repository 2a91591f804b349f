// N-decimal texts of double values: the decimal with N digits nearest to the exact binary
// value, an exact half going away from zero. Number.prototype.toFixed is defined on the
// exact value with ties to the larger magnitude, which is exactly this rule; it only
// falls back to exponent notation from 1e21 on, where every double is a whole number.

/** Shown wherever a value is not a number. */
export const NO_VALUE_TEXT = '-';

const MINUS_ZERO = /^-0(?:\.0*)?$/;

/**
 * @example decimalText(2.675, 2) // "2.67" (the double lies just below 2.675)
 * @example decimalText(0.125, 2) // "0.13"
 * @example decimalText(-2.5, 0) // "-3"
 * @example decimalText(NaN, 2) // "-"
 */
export function decimalText(value: number, digits: 0 | 2 | 4): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_VALUE_TEXT;
  if (value >= 1e21 || value <= -1e21) {
    const whole = BigInt(value).toString();
    return digits === 0 ? whole : whole + '.' + '0'.repeat(digits);
  }
  const text = value.toFixed(digits);
  // A small negative value that rounds to zero is written without its sign
  return value < 0 && MINUS_ZERO.test(text) ? text.slice(1) : text;
}

/**
 * The value read back from its 2-decimal text; not a number stays not a number.
 * @example roundToTwoDecimals(830.1850896) // 830.19
 * @example roundToTwoDecimals(1.005) // 1
 */
export function roundToTwoDecimals(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NaN;
  // A whole number's 2-decimal text reads back as the same double
  if (Number.isInteger(value)) return value + 0;
  return Number(decimalText(value, 2));
}
