import type { StreamConnection } from '../../providers/liverates/liverates.provider';
import { deliversQuotes } from '../../providers/liverates/quote-stream';
import type { BoardOrigin } from './live-rates-state';

/** How long the streaming client may be away from a delivering status before the board is not live. */
export const NOT_LIVE_AFTER_MS = 3000;

export interface BoardStatusInput {
  readonly board: BoardOrigin;
  readonly connection: StreamConnection;
  /** When the last streamed update arrived; none before the first. */
  readonly lastQuoteAt: number | undefined;
  readonly now: number;
}

export interface BoardStatus {
  readonly live: boolean;
  /** The status line, e.g. "Live · updated 21:05:12". */
  readonly text: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * A time of day on the device, with the date in front when it is not today.
 * @example timeText(today 21:05:12) // "21:05:12"
 * @example timeText(23 Dec 21:05:12, seconds false) // "23 Dec 21:05"
 */
export function timeText(at: number, now: number, withSeconds = true): string {
  const when = new Date(at);
  const clock =
    twoDigits(when.getHours()) +
    ':' +
    twoDigits(when.getMinutes()) +
    (withSeconds ? ':' + twoDigits(when.getSeconds()) : '');
  if (withSeconds && sameDay(when, new Date(now))) return clock;
  return `${when.getDate()} ${MONTHS[when.getMonth()]} ${clock}`;
}

/**
 * Live while the board shows streamed rates and the client has been delivering, or away from it
 * for less than NOT_LIVE_AFTER_MS; a quiet market on a healthy connection stays live. A board
 * from the snapshot or from storage is never live.
 */
export function boardStatus({
  board,
  connection,
  lastQuoteAt,
  now,
}: BoardStatusInput): BoardStatus {
  const delivering =
    deliversQuotes(connection.status) || now - connection.since < NOT_LIVE_AFTER_MS;
  if (board.source === 'stream' && lastQuoteAt !== undefined && delivering) {
    return { live: true, text: `Live · updated ${timeText(lastQuoteAt, now)}` };
  }
  const asOf = board.source === 'stream' ? lastQuoteAt : board.asOf;
  if (asOf === undefined) return { live: false, text: 'Not live · waiting for rates…' };
  // A board kept from an earlier visit says its day and minute: its seconds tell nothing.
  const when = timeText(asOf, now, board.source !== 'stored');
  return { live: false, text: `Not live · rates as of ${when} · reconnecting…` };
}
