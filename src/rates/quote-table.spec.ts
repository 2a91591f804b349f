/*
 * Covers the ways quote cells get their values: the placeholder table that streaming starts from,
 * the conversion of one streamed value, and the table built from a snapshot. The two sources
 * differ in a way worth keeping in mind: streamed numbers are cut or rounded according to the
 * item, while snapshot numbers keep their digits and only become text. Input that does not fit is
 * expected to pass through or be skipped, without an exception.
 */
import { convertQuoteValue } from './convert-quote-value';
import { freshQuoteTable } from './fresh-quote-table';
import { fieldNames, itemNames } from './items';
import { quoteTableFromSnapshot } from './snapshot';

describe('fresh streaming table', () => {
  it('holds the 21 distinct items, six fields each, all "-"', () => {
    const table = freshQuoteTable();
    // One name occurs twice in the list, so 22 names give 21 keys. Code that walks itemNames
    // therefore meets an item a second time.
    expect(itemNames).toHaveLength(22);
    expect(Object.keys(table)).toHaveLength(21);
    // A Set keeps the first occurrence of each name, so this also fixes the key order of the table
    // to that of itemNames.
    expect(Object.keys(table)).toEqual([...new Set(itemNames)]);
    for (const entry of Object.values(table)) {
      expect(entry).toEqual({ desc: '-', bid: '-', ask: '-', high: '-', low: '-', ltp: '-' });
    }
    expect(fieldNames).toEqual(['desc', 'bid', 'ask', 'high', 'low', 'ltp']);
  });

  it('gives a new table each time', () => {
    const first = freshQuoteTable();
    // The entry is replaced, not edited in place, so what is tested is that two calls do not share
    // the table object.
    first['SIN'] = { ...first['SIN'], ask: '1.3' };
    expect(freshQuoteTable()['SIN'].ask).toBe('-');
  });
});

describe('conversion of a streamed value', () => {
  // The item decides the form. GOLD-C drops its decimals without rounding, so 61234.75 gives
  // 61234, and -0.5 gives "0" without a sign. The SPOT items get two decimals and the others four,
  // even GOLD-F, although MGOLD-F is whole: the suffix alone does not tell. Text that is no finite
  // number, such as "12abc" or the overflowing "1e400", stays exactly as received, blanks
  // included.
  test.each([
    { item: 'GOLD-C', value: '61234.75', stored: '61234' },
    { item: 'GOLD-C', value: '-12.9', stored: '-12' },
    { item: 'GOLD-C', value: '-0.5', stored: '0' },
    { item: 'SILVER-C', value: '74180', stored: '74180' },
    { item: 'MGOLD-C', value: ' 61000.9 ', stored: '61000' },
    { item: 'MGOLD-F', value: '1e5', stored: '100000' },
    { item: 'GOLD-C', value: '.5', stored: '0' },
    { item: 'SPOT-GOLD', value: '1950.256', stored: '1950.26' },
    { item: 'SPOT-GOLD', value: '1950', stored: '1950.00' },
    { item: 'SPOT-SILVER', value: '2.675', stored: '2.67' },
    { item: 'SIN', value: '1.34567', stored: '1.3457' },
    { item: 'SININD', value: '59.1', stored: '59.1000' },
    { item: 'GOLD-F', value: '61234.75', stored: '61234.7500' },
    { item: 'USDSIN', value: '1.3', stored: '1.3000' },
    { item: 'SPOT-GOLD', value: 'Gold spot', stored: 'Gold spot' },
    { item: 'SIN', value: '-', stored: '-' },
    { item: 'SIN', value: '', stored: '' },
    { item: 'SIN', value: '   ', stored: '   ' },
    { item: 'SIN', value: '12abc', stored: '12abc' },
    { item: 'SIN', value: '1e400', stored: '1e400' },
    { item: 'SIN', value: null, stored: null },
    { item: 'SIN', value: undefined, stored: undefined },
    { item: 'SPOT-GOLD', value: 1950.256, stored: '1950.26' },
    { item: 'SIN', value: { bid: 1 }, stored: undefined },
    { item: 42, value: '1.5', stored: '1.5000' },
  ])('$item $value is stored as $stored', ({ item, value, stored }) => {
    // toBe keeps null and undefined apart, so an absent value must not turn into null or the
    // reverse.
    expect(convertQuoteValue(item, value)).toBe(stored);
  });
});

describe('Quote table from a rate snapshot', () => {
  // The bid 1950.256 keeps its three decimals here, while the stream conversion would store
  // 1950.26. Numbers become text, the symbol doubles as desc, and row fields outside the known
  // ones are dropped.
  it('copies the row values as received, one entry per symbol, without ltp', () => {
    const table = quoteTableFromSnapshot([
      {
        gold1_symbol: 'SPOT-GOLD',
        gold1_bid: '1950.256',
        gold1_ask: 1950.5,
        gold1_high: '1960',
        gold1_low: '1940',
        gold1_other: 'x',
      },
      { gold1_symbol: 'SIN', gold1_bid: '1.3456', gold1_ask: '1.3460' },
      { gold1_symbol: 'GOLD-C', gold1_ask: 61234.75, gold1_bid: 1234.5 },
    ]);
    expect(table).toEqual({
      'SPOT-GOLD': { desc: 'SPOT-GOLD', bid: '1950.256', ask: '1950.5', high: '1960', low: '1940' },
      SIN: { desc: 'SIN', bid: '1.3456', ask: '1.3460' },
      'GOLD-C': { desc: 'GOLD-C', ask: '61234.75', bid: '1234.5' },
    });
    // toEqual ignores properties that are undefined, so only this check shows that a field the row
    // lacks is left out altogether.
    expect(Object.hasOwn(table['SIN'], 'high')).toBe(false);
  });

  it('lets a later row replace an earlier one whole', () => {
    const table = quoteTableFromSnapshot([
      { gold1_symbol: 'SIN', gold1_bid: '1.1', gold1_ask: '1.2' },
      { gold1_symbol: 'SIN', gold1_bid: '1.3' },
    ]);
    // The ask of 1.2 from the first row must not survive: rows for the same symbol are not merged.
    expect(table).toEqual({ SIN: { desc: 'SIN', bid: '1.3' } });
  });

  // Anything but an array gives an empty table, and so does a row without a usable symbol. A
  // numeric symbol counts, as the text "7", while a boolean or null price gives no cell.
  test.each([
    { rows: null, expected: {} },
    { rows: 'rates', expected: {} },
    { rows: { gold1_symbol: 'SIN' }, expected: {} },
    { rows: [null, 5, ['SIN'], { gold1_bid: '1' }, { gold1_symbol: null }], expected: {} },
    {
      rows: [{ gold1_symbol: 7, gold1_bid: true, gold1_ask: null }],
      expected: { '7': { desc: '7' } },
    },
  ])('skips what is not a symbol row: $rows', ({ rows, expected }) => {
    expect(quoteTableFromSnapshot(rows)).toEqual(expected);
  });

  // Plain assignment under this name would call the prototype setter and leave no key behind. The
  // two checks cover both effects: the key must exist and the prototype must be unchanged.
  it('keeps a symbol named like an object property as a plain entry', () => {
    const rows = JSON.parse('[{"gold1_symbol":"__proto__","gold1_bid":"1"}]');
    const table = quoteTableFromSnapshot(rows);
    expect(Object.keys(table)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
  });
});
