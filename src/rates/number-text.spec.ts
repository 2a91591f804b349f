/*
 * Checks decimalText and roundToTwoDecimals against fixed cases and against a slower reference
 * that works in BigInt integers. The reference takes a double apart into its bits, so it shares
 * neither the scaling shortcut nor toFixed with the code under test. Random values cover the
 * ordinary range, while constructed halves and their neighbouring doubles press on the point where
 * rounding changes side.
 */
import { decimalText, roundToTwoDecimals } from './number-text';

/** Reference: the exact binary value as a decimal fraction, rounded half away from zero, in integers. */
function exactDecimalText(value: number, digits: number): string {
  const negative = value < 0 || Object.is(value, -0);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fractionBits = bits & ((1n << 52n) - 1n);
  // |value| = mantissa × 2^exponent exactly
  const mantissa = exponentBits === 0 ? fractionBits : fractionBits | (1n << 52n);
  // The offset 1075 is the exponent bias 1023 plus the 52 fraction bits, which count as whole
  // digits here. Exponent bits of 0 mark a subnormal, which has no implicit leading 1 and uses
  // exponent 1: 5e-324 is 1 × 2^-1074.
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  const scale = 10n ** BigInt(digits);
  let whole: bigint;
  if (exponent >= 0) {
    whole = (mantissa << BigInt(exponent)) * scale;
  } else {
    const denominator = 1n << BigInt(-exponent);
    const numerator = mantissa * scale;
    whole = numerator / denominator;
    // Comparing twice the remainder with the denominator keeps the test for a half in integers.
    // For 0.125 at 2 decimals, 100 ÷ 8 leaves 12 and exactly a half, so the result is 13. Since
    // the sign was removed earlier, going up here means going away from zero.
    if ((numerator % denominator) * 2n >= denominator) whole += 1n;
  }
  const text = whole.toString().padStart(digits + 1, '0');
  // Zero digits needs its own branch, because slice(0, -0) would give an empty text. The padding
  // above guarantees a digit before the point: 5 at 2 decimals becomes "005", then "0.05".
  const body = digits === 0 ? text : text.slice(0, -digits) + '.' + text.slice(-digits);
  return negative && whole !== 0n ? '-' + body : body;
}

/** The double next to `value`, one unit in the last place further from or nearer to zero. */
function adjacentDouble(value: number, step: 1 | -1): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  // The sign is the top bit, so adding 1 to the pattern moves away from zero for either sign. Zero
  // must not be stepped by -1, as the pattern would then be that of NaN; the values passed below
  // are all above zero.
  view.setBigUint64(0, view.getBigUint64(0) + BigInt(step));
  return view.getFloat64(0);
}

describe('N-decimal text', () => {
  test.each([
    { value: 0.125, digits: 2, expected: '0.13' },
    { value: 2.675, digits: 2, expected: '2.67' },
    { value: 1.005, digits: 2, expected: '1.00' },
    { value: 2.5, digits: 0, expected: '3' },
    { value: -2.5, digits: 0, expected: '-3' },
    { value: 0.5, digits: 0, expected: '1' },
    { value: -0.125, digits: 2, expected: '-0.13' },
    { value: 1950, digits: 2, expected: '1950.00' },
    { value: 1950.256, digits: 2, expected: '1950.26' },
    { value: 1.34567, digits: 4, expected: '1.3457' },
    { value: 1.3, digits: 4, expected: '1.3000' },
    { value: 0.00005, digits: 4, expected: '0.0001' },
    { value: 0.00015, digits: 4, expected: '0.0001' },
    { value: 123456789.125, digits: 2, expected: '123456789.13' },
    { value: 4503599627370495.5, digits: 0, expected: '4503599627370496' },
    { value: 1e21, digits: 2, expected: '1000000000000000000000.00' },
    { value: -1.5e22, digits: 0, expected: '-15000000000000000000000' },
    { value: 5e-324, digits: 4, expected: '0.0000' },
    { value: -0.001, digits: 2, expected: '0.00' },
    { value: -0, digits: 0, expected: '0' },
    { value: NaN, digits: 2, expected: '-' },
    { value: Infinity, digits: 0, expected: '-' },
    { value: -Infinity, digits: 4, expected: '-' },
  ])('$value with $digits decimals is $expected', ({ value, digits, expected }) => {
    expect(decimalText(value, digits as 0 | 2 | 4)).toBe(expected);
  });

  it('agrees with the exact binary value on random doubles and on halves', () => {
    const candidates: number[] = [];
    for (let i = 0; i < 4000; i++) {
      // Magnitudes run from 10^-6 to 10^18, so large values pass the shortcut limit and reach
      // toFixed, but none reaches the 1e21 branch, which the fixed cases cover.
      const magnitude = 10 ** (Math.random() * 24 - 6);
      candidates.push((Math.random() < 0.5 ? -1 : 1) * magnitude * Math.random());
      // Exact halves at 0, 2 and 4 decimals (k + 1/2, k + 1/8, k + 1/32 ...), near halves, and their neighbours
      const k = Math.floor(Math.random() * 10 ** (Math.random() * 12));
      // An odd numerator is what makes the halves exact: odd/8 × 100 is odd × 12.5, and odd/32 ×
      // 10000 is odd × 312.5. The sums with k stay exact in a double, whereas the divisions by 100
      // and 10000 mostly land just beside a half.
      const odd = 2 * Math.floor(Math.random() * 16) + 1;
      for (const value of [
        k + 0.5,
        k + odd / 8,
        k + odd / 32,
        (k + 0.5) / 100,
        (k + 0.5) / 10000,
      ]) {
        candidates.push(value, -value, adjacentDouble(value, 1), adjacentDouble(value, -1));
      }
    }
    // Collecting the differences lets one failure show all the values concerned, which matters
    // because the inputs are random and a rerun draws others.
    const mismatches: string[] = [];
    for (const value of candidates) {
      for (const digits of [0, 2, 4] as const) {
        const text = decimalText(value, digits);
        const exact = exactDecimalText(value, digits);
        if (text !== exact) mismatches.push(`${value} (${digits}): ${text}, exact ${exact}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('rounding to two decimals', () => {
  test.each([
    { value: 830.1850896, expected: 830.19 },
    { value: 1.005, expected: 1 },
    { value: 0.125, expected: 0.13 },
    { value: -0.125, expected: -0.13 },
    { value: -0.001, expected: 0 },
    { value: 1e300, expected: 1e300 },
    { value: NaN, expected: NaN },
    { value: Infinity, expected: NaN },
  ])('$value rounds to $expected', ({ value, expected }) => {
    // toBe compares as Object.is does, so NaN matches NaN, and -0.001 must come back as 0 and not
    // as -0.
    expect(roundToTwoDecimals(value)).toBe(expected);
  });

  it('is the reading of the 2-decimal text for random values', () => {
    const mismatches: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const value = (Math.random() - 0.5) * 10 ** (Math.random() * 12);
      // This comparison treats 0 and -0 as equal; the -0.001 case above is the one that fixes the
      // sign of zero.
      if (roundToTwoDecimals(value) !== Number(exactDecimalText(value, 2))) mismatches.push(value);
    }
    expect(mismatches).toEqual([]);
  });
});
