import { computeBankBaseRates } from './bank-base-rates';
import { computeCommodityValues, type RawValues } from './commodity-values';
import { commodityIdOf } from './commodity-identity';
import { groupIndianDigits } from './indian-digits';
import { decimalText, NO_VALUE_TEXT } from './number-text';
import { asRecord } from './rate-inputs';
import { readInteger, readReal } from './readings';
import { receivedText } from './received-values';

/** One displayed commodity line. */
export interface RateRow {
  /** The commodity's `com_name` as shown: a text as received, a number as its text, else "". */
  com_name: string;
  /** A whole number with Indian digit grouping, or "-". */
  buying_rate: string;
  /** As the buying rate; a coin's is not grouped. */
  selling_rate: string;
  /** Integer reading of `com_is_coin`; may be not a number. */
  is_coin: number;
  /** The commodity's `com_id` as a text; absent when its record has none. */
  com_id?: string;
}

/** The nearest whole number (a half away from zero), grouped or not; "-" when not a number. */
function wholeNumberText(v: number, grouped: boolean): string {
  const text = decimalText(v, 0);
  return grouped && text !== NO_VALUE_TEXT ? groupIndianDigits(text) : text;
}

/**
 * The display step: premiums and other charges added, selling taken up and buying down to
 * the correction step, written as whole numbers. Coins' selling rates go down and are not grouped.
 * @example raw 6200/6100, sel premium 5, other charges 2, step 10, not a coin // "6,210" / "6,100"
 */
export function formatRateRow(commodity: unknown, raw: RawValues): RateRow {
  const commodityFields = asRecord(commodity);
  const rawFields = asRecord(raw);
  const s = readReal(commodityFields['com_correction_type']);
  const fixedRates = readInteger(commodityFields['com_premium_type']) === 1;
  const isCoin = readInteger(commodityFields['com_is_coin']);
  const rawSelling = readReal(rawFields['selling']);
  const rawBuying = readReal(rawFields['buying']);

  let sellingRate = NO_VALUE_TEXT;
  if (readInteger(commodityFields['com_sel_active']) === 1) {
    let v = rawSelling;
    if (!fixedRates) {
      v =
        v +
        readReal(commodityFields['com_sel_premium']) +
        readReal(commodityFields['com_other_charges']);
    }
    sellingRate =
      isCoin === 0
        ? wholeNumberText(Math.ceil(v / s) * s, true)
        : wholeNumberText(Math.floor(v / s) * s, false);
  }

  let buyingRate = NO_VALUE_TEXT;
  if (readInteger(commodityFields['com_buy_active']) === 1) {
    let v = rawBuying;
    if (!fixedRates) v = v + readReal(commodityFields['com_buy_premium']);
    buyingRate = wholeNumberText(Math.floor(v / s) * s, true);
  }

  const row: RateRow = {
    com_name: receivedText(commodityFields['com_name']) ?? '',
    buying_rate: buyingRate,
    selling_rate: sellingRate,
    is_coin: isCoin,
  };
  const id = commodityIdOf(commodity);
  return id === undefined ? row : { ...row, com_id: id };
}

/**
 * One Rate row per Commodity record, in list order, none skipped. No list (absent, or a
 * value that is not a list) gives no rows: undefined, so the screen keeps what it shows.
 */
export function buildRateRows(
  commodities: unknown,
  panel: unknown,
  quotes: unknown,
): RateRow[] | undefined {
  if (!Array.isArray(commodities)) return undefined;
  const bankRates = computeBankBaseRates(quotes, panel);
  const rows: RateRow[] = [];
  for (const commodity of commodities) {
    rows.push(
      formatRateRow(commodity, computeCommodityValues(commodity, panel, quotes, bankRates)),
    );
  }
  return rows;
}
