import { commodityTypeFields, tradeTypeOf } from './commodity-types';
import { itemNames } from './items';
import { hasQuoteItem } from './quote-cells';
import { asRecord } from './rate-inputs';
import { readInteger } from './readings';

/** Read at every recomputation: by the Spot table and by both bank base rates. */
const ALWAYS_READ = ['SPOT-GOLD', 'SPOT-SILVER', 'SIN', 'SININD'];

/** The quote item a commodity's formula reads ("GOLD-C" or "SILVER-C"), when it runs in trade type 0. */
function quoteItemRead(commodity: unknown, panel: unknown): string | undefined {
  const commodityFields = asRecord(commodity);
  const fields = commodityTypeFields(readInteger(commodityFields['com_type']));
  if (fields === undefined || readInteger(commodityFields['com_premium_type']) === 1)
    return undefined;
  return tradeTypeOf(panel, fields) === 0 ? fields.quoteItem : undefined;
}

/**
 * The items a recomputation reads that the Quote table lacks, in subscription order.
 * Values that depend on them come out as not numbers; an empty list means a complete recomputation.
 * @example missingQuoteItems({ 'SPOT-GOLD': {...}, SIN: {...} }, undefined, {}) // ["SPOT-SILVER", "SININD"]
 */
export function missingQuoteItems(quotes: unknown, commodities: unknown, panel: unknown): string[] {
  const read = new Set(ALWAYS_READ);
  if (Array.isArray(commodities)) {
    for (const commodity of commodities) {
      const item = quoteItemRead(commodity, panel);
      if (item !== undefined) read.add(item);
    }
  }
  const missing: string[] = [];
  for (const item of itemNames) {
    if (read.has(item) && !hasQuoteItem(quotes, item) && !missing.includes(item))
      missing.push(item);
  }
  return missing;
}
