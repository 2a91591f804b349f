/*
 * Checks the wording that the calculator sheet shares, speaks and shows beside rates that are not
 * live. Each case in the first table prices a quantity with the real rate functions, then compares
 * both the shared and the spoken text for the same row and moment. The second table covers the
 * short "as of" text alone.
 */
import { quantityAmounts, readQuantity, type RateUnit, type RateRow } from '../../../rates';
import { asOfText, shareText, spokenAmounts, type PricedQuantity } from './sheet-texts';

/**
 * Months count from 0, so 11 is December. The times are built in the device's time zone, and the
 * expected texts give the same local hours.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 25, h, m, s).getTime();
const NOW = at(21, 5, 20);
const AS_OF = at(21, 5, 12);
/**
 * A rate for this unit is the price of 1000 g, so 25 g at 1,14,081 comes to 2,852.025, shown as
 * 2,852, and at 1,15,000 to exactly 2,875.
 */
const kilogramBar: RateUnit = { kind: 'weighed', grams: 1000, label: '× 1 kg' };
const bar: RateRow = {
  com_name: 'GOLD 999.9 1KG BAR',
  buying_rate: '1,14,081',
  selling_rate: '1,15,000',
  is_coin: 0,
};

/**
 * A piece needs no weight: the rate is multiplied by the count, so 3 coins at 7,010 come to
 * 21,030.
 */
const PIECE: RateUnit = { kind: 'piece' };
const coin: RateRow = {
  com_name: 'GOLD COIN 8G',
  buying_rate: '7,010',
  selling_rate: '7,250',
  is_coin: 1,
};

/**
 * Builds the same three fields as the component's own priced value, reading the text as pieces or
 * grams to suit the unit. A quantity that cannot be read throws, so a mistake in the table fails
 * the case instead of passing as one without amounts.
 */
function priced(row: RateRow, unit: RateUnit, text: string): PricedQuantity {
  const reading = readQuantity(text, unit.kind === 'piece' ? 'piece' : 'grams');
  if (!reading.ok) throw new Error(reading.message);
  const { quantity } = reading;
  return { quantity, unit, amounts: quantityAmounts(row, unit, quantity) };
}

/**
 * Only hours and minutes appear in the heading, although AS_OF has 12 seconds; the spoken "as of"
 * text keeps them.
 */
const HEADING = 'Aurum & Argent Bullion\nRates in S$ at 21:05 on 25 Dec 2026';
const CALL = 'These rates change all the time; please call before you come.';

describe('the texts of the calculator sheet', () => {
  test.each([
    {
      case: 'live, weighed, with a quantity: who pays whom',
      row: bar,
      quantity: '25',
      unit: kilogramBar,
      moment: { live: true, asOf: AS_OF, now: NOW },
      shared: [
        HEADING,
        'GOLD 999.9 1KG BAR: we buy at 1,14,081 · we sell at 1,15,000\n25 g: we pay you 2,852 · you pay us 2,875',
        CALL,
      ],
      spoken: '25 g: jeweller pays 2,852, charges 2,875',
    },
    {
      case: 'a coin, not live, rates of another day',
      row: coin,
      quantity: '3',
      unit: PIECE,
      moment: { live: false, asOf: at(9, 30, 0) - 86_400_000, now: NOW },
      shared: [
        'Aurum & Argent Bullion\nRates in S$ at 09:30 on 24 Dec 2026',
        'GOLD COIN 8G: we buy at 7,010 · we sell at 7,250\n3 pieces: we pay you 21,030 · you pay us 21,750',
        `Not live: rates as of 09:30 on 24 Dec 2026\n${CALL}`,
      ],
      spoken: '3 pieces: jeweller pays 21,030, charges 21,750, as of 24 Dec 09:30:00',
    },
    {
      case: 'a side not offered, in the rates and the amounts',
      row: { ...bar, selling_rate: '-' },
      quantity: '25',
      unit: kilogramBar,
      moment: { live: true, asOf: AS_OF, now: NOW },
      shared: [
        HEADING,
        'GOLD 999.9 1KG BAR: we buy at 1,14,081 · we sell: not offered\n25 g: we pay you 2,852 · you pay us: not offered',
        CALL,
      ],
      spoken: '25 g: jeweller pays 2,852, charges No rate now',
    },
    {
      case: 'no quantity, no rates yet, and a name that would break the lines',
      row: { ...bar, com_name: 'GOLD\nFAKE: we buy at 1\u2066', buying_rate: '-' },
      quantity: undefined,
      unit: kilogramBar,
      moment: { live: false, asOf: undefined, now: NOW },
      shared: [
        'Aurum & Argent Bullion\nRates in S$',
        'GOLD FAKE: we buy at 1: we buy: not offered · we sell at 1,15,000',
        `Not live\n${CALL}`,
      ],
      spoken: '',
    },
  ])('$case', ({ row, quantity, unit, moment, shared, spoken }) => {
    // Without a quantity there is nothing priced: the shared text leaves out its amounts line and
    // the spoken text is empty.
    const amounts = quantity === undefined ? undefined : priced(row, unit, quantity);
    // Each entry of shared is one paragraph, and the blank line between paragraphs comes from this
    // join. The row name with a line break and a control character has to come out on one line, or
    // it could pass for a line of its own.
    expect(shareText(row, amounts, moment, 'Aurum & Argent Bullion')).toBe(shared.join('\n\n'));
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
