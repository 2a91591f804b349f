/*
 * Turns one parsed case into the result that the preview prints, or into an error naming the field
 * at fault. Quotes are settled first, from streamed updates or a given table, then the panel is
 * checked, and the rate engine runs on both. Its numbers and absent parts are then mapped to
 * values that JSON can carry.
 */
import {
  computeBankBaseRates,
  computeCommodityValues,
  isRecord,
  quoteTableFromSnapshot,
  recomputeRates,
  type QuoteTable,
} from '../../src/rates';
import { numberOrNull, type CaseError, type RatesResult } from './rates-result';
import { quotesFromUpdates } from './streamed-quotes';

/**
 * Updates win over quotes: when both are given, `quotes` is not even checked. Null counts as not
 * given, and with neither the table is empty.
 */
function caseQuotes(
  rateCase: Record<string, unknown>,
): { quotes: QuoteTable } | { error: CaseError } {
  const updates = rateCase['updates'];
  if (updates !== undefined && updates !== null) return quotesFromUpdates(updates);
  const quotes = rateCase['quotes'];
  if (quotes === undefined || quotes === null) return { quotes: {} };
  if (Array.isArray(quotes)) return { quotes: quoteTableFromSnapshot(quotes) };
  if (isRecord(quotes)) return { quotes: quotes as QuoteTable };
  return {
    error: {
      field: 'quotes',
      message: 'must be a Quote table (object) or a list of rate snapshot rows',
    },
  };
}

/**
 * What the Live Rates screen would show for one case: {"quotes", "updates"?, "panel", "commodities"}.
 * The market message starts empty; the Spot table rows are judged with the one table as both
 * current and previous.
 */
export function evaluateCase(rateCase: unknown): { result: RatesResult } | { error: CaseError } {
  if (!isRecord(rateCase)) {
    return {
      error: { message: 'a case must be a JSON object with "quotes", "panel" and "commodities"' },
    };
  }
  const quoteOutcome = caseQuotes(rateCase);
  if ('error' in quoteOutcome) return quoteOutcome;
  const quotes = quoteOutcome.quotes;
  // Null and undefined become an empty panel; a number, text or list is refused.
  const panel = rateCase['panel'] ?? {};
  if (!isRecord(panel))
    return { error: { field: 'panel', message: 'must be a Rate panel record (object)' } };
  // Like the screen, a commodity value that is not a list counts as no list
  const commodities = rateCase['commodities'];

  const { missing, spot, market, rows } = recomputeRates({
    quotes,
    commodities,
    panel,
    marketclosedmsg: '',
  });
  const bankRates = computeBankBaseRates(quotes, panel);
  // Computed apart from the rows, so `raw` can hold values while `rows` is null for want of a
  // quote item.
  const raw = Array.isArray(commodities)
    ? commodities.map((commodity) => computeCommodityValues(commodity, panel, quotes, bankRates))
    : [];

  // JSON.stringify drops keys that are undefined, so absent parts are set to null and the printed
  // shape stays the same.
  const result: RatesResult = {
    bankBaseRates: { gold: numberOrNull(bankRates.gold), silver: numberOrNull(bankRates.silver) },
    raw: raw.map(({ selling, buying }) => ({
      selling: numberOrNull(selling),
      buying: numberOrNull(buying),
    })),
    rows:
      rows === undefined
        ? null
        : rows.map((row) => ({ ...row, is_coin: numberOrNull(row.is_coin) })),
    market:
      market === undefined
        ? null
        : { status: market.marketstatus, message: market.marketclosedmsg },
    spot: spot ?? null,
    quotes,
    missing: [...missing],
  };
  return { result };
}
