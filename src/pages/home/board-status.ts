import type {
  QuoteSubscription,
  StreamConnection,
} from '../../providers/liverates/liverates.provider';
import { deliversQuotes } from '../../providers/liverates/quote-stream';
import { timeText } from '../../shared/time-text';
import type { BoardOrigin } from './live-rates-state';

/** How long the streaming client may be away from a delivering status before the board is not live. */
export const NOT_LIVE_AFTER_MS = 3000;

export interface BoardStatusInput {
  /** Where the rate rows on screen came from. */
  readonly rows: BoardOrigin;
  /** Where the spot values on screen came from. */
  readonly spot: BoardOrigin;
  /** Whether the grid holds any rate row. */
  readonly hasRows: boolean;
  /** Closed by the jeweller: no rows are shown, the spot values are the board. */
  readonly marketClosed: boolean;
  /** `since` on the monotonic clock, as `elapsed`. */
  readonly connection: StreamConnection;
  readonly subscription: QuoteSubscription;
  /** The feed's delivery round now: rows of an earlier round are from before this connection. */
  readonly round: number;
  /** When the last streamed update arrived (device time); none before the first. */
  readonly lastQuoteAt: number | undefined;
  /** The device's time, for the texts only. */
  readonly now: number;
  /** The monotonic clock (`performance.now()`), which a change of the device's time leaves alone. */
  readonly elapsed: number;
}

export interface BoardStatus {
  readonly live: boolean;
  /** The status line, e.g. "Live · updated 21:05:12". */
  readonly text: string;
}

/**
 * A session the client can no longer hear: stalled, or being recovered after a silent link or a
 * dropped connection. The link has already been silent past its keepalive, or is gone.
 */
const LOST_SESSION: ReadonlySet<string> = new Set(['STALLED', 'DISCONNECTED:TRYING-RECOVERY']);

/**
 * Whether the client can be taken to deliver: connected, or away for less than NOT_LIVE_AFTER_MS
 * by the monotonic clock while it makes or replaces a session. A lost session gets no grace.
 */
function clientDelivers({ status, since }: StreamConnection, elapsed: number): boolean {
  if (deliversQuotes(status)) return true;
  if (LOST_SESSION.has(status)) return false;
  const away = elapsed - since;
  return away >= 0 && away < NOT_LIVE_AFTER_MS;
}

/**
 * Whether quotes taken now are the feed's present ones: the subscription is active and has
 * delivered since it last became active, on a client that delivers.
 */
export function feedDelivers(
  connection: StreamConnection,
  subscription: QuoteSubscription,
  elapsed: number,
): boolean {
  return subscription === 'delivering' && clientDelivers(connection, elapsed);
}

/**
 * Live only while everything on the board is this session's stream: the feed delivers, the spot
 * values and the rows came from it, the rows from quotes of its present round (after a
 * reconnection the rows from before it show until the first rows of the new quotes swap in), and
 * there are rows (a board the jeweller has closed shows no rows). A quiet market on a healthy
 * connection stays live.
 */
export function boardStatus(input: BoardStatusInput): BoardStatus {
  const { rows, spot, marketClosed, lastQuoteAt, now } = input;
  const rowsOfThisRound = rows.source === 'stream' && rows.round === input.round;
  const boardStreamed =
    spot.source === 'stream' && (marketClosed || (input.hasRows && rowsOfThisRound));
  const live =
    boardStreamed &&
    lastQuoteAt !== undefined &&
    feedDelivers(input.connection, input.subscription, input.elapsed);
  if (live) return { live, text: `Live · updated ${timeText(lastQuoteAt, now)}` };
  // The rates' own time: the rows', or the spot values' when the market is closed.
  const shown = marketClosed ? spot : rows;
  const asOf = shown.source === 'stream' ? lastQuoteAt : shown.asOf;
  if (asOf === undefined) return { live: false, text: 'Not live · waiting for rates…' };
  // A board kept from an earlier visit says its day and minute: its seconds tell nothing.
  const when = timeText(asOf, now, shown.source !== 'stored');
  return { live: false, text: `Not live · rates as of ${when} · reconnecting…` };
}
