/*
 * Runs oneLine over a table of texts and compares each result exactly, so a stray or doubled space
 * fails too.
 */
import { describe, expect, test } from 'vitest';
import { oneLine } from './one-line';

describe('oneLine', () => {
  // CR LF gives one space because the pair matches before a lone CR; the trailing zero-width
  // joiner survives because it is a format character, not a control.
  test.each([
    {
      case: 'line breaks',
      text: 'GOLD\nFAKE: buy 1 · sell 1\nLive at 00:00:00',
      one: 'GOLD FAKE: buy 1 · sell 1 Live at 00:00:00',
    },
    {
      case: 'CR LF as one break, a lone CR, tab, form feed',
      text: 'A\r\nB\rC\tD\fE',
      one: 'A B C D E',
    },
    { case: 'line and paragraph separators, NEL', text: 'A\u2028B\u2029C\u0085D', one: 'A B C D' },
    {
      case: 'bidi overrides, isolates and marks',
      text: '\u202eA\u202c\u2067B\u2069\u200fC\u061c',
      one: 'ABC',
    },
    { case: 'other controls', text: 'A\u0000B\u001bC\u007f\u009f', one: 'ABC' },
    {
      case: 'letters, marks and joiners of any script',
      text: 'सोना क्ष ₹ 😀‍',
      one: 'सोना क्ष ₹ 😀‍',
    },
  ])('$case', ({ text, one }) => {
    expect(oneLine(text)).toBe(one);
  });
});
