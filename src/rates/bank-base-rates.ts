import { roundToTwoDecimals } from './number-text';
import { quoteCell } from './quote-cells';
import { asRecord } from './rate-inputs';
import { readReal } from './readings';

/** Per-kilogram bank base rates, the same for every commodity of one recomputation. */
export interface BankBaseRates {
  gold: number;
  silver: number;
}

export const TROY_OUNCES_PER_KILOGRAM = 32.15075;

function bankBaseRate(
  spotAsk: number,
  premium: number,
  exchange: number,
  inrPremium: number,
  vat: number,
): number {
  let t = spotAsk + premium;
  t = t * TROY_OUNCES_PER_KILOGRAM;
  t = t * (exchange + inrPremium);
  t = t * ((100 + vat) / 100);
  return roundToTwoDecimals(t);
}

/**
 * Spot price plus premium, per kilogram, in the exchange rate of "SIN" ask plus its premium, plus VAT.
 * @example spot gold ask 1950.25, premium 1.5, SIN ask 1.3456, inrpremium 0.002, bank_vat 7 // gold 90481.56
 */
export function computeBankBaseRates(quotes: unknown, panel: unknown): BankBaseRates {
  const panelFields = asRecord(panel);
  const exchange = readReal(quoteCell(quotes, 'SIN', 'ask'));
  return {
    gold: bankBaseRate(
      readReal(quoteCell(quotes, 'SPOT-GOLD', 'ask')),
      readReal(panelFields['premium']),
      exchange,
      readReal(panelFields['inrpremium']),
      readReal(panelFields['bank_vat']),
    ),
    silver: bankBaseRate(
      readReal(quoteCell(quotes, 'SPOT-SILVER', 'ask')),
      readReal(panelFields['silver_premium']),
      exchange,
      readReal(panelFields['silver_inrpremium']),
      readReal(panelFields['bank_silver_vat']),
    ),
  };
}
