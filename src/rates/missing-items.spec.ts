/*
 * Runs missingQuoteItems over a table of cases, each pairing a Quote table, a commodity list and
 * panel settings with the item names expected back. The fixtures below are shared between cases
 * and copied by spread where a case alters one. Inputs of the wrong shape are cases too, and must
 * give a list instead of an exception.
 */
import { freshQuoteTable } from './fresh-quote-table';
import { missingQuoteItems } from './missing-items';

describe('items missing from the Quote table', () => {
  const gold = { com_type: 0 };
  // Text where gold has a number: the quote-based case expects SILVER-C from it, so both forms
  // must read as integers.
  const silver = { com_type: '3' };
  const tradeTypes = { trade_type: 0, silver_trade_type: 0 };
  // The items read whatever the commodities are, so a name reported against this table comes from
  // the list. Empty records are enough, because only the presence of an entry counts.
  const spotOnly = { 'SPOT-GOLD': {}, 'SPOT-SILVER': {}, SIN: {}, SININD: {} };

  test.each([
    {
      name: 'streaming table',
      quotes: freshQuoteTable(),
      list: [gold, silver],
      panel: tradeTypes,
      missing: [],
    },
    {
      name: 'empty table, no list',
      quotes: {},
      list: undefined,
      panel: {},
      missing: ['SPOT-GOLD', 'SPOT-SILVER', 'SIN', 'SININD'],
    },
    {
      name: 'spot items only, no list',
      quotes: spotOnly,
      list: undefined,
      panel: tradeTypes,
      missing: [],
    },
    {
      name: 'quote-based gold and silver',
      quotes: spotOnly,
      list: [silver, gold],
      panel: tradeTypes,
      missing: ['GOLD-C', 'SILVER-C'],
    },
    {
      name: 'bank-based gold',
      quotes: spotOnly,
      list: [gold],
      panel: { trade_type: 1 },
      missing: [],
    },
    {
      name: 'gold under fixed rates',
      quotes: spotOnly,
      list: [{ ...gold, com_premium_type: '1' }],
      panel: tradeTypes,
      missing: [],
    },
    {
      name: 'type outside 0 to 4',
      quotes: spotOnly,
      list: [{ com_type: 9 }],
      panel: tradeTypes,
      missing: [],
    },
    {
      name: 'gold 2 on its own trade type',
      quotes: spotOnly,
      list: [{ com_type: 1 }],
      panel: { gch_trade_type: '0' },
      missing: ['GOLD-C'],
    },
    {
      name: 'entry that is not a record',
      quotes: { ...spotOnly, SIN: null },
      list: [],
      panel: {},
      missing: ['SIN'],
    },
    {
      name: 'table that is not one',
      quotes: 'quotes',
      list: 'list',
      panel: null,
      missing: ['SPOT-GOLD', 'SPOT-SILVER', 'SIN', 'SININD'],
    },
  ])('$name', ({ quotes, list, panel, missing }) => {
    // Position matters: the case that lists silver before gold still expects GOLD-C first, in the
    // order of itemNames.
    expect(missingQuoteItems(quotes, list, panel)).toEqual(missing);
  });
});
