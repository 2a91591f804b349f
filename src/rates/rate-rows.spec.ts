/*
 * Pins how a commodity record and its raw selling and buying values become a displayed row, and
 * how a whole list becomes rows. The display step is driven directly with hand-made raw values, so
 * its premiums, rounding and grouping are checked apart from the calculation that normally
 * supplies them. The grouping helper is then tested alone on texts. The list tests run the full
 * path from commodities, panel and quotes, checking row order, the difference between an empty
 * list and no list, and that the inputs stay as they were.
 */
import { groupIndianDigits } from './indian-digits';
import { buildRateRows, formatRateRow } from './rate-rows';

/**
 * Both sides must read as active, or the display step returns "-" before looking at premiums, step
 * or raw value, and the number cases below would test nothing.
 */
const shown = { com_sel_active: '1', com_buy_active: '1' };

// Unless the premium type is 1, premiums and charges are added before the step is applied: 6200 +
// 5 + 2 = 6207, then ceil(6207 / 10) * 10 = 6210. Only a coin flag that reads exactly 0 sends
// selling upwards with grouping; 1, 2 and an absent flag (read as NaN) all take the downward,
// ungrouped branch. Buying goes down and is grouped in either case.
describe('display step', () => {
  test.each([
    {
      name: 'premiums and other charges added, selling stepped up',
      record: {
        com_sel_premium: 5,
        com_other_charges: 2,
        com_buy_premium: 0,
        com_correction_type: 10,
        com_is_coin: 0,
      },
      raw: { selling: 6200, buying: 6100 },
      selling: '6,210',
      buying: '6,100',
    },
    {
      name: 'coin: selling taken down and not grouped, buying grouped',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 1,
        com_is_coin: 1,
      },
      raw: { selling: 1234.6, buying: 1234.6 },
      selling: '1234',
      buying: '1,234',
    },
    {
      name: 'coin flag 2 follows the coin rule',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 1,
        com_is_coin: 2,
      },
      raw: { selling: 12345.6, buying: 12345.6 },
      selling: '12345',
      buying: '12,345',
    },
    {
      name: 'coin flag absent follows the coin rule',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 1,
      },
      raw: { selling: 12345.6, buying: 12345.6 },
      selling: '12345',
      buying: '12,345',
    },
    {
      name: 'premium type 1 adds nothing again',
      record: {
        com_premium_type: 1,
        com_sel_premium: 6500,
        com_buy_premium: 6400,
        com_other_charges: 2,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: 6500, buying: 6400 },
      selling: '6,500',
      buying: '6,400',
    },
    {
      name: 'correction step 0.5: up to 1234.5 shown rounded half away',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 0.5,
        com_is_coin: 0,
      },
      raw: { selling: 1234.2, buying: 1234.2 },
      selling: '1,235',
      buying: '1,234',
    },
    {
      name: 'grouping of six digits',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: 123456.78, buying: 123456.78 },
      selling: '1,23,457',
      buying: '1,23,456',
    },
    {
      name: 'type outside 0 to 4: raw 0 plus premiums',
      record: {
        com_sel_premium: 5,
        com_other_charges: 2,
        com_buy_premium: 0,
        com_correction_type: 5,
        com_is_coin: 0,
      },
      raw: { selling: 0, buying: 0 },
      selling: '10',
      buying: '0',
    },
    {
      name: 'negative values keep their sign in front of the groups',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: -200000,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: -123456.2, buying: 76543.5 },
      selling: '-1,23,456',
      buying: '-1,23,457',
    },
    {
      name: 'correction step 0 shows "-"',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 0,
        com_is_coin: 0,
      },
      raw: { selling: 6200, buying: 6100 },
      selling: '-',
      buying: '-',
    },
    {
      name: 'correction step absent shows "-"',
      record: { com_sel_premium: 0, com_other_charges: 0, com_buy_premium: 0, com_is_coin: 1 },
      raw: { selling: 6200, buying: 6100 },
      selling: '-',
      buying: '-',
    },
    {
      name: 'a premium that is not a number shows "-"',
      record: {
        com_sel_premium: '',
        com_other_charges: 0,
        com_buy_premium: 'n/a',
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: 6200, buying: 6100 },
      selling: '-',
      buying: '-',
    },
    {
      name: 'a raw value that is not a number shows "-"',
      record: {
        com_sel_premium: 0,
        com_other_charges: 0,
        com_buy_premium: 0,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: NaN, buying: Infinity },
      selling: '-',
      buying: '-',
    },
    {
      name: 'an overflowing value shows "-"',
      record: {
        com_sel_premium: 1e308,
        com_other_charges: 1e308,
        com_buy_premium: 0,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      raw: { selling: 1e308, buying: 1e25 },
      selling: '-',
      buying: '1,00,00,00,00,00,00,00,00,90,59,69,664',
    },
  ])('$name', ({ record, raw, selling, buying }) => {
    // The case's record is spread last, so its fields win over the defaults, and a field it leaves
    // out, such as the coin flag or the correction step, really is absent from the commodity.
    const row = formatRateRow({ ...shown, com_name: 'Gold 999', ...record }, raw);
    // Rounding happens twice: to the step, then to a whole number. With step 0.5, 1234.2 gives
    // ceil(2468.4) * 0.5 = 1234.5, which is shown as 1,235. A step of 0 gives 6200 / 0 = Infinity,
    // and Infinity * 0 is NaN, hence "-". In the overflow case the sum already reaches Infinity
    // before the division.
    expect(row.selling_rate).toBe(selling);
    // Floor moves towards minus infinity, not towards zero: 76543.5 - 200000 = -123456.5 becomes
    // -123457. For 1e25 the expected digits are those of the nearest double, which is why they do
    // not end in zeros.
    expect(row.buying_rate).toBe(buying);
  });

  // The active flags go through the integer reading, so "1.0" and " 1" count as 1 while "yes" and
  // an absent flag read as NaN and hide the rate. Each side is decided by its own flag: "1" and
  // "0" show selling alone.
  test.each([
    { sel: '0', buy: '0', selling: '-', buying: '-' },
    { sel: '1', buy: '0', selling: '6,200', buying: '-' },
    { sel: 'yes', buy: '1.0', selling: '-', buying: '6,100' },
    { sel: undefined, buy: ' 1', selling: '-', buying: '6,100' },
  ])('selling active $sel, buying active $buy', ({ sel, buy, selling, buying }) => {
    // Step 1 and whole raw values leave nothing to round, so a difference in the result can come
    // only from the flags.
    const record = {
      com_sel_active: sel,
      com_buy_active: buy,
      com_correction_type: 1,
      com_is_coin: 0,
    };
    // The premiums must be present as 0: an absent one reads as NaN and would turn an active side
    // into "-", which looks the same as an inactive one.
    const row = formatRateRow(
      { ...record, com_sel_premium: 0, com_other_charges: 0, com_buy_premium: 0 },
      {
        selling: 6200,
        buying: 6100,
      },
    );
    // Both sides are compared as one pair, so a mix-up of the two flags shows in a single failure.
    expect([row.selling_rate, row.buying_rate]).toEqual([selling, buying]);
  });

  // A name that is neither a text nor a finite number is shown as an empty text, so an object or
  // NaN never reaches the screen as "[object Object]" or "NaN". The coin flag is cut to its whole
  // part, "2.7" giving 2, and stays NaN when unreadable instead of falling back to 0, which would
  // mean "not a coin".
  test.each([
    { name: { en: 'Gold' }, coin: '1', shown: '', isCoin: 1 },
    { name: 'Coin 8g', coin: '2.7', shown: 'Coin 8g', isCoin: 2 },
    { name: 42, coin: 'coin', shown: '42', isCoin: NaN },
    { name: NaN, coin: 0, shown: '', isCoin: 0 },
    { name: null, coin: null, shown: '', isCoin: NaN },
    { name: undefined, coin: undefined, shown: '', isCoin: NaN },
  ])(
    'shows com_name $name as "$shown" and reads is_coin $coin as $isCoin',
    ({ name, coin, shown, isCoin }) => {
      // No active flags are given, so both rates are "-" and the raw zeros play no part.
      const row = formatRateRow({ com_name: name, com_is_coin: coin }, { selling: 0, buying: 0 });
      expect(row.com_name).toBe(shown);
      // toBe compares with Object.is, so an expected NaN matches NaN here, which === would not.
      expect(row.is_coin).toBe(isCoin);
    },
  );
});

// The last three digits form one group and those before them go in pairs: 1234567 is 12,34,567. A
// minus sign does not count as a digit, so -999 gets no comma. A text with a point, a lone "-" and
// an empty text come back unchanged.
describe('Indian digit grouping', () => {
  test.each([
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['12345', '12,345'],
    ['123456', '1,23,456'],
    ['1234567', '12,34,567'],
    ['12345678', '1,23,45,678'],
    ['-999', '-999'],
    ['-1000', '-1,000'],
    ['-123456', '-1,23,456'],
    ['1234.5', '1234.5'],
    ['-', '-'],
    ['', ''],
  ])('%s shows %s', (text, grouped) => {
    expect(groupIndianDigits(text)).toBe(grouped);
  });
});

describe('rate rows', () => {
  // The panel and quotes are nearly empty on purpose: no quote item is available, so a rate that
  // still appears must come from the commodity record itself.
  const panel = { trade_type: 3 };
  const quotes = {};

  it('builds one row per record in list order, none skipped', () => {
    // The null, the text and the nested list are no records, so all their fields count as absent.
    // The nested list holds a valid-looking commodity to show that it is not unwrapped.
    const list = [
      {
        com_name: 'B',
        com_type: 7,
        com_sel_active: 1,
        com_buy_active: 1,
        com_correction_type: 1,
        com_is_coin: 0,
      },
      { com_name: 'A', com_sel_active: 0, com_buy_active: 0 },
      null,
      'junk',
      [{ com_name: 'D', com_sel_active: 1 }],
      {
        com_name: 'C',
        com_type: 0,
        com_premium_type: 1,
        com_sel_premium: 6500,
        com_buy_premium: 6400,
        com_sel_active: 1,
        com_buy_active: 1,
        com_correction_type: 1,
        com_is_coin: 1,
      },
    ];
    // Row B is active but has no premiums, and adding their NaN gives "-" whatever the raw value.
    // Row C has premium type 1, so its 6500 and 6400 appear without any quote and nothing is added
    // again; as a coin its selling rate stays ungrouped. toEqual treats NaN as equal to NaN, which
    // the flags of the unreadable records rely on.
    expect(buildRateRows(list, panel, quotes)).toEqual([
      { com_name: 'B', buying_rate: '-', selling_rate: '-', is_coin: 0 },
      { com_name: 'A', buying_rate: '-', selling_rate: '-', is_coin: NaN },
      { com_name: '', buying_rate: '-', selling_rate: '-', is_coin: NaN },
      { com_name: '', buying_rate: '-', selling_rate: '-', is_coin: NaN },
      { com_name: '', buying_rate: '-', selling_rate: '-', is_coin: NaN },
      { com_name: 'C', buying_rate: '6,400', selling_rate: '6500', is_coin: 1 },
    ]);
  });

  // An empty list is a valid answer with no rows, while anything that is not a list gives
  // undefined, which tells the caller to keep the rows already shown. Merging the two would either
  // blank the screen or leave old rows standing.
  test.each([
    { commodities: [], rows: [] },
    { commodities: undefined, rows: undefined },
    { commodities: null, rows: undefined },
    { commodities: { com_name: 'A' }, rows: undefined },
    { commodities: 'list', rows: undefined },
  ])('list $commodities gives $rows', ({ commodities, rows }) => {
    expect(buildRateRows(commodities, panel, quotes)).toEqual(rows);
  });

  it('changes none of its inputs', () => {
    const list = [
      {
        com_name: 'A',
        com_type: '0',
        com_weight: '10',
        com_correction_type: '1',
        com_sel_active: '1',
      },
    ];
    // Numbers are given as texts so that a conversion written back into the record, such as "150"
    // becoming 150, would show as a change.
    const panelIn = { trade_type: '1', gold_selling_diff: '150', premium: '1.5' };
    const quotesIn = { 'SPOT-GOLD': { ask: '1950.25' }, SIN: { ask: '1.3456' } };
    // The copy has to be deep and taken before the call; a shallow one would share the inner
    // records and change along with them.
    const copies = structuredClone([list, panelIn, quotesIn]);
    buildRateRows(list, panelIn, quotesIn);
    expect([list, panelIn, quotesIn]).toEqual(copies);
  });
});
