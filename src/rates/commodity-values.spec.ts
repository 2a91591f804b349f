/*
 * Checks the per-kilogram bank rates first, then the selling and buying values that commodities
 * get from them, from the quotes or from a fixed rate. The quote table, the panel builder and the
 * commodity builder supply the common inputs, and each case varies a field or two on a fresh
 * object. The quote table is shared by the whole run, so cases spread it into a new object instead
 * of changing it. The bank rates expected in the first suite are the input of the later ones,
 * which therefore test the formulas without recomputing those rates.
 */
import { computeBankBaseRates } from './bank-base-rates';
import { computeCommodityValues } from './commodity-values';
import type { CommodityRecord, RatePanel } from './rate-inputs';
import type { QuoteTable } from './quote-types';

/**
 * Prices are texts per kilogram for the two "-C" items, which trade type 0 reads. The two spot
 * asks and the SIN ask feed only the bank base rates.
 */
const quotes: QuoteTable = {
  'GOLD-C': { bid: '61200', ask: '61234' },
  'SILVER-C': { bid: '1130', ask: '1150' },
  'SPOT-GOLD': { ask: '1950.25' },
  'SPOT-SILVER': { ask: '23.45' },
  SIN: { ask: '1.3456' },
};

/**
 * Gold is (1950.25 + 1.5) × 32.15075 × (1.3456 + 0.002) × 1.07; silver is (23.45 + 0.05) ×
 * 32.15075 × 1.3476 × 1.03. Both are rounded to two decimals.
 */
const bankRates = { gold: 90481.56, silver: 1048.71 };

/**
 * In the order of com_type 0 to 4, one trade type field for each type.
 */
const tradeTypeFields = [
  'trade_type',
  'gch_trade_type',
  'gold3_trade_type',
  'silver_trade_type',
  'silver2_trade_type',
];

/** Every type on the same trade type; gold with BD 1500 so that "gram down" of BD shows. */
function panelFor(tradeType: number | string): RatePanel {
  // The gch fields are numbers and the others texts, so both forms of input go through the same
  // formulas.
  const panel: RatePanel = {
    gold_selling_diff: '150',
    gold_buying_diff: '1500',
    gold_selling_rate: '62000',
    gch_gold_selling_diff: 150,
    gch_gold_buying_diff: 1500,
    gch_gold_selling_rate: 62000,
    gold3_gold_selling_diff: '150',
    gold3_gold_buying_diff: '1500',
    gold3_gold_selling_rate: '62000',
    silver_selling_diff: '20',
    silver_buying_diff: '15.5',
    silver_selling_rate: '1100',
    silver2_selling_diff: '20',
    silver2_buying_diff: '15.5',
    silver2_selling_rate: '1100',
  };
  // A commodity reads only the trade type field of its own type, so setting all five lets one
  // panel serve every com_type.
  for (const field of tradeTypeFields) panel[field] = tradeType;
  return panel;
}

/** Gold 10 g, silver 1 kg, correction step 5, purity 91.6; regional: ÷ 0.995 and 3 % tax. */
function commodity(comType: number, regional: boolean): CommodityRecord {
  // Tax and purity are filled in for both kinds on purpose of contrast: plain silver stays at 1170
  // despite com_tax 3, and regional gold ignores the 91.6 because the region adjustment takes its
  // place.
  return {
    com_type: String(comType),
    com_weight: comType <= 2 ? '10' : '1000',
    com_correction_type: '5',
    com_isregion: regional ? '1' : '0',
    com_calpurity: regional ? '0' : '1',
    com_tax: '3',
    com_octroi: '0',
    com_stamduty: '0',
    com_display_purity: '91.6',
  };
}

describe('bank base rates', () => {
  it('works out the gold rate of the worked example and the silver rate the same way', () => {
    const panel = {
      premium: '1.5',
      inrpremium: '0.002',
      bank_vat: '7',
      silver_premium: 0.05,
      silver_inrpremium: 0.002,
      bank_silver_vat: 3,
    };
    expect(computeBankBaseRates(quotes, panel)).toEqual(bankRates);
  });

  // Ten more on the gold ask adds 10 × 32.15075 × 1.3476 × 1.07 = 463.59 to gold and leaves silver
  // alone, while a new SIN ask moves both rates because they share the exchange rate.
  test.each([
    { change: { 'SPOT-GOLD': { ask: '1960.25' } }, gold: 90945.15, silver: 1048.71 },
    { change: { 'SPOT-SILVER': { ask: '24.45' } }, gold: 90481.56, silver: 1093.34 },
    { change: { SIN: { ask: '1.4' } }, gold: 94134.12, silver: 1091.05 },
  ])('follows its own spot ask and the SIN ask: $change', ({ change, gold, silver }) => {
    const panel = {
      premium: 1.5,
      inrpremium: 0.002,
      bank_vat: 7,
      silver_premium: 0.05,
      silver_inrpremium: 0.002,
      bank_silver_vat: 3,
    };
    expect(computeBankBaseRates({ ...quotes, ...change }, panel)).toEqual({ gold, silver });
  });

  // The exchange rate is read once for both metals, so a "-" in the SIN ask spoils gold and silver
  // together instead of counting as zero.
  it('is not a number when an input is not', () => {
    const rates = computeBankBaseRates({ ...quotes, SIN: { ask: '-' } }, { premium: 1.5 });
    expect(rates.gold).toBeNaN();
    expect(rates.silver).toBeNaN();
  });
});

describe('the fifteen formulas', () => {
  // Type 0 in trade type 0, plain: (61234 + 150) × 0.916 = 56227.744 per kg, up to 57 per gram,
  // gives 570 for 10 g; (61200 - 1500) × 0.916 = 54685.2, down to 54, gives 540. In trade type 1
  // buying starts from the stepped selling value: 835 - 15 = 820, × 0.916 = 751.12, down to 750.
  test.each([
    // type, trade type: not regional (purity 91.6 where the row has RP), regional (÷ 0.995, + 3 %)
    { comType: 0, tradeType: 0, plain: [570, 540], regional: [640, 610] },
    { comType: 0, tradeType: 1, plain: [835, 750], regional: [940, 955] },
    { comType: 0, tradeType: 2, plain: [570, 555], regional: [645, 630] },
    { comType: 1, tradeType: 0, plain: [620, 590], regional: [640, 610] },
    { comType: 1, tradeType: 1, plain: [840, 755], regional: [940, 955] },
    { comType: 1, tradeType: 2, plain: [570, 550], regional: [645, 625] },
    { comType: 2, tradeType: 0, plain: [615, 595], regional: [640, 615] },
    { comType: 2, tradeType: 1, plain: [835, 755], regional: [940, 960] },
    { comType: 2, tradeType: 2, plain: [570, 550], regional: [645, 625] },
    { comType: 3, tradeType: 0, plain: [1170, 1110], regional: [1215, 1150] },
    { comType: 3, tradeType: 1, plain: [1070, 1050], regional: [1110, 1130] },
    { comType: 3, tradeType: 2, plain: [1100, 1080], regional: [1140, 1115] },
    { comType: 4, tradeType: 0, plain: [1170, 1110], regional: [1215, 1150] },
    { comType: 4, tradeType: 1, plain: [1070, 1050], regional: [1110, 1130] },
    { comType: 4, tradeType: 2, plain: [1100, 1080], regional: [1140, 1115] },
  ])('type $comType in trade type $tradeType', ({ comType, tradeType, plain, regional }) => {
    const panel = panelFor(tradeType);
    expect(computeCommodityValues(commodity(comType, false), panel, quotes, bankRates)).toEqual({
      selling: plain[0],
      buying: plain[1],
    });
    expect(computeCommodityValues(commodity(comType, true), panel, quotes, bankRates)).toEqual({
      selling: regional[0],
      buying: regional[1],
    });
  });

  // Step 1 shows differences that step 5 would hide. Type 2 in trade type 0 takes neither purity
  // nor whole grams: 61384 per kg is 613.84 for 10 g, up to 614, and 61200 - 100 gives 611
  // exactly.
  test.each([
    { comType: 0, tradeType: 0, selling: 570, buying: 550 },
    { comType: 2, tradeType: 0, selling: 614, buying: 611 },
    { comType: 0, tradeType: 1, selling: 831, buying: 760 },
  ])(
    'worked example: type $comType in trade type $tradeType',
    ({ comType, tradeType, selling, buying }) => {
      const panel = panelFor(tradeType);
      // These two prefixes cover com_type 0 and 2, the only types in the rows above; the gch
      // fields keep their 1500.
      for (const prefix of ['gold', 'gold3_gold']) {
        panel[`${prefix}_selling_diff`] = '150';
        panel[`${prefix}_buying_diff`] = '100';
      }
      const worked = { ...commodity(comType, false), com_correction_type: '1' };
      expect(computeCommodityValues(worked, panel, quotes, bankRates)).toEqual({ selling, buying });
    },
  );

  // Selling is 1170 ÷ 0.995 × 1.07 = 1258.19, up to 1260; buying is (1130 - 15) ÷ 0.995 × 1.07 =
  // 1199.05, down to 1195.
  it('worked example: regional silver with calpurity 0 and 7 % tax', () => {
    const silver = {
      com_type: 3,
      com_weight: 1000,
      com_correction_type: 5,
      com_isregion: 1,
      com_calpurity: 0,
      com_tax: 7,
      com_octroi: 0,
      com_stamduty: 0,
    };
    const panel = { silver_trade_type: 0, silver_selling_diff: 20, silver_buying_diff: 15 };
    expect(computeCommodityValues(silver, panel, quotes, bankRates)).toEqual({
      selling: 1260,
      buying: 1195,
    });
  });

  // 1101 is exactly 3670 steps of 0.3, so selling stays put. Buying is 1101 - 15.5 = 1085.5, which
  // steps down to 3618 × 0.3; the floating-point product shows as 1085.3999999999999 for type 3,
  // and type 4 cleans it to 1085.4. Rounding type 3 as well would break this expectation.
  it('leaves the silver 1 buying value of the fixed rate unrounded, silver 2 rounded', () => {
    const panel = panelFor(2);
    panel['silver_selling_rate'] = panel['silver2_selling_rate'] = '1101';
    const stepped = (comType: number) => ({
      ...commodity(comType, false),
      com_correction_type: '0.3',
    });
    expect(computeCommodityValues(stepped(3), panel, quotes, bankRates)).toEqual({
      selling: 1101,
      buying: 1085.3999999999999,
    });
    expect(computeCommodityValues(stepped(4), panel, quotes, bankRates)).toEqual({
      selling: 1101,
      buying: 1085.4,
    });
  });

  // Trade type 0 takes the leading 1500 from the text and still gives 540. Trade type 1 needs the
  // whole text to be a number, so buying is NaN, while selling does not use this difference and
  // stays 835.
  it('reads the buying difference by whole text in trade type 1 only', () => {
    const sloppy = { ...panelFor(0), gold_buying_diff: '1500 per kg' };
    expect(computeCommodityValues(commodity(0, false), sloppy, quotes, bankRates)).toEqual({
      selling: 570,
      buying: 540,
    });
    const bankBased = computeCommodityValues(
      commodity(0, false),
      { ...sloppy, trade_type: 1 },
      quotes,
      bankRates,
    );
    expect(bankBased.selling).toBe(835);
    expect(bankBased.buying).toBeNaN();
  });

  // A purity that is zero, absent or a word leaves the price as it is: 90631.56 per kg is 906.32
  // for 10 g, up to 910. With 91.6 it is 830.19, up to 835.
  test.each([
    { purity: '0', selling: 910 },
    { purity: undefined, selling: 910 },
    { purity: 'pure', selling: 910 },
    { purity: '91.6', selling: 835 },
  ])('purity $purity', ({ purity, selling }) => {
    const gold = { ...commodity(0, false), com_display_purity: purity };
    expect(computeCommodityValues(gold, panelFor(1), quotes, bankRates).selling).toBe(selling);
  });

  // Only a calpurity of 0 brings in the division by 0.995. Without it 906.32 × 1.03 = 933.51 steps
  // up to 935; with it 938.20 steps up to 940. An absent field acts like 1.
  test.each([
    { calpurity: '1', selling: 935 },
    { calpurity: '0', selling: 940 },
    { calpurity: undefined, selling: 935 },
  ])('region with calpurity $calpurity', ({ calpurity, selling }) => {
    const gold = { ...commodity(0, true), com_calpurity: calpurity };
    expect(computeCommodityValues(gold, panelFor(1), quotes, bankRates).selling).toBe(selling);
  });

  // The charges multiply one another; adding them up to 30 % would give 1521 and step up to 1525
  // instead. Calpurity 1 keeps the division by 0.995 out of the sum.
  it('compounds tax, octroi and stamp duty', () => {
    // 1170 × 1.1 × 1.1 × 1.1 = 1557.27
    const silver = {
      ...commodity(3, true),
      com_calpurity: 1,
      com_tax: 10,
      com_octroi: 10,
      com_stamduty: 10,
    };
    expect(computeCommodityValues(silver, panelFor(0), quotes, bankRates).selling).toBe(1560);
  });
});

describe('selection of the formula', () => {
  const fixed = { com_premium_type: '1', com_sel_premium: '6500', com_buy_premium: '6400' };

  // The rows fix the order of the checks: the type range comes first, so premium type 1 with type
  // 7 gives zeros, and premium type 1 comes before the trade type, so trade type 3 does not stop
  // the two premiums.
  test.each([
    {
      name: 'premium type 1, any trade type',
      record: { ...commodity(0, false), ...fixed },
      tradeType: 3,
      raw: [6500, 6400],
    },
    {
      name: 'premium type 1 outside the types',
      record: { ...commodity(0, false), ...fixed, com_type: 7 },
      tradeType: 0,
      raw: [0, 0],
    },
    { name: 'trade type 3', record: commodity(0, false), tradeType: 3, raw: [0, 0] },
    { name: 'trade type absent', record: commodity(0, false), tradeType: 'none', raw: [0, 0] },
    { name: 'type 5', record: { ...commodity(0, false), com_type: 5 }, tradeType: 0, raw: [0, 0] },
    {
      name: 'type -1',
      record: { ...commodity(0, false), com_type: '-1' },
      tradeType: 0,
      raw: [0, 0],
    },
    {
      name: 'type 1.0 reads 1',
      record: { ...commodity(1, false), com_type: '1.0' },
      tradeType: 0,
      raw: [620, 590],
    },
    { name: 'type absent', record: {}, tradeType: 0, raw: [0, 0] },
  ])('$name', ({ record, tradeType, raw }) => {
    // "none" is a marker of this table, not a panel value: the panel is built with 0 and then
    // loses the field that type 0 reads.
    const panel = panelFor(tradeType === 'none' ? 0 : tradeType);
    if (tradeType === 'none') delete panel['trade_type'];
    expect(computeCommodityValues(record, panel, quotes, bankRates)).toEqual({
      selling: raw[0],
      buying: raw[1],
    });
  });

  // The difference is cut to whole units per gram, so 999 per kg counts as 0 and buying is just
  // 568 stepped down to 565. The usual 1500 would count as 1 per gram, 10 for 10 g, and give 555.
  it('gives the weighed value stepped down in gold 1 fixed rate when BD is under 1000 per kg', () => {
    const panel = { ...panelFor(2), gold_buying_diff: '999' };
    // C = ceiling(62000 × 0.916 ÷ 1000 × 10) = 568; BD gram down = 0
    expect(computeCommodityValues(commodity(0, false), panel, quotes, bankRates)).toEqual({
      selling: 570,
      buying: 565,
    });
  });

  // A missing step or weight must show up as NaN, unlike an unknown type or trade type, which
  // gives 0 and 0.
  test.each([
    { name: 'correction step 0', change: { com_correction_type: '0' } },
    { name: 'correction step empty', change: { com_correction_type: '' } },
    { name: 'weight absent', change: { com_weight: undefined } },
  ])('$name gives values that are not numbers', ({ change }) => {
    const raw = computeCommodityValues(
      { ...commodity(0, false), ...change },
      panelFor(0),
      quotes,
      bankRates,
    );
    expect(raw.selling).toBeNaN();
    expect(raw.buying).toBeNaN();
  });

  // A fresh quote table holds "-" in every field until an update arrives, so this is the state
  // before the first price.
  it('gives not-a-number values while the quote cell is still "-"', () => {
    const raw = computeCommodityValues(
      commodity(0, false),
      panelFor(0),
      { 'GOLD-C': { bid: '-', ask: '-' } },
      bankRates,
    );
    expect(raw.selling).toBeNaN();
    expect(raw.buying).toBeNaN();
  });

  it('reads the correction step of 0.5 on both sides', () => {
    const gold = { ...commodity(0, false), com_correction_type: '0.5' };
    // 100 per kg is 1 for 10 g, the amount taken off the stepped selling value before purity
    // applies again.
    const panel = { ...panelFor(1), gold_selling_diff: 150, gold_buying_diff: 100 };
    // 830.19 steps up to 830.5; (830.5 - 1) × 0.916 = 759.818 steps down to 759.5
    expect(computeCommodityValues(gold, panel, quotes, bankRates)).toEqual({
      selling: 830.5,
      buying: 759.5,
    });
  });
});
