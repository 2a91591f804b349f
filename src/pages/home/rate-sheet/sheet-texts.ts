import {
  quantityText,
  type Quantity,
  type QuantityAmounts,
  type RateRow,
  type RateUnit,
} from '../../../rates';
import { timeText } from '../../../shared/time-text';
import { rateLine, sharedText, sideText } from '../share/board-share-text';

/** The board's state as the sheet tells it: live or not, the time of its rates, the time now. */
export interface BoardMoment {
  readonly live: boolean;
  /** The time of the rates on the board (device time); none before any. */
  readonly asOf: number | undefined;
  readonly now: number;
}

/** A quantity with what it costs; none while the entry is not a quantity. */
export interface PricedQuantity {
  readonly quantity: Quantity;
  readonly unit: RateUnit;
  readonly amounts: QuantityAmounts;
}

/**
 * Under amounts that are not live, the time of the rates they come from.
 * @example asOfText({ live: false, asOf: today 21:05:12, now }) // "as of 21:05:12"
 * @example asOfText({ live: true, ... }) // ""
 */
export function asOfText({ live, asOf, now }: BoardMoment): string {
  if (live || asOf === undefined) return '';
  return `as of ${timeText(asOf, now)}`;
}

/** "25 g: jeweller pays 2,852 · charges 2,875" */
function pricedLine({ quantity, unit, amounts }: PricedQuantity, between: string): string {
  const what = quantityText(quantity, unit);
  return `${what}: jeweller pays ${amounts.pays}${between}charges ${amounts.charges}`;
}

/**
 * What the sheet's live region says of the amounts.
 * @example spokenAmounts(25 g, not live at 21:05:12) // "25 g: jeweller pays 2,852, charges 2,875, as of 21:05:12"
 */
export function spokenAmounts(priced: PricedQuantity | undefined, moment: BoardMoment): string {
  if (priced === undefined) return '';
  const asOf = asOfText(moment);
  return pricedLine(priced, ', ') + (asOf === '' ? '' : `, ${asOf}`);
}

/**
 * A row and its amounts as a text to share, headed and ended as the board's: the rates as the
 * board shows them, and what the quantity comes to either way when the entry is one.
 * @example shareText(row, 25 g, live at 21:05:12, 'Aurum & Argent Bullion')
 *   // "Aurum & Argent Bullion\nRates in S$ at 21:05 on 25 Dec 2026\n\nGOLD 999.9 1KG BAR: we buy at 1,14,081 · we sell at 1,15,000\n25 g: we pay you 2,852 · you pay us 2,875\n\nThese rates change all the time; please call before you come."
 */
export function shareText(
  row: Pick<RateRow, 'com_name' | 'buying_rate' | 'selling_rate'>,
  priced: PricedQuantity | undefined,
  moment: BoardMoment,
  jewellerName: string,
): string {
  const lines = [rateLine(row.com_name, row.buying_rate, row.selling_rate)];
  if (priced !== undefined) {
    const { quantity, unit, amounts } = priced;
    const pays = sideText('we pay you', amounts.pays);
    lines.push(
      `${quantityText(quantity, unit)}: ${pays} · ${sideText('you pay us', amounts.charges)}`,
    );
  }
  return sharedText({ ...moment, jewellerName }, [lines]);
}
