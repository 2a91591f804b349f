/*
 * Checks the shared and spoken wording of the calculator sheet against fixed times and one
 * kilogram bar. Quantities pass through the real `readQuantity` and `quantityAmounts`, so the
 * expected strings cover the pricing as well as the wording. The same inputs feed both texts,
 * which differ in separators and in how they tell the time of the rates.
 */
import { quantityAmounts, readQuantity, type RateUnit, type RateRow } from '../../../rates';
import { asOfText, shareText, spokenAmounts, type PricedQuantity } from './sheet-texts';

/**
 * Months count from 0, so 11 is December; the times are local, like the clock times expected in
 * the texts.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 25, h, m, s).getTime();
const NOW = at(21, 5, 20);
const AS_OF = at(21, 5, 12);
const kilogramBar: RateUnit = { kind: 'weighed', grams: 1000, label: '× 1 kg' };
const bar: RateRow = {
  com_name: 'GOLD 999.9 1KG BAR',
  buying_rate: '1,14,081',
  selling_rate: '1,15,000',
  is_coin: 0,
};

/**
 * For 25 g of the 1000 g bar, 1,14,081 × 25 / 1000 is 2,852.025, shown as 2,852, and 1,15,000
 * gives 2,875. A text that is no quantity throws, so a bad fixture cannot pass as an empty price.
 */
function priced(row: RateRow, text: string): PricedQuantity {
  const reading = readQuantity(text, 'grams');
  if (!reading.ok) throw new Error(reading.message);
  const { quantity } = reading;
  return { quantity, unit: kilogramBar, amounts: quantityAmounts(row, kilogramBar, quantity) };
}

describe('the texts of the calculator sheet', () => {
  test.each([
    {
      case: 'live, with a quantity',
      row: bar,
      quantity: '25',
      moment: { live: true, asOf: AS_OF, now: NOW },
      shared:
        'GOLD 999.9 1KG BAR: buy 1,14,081 · sell 1,15,000\n25 g: jeweller pays 2,852 · charges 2,875\nLive at 21:05:12',
      spoken: '25 g: jeweller pays 2,852, charges 2,875',
    },
    {
      case: 'not live, rates of another day',
      row: bar,
      quantity: '25',
      moment: { live: false, asOf: at(9, 30, 0) - 86_400_000, now: NOW },
      shared:
        'GOLD 999.9 1KG BAR: buy 1,14,081 · sell 1,15,000\n25 g: jeweller pays 2,852 · charges 2,875\nNot live · rates as of 24 Dec 09:30:00',
      spoken: '25 g: jeweller pays 2,852, charges 2,875, as of 24 Dec 09:30:00',
    },
    {
      case: 'a side without a rate, and no quantity',
      row: { ...bar, buying_rate: '-' },
      quantity: undefined,
      moment: { live: false, asOf: undefined, now: NOW },
      shared: 'GOLD 999.9 1KG BAR: buy no rate · sell 1,15,000\nNot live',
      spoken: '',
    },
  ])('$case', ({ row, quantity, moment, shared, spoken }) => {
    // An undefined price stands for an entry that is no quantity: the shared text drops its middle
    // line and the spoken one is empty.
    const amounts = quantity === undefined ? undefined : priced(row, quantity);
    expect(shareText(row, amounts, moment)).toBe(shared);
    expect(spokenAmounts(amounts, moment)).toBe(spoken);
  });

  test.each([
    { live: true, asOf: AS_OF, text: '' },
    { live: false, asOf: AS_OF, text: 'as of 21:05:12' },
    { live: false, asOf: undefined, text: '' },
  ])('amounts live $live with rates at $asOf say "$text"', ({ live, asOf, text }) => {
    expect(asOfText({ live, asOf, now: NOW })).toBe(text);
  });
});
