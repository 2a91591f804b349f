/*
 * Checks the spot board from quote texts through to visible rows: the cells `computeSpotTable`
 * copies or multiplies, the colour class `spotCellClass` gives a changed cell, and the rows
 * `spotRowShown` lets through for a current and a previous table. The real modules run without
 * mocks, so a change in how numbers are read or written shows up here too. The groups share one
 * `quotes` fixture, and variants are built by spreading it, so no test may change it in place.
 */
import { freshQuoteTable } from './fresh-quote-table';
import { quoteTableFromSnapshot } from './snapshot';
import { spotCellClass } from './spot-colours';
import { spotRows, spotRowShown, type SpotRowLabel } from './spot-rows';
import { computeSpotTable } from './spot-table';

/**
 * Holds the four items the Spot table reads. "SPOT-INR" is left out because it feeds no cell; it
 * only decides whether the first row shows, so the row tests add it.
 */
const quotes = {
  'SPOT-GOLD': { bid: '1950.25', ask: '1950.75', high: '1962.40', low: '1941.05' },
  'SPOT-SILVER': { bid: '23.41', ask: '23.46', high: '23.90', low: '23.10' },
  SIN: { bid: '1.3456', ask: '1.3460', high: '1.3502', low: '1.3401' },
  SININD: { bid: '61.2345', ask: '61.2999', high: '61.5000', low: '61.1000' },
};

describe('Spot table', () => {
  // Each product pairs the same field of both items: the high is 1962.40 × 1.3502 = 2649.63248,
  // shown as "2649.63". Pairing a high with a bid would give another text and fail here.
  it('copies the stored texts and multiplies gold by SIN field by field', () => {
    expect(computeSpotTable(quotes)).toEqual({
      dollarbid: '1950.25',
      dollarask: '1950.75',
      dollarhigh: '1962.40',
      dollarlow: '1941.05',
      singdollarbid: '2624.26',
      singdollarask: '2625.71',
      singdollarhigh: '2649.63',
      singdollarlow: '2601.20',
      sdollarbid: '23.41',
      sdollarask: '23.46',
      sdollarhigh: '23.90',
      sdollarlow: '23.10',
      indbid: '61.2345',
      indask: '61.2999',
      indhigh: '61.5000',
      indlow: '61.1000',
      SGDbid: '1.3456',
      SGDask: '1.3460',
      SGDhigh: '1.3502',
      SGDlow: '1.3401',
    });
  });

  // Products read their cells by a looser rule than copied cells: an empty text counts as 0 and
  // gives "0.00", while the same empty text copied shows "-". Overflow reaches "-" through the
  // product, since 1e200 × 1e200 is Infinity although both factors are finite.
  test.each([
    { name: 'a cell still "-"', gold: { bid: '-' }, sin: { bid: '1.3456' }, product: '-' },
    { name: 'an empty cell reads 0', gold: { bid: '' }, sin: { bid: '1.3456' }, product: '0.00' },
    {
      name: 'blanks around a value',
      gold: { bid: ' 1950.25 ' },
      sin: { bid: '1.3456' },
      product: '2624.26',
    },
    {
      name: 'trailing letters',
      gold: { bid: '1950.25 USD' },
      sin: { bid: '1.3456' },
      product: '-',
    },
    { name: 'an absent cell', gold: {}, sin: { bid: '1.3456' }, product: '-' },
    { name: 'overflow', gold: { bid: '1e200' }, sin: { bid: '1e200' }, product: '-' },
  ])('product with $name', ({ gold, sin, product }) => {
    expect(computeSpotTable({ 'SPOT-GOLD': gold, SIN: sin }).singdollarbid).toBe(product);
  });

  // A copied cell is judged as a number but shown as stored, so surrounding blanks and "1.5e3"
  // survive untouched. Only a JSON number is turned into text, 1950.5 becoming "1950.5".
  test.each([
    { name: 'a plain amount', cell: '1950.25', shown: '1950.25' },
    { name: 'blanks around an amount', cell: ' 1950.25 ', shown: ' 1950.25 ' },
    { name: 'an exponent', cell: '1.5e3', shown: '1.5e3' },
    { name: 'a JSON number', cell: 1950.5, shown: '1950.5' },
    { name: '"-"', cell: '-', shown: '-' },
    { name: '"NaN"', cell: 'NaN', shown: '-' },
    { name: '"undefined"', cell: 'undefined', shown: '-' },
    { name: '"null"', cell: 'null', shown: '-' },
    { name: '"Infinity"', cell: 'Infinity', shown: '-' },
    { name: 'an overflowing text', cell: '1e400', shown: '-' },
    { name: 'a word', cell: 'abc', shown: '-' },
    { name: 'an empty text', cell: '', shown: '-' },
    { name: 'a blank text', cell: '  ', shown: '-' },
    { name: 'a JSON null', cell: null, shown: '-' },
    { name: 'a number that is not finite', cell: Infinity, shown: '-' },
  ])('a copied cell holding $name shows $shown', ({ cell, shown }) => {
    // The same value goes into all four items, each under a different field, so one case covers
    // every copied group and all four fields.
    const table = computeSpotTable({
      'SPOT-GOLD': { bid: cell },
      'SPOT-SILVER': { ask: cell },
      SININD: { high: cell },
      SIN: { low: cell },
    });
    expect([table.dollarbid, table.sdollarask, table.indhigh, table.SGDlow]).toEqual(
      Array(4).fill(shown),
    );
  });

  // Items fail independently: with only "SIN" held, its own cells still fill while the others show
  // "-". The 20 is the number of `SpotKey` names and must follow any key added or removed.
  it('shows "-" for every cell of a missing item and for a table that is not one', () => {
    const table = computeSpotTable({ SIN: quotes.SIN });
    expect(table.dollarbid).toBe('-');
    expect(table.indlow).toBe('-');
    expect(table.SGDbid).toBe('1.3456');
    expect(Object.values(computeSpotTable(null))).toEqual(Array(20).fill('-'));
    expect(Object.values(computeSpotTable(['SIN']))).toEqual(Array(20).fill('-'));
  });

  // The product cells matter most here: if the fresh table held empty texts for gold and "SIN",
  // they would read as 0 and show "0.00" instead of "-".
  it('shows "-" everywhere on the fresh streaming table', () => {
    expect(Object.values(computeSpotTable(freshQuoteTable()))).toEqual(Array(20).fill('-'));
  });
});

describe('cell colours by amount', () => {
  // The step from 999.50 to 1000.00 tells amount order from text order, because as text "1000.00"
  // sorts below "999.50". When a side shows no amount, "-" sorts before the digits and an empty
  // text before everything, so a price arriving counts as a rise and one vanishing as a fall.
  test.each([
    { previous: '1950.25', current: '1950.30', colour: 'ratehigh' },
    { previous: '1950.30', current: '1950.25', colour: 'ratelow' },
    { previous: '1950.25', current: '1950.25', colour: 'ratenormal' },
    { previous: '999.50', current: '1000.00', colour: 'ratehigh' },
    { previous: '1000.00', current: '999.50', colour: 'ratelow' },
    { previous: '1000', current: '1000.00', colour: 'ratenormal' },
    { previous: '1.345', current: '1.3456', colour: 'ratehigh' },
    // Texts that show no amount keep the character-code order
    { previous: '-', current: '1.3456', colour: 'ratehigh' },
    { previous: '1.3456', current: '-', colour: 'ratelow' },
    { previous: '-', current: '-', colour: 'ratenormal' },
    { previous: '', current: '1950.25', colour: 'ratehigh' },
    { previous: '', current: '', colour: 'ratenormal' },
  ])('$previous to $current is $colour', ({ previous, current, colour }) => {
    // The function takes the current text first although the cases read from previous to current;
    // swapping the arguments would turn every rise into a fall.
    expect(spotCellClass(current, previous)).toBe(colour);
  });

  it('shows a fall of the SGD ask in red', () => {
    const before = computeSpotTable(quotes);
    // The inner spread keeps the other "SIN" fields, so just the ask moves, from 1.3460 to 1.3455,
    // and the bid must stay "ratenormal".
    const after = computeSpotTable({ ...quotes, SIN: { ...quotes.SIN, ask: '1.3455' } });
    expect(spotCellClass(after.SGDask, before.SGDask)).toBe('ratelow');
    expect(spotCellClass(after.SGDbid, before.SGDbid)).toBe('ratenormal');
  });
});

describe('spot rows shown', () => {
  const labels = spotRows.map((row) => row.label);
  // An entry without fields is enough for "SPOT-INR", because a row asks whether an item is held,
  // not whether it has prices.
  const all = { ...quotes, 'SPOT-INR': {} };
  const without = (item: string) =>
    Object.fromEntries(Object.entries(all).filter(([name]) => name !== item));

  it('lists the five rows in display order', () => {
    expect(labels).toEqual(['Gold($)', 'Gold(S$)', 'Silver($)', 'INR', 'SGD']);
    expect(spotRows[1].keys).toEqual([
      'singdollarbid',
      'singdollarask',
      'singdollarhigh',
      'singdollarlow',
    ]);
  });

  // Each row has separate conditions for the two tables, so removing an item from one side hides
  // different rows than removing it from the other. Without "SPOT-SILVER" in the previous table,
  // "INR" goes as well as the gold and silver dollar rows, while without "SPOT-GOLD" in the
  // current one just "Silver($)" remains. `labels.slice(1)` stands for every row but "Gold($)".
  test.each([
    { name: 'no previous table', current: all, previous: undefined, shown: [] },
    {
      name: 'first streaming recomputation (no previous)',
      current: freshQuoteTable(),
      previous: null,
      shown: [],
    },
    {
      name: 'streaming table twice',
      current: freshQuoteTable(),
      previous: freshQuoteTable(),
      shown: labels,
    },
    { name: 'snapshot with every item', current: all, previous: all, shown: labels },
    {
      name: 'no SPOT-INR',
      current: without('SPOT-INR'),
      previous: without('SPOT-INR'),
      shown: labels.slice(1),
    },
    {
      name: 'previous lacks SPOT-INR',
      current: all,
      previous: without('SPOT-INR'),
      shown: labels.slice(1),
    },
    {
      name: 'previous lacks SPOT-SILVER',
      current: all,
      previous: without('SPOT-SILVER'),
      shown: ['Gold(S$)', 'SGD'],
    },
    {
      name: 'previous lacks SIN',
      current: all,
      previous: without('SIN'),
      shown: ['Gold($)', 'Gold(S$)', 'Silver($)', 'INR'],
    },
    {
      name: 'current lacks SPOT-GOLD',
      current: without('SPOT-GOLD'),
      previous: all,
      shown: ['Silver($)'],
    },
    {
      name: 'current lacks SININD (not a condition)',
      current: without('SININD'),
      previous: all,
      shown: labels,
    },
    {
      name: 'entry that is not a record',
      current: { ...all, 'SPOT-GOLD': '1950' },
      previous: all,
      shown: ['Silver($)'],
    },
  ])('$name', ({ current, previous, shown }) => {
    expect(labels.filter((label) => spotRowShown(label, current, previous))).toEqual(shown);
  });

  it('shows every row after a snapshot fallback that names all items', () => {
    const snapshot = quoteTableFromSnapshot(
      ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'SIN', 'SININD'].map((symbol) => ({
        gold1_symbol: symbol,
        gold1_bid: '1',
      })),
    );
    expect(labels.filter((label) => spotRowShown(label, snapshot, snapshot))).toEqual(labels);
  });

  // The cast gets a label past the type checker that `spotRows` does not hold; the lookup finds
  // nothing and the answer is false even with both tables complete.
  it('shows no row of an unknown label', () => {
    expect(spotRowShown('Platinum' as SpotRowLabel, all, all)).toBe(false);
  });
});
