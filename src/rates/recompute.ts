import { computeMarketStatus, type MarketStatus } from './market-status';
import { missingQuoteItems } from './missing-items';
import type { QuoteTable } from './quote-types';
import { buildRateRows, type RateRow } from './rate-rows';
import { computeSpotTable, type SpotTable } from './spot-table';

/** What one recomputation reads; `undefined` stands for a Quote table or Rate panel not held. */
export interface RecomputeInputs {
  readonly quotes: QuoteTable | undefined;
  /** The commodity list as held; a value that is not a list builds no rows. */
  readonly commodities: unknown;
  readonly panel: unknown;
  /** The market-closed message of the previous recomputation, kept while the market is open. */
  readonly marketclosedmsg: string;
}

/** What one recomputation gives; each part is absent when the recomputation cannot give it. */
export interface Recomputation {
  /** The items read that the Quote table lacks; empty for a complete recomputation. */
  readonly missing: readonly string[];
  /** Only from a complete Quote table. */
  readonly spot: SpotTable | undefined;
  /** Only with both a Rate panel and a Quote table. */
  readonly market: MarketStatus | undefined;
  /** Only from a complete Quote table, with a Rate panel and a commodity list. */
  readonly rows: RateRow[] | undefined;
}

/**
 * One recomputation of the Live Rates board: the missing items, then the Spot table, the market
 * status and the rows. A Quote table that lacks an item the engine reads gives no Spot table and
 * no rows, so values that would come out as "-" are never offered in place of good ones.
 * @example recomputeRates({ quotes: { 'SPOT-GOLD': {...} }, commodities: [], panel: {}, marketclosedmsg: '' })
 * // { missing: ["SPOT-SILVER", "SIN", "SININD"], spot: undefined, market: { marketstatus: 1, ... }, rows: undefined }
 */
export function recomputeRates(inputs: RecomputeInputs): Recomputation {
  const { quotes, commodities, panel } = inputs;
  const missing = missingQuoteItems(quotes, commodities, panel);
  const complete = quotes !== undefined && missing.length === 0;
  const held = quotes !== undefined && panel !== undefined;
  return {
    missing,
    spot: complete ? computeSpotTable(quotes) : undefined,
    market: held ? computeMarketStatus(panel, inputs.marketclosedmsg) : undefined,
    rows: held && complete ? buildRateRows(commodities, panel, quotes) : undefined,
  };
}
