export type { QuoteCell, QuoteEntry, QuoteField, QuoteTable } from './quote-types';
export type { CommodityRecord, RatePanel } from './rate-inputs';
export type { BankBaseRates } from './bank-base-rates';
export type { RawValues } from './commodity-values';
export type { RateRow } from './rate-rows';
export type { CommodityPlace, NamedCommodity } from './commodity-identity';
export type { MarketStatus } from './market-status';
export type { SpotKey, SpotTable } from './spot-table';
export type { SpotRow, SpotRowLabel } from './spot-rows';
export type { SpotCellClass } from './spot-colours';
export type { Recomputation, RecomputeInputs } from './recompute';
export type { StreamedItemUpdate } from './apply-item-update';

export { fieldNames, itemNames } from './items';
export { freshQuoteTable } from './fresh-quote-table';
export { readInteger, readReal, readWholeText } from './readings';
export { fieldOf, isRecord, receivedText } from './received-values';
export { compareDisplayAmounts, displayAmount } from './display-amounts';
export { matchesCode } from './compared';
export { decimalText, NO_VALUE_TEXT, roundToTwoDecimals } from './number-text';
export { hasQuoteItem, quoteCell } from './quote-cells';
export { convertQuoteValue } from './convert-quote-value';
export { applyItemUpdate } from './apply-item-update';
export { quoteTableFromSnapshot } from './snapshot';
export { computeBankBaseRates, TROY_OUNCES_PER_KILOGRAM } from './bank-base-rates';
export { computeCommodityValues } from './commodity-values';
export { computeMarketStatus, MARKET_WAIT_MESSAGE } from './market-status';
export { buildRateRows, formatRateRow } from './rate-rows';
export { commodityIdOf, commodityKey, findCommodity } from './commodity-identity';
export { groupIndianDigits } from './indian-digits';
export { ungroupedDigits } from './grouped-digits';
export { computeSpotTable } from './spot-table';
export { spotHeader, spotRows, spotRowShown } from './spot-rows';
export { spotCellClass } from './spot-colours';
export { missingQuoteItems } from './missing-items';
export { recomputeRates } from './recompute';
export type {
  Quantity,
  QuantityAmounts,
  QuantityReading,
  QuantityUnit,
  RateUnit,
} from './rate-calculator';
export {
  AMOUNT_TOO_LARGE,
  GRAM_DECIMALS,
  NO_RATE_NOW,
  productLabel,
  QUANTITY_LIMITS,
  QUANTITY_MESSAGES,
  quantityAmounts,
  quantityText,
  quantityUnitsOf,
  rateUnitOf,
  readQuantity,
} from './rate-calculator';
