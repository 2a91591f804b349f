import { asRecord } from './rate-inputs';
import { readWholeText } from './readings';

/** The Rate panel fields and quote item that one commodity type (`com_type`) reads. */
export interface CommodityTypeFields {
  tradeType: string;
  sellingDiff: string;
  buyingDiff: string;
  sellingRate: string;
  quoteItem: 'GOLD-C' | 'SILVER-C';
  bankBaseRate: 'gold' | 'silver';
}

/** Indexed by `com_type` 0 to 4: three gold families, two silver. */
export const commodityTypes: readonly CommodityTypeFields[] = Object.freeze([
  {
    tradeType: 'trade_type',
    sellingDiff: 'gold_selling_diff',
    buyingDiff: 'gold_buying_diff',
    sellingRate: 'gold_selling_rate',
    quoteItem: 'GOLD-C',
    bankBaseRate: 'gold',
  },
  {
    tradeType: 'gch_trade_type',
    sellingDiff: 'gch_gold_selling_diff',
    buyingDiff: 'gch_gold_buying_diff',
    sellingRate: 'gch_gold_selling_rate',
    quoteItem: 'GOLD-C',
    bankBaseRate: 'gold',
  },
  {
    tradeType: 'gold3_trade_type',
    sellingDiff: 'gold3_gold_selling_diff',
    buyingDiff: 'gold3_gold_buying_diff',
    sellingRate: 'gold3_gold_selling_rate',
    quoteItem: 'GOLD-C',
    bankBaseRate: 'gold',
  },
  {
    tradeType: 'silver_trade_type',
    sellingDiff: 'silver_selling_diff',
    buyingDiff: 'silver_buying_diff',
    sellingRate: 'silver_selling_rate',
    quoteItem: 'SILVER-C',
    bankBaseRate: 'silver',
  },
  {
    tradeType: 'silver2_trade_type',
    sellingDiff: 'silver2_selling_diff',
    buyingDiff: 'silver2_buying_diff',
    sellingRate: 'silver2_selling_rate',
    quoteItem: 'SILVER-C',
    bankBaseRate: 'silver',
  },
]);

/** The fields of a commodity type, or undefined outside 0 to 4 (not a number included). */
export function commodityTypeFields(comType: number): CommodityTypeFields | undefined {
  return comType >= 0 && comType <= 4 ? commodityTypes[comType] : undefined;
}

/** The trade type (0 quote-based, 1 bank-based, 2 fixed rate) set for a commodity type, if any of those. */
export function tradeTypeOf(panel: unknown, fields: CommodityTypeFields): 0 | 1 | 2 | undefined {
  const code = readWholeText(asRecord(panel)[fields.tradeType]);
  return code === 0 || code === 1 || code === 2 ? code : undefined;
}
