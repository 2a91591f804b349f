/*
 * Pins which comma placements `ungroupedDigits` accepts: a plain number, the board's grouping or
 * groups of three lose their commas, and any other text gives undefined.
 */
import { describe, expect, test } from 'vitest';
import { ungroupedDigits } from './grouped-digits';

describe('ungroupedDigits', () => {
  // A text must fit one pattern whole: "1,20,0000" starts like the board's grouping, but its last
  // group has four digits.
  test.each([
    { text: '120000', digits: '120000' },
    { text: '1,20,000', digits: '120000' },
    { text: '12,34,56,789', digits: '123456789' },
    { text: '120,000', digits: '120000' },
    { text: '1,000', digits: '1000' },
    { text: '1,234,567', digits: '1234567' },
    { text: '', digits: undefined },
    { text: '1,0000', digits: undefined },
    { text: '12,00', digits: undefined },
    { text: '1,,000', digits: undefined },
    { text: ',000', digits: undefined },
    { text: '1,000,', digits: undefined },
    { text: '1 000', digits: undefined },
    { text: '1,20,0000', digits: undefined },
  ])('"$text" is $digits', ({ text, digits }) => {
    expect(ungroupedDigits(text)).toBe(digits);
  });
});
