// Cost of one recomputation of the Live Rates screen (missing items, Spot table, market status,
// rate rows) for commodity lists of growing length. Prints figures only.
import { convertQuoteValue, freshQuoteTable, recomputeRates } from '../src/rates';
import type { CommodityRecord, QuoteTable, RatePanel } from '../src/rates';

/**
 * Builds a new table on each call with values for seven items. The texts go through
 * convertQuoteValue first, so the engine is timed on converted values rather than on the raw texts
 * written here.
 */
function streamingTable(): QuoteTable {
  const table = freshQuoteTable();
  const values: Record<string, [string, string, string, string]> = {
    'GOLD-C': ['61200.40', '61234.75', '61500', '61000'],
    'SILVER-C': ['74100', '74180.5', '74500', '73900'],
    'SPOT-GOLD': ['1950.251', '1950.75', '1962.4', '1941.05'],
    'SPOT-SILVER': ['23.412', '23.458', '23.9', '23.1'],
    SIN: ['1.34561', '1.34598', '1.3502', '1.3401'],
    SININD: ['61.2345', '61.2999', '61.5', '61.1'],
    'SPOT-INR': ['83.1', '83.2', '83.3', '83.0'],
  };
  for (const [item, [bid, ask, high, low]] of Object.entries(values)) {
    // Spreading the fresh entry first keeps whatever other fields it has; only the four prices are
    // replaced.
    table[item] = {
      ...table[item],
      bid: convertQuoteValue(item, bid),
      ask: convertQuoteValue(item, ask),
      high: convertQuoteValue(item, high),
      low: convertQuoteValue(item, low),
    };
  }
  return table;
}

// Texts, as the server sends them
const panel: RatePanel = {
  trade_type: '0',
  gch_trade_type: '1',
  gold3_trade_type: '2',
  silver_trade_type: '1',
  silver2_trade_type: '2',
  gold_selling_diff: '150',
  gold_buying_diff: '100',
  gold_selling_rate: '61000',
  gch_gold_selling_diff: '120.5',
  gch_gold_buying_diff: '90',
  gch_gold_selling_rate: '60900',
  gold3_gold_selling_diff: '100',
  gold3_gold_buying_diff: '80',
  gold3_gold_selling_rate: '60800',
  silver_selling_diff: '20',
  silver_buying_diff: '15',
  silver_selling_rate: '74000',
  silver2_selling_diff: '25',
  silver2_buying_diff: '18',
  silver2_selling_rate: '74100',
  premium: '1.5',
  inrpremium: '0.002',
  bank_vat: '7',
  silver_premium: '0.1',
  silver_inrpremium: '0.001',
  bank_silver_vat: '3',
  rate_display: '0',
  market_closed: '<b>Closed</b>',
};

/**
 * The remainders of i mix the variants in a repeatable way, so equal counts give equal lists. Type
 * and weight both follow i % 5 and therefore stay paired: type '1' comes with weight '8'. The
 * first record, i = 0, has other charges of '2', premium type '1', inactive buying and the coin
 * flag all at once.
 */
function commodities(count: number): CommodityRecord[] {
  const list: CommodityRecord[] = [];
  for (let i = 0; i < count; i++) {
    list.push({
      com_id: String(i + 1),
      com_name: `Commodity ${i + 1}`,
      com_type: String(i % 5),
      com_weight: ['1', '8', '10', '100', '1000'][i % 5],
      com_other_charges: i % 3 === 0 ? '2' : '0',
      com_correction_type: ['1', '5', '10', '0.5'][i % 4],
      com_sel_premium: '5',
      com_buy_premium: '0',
      com_premium_type: i % 11 === 0 ? '1' : '0',
      com_sel_active: '1',
      com_buy_active: i % 7 === 0 ? '0' : '1',
      com_delverydays: '0',
      com_isregion: i % 4 === 1 ? '1' : '0',
      com_calpurity: i % 8 === 1 ? '0' : '1',
      com_tax: '3',
      com_octroi: '0.5',
      com_stamduty: '0',
      com_is_coin: i % 6 === 0 ? '1' : '0',
      com_display_purity: i % 2 === 0 ? '91.6' : '99.5',
    });
  }
  return list;
}

/**
 * The closed message is passed as empty on every call and the returned one is not fed back, so
 * each recomputation starts from the same input. Results left undefined count as 0.
 */
function recompute(quotes: QuoteTable, list: CommodityRecord[]): number {
  const { missing, spot, market, rows } = recomputeRates({
    quotes,
    commodities: list,
    panel,
    marketclosedmsg: '',
  });
  // Something depends on every result, so none of the work can be dropped
  return (
    missing.length +
    (spot?.singdollarask.length ?? 0) +
    (market?.marketstatus ?? 0) +
    (rows?.length ?? 0)
  );
}

function microsecondsPerRecomputation(count: number): number {
  const quotes = streamingTable();
  const list = commodities(count);
  // Short lists get more rounds so that the timed span is long enough: 10 commodities run 10000
  // times and 100 run 1000 times, while 1000 would give 100 and is raised to 200.
  const iterations = Math.max(200, Math.round(100_000 / count));
  let sink = 0;
  // An untimed warm-up of a quarter of the rounds, 2500 for 10 commodities, lets the engine's code
  // be compiled before the clock starts.
  for (let i = 0; i < iterations / 4; i++) sink += recompute(quotes, list);
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink += recompute(quotes, list);
  // The subtraction is done in bigint nanoseconds and only the small difference becomes a number,
  // then microseconds.
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  // Reading the sum here keeps it in use after the loops.
  if (sink === -1) console.log(sink);
  return elapsed / iterations;
}

const figures = new Map<number, number>();
console.log('commodities  µs/recomputation  µs/commodity');
for (const count of [10, 100, 1000]) {
  // best of five runs, to keep one garbage collection from deciding the figure
  const us = Math.min(...Array.from({ length: 5 }, () => microsecondsPerRecomputation(count)));
  figures.set(count, us);
  console.log(
    `${String(count).padStart(11)}  ${us.toFixed(1).padStart(16)}  ${(us / count).toFixed(3).padStart(12)}`,
  );
}
// Work that does not depend on the list length pulls the ratio below 10: a fixed 5 µs plus 0.5 µs
// per commodity gives 505 / 55, about 9.18. A figure well above 10 means the cost grows faster
// than the list.
console.log(
  `ratio 1000/100: ${(figures.get(1000)! / figures.get(100)!).toFixed(2)} (10 is linear)`,
);
