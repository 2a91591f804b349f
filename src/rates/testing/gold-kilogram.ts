import { freshQuoteTable, type QuoteTable } from '../index';

/**
 * A commodity priced straight from the "GOLD-C" quote, for the tests: type 2 in trade type 0
 * over one kilogram, no premiums and a step of 1, so buying shows the bid and selling the ask.
 */
export const goldKilogram = Object.freeze({
  com_name: 'Gold 1kg',
  com_type: 2,
  com_weight: 1000,
  com_correction_type: 1,
  com_sel_premium: 0,
  com_buy_premium: 0,
  com_other_charges: 0,
  com_premium_type: 0,
  com_sel_active: 1,
  com_buy_active: 1,
  com_is_coin: 0,
  com_isregion: 0,
});

/** The Rate panel that prices `goldKilogram` from its quote with no differences, market open. */
export const goldKilogramPanel = Object.freeze({
  trade_type: 0,
  gold3_trade_type: 0,
  gold3_gold_selling_diff: 0,
  gold3_gold_buying_diff: 0,
  rate_display: 0,
});

/** A complete Quote table whose "GOLD-C" quote gives `goldKilogram` a buying rate of `bid`. */
export function goldQuoteTable(bid: string): QuoteTable {
  const table = freshQuoteTable();
  table['GOLD-C'] = { ...table['GOLD-C'], bid, ask: '200' };
  return table;
}
