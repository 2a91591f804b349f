/*
 * Exercises one whole recomputation, from quotes, commodities and panel to the spot table, market
 * state and rate rows. Quote tables are built in two ways from the same values, by streamed
 * updates and from a snapshot, and the results must be alike. The case table shows which outputs
 * are withheld when an input or a quote item is missing, and which item names are then reported.
 */
import { applyItemUpdate, type StreamedItemUpdate } from './apply-item-update';
import { freshQuoteTable } from './fresh-quote-table';
import type { QuoteTable } from './quote-types';
import { recomputeRates } from './recompute';
import { quoteTableFromSnapshot } from './snapshot';
import { goldKilogram as gold, goldKilogramPanel as openPanel } from './testing/gold-kilogram';

/**
 * Differs from the open panel only in its trade type and closing message, so a different market
 * result comes from these two fields.
 */
const closedPanel = { ...openPanel, trade_type: 3, market_closed: 'Closed for the day' };

/** Quote values already in their stored form, so a snapshot copies them as streaming converts them. */
const values: Record<string, [string, string, string, string]> = {
  'GOLD-C': ['61200', '61234', '61500', '61000'],
  'SPOT-GOLD': ['1950.25', '1950.75', '1962.40', '1941.05'],
  'SPOT-SILVER': ['23.41', '23.46', '23.90', '23.10'],
  SIN: ['1.3456', '1.3460', '1.3502', '1.3401'],
  SININD: ['61.2345', '61.2999', '61.5000', '61.1000'],
};

/** The streaming table holds every item from the start; these updates give it values. */
function streamedTable(): QuoteTable {
  // A new table for each call: the updates below write into it, so a shared one would carry values
  // from one case to the next.
  const table = freshQuoteTable();
  for (const item of Object.keys(values)) {
    const [bid, ask, high, low] = values[item];
    const fields = Object.entries({ bid, ask, high, low });
    const update: StreamedItemUpdate = {
      getItemName: () => item,
      forEachChangedField: (visit) => fields.forEach(([f, v], i) => visit(f, i + 2, v)),
    };
    applyItemUpdate(table, update);
  }
  return table;
}

/**
 * Passing fewer items yields a table that lacks them entirely, which the streamed table cannot
 * show because it holds every item from the start.
 */
function snapshotTable(items = Object.keys(values)): QuoteTable {
  return quoteTableFromSnapshot(
    items.map((item) => {
      const [bid, ask, high, low] = values[item];
      return {
        gold1_symbol: item,
        gold1_bid: bid,
        gold1_ask: ask,
        gold1_high: high,
        gold1_low: low,
      };
    }),
  );
}

/**
 * The two gaps differ in who needs the item: SININD is read for the Spot table whatever is listed,
 * GOLD-C only because a listed commodity uses it.
 */
const withoutSinind = Object.keys(values).filter((item) => item !== 'SININD');
const withoutGoldC = Object.keys(values).filter((item) => item !== 'GOLD-C');

// One missing item holds back both the Spot table and the rows, even when only one of them reads
// it, but the market state is still given. Without a commodity list GOLD-C is not needed, so the
// same table counts as complete. Without a panel the Spot table remains, while market and rows are
// absent.
describe('one recomputation', () => {
  test.each([
    {
      case: 'a complete table',
      quotes: streamedTable(),
      commodities: [gold],
      panel: openPanel,
      missing: [],
      gives: { spot: true, market: true, rows: 1 },
    },
    {
      case: 'a table without an item the Spot table reads',
      quotes: snapshotTable(withoutSinind),
      commodities: [gold],
      panel: closedPanel,
      missing: ['SININD'],
      gives: { spot: false, market: true, rows: undefined },
    },
    {
      case: 'a table without the quote item of a listed commodity',
      quotes: snapshotTable(withoutGoldC),
      commodities: [gold],
      panel: openPanel,
      missing: ['GOLD-C'],
      gives: { spot: false, market: true, rows: undefined },
    },
    {
      case: 'the same table with no list to read it for',
      quotes: snapshotTable(withoutGoldC),
      commodities: undefined,
      panel: openPanel,
      missing: [],
      gives: { spot: true, market: true, rows: undefined },
    },
    {
      case: 'no Rate panel',
      quotes: streamedTable(),
      commodities: [gold],
      panel: undefined,
      missing: [],
      gives: { spot: true, market: false, rows: undefined },
    },
    {
      case: 'no Quote table',
      quotes: undefined,
      commodities: [gold],
      panel: openPanel,
      missing: ['GOLD-C', 'SPOT-GOLD', 'SPOT-SILVER', 'SIN', 'SININD'],
      gives: { spot: false, market: false, rows: undefined },
    },
  ])('$case', ({ quotes, commodities, panel, missing, gives }) => {
    const result = recomputeRates({ quotes, commodities, panel, marketclosedmsg: '' });
    // The order is checked too: the listed commodity's item comes first, followed by the four Spot
    // items.
    expect(result.missing).toEqual(missing);
    // Reduced to presence and row count, since the values are checked further down. rows?.length
    // keeps "no rows given" as undefined, apart from 0 for an empty list.
    expect({
      spot: result.spot !== undefined,
      market: result.market !== undefined,
      rows: result.rows?.length,
    }).toEqual(gives);
  });

  // The message passed in is the previous one. While the market is open it is handed back,
  // although the status is 1; once closed, the panel's own text replaces it.
  test('an open market keeps the previous message; a closed one gives its own', () => {
    const inputs = { quotes: streamedTable(), commodities: [gold], marketclosedmsg: 'earlier' };
    expect(recomputeRates({ ...inputs, panel: openPanel }).market).toEqual({
      marketstatus: 1,
      marketclosedmsg: 'earlier',
    });
    expect(recomputeRates({ ...inputs, panel: closedPanel }).market).toEqual({
      marketstatus: 0,
      marketclosedmsg: 'Closed for the day',
    });
  });

  test('a snapshot table and a streamed one of the same values recompute alike', () => {
    const inputs = { commodities: [gold], panel: openPanel, marketclosedmsg: '' };
    const streamed = recomputeRates({ ...inputs, quotes: streamedTable() });
    // Comparing whole results, missing list included, catches a difference in any output and not
    // just in the rows.
    expect(recomputeRates({ ...inputs, quotes: snapshotTable() })).toEqual(streamed);
    // The expected rates are the GOLD-C bid for buying and its ask for selling, 61200 and 61234,
    // changed only by the grouping.
    expect(streamed.rows).toEqual([
      { com_name: 'Gold 1kg', buying_rate: '61,200', selling_rate: '61,234', is_coin: 0 },
    ]);
    // 1950.25 times the SIN bid 1.3456 is 2624.2564, shown with two decimals as 2624.26.
    // toMatchObject leaves the other Spot fields unchecked here.
    expect(streamed.spot).toMatchObject({ dollarbid: '1950.25', singdollarbid: '2624.26' });
  });

  test('changes none of its inputs', () => {
    const inputs = {
      quotes: streamedTable(),
      commodities: [gold],
      panel: closedPanel,
      marketclosedmsg: 'earlier',
    };
    // Cloned before the call and in depth, so a write into a nested quote item or commodity would
    // show in the comparison afterwards.
    const copy = structuredClone(inputs);
    recomputeRates(inputs);
    expect(inputs).toEqual(copy);
  });
});
