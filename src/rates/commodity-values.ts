import {
  readAdjustmentInputs,
  regionOnly,
  regionOrPurity,
  type AdjustmentInputs,
} from './adjustments';
import type { BankBaseRates } from './bank-base-rates';
import { commodityTypeFields, tradeTypeOf } from './commodity-types';
import { quoteCell } from './quote-cells';
import { asRecord } from './rate-inputs';
import { readInteger, readReal, readWholeText } from './readings';
import {
  stepDown,
  stepDownUnrounded,
  stepUp,
  weigh,
  weighGramDown,
  weighGramUp,
  weighWholeUp,
} from './weight-steps';

/** A commodity's selling and buying values before premiums, other charges and display rounding. */
export interface RawValues {
  selling: number;
  buying: number;
}

type Adjust = (v: number, a: AdjustmentInputs) => number;

/**
 * Raw selling and buying values of one commodity. A type outside 0 to 4 or a trade type
 * outside 0 to 2 gives 0 and 0; premium type 1 gives the two premiums as they are.
 */
export function computeCommodityValues(
  commodity: unknown,
  panel: unknown,
  quotes: unknown,
  bankRates: BankBaseRates,
): RawValues {
  const commodityFields = asRecord(commodity);
  const panelFields = asRecord(panel);
  const comType = readInteger(commodityFields['com_type']);
  const fields = commodityTypeFields(comType);
  if (fields === undefined) return { selling: 0, buying: 0 };
  if (readInteger(commodityFields['com_premium_type']) === 1) {
    return {
      selling: readReal(commodityFields['com_sel_premium']),
      buying: readReal(commodityFields['com_buy_premium']),
    };
  }
  const tradeType = tradeTypeOf(panel, fields);
  if (tradeType === undefined) return { selling: 0, buying: 0 };

  const w = readReal(commodityFields['com_weight']);
  const s = readReal(commodityFields['com_correction_type']);
  const a = readAdjustmentInputs(commodity);
  const sd = readReal(panelFields[fields.sellingDiff]);
  const isGold = comType <= 2;

  if (tradeType === 0) {
    const ask = readReal(quoteCell(quotes, fields.quoteItem, 'ask'));
    const bid = readReal(quoteCell(quotes, fields.quoteItem, 'bid'));
    const bd = readReal(panelFields[fields.buyingDiff]);
    // Only gold 1 takes purity here; gold 1 and 2 take the per-gram value to a whole number
    const adjust: Adjust = comType === 0 ? regionOrPurity : regionOnly;
    if (comType <= 1) {
      return {
        selling: stepUp(weighGramUp(adjust(ask + sd, a), w), s),
        buying: stepDown(weighGramDown(adjust(bid - bd, a), w), s),
      };
    }
    return {
      selling: stepUp(weigh(adjust(ask + sd, a), w), s),
      buying: stepDown(weigh(adjust(bid - bd, a), w), s),
    };
  }

  if (tradeType === 1) {
    const bbr = readReal(asRecord(bankRates)[fields.bankBaseRate]);
    // In the bank-based trade type the buying difference must be a number as a whole text
    const bd = readWholeText(panelFields[fields.buyingDiff]);
    const adjust: Adjust = isGold ? regionOrPurity : regionOnly;
    const perGram = comType === 1 ? weighGramUp : weigh;
    const selling = stepUp(perGram(adjust(bbr + sd, a), w), s);
    const weighedBd = comType === 2 ? weighGramDown(bd, w) : weigh(bd, w);
    return { selling, buying: stepDown(adjust(selling - weighedBd, a), s) };
  }

  const fr = readReal(panelFields[fields.sellingRate]);
  const bd = readReal(panelFields[fields.buyingDiff]);
  if (comType === 1 || comType === 2) {
    return {
      selling: stepUp(weigh(regionOrPurity(fr, a), w), s),
      buying: stepDown(weigh(regionOrPurity(fr - bd, a), w), s),
    };
  }
  if (comType === 0) {
    const c = weighWholeUp(regionOrPurity(fr, a), w);
    return { selling: stepUp(c, s), buying: stepDown(stepDown(c, s) - weighGramDown(bd, w), s) };
  }
  const c = weigh(regionOnly(fr, a), w);
  const buying = stepDown(c, s) - weigh(bd, w);
  // Silver 1 leaves its final buying value unrounded
  return {
    selling: stepUp(c, s),
    buying: comType === 3 ? stepDownUnrounded(buying, s) : stepDown(buying, s),
  };
}
