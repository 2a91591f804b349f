/*
 * Follows a quantity from typed text to price: what one rate is the price of, how an entry is read
 * into whole steps or refused with a message, what it costs on both sides, and how it is worded.
 * The amount and wording tests build their input through `readQuantity`, so a change in reading
 * can fail them too. `pays` follows `buying_rate` and `charges` follows `selling_rate`. Expected
 * amounts are grouped texts, so the tests pin rounding and digit grouping together.
 */
import {
  AMOUNT_TOO_LARGE,
  NO_RATE_NOW,
  QUANTITY_MESSAGES,
  quantityAmounts,
  quantityText,
  rateUnitOf,
  readQuantity,
  type Quantity,
  type QuantityUnit,
  type RateUnit,
} from './rate-calculator';

/**
 * Weight and label are given separately, so a row spells out the label it expects instead of
 * deriving it from the grams.
 */
const weighed = (grams: number, label: string): RateUnit => ({ kind: 'weighed', grams, label });
/**
 * With this unit a rate is the price of 1000 g, so an entry in grams costs rate × grams ÷ 1000.
 */
const kilogramBar = weighed(1000, '× 1 kg');
/**
 * Carries no weight, which leaves an entry in grams nothing to be divided by.
 */
const PIECE: RateUnit = { kind: 'piece' };

/**
 * Takes typed text rather than a step count, so the tests below use quantities a customer can
 * really enter.
 */
function quantity(text: string, unit: QuantityUnit): Quantity {
  const reading = readQuantity(text, unit);
  // Narrows the reading to its accepted form for the return below; a row whose text is refused
  // stops here with the text and its message instead of failing later on an amount.
  if (!reading.ok) throw new Error(`${text}: ${reading.message}`);
  return reading.quantity;
}

describe('the unit a rate is the price of', () => {
  // A weight above 0 prices by weight unless `is_coin` is 1; NaN there still goes by weight. The
  // label turns to kilograms for the larger weights: 2500 reads "× 2.5 kg", while 116.638 stays in
  // grams. "10 g" counts as 10, because the number at its start is taken.
  test.each([
    { case: 'a 1 kg bar', isCoin: 0, weight: '1000', unit: weighed(1000, '× 1 kg') },
    { case: 'a 100 g bar', isCoin: 0, weight: '100', unit: weighed(100, '× 100 g') },
    {
      case: 'a weight with decimals',
      isCoin: 0,
      weight: 116.638,
      unit: weighed(116.638, '× 116.638 g'),
    },
    {
      case: 'whole kilograms and a half',
      isCoin: 0,
      weight: '2500',
      unit: weighed(2500, '× 2.5 kg'),
    },
    {
      case: 'a weight read as the board reads it',
      isCoin: 0,
      weight: '10 g',
      unit: weighed(10, '× 10 g'),
    },
    {
      case: 'a row without a name style',
      isCoin: NaN,
      weight: '100',
      unit: weighed(100, '× 100 g'),
    },
    { case: 'a coin, whatever its weight', isCoin: 1, weight: '31.1035', unit: PIECE },
    { case: 'a weight of 0', isCoin: 0, weight: '0', unit: PIECE },
    { case: 'a negative weight', isCoin: 0, weight: '-100', unit: PIECE },
    { case: 'a weight that is no number', isCoin: 0, weight: 'abc', unit: PIECE },
    { case: 'no weight', isCoin: 0, weight: undefined, unit: PIECE },
  ])('$case', ({ isCoin, weight, unit }) => {
    expect(rateUnitOf({ is_coin: isCoin }, { com_weight: weight })).toEqual(unit);
  });

  // `is_coin` 0 alone is not enough to price by weight: without a record there is no weight to
  // read.
  it('prices per piece when the commodity record is missing or no record', () => {
    expect(rateUnitOf({ is_coin: 0 }, undefined)).toEqual(PIECE);
    expect(rateUnitOf({ is_coin: 0 }, 'GOLD')).toEqual(PIECE);
  });
});

describe('reading a quantity', () => {
  // Grams are counted in thousandths and the other units in ones, so "2.500" grams is 2500 steps
  // while "2.0" pieces is 2. Whole steps keep decimal entries exact. Both upper limits are
  // themselves accepted: 1000000 g and 100000 pieces or products.
  test.each([
    { text: '25', unit: 'grams', steps: 25_000 },
    { text: ' 2.500 ', unit: 'grams', steps: 2_500 },
    { text: '.5', unit: 'grams', steps: 500 },
    { text: '5.', unit: 'grams', steps: 5_000 },
    { text: '0.001', unit: 'grams', steps: 1 },
    { text: '0001000000', unit: 'grams', steps: 1_000_000_000 },
    { text: '2.0', unit: 'piece', steps: 2 },
    { text: '100000', unit: 'product', steps: 100_000 },
    // Grouped as the quick choices show them, or in threes
    { text: '1,000', unit: 'grams', steps: 1_000_000 },
    { text: '1,000.5', unit: 'grams', steps: 1_000_500 },
    { text: '1,00,000', unit: 'piece', steps: 100_000 },
    { text: '100,000', unit: 'product', steps: 100_000 },
  ] as const)('"$text" in $unit is $steps steps', ({ text, unit, steps }) => {
    expect(readQuantity(text, unit)).toEqual({ ok: true, quantity: { unit, steps } });
  });

  // Which message wins matters as much as the refusal. A negative number is reported as not above
  // 0, not as unreadable, and "1e3" is refused although JavaScript would read it as 1000.
  // "1000000.001" is a single step over the gram limit. The 400 nines would overflow a double to
  // Infinity, yet must still get the limit message.
  test.each([
    { text: '', unit: 'grams', message: QUANTITY_MESSAGES.notAbove0 },
    { text: '   ', unit: 'piece', message: QUANTITY_MESSAGES.notAbove0 },
    { text: '0.000', unit: 'grams', message: QUANTITY_MESSAGES.notAbove0 },
    { text: '-5', unit: 'grams', message: QUANTITY_MESSAGES.notAbove0 },
    { text: '-.5', unit: 'grams', message: QUANTITY_MESSAGES.notAbove0 },
    { text: 'abc', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: '1e3', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: '1,0000', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: ',5', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: '1,000,', unit: 'piece', message: QUANTITY_MESSAGES.notANumber },
    { text: '2.5.1', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: '.', unit: 'grams', message: QUANTITY_MESSAGES.notANumber },
    { text: '+5', unit: 'piece', message: QUANTITY_MESSAGES.notANumber },
    { text: '2.5', unit: 'piece', message: QUANTITY_MESSAGES.whole },
    { text: '1.5', unit: 'product', message: QUANTITY_MESSAGES.whole },
    { text: '1.0005', unit: 'grams', message: QUANTITY_MESSAGES.decimals },
    { text: '1000000.001', unit: 'grams', message: 'Enter at most 10,00,000 g' },
    { text: '9'.repeat(400), unit: 'grams', message: 'Enter at most 10,00,000 g' },
    { text: '100001', unit: 'piece', message: 'Enter at most 1,00,000' },
    { text: '100001', unit: 'product', message: 'Enter at most 1,00,000' },
    { text: '1,00,001', unit: 'piece', message: 'Enter at most 1,00,000' },
  ] as const)('"$text" in $unit says "$message"', ({ text, unit, message }) => {
    // Compares the whole result, so a refusal that also carried a quantity would fail.
    expect(readQuantity(text, unit)).toEqual({ ok: false, message });
  });
});

describe('what a quantity costs', () => {
  // Rates are the grouped texts a row displays, so the commas have to be read away before any
  // arithmetic.
  const bar = { buying_rate: '1,14,081', selling_rate: '1,15,000' };

  // An amount is rate × quantity ÷ weight, rounded to a whole number: 114081 × 25 ÷ 1000 =
  // 2852.025 gives "2,852". Counting in steps keeps halves exact: 45000 × 700 ÷ 1000000 is 31.5,
  // so "32". It also makes the product large: 999999999 × 1000000000 steps passes 2^53 and is
  // refused, while 9000000 × 1000000000 = 9 × 10^15 just fits.
  test.each([
    {
      case: '25 g of a 1 kg bar',
      rates: bar,
      unit: kilogramBar,
      text: '25',
      in: 'grams',
      pays: '2,852',
      charges: '2,875',
    },
    {
      case: 'one product unit is the rate itself',
      rates: bar,
      unit: kilogramBar,
      text: '1',
      in: 'product',
      pays: '1,14,081',
      charges: '1,15,000',
    },
    {
      case: 'three product units',
      rates: bar,
      unit: kilogramBar,
      text: '3',
      in: 'product',
      pays: '3,42,243',
      charges: '3,45,000',
    },
    // 101 × 500 ÷ 1000 = 50.5 and 7 × 500 ÷ 1000 = 3.5: exact halves, both away from zero
    {
      case: 'an exact half goes up',
      rates: { buying_rate: '101', selling_rate: '7' },
      unit: kilogramBar,
      text: '500',
      in: 'grams',
      pays: '51',
      charges: '4',
    },
    // 45000 × 0.7 ÷ 1000 in doubles is 31.499999999999996, and 6804 × 0.7 ÷ 7.776 is 612.4999999999999
    {
      case: 'a half reached through a decimal entry',
      rates: { buying_rate: '45,000', selling_rate: '45,000' },
      unit: kilogramBar,
      text: '0.7',
      in: 'grams',
      pays: '32',
      charges: '32',
    },
    {
      case: 'a half reached through a decimal weight',
      rates: { buying_rate: '6,804', selling_rate: '6,804' },
      unit: weighed(7.776, '× 7.776 g'),
      text: '0.7',
      in: 'grams',
      pays: '613',
      charges: '613',
    },
    {
      case: 'the weight of the product costs its rate',
      rates: { buying_rate: '1,16,639', selling_rate: '1,16,641' },
      unit: weighed(116.638, '× 116.638 g'),
      text: '116.638',
      in: 'grams',
      pays: '1,16,639',
      charges: '1,16,641',
    },
    {
      case: 'a milligram',
      rates: { buying_rate: '6,210', selling_rate: '4,990' },
      unit: weighed(10, '× 10 g'),
      text: '0.001',
      in: 'grams',
      pays: '1',
      charges: '0',
    },
    {
      case: 'the largest gram entry',
      rates: bar,
      unit: kilogramBar,
      text: '1000000',
      in: 'grams',
      pays: '11,40,81,000',
      charges: '11,50,00,000',
    },
    {
      case: 'the largest piece entry',
      rates: { buying_rate: '7480', selling_rate: '7,655' },
      unit: PIECE,
      text: '100000',
      in: 'piece',
      pays: '74,80,00,000',
      charges: '76,55,00,000',
    },
    {
      case: 'a side without a rate',
      rates: { buying_rate: '-', selling_rate: '7,655' },
      unit: PIECE,
      text: '2',
      in: 'piece',
      pays: NO_RATE_NOW,
      charges: '15,310',
    },
    {
      case: 'no amount in either text',
      rates: { buying_rate: '', selling_rate: 'NaN' },
      unit: kilogramBar,
      text: '2',
      in: 'grams',
      pays: NO_RATE_NOW,
      charges: NO_RATE_NOW,
    },
    {
      case: 'rates at or below 0',
      rates: { buying_rate: '0', selling_rate: '-5' },
      unit: PIECE,
      text: '2',
      in: 'piece',
      pays: NO_RATE_NOW,
      charges: NO_RATE_NOW,
    },
    {
      case: 'a product past 2^53',
      rates: { buying_rate: '99,99,99,999', selling_rate: '90,00,000' },
      unit: kilogramBar,
      text: '1000000',
      in: 'grams',
      pays: AMOUNT_TOO_LARGE,
      charges: '9,00,00,00,000',
    },
    {
      case: 'grams on a rate priced per piece',
      rates: bar,
      unit: PIECE,
      text: '25',
      in: 'grams',
      pays: NO_RATE_NOW,
      charges: NO_RATE_NOW,
    },
  ] as const)('$case', ({ rates, unit, text, in: entryUnit, pays, charges }) => {
    // `in` is a reserved word, hence the renaming; it is the unit of the entry, while `unit` is
    // what the rate is the price of. Both sides are compared at once, because one may lack a rate
    // while the other still gets its amount.
    expect(quantityAmounts(rates, unit, quantity(text, entryUnit))).toEqual({ pays, charges });
  });
});

describe('a quantity as a customer reads it', () => {
  // The wording comes from the steps read, not from the typed text, so "25.500" loses its trailing
  // zeros. A product count is followed by the label of the rate's unit, which brings its own "×",
  // and only a count of 1 takes the singular "piece".
  test.each([
    { text: '25.500', in: 'grams', unit: kilogramBar, shown: '25.5 g' },
    { text: '1000000', in: 'grams', unit: kilogramBar, shown: '10,00,000 g' },
    { text: '0.05', in: 'grams', unit: kilogramBar, shown: '0.05 g' },
    { text: '2', in: 'product', unit: kilogramBar, shown: '2 × 1 kg' },
    { text: '1', in: 'piece', unit: PIECE, shown: '1 piece' },
    { text: '12000', in: 'piece', unit: PIECE, shown: '12,000 pieces' },
  ] as const)('"$text" in $in reads "$shown"', ({ text, in: entryUnit, unit, shown }) => {
    expect(quantityText(quantity(text, entryUnit), unit)).toBe(shown);
  });
});
