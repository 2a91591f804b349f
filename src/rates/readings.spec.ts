/*
 * Fixes the results of the integer, real, whole-text and non-blank readings, and of the settings
 * code comparison, on texts, numbers and values of other types. Many of the same inputs appear in
 * several tables, because the readings differ mainly in what they do with trailing characters and
 * empty texts. For example "10 g" is 10 as a real but NaN as a whole text, and "" is 0 as a whole
 * text but NaN in the other readings.
 */
import { matchesCode } from './compared';
import { readInteger, readNonBlankText, readReal, readWholeText } from './readings';

// The scan stops at the first character that is not a digit, so "1e5" reads 1 and ".5" has no
// digits to read. The sign must touch the digits, which makes "- 7" NaN. The 20-digit text passes
// the 15-digit limit of the adding loop and goes through Number() instead.
describe('integer reading', () => {
  test.each([
    { input: '12.9', expected: 12 },
    { input: '-12.9', expected: -12 },
    { input: '7kg', expected: 7 },
    { input: '  +42', expected: 42 },
    { input: '\t-0', expected: 0 },
    { input: '1.0', expected: 1 },
    { input: '1e5', expected: 1 },
    { input: '0012', expected: 12 },
    { input: '12345678901234567890', expected: 12345678901234567000 },
    { input: '', expected: NaN },
    { input: '-', expected: NaN },
    { input: '.5', expected: NaN },
    { input: 'kg7', expected: NaN },
    { input: '- 7', expected: NaN },
    { input: 12.9, expected: 12 },
    { input: -12.9, expected: -12 },
    { input: -0.5, expected: 0 },
    { input: 1e21, expected: 1e21 },
    { input: null, expected: NaN },
    { input: undefined, expected: NaN },
    { input: true, expected: NaN },
    { input: [1], expected: NaN },
    { input: { value: 1 }, expected: NaN },
  ])('$input reads $expected', ({ input, expected }) => {
    // toBe tells 0 from -0, so the "\t-0" and -0.5 cases fail if the reading lets a negative zero
    // through.
    expect(readInteger(input)).toBe(expected);
  });
});

// An exponent counts only when digits follow it: "2e+" falls back to 2, while "1.5e3kg" is 1500.
// "0x10" stops at the x and reads 0. The no-break space is not among the skipped blanks, so a text
// starting with it has no number at its start.
describe('real reading', () => {
  test.each([
    { input: '12.50abc', expected: 12.5 },
    { input: '.5', expected: 0.5 },
    { input: '-.5', expected: -0.5 },
    { input: '12.', expected: 12 },
    { input: '  1950.25', expected: 1950.25 },
    { input: '1.5e3kg', expected: 1500 },
    { input: '1.5E-2', expected: 0.015 },
    { input: '2e', expected: 2 },
    { input: '2e+', expected: 2 },
    { input: '10 g', expected: 10 },
    { input: '0x10', expected: 0 },
    { input: '007.5', expected: 7.5 },
    { input: '-', expected: NaN },
    { input: '.', expected: NaN },
    { input: '', expected: NaN },
    { input: '   ', expected: NaN },
    { input: 'Infinity', expected: NaN },
    { input: '1e400', expected: NaN },
    { input: '\u00a012', expected: NaN },
    { input: 1234.5, expected: 1234.5 },
    { input: null, expected: NaN },
    { input: false, expected: NaN },
    { input: [], expected: NaN },
  ])('$input reads $expected', ({ input, expected }) => {
    expect(readReal(input)).toBe(expected);
  });
});

// Anything left after the number except blanks makes the result NaN. "0x10" and "12" followed by a
// no-break space are listed because Number() alone would accept both, so they prove that the scan
// decides first.
describe('whole-text reading', () => {
  test.each([
    { input: ' 2 ', expected: 2 },
    { input: '2', expected: 2 },
    { input: '', expected: 0 },
    { input: '  ', expected: 0 },
    { input: '-1.25e2', expected: -125 },
    { input: '.5', expected: 0.5 },
    { input: '10 g', expected: NaN },
    { input: '12.50abc', expected: NaN },
    { input: '1 2', expected: NaN },
    { input: '0x10', expected: NaN },
    { input: '-', expected: NaN },
    { input: '12\u00a0', expected: NaN },
    { input: '1e400', expected: NaN },
    { input: 2, expected: 2 },
    { input: undefined, expected: NaN },
    { input: null, expected: NaN },
    { input: { a: 1 }, expected: NaN },
  ])('$input reads $expected', ({ input, expected }) => {
    expect(readWholeText(input)).toBe(expected);
  });
});

// Differs from the whole-text reading only for empty and blank texts, which give NaN here instead
// of 0.
describe('non-blank whole-text reading', () => {
  test.each([
    { input: '', expected: NaN },
    { input: ' ', expected: NaN },
    { input: '\t\r\n', expected: NaN },
    { input: ' 2 ', expected: 2 },
    { input: '0', expected: 0 },
    { input: 'NaN', expected: NaN },
    { input: 7, expected: 7 },
  ])('$input reads $expected', ({ input, expected }) => {
    expect(readNonBlankText(input)).toBe(expected);
  });
});

// The expected matches follow the whole-text reading: "2.0" equals 2 and "2x" does not. An empty
// text matches code 0, but an absent or null setting matches no code, so the two must not be
// treated as the same thing.
describe('settings code comparison', () => {
  test.each([
    { value: '2', code: 2, matches: true },
    { value: 2, code: 2, matches: true },
    { value: ' 2 ', code: 2, matches: true },
    { value: '2.0', code: 2, matches: true },
    { value: '', code: 0, matches: true },
    { value: undefined, code: 0, matches: false },
    { value: null, code: 0, matches: false },
    { value: '2x', code: 2, matches: false },
    { value: true, code: 1, matches: false },
    { value: [2], code: 2, matches: false },
  ])('$value against $code: $matches', ({ value, code, matches }) => {
    expect(matchesCode(value, code)).toBe(matches);
  });
});
