import { oneLine } from '../../../shared/one-line';
import { timeText } from '../../../shared/time-text';
import type { SpotLineValues } from '../spot-lines';

/** What the board shows, as the shared text needs it. */
export interface SharedBoard {
  readonly jewellerName: string;
  /** The grid's rows as drawn; an empty name for a row drawn without one. */
  readonly rows: readonly {
    readonly name: string;
    readonly buying: string;
    readonly selling: string;
  }[];
  readonly spotLines: readonly Pick<SpotLineValues, 'label' | 'bid' | 'ask'>[];
  /** Closed by the jeweller: the grid is not shown. */
  readonly marketClosed: boolean;
  readonly live: boolean;
  /** The time of the rates on the board; none before any came. */
  readonly asOf: number | undefined;
  /** A board kept from an earlier visit: its seconds tell nothing. */
  readonly kept: boolean;
  /** The device's time, for the date in front of an older time. */
  readonly now: number;
}

// A name is the server's: it cannot break the message's lines.
const rowLine = ({ name, buying, selling }: SharedBoard['rows'][number]) =>
  `${name ? oneLine(name) + ': ' : ''}buy ${buying} · sell ${selling}`;

const spotLine = ({ label, bid, ask }: SharedBoard['spotLines'][number]) =>
  `${label}: bid ${bid} · ask ${ask}`;

/**
 * Whether shared rates are live, with their time: "Live at 21:05:12", "Not live · rates as of …";
 * a board kept from a last visit gives its day and minute only.
 */
export function sharedStatusLine({
  live,
  asOf,
  kept = false,
  now,
}: Pick<SharedBoard, 'live' | 'asOf' | 'now'> & { kept?: boolean }): string {
  if (asOf === undefined) return live ? 'Live' : 'Not live';
  if (live) return `Live at ${timeText(asOf, now)}`;
  return `Not live · rates as of ${timeText(asOf, now, !kept)}`;
}

/**
 * The board as a message: the jeweller's name, each shown rate row, the spot prices and whether
 * the rates are live, in blocks apart. Values go as shown ("-" stays "-").
 * @example boardShareText(board) // "Aurum & Argent Bullion\n\nGold 1 kg: buy 7,200,000 · sell 7,210,000\n\nGold($): bid 2,650.10 · ask 2,651.00\n\nLive at 21:05:12"
 */
export function boardShareText(board: SharedBoard): string {
  const rates = board.marketClosed ? ['Market closed'] : board.rows.map(rowLine);
  const blocks = [
    [board.jewellerName],
    rates,
    board.spotLines.map(spotLine),
    [sharedStatusLine(board)],
  ];
  return blocks
    .filter((lines) => lines.length > 0)
    .map((lines) => lines.join('\n'))
    .join('\n\n');
}
