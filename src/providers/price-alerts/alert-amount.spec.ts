/*
 * Pins down the two directions of the amount field: which typed texts become a threshold, and
 * which digits a board rate fills in.
 */
import { describe, expect, test } from 'vitest';
import { amountDigits, readWholeAmount } from './alert-amount';

describe('readWholeAmount', () => {
  test.each([
    { text: '115100', amount: 115100 },
    { text: ' 1,15,100 ', amount: 115100 },
    { text: '999999999999', amount: 999999999999 },
    { text: '1000000000000', amount: undefined },
    { text: '0', amount: undefined },
    { text: '', amount: undefined },
    { text: '115100.5', amount: undefined },
    { text: '-5', amount: undefined },
    { text: '1e5', amount: undefined },
    { text: '12 500', amount: undefined },
    { text: '1,20,000', amount: 120000 },
    { text: '120,000', amount: 120000 },
    { text: '1,000', amount: 1000 },
    { text: '71,9,0', amount: undefined },
    { text: '1,20,00', amount: undefined },
    { text: ',1000', amount: undefined },
  ])('"$text" reads $amount', ({ text, amount }) => {
    // Twelve digits are the limit, so 999999999999 is read and 1000000000000, with thirteen, is
    // not. Grouping must be well formed: '1,20,000' and '120,000' both give 120000, while
    // '1,20,00' gives undefined.
    expect(readWholeAmount(text)).toBe(amount);
  });
});

describe('amountDigits', () => {
  test.each([
    { rate: '1,14,081', digits: '114081' },
    { rate: '6210', digits: '6210' },
    { rate: '-', digits: '' },
    { rate: '', digits: '' },
  ])('"$rate" fills in "$digits"', ({ rate, digits }) => {
    // A rate that shows no amount leaves the field empty, not at 0.
    expect(amountDigits(rate)).toBe(digits);
  });
});
