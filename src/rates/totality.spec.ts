/*
 * Feeds unsuitable values to the rate functions and checks the shape of what comes back, not exact
 * prices. One test mixes sensible and odd values field by field with a seeded generator; the other
 * puts each odd value where a whole record, list or text belongs. The random rounds share one
 * generator, so an added, removed or reordered draw changes all the data after it.
 */
import { computeBankBaseRates } from './bank-base-rates';
import { computeCommodityValues } from './commodity-values';
import { convertQuoteValue } from './convert-quote-value';
import { fieldNames, itemNames } from './items';
import { computeMarketStatus } from './market-status';
import { missingQuoteItems } from './missing-items';
import { buildRateRows } from './rate-rows';
import { readNonBlankText } from './readings';
import { quoteTableFromSnapshot } from './snapshot';
import { spotCellClass } from './spot-colours';
import { spotRows, spotRowShown } from './spot-rows';
import { computeSpotTable } from './spot-table';

// Any JSON value may arrive in any field; every operation must still give a defined result.
const oddValues: unknown[] = [
  null,
  undefined,
  true,
  false,
  0,
  -1,
  3,
  1e308,
  -1e308,
  5e-324,
  '',
  ' ',
  '-',
  'NaN',
  'Infinity',
  '1e400',
  '-0',
  '12abc',
  '  7.5  ',
  '0x1F',
  [],
  [1, 2],
  {},
  { a: 1 },
  '<script>alert(1)</script>',
];

/**
 * `randomRecord` fills just the names it is given, so a commodity field missing from this list
 * stays absent in every random round.
 */
const commodityFields = [
  'com_name',
  'com_type',
  'com_weight',
  'com_other_charges',
  'com_correction_type',
  'com_sel_premium',
  'com_buy_premium',
  'com_premium_type',
  'com_sel_active',
  'com_buy_active',
  'com_isregion',
  'com_calpurity',
  'com_tax',
  'com_octroi',
  'com_stamduty',
  'com_is_coin',
  'com_display_purity',
];

const panelFields = [
  'trade_type',
  'gch_trade_type',
  'gold3_trade_type',
  'silver_trade_type',
  'silver2_trade_type',
  'gold_selling_diff',
  'gold_buying_diff',
  'gold_selling_rate',
  'silver_selling_diff',
  'silver_buying_diff',
  'silver_selling_rate',
  'premium',
  'inrpremium',
  'bank_vat',
  'silver_premium',
  'silver_inrpremium',
  'bank_silver_vat',
  'rate_display',
  'market_closed',
];

/** A small deterministic generator, so a failure can be replayed. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state a whole number below 2147483648, so the returned fraction is
    // at least 0 and always below 1. Picking from a list by `Math.floor(next() * length)` relies
    // on that to stay within bounds.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function randomRecord(
  next: () => number,
  fields: string[],
  sensible: unknown[],
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of fields) {
    // Two draws go into each field: the first picks the pool, about half the time the odd one, and
    // the second picks the value within it.
    const pool = next() < 0.5 ? sensible : oddValues;
    record[field] = pool[Math.floor(next() * pool.length)];
  }
  return record;
}

/**
 * Accepts "-", plain digits, or digits grouped in twos before a last group of three, such as
 * "1,23,456". Decimals, "NaN" and exponent text do not match.
 */
const WHOLE_OR_DASH = /^(-|-?\d{1,3}(,\d\d)*(,\d{3})?|-?\d+)$/;

describe('every operation is total', () => {
  it('gives defined results for random mixtures of sensible and odd values', () => {
    const next = generator(20240601);
    const sensible = ['0', '1', '2', '10', '0.5', '91.6', 150, '61234.75'];
    for (let round = 0; round < 400; round++) {
      const panel = randomRecord(next, panelFields, sensible);
      const quotes: Record<string, unknown> = {};
      for (const item of itemNames) {
        const entry = randomRecord(next, [...fieldNames], ['1950.25', '1.3456', '61234', '-']);
        // About one item in ten loses its whole entry to an odd value, which covers entries that
        // are not records. The entry is drawn beforehand either way.
        quotes[item] = next() < 0.1 ? oddValues[Math.floor(next() * oddValues.length)] : entry;
      }
      const list = Array.from({ length: 5 }, () => randomRecord(next, commodityFields, sensible));

      const rows = buildRateRows(list, panel, quotes);
      // Odd fields must not cost a row: five commodities give five rows. This also rules out
      // `undefined`, so the fallback in the loop below only satisfies the type checker.
      expect(rows).toHaveLength(5);
      for (const row of rows ?? []) {
        expect(row.selling_rate).toMatch(WHOLE_OR_DASH);
        expect(row.buying_rate).toMatch(WHOLE_OR_DASH);
        expect(typeof row.is_coin).toBe('number');
      }
      const spot = computeSpotTable(quotes);
      // Copied cells show a number as stored or "-"; the worked-out products are 2-decimal or "-"
      for (const [key, text] of Object.entries(spot)) {
        expect(typeof text).toBe('string');
        if (!key.startsWith('singdollar'))
          expect(text === '-' || !Number.isNaN(readNonBlankText(text))).toBe(true);
      }
      for (const product of [
        spot.singdollarbid,
        spot.singdollarask,
        spot.singdollarhigh,
        spot.singdollarlow,
      ]) {
        // Exponent text is refused as well, which plain `toFixed` would give for a product of 1e21
        // or more.
        expect(product).toMatch(/^(-|-?\d+\.\d\d)$/);
      }
      const market = computeMarketStatus(panel, 'before');
      expect([0, 1]).toContain(market.marketstatus);
      expect(typeof market.marketclosedmsg).toBe('string');
      expect(Array.isArray(missingQuoteItems(quotes, list, panel))).toBe(true);
      for (const row of spotRows)
        expect(typeof spotRowShown(row.label, quotes, quotes)).toBe('boolean');
    }
  });

  it('accepts any value where a record or a list is expected', () => {
    for (const value of oddValues) {
      // All calls for one value share this closure, so the first throw hides the calls after it.
      // The casts change nothing at run time; the functions receive the odd value itself.
      expect(() => {
        buildRateRows([value], value, value);
        buildRateRows(value, value, value);
        computeBankBaseRates(value, value);
        computeCommodityValues(value, value, value, { gold: NaN, silver: NaN });
        computeCommodityValues({ com_type: 0 }, { trade_type: 1 }, value, value as never);
        computeMarketStatus(value, value as string);
        computeSpotTable(value);
        quoteTableFromSnapshot(value);
        quoteTableFromSnapshot([value]);
        missingQuoteItems(value, [value], value);
        spotCellClass(value as string, value as string);
        for (const item of [...itemNames, value]) convertQuoteValue(item, value);
      }).not.toThrow();
    }
  });
});
