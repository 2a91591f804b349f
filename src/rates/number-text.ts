// N-decimal texts of double values: the decimal with N digits nearest to the exact binary
// value, an exact half going away from zero.
//
// Number.prototype.toFixed implements exactly this rule (it works on the exact value and
// takes the larger magnitude on a tie), but it is slow enough to dominate a recomputation.
// So the value is scaled by 10^N first: unless the scaled product lies so close to a half
// that its own rounding error could decide the side, its nearest whole number is the
// answer. The close calls, and values too large for the shortcut, go to toFixed, and from
// 1e21 on (where toFixed switches to exponent notation) every double is a whole number.

/** Shown wherever a value is not a number. */
export const NO_VALUE_TEXT = '-';

const MINUS_ZERO = /^-0(?:\.0*)?$/;
const SCALE = [1, 10, 100, 1000, 10000];
// Below this every scaled value and its whole number are exact in double precision
const SHORTCUT_LIMIT = 2 ** 50;
// Twice the largest rounding error of the scaled product, relative to its size
const CLOSE_CALL = 2 ** -51;

/**
 * The whole number nearest to |value| × 10^digits, or -1 when the shortcut cannot decide.
 */
function scaledWhole(magnitude: number, digits: number): number {
  const scaled = magnitude * SCALE[digits];
  if (!(scaled < SHORTCUT_LIMIT)) return -1;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (Math.abs(fraction - 0.5) <= scaled * CLOSE_CALL) return -1;
  return fraction > 0.5 ? whole + 1 : whole;
}

function exactText(value: number, digits: 0 | 2 | 4): string {
  if (value >= 1e21 || value <= -1e21) {
    const whole = BigInt(value).toString();
    return digits === 0 ? whole : whole + '.' + '0'.repeat(digits);
  }
  const text = value.toFixed(digits);
  // A small negative value that rounds to zero is written without its sign
  return value < 0 && MINUS_ZERO.test(text) ? text.slice(1) : text;
}

/**
 * @example decimalText(2.675, 2) // "2.67" (the double lies just below 2.675)
 * @example decimalText(0.125, 2) // "0.13"
 * @example decimalText(-2.5, 0) // "-3"
 * @example decimalText(NaN, 2) // "-"
 */
export function decimalText(value: number, digits: 0 | 2 | 4): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_VALUE_TEXT;
  const whole = scaledWhole(Math.abs(value), digits);
  if (whole < 0) return exactText(value, digits);
  const sign = value < 0 && whole !== 0 ? '-' : '';
  if (digits === 0) return sign + String(whole);
  const text = String(whole).padStart(digits + 1, '0');
  const point = text.length - digits;
  return sign + text.slice(0, point) + '.' + text.slice(point);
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
  const whole = scaledWhole(Math.abs(value), 2);
  if (whole < 0) return Number(exactText(value, 2));
  // The quotient is correctly rounded, so it is the double that the text would read as
  if (whole === 0) return 0;
  return value < 0 ? -whole / 100 : whole / 100;
}
