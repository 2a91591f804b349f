import { displayAmount } from '../../../rates';
import { oneLine } from '../../../shared/one-line';
import { dateTimeText } from '../../../shared/time-text';
import { RATE_CURRENCY } from '../rate-currency';
import type { SpotLineValues } from '../spot-lines';

/** Whether shared rates are live, and their time: what heads and ends every shared text. */
export interface SharedMoment {
  readonly jewellerName: string;
  readonly live: boolean;
  /** The time of the rates on the board; none before any came. */
  readonly asOf: number | undefined;
}

/** What the board shows, as the shared text needs it. */
export interface SharedBoard extends SharedMoment {
  /** The grid's rows as drawn; an empty name for a row drawn without one. */
  readonly rows: readonly {
    readonly name: string;
    readonly buying: string;
    readonly selling: string;
  }[];
  readonly spotLines: readonly Pick<SpotLineValues, 'label' | 'bid' | 'ask'>[];
  /** Closed by the jeweller: the grid is not shown. */
  readonly marketClosed: boolean;
}

/** Said in place of "Live": a pasted message is read long after its rates have moved. */
export const CALL_BEFORE_COMING = 'These rates change all the time; please call before you come.';

/**
 * One side of a price in the jeweller's words, or "not offered" where it shows no amount ("-",
 * the calculator's "No rate now").
 * @example sideText('we buy at', '1,14,012') // "we buy at 1,14,012"
 * @example sideText('we buy at', '-') // "we buy: not offered"
 */
export function sideText(words: string, amount: string): string {
  if (!Number.isNaN(displayAmount(amount))) return `${words} ${amount}`;
  return `${words.replace(/ at$/, '')}: not offered`;
}

/**
 * A row as the customer reads it: "we" is the jeweller, so the lower price is never taken for
 * the customer's own buying price. A name is the server's: it cannot break the message's lines.
 * @example rateLine('GOLD 1KG', '1,14,012', '1,14,512') // "GOLD 1KG: we buy at 1,14,012 · we sell at 1,14,512"
 */
export function rateLine(name: string, buying: string, selling: string): string {
  const sides = `${sideText('we buy at', buying)} · ${sideText('we sell at', selling)}`;
  return name ? `${oneLine(name)}: ${sides}` : sides;
}

const spotLine = ({ label, bid, ask }: SharedBoard['spotLines'][number]) =>
  `${label}: bid ${bid} · ask ${ask}`;

/**
 * Blocks of rates as a message, apart by blank lines: headed by the jeweller's name, the currency
 * and the date and time of the rates, ended by whether they were live.
 * @example sharedText(live at 01:45, [['GOLD 1KG: we buy at 1,14,012 · we sell at 1,14,512']])
 *   // "Aurum & Argent Bullion\nRates in S$ at 01:45 on 5 Jan 2027\n\nGOLD 1KG: …\n\nThese rates change all the time; please call before you come."
 */
export function sharedText(
  { jewellerName, live, asOf }: SharedMoment,
  body: readonly (readonly string[])[],
): string {
  const at = asOf === undefined ? '' : ` at ${dateTimeText(asOf)}`;
  const heading = [jewellerName, `Rates in ${RATE_CURRENCY}${at}`];
  const stale = asOf === undefined ? 'Not live' : `Not live: rates as of ${dateTimeText(asOf)}`;
  const ending = live ? [CALL_BEFORE_COMING] : [stale, CALL_BEFORE_COMING];
  return [heading, ...body, ending]
    .filter((lines) => lines.length > 0)
    .map((lines) => lines.join('\n'))
    .join('\n\n');
}

/**
 * The board as a message: each shown rate row, then the spot prices as the board shows them.
 * @example boardShareText(board) // "Aurum & Argent Bullion\nRates in S$ at 21:05 on 23 Dec 2026\n\nGold 1 kg: we buy at 7,200,000 · we sell at 7,210,000\n\nGold($): bid 2,650.10 · ask 2,651.00\n\nThese rates …"
 */
export function boardShareText(board: SharedBoard): string {
  const rates = board.marketClosed
    ? ['Market closed']
    : board.rows.map((row) => rateLine(row.name, row.buying, row.selling));
  return sharedText(board, [rates, board.spotLines.map(spotLine)]);
}
