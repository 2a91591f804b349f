import type { QuoteTable, SpotTable } from '../../src/rates';

/**
 * What the preview writes for one case; every value that is not a number is null, and so is
 * what the screen would not show: the rows and the Spot table of a Quote table that lacks an
 * item they read (listed under `missing`), the rows without a commodity list.
 */
export interface RatesResult {
  bankBaseRates: { gold: number | null; silver: number | null };
  raw: { selling: number | null; buying: number | null }[];
  rows:
    | {
        com_name: string;
        buying_rate: string;
        selling_rate: string;
        is_coin: number | null;
        /** The commodity's `com_id`, when its record has one. */
        com_id?: string;
      }[]
    | null;
  market: { status: 0 | 1; message: string } | null;
  spot: SpotTable | null;
  quotes: QuoteTable;
  missing: string[];
}

/** A case that cannot be previewed, with the case field at fault when there is one. */
export interface CaseError {
  field?: 'quotes' | 'panel' | 'commodities' | 'updates';
  message: string;
}

export function numberOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}
