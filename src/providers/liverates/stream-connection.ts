import { deliversQuotes } from './quote-stream';

/**
 * The streaming client's latest status, and since when the feed has been in its present state:
 * delivering quotes, or not (ms on the monotonic clock, `performance.now()`, which a change of the
 * device's time leaves alone).
 */
export interface StreamConnection {
  readonly status: string;
  readonly since: number;
}

/**
 * Where the quote subscription stands: not active (none yet, refused, or ended with its session),
 * active with no update since it became active, or active and delivering.
 */
export type QuoteSubscription = 'off' | 'active' | 'delivering';

/**
 * The subscription after an update arrives: only an active one delivers.
 * @example subscriptionAfterUpdate('active') // 'delivering'
 * @example subscriptionAfterUpdate('off') // 'off'
 */
export function subscriptionAfterUpdate(subscription: QuoteSubscription): QuoteSubscription {
  return subscription === 'off' ? 'off' : 'delivering';
}

/**
 * The connection after the client reports `status`. A client that cycles through its waiting,
 * connecting and retrying statuses is away the whole time: only a change between delivering and
 * not delivering starts a new `since`.
 * @example nextStreamConnection({ status: 'CONNECTING', since: 1 }, 'DISCONNECTED:WILL-RETRY', 9) // since 1
 * @example nextStreamConnection({ status: 'CONNECTING', since: 1 }, 'CONNECTED:WS-STREAMING', 9) // since 9
 */
export function nextStreamConnection(
  previous: StreamConnection,
  status: string,
  now: number,
): StreamConnection {
  if (status === previous.status) return previous;
  const sameState = deliversQuotes(status) === deliversQuotes(previous.status);
  return { status, since: sameState ? previous.since : now };
}
