import { deliversQuotes } from './quote-stream';

/**
 * The streaming client's latest status, and since when the feed has been in its present state:
 * delivering quotes, or not (ms since the epoch).
 */
export interface StreamConnection {
  readonly status: string;
  readonly since: number;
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
