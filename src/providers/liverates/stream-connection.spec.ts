/*
 * Checks how `since` moves as statuses arrive, first through a sequence where each result feeds
 * the next step, then through single steps.
 */
import { describe, expect, test } from 'vitest';
import { nextStreamConnection, type StreamConnection } from './stream-connection';

describe('stream connection', () => {
  test('a client cycling through its retries stays away since it first stopped delivering', () => {
    const statuses = [
      'DISCONNECTED:WILL-RETRY',
      'DISCONNECTED',
      'CONNECTING',
      'DISCONNECTED:WILL-RETRY',
      'CONNECTING',
      'CONNECTED:STREAM-SENSING',
      'STALLED',
    ];
    // The first report, at 1000, leaves a delivering status, so `since` becomes 1000. The later
    // ones, up to 7000, all count as not delivering, CONNECTED:STREAM-SENSING included, and keep
    // it.
    let connection: StreamConnection = { status: 'CONNECTED:HTTP-STREAMING', since: 0 };
    statuses.forEach((status, i) => {
      connection = nextStreamConnection(connection, status, 1000 * (i + 1));
    });
    expect(connection).toEqual({ status: 'STALLED', since: 1000 });
  });

  test.each([
    { from: 'CONNECTING', to: 'CONNECTED:WS-STREAMING', since: 9 },
    { from: 'CONNECTED:WS-STREAMING', to: 'CONNECTED:WS-POLLING', since: 1 },
    { from: 'CONNECTED:HTTP-STREAMING', to: 'STALLED', since: 9 },
    { from: 'STALLED', to: 'STALLED', since: 1 },
  ])('$from to $to: since $since', ({ from, to, since }) => {
    // The report comes at 9, so 9 means the time restarted and 1 that it was kept.
    expect(nextStreamConnection({ status: from, since: 1 }, to, 9).since).toBe(since);
  });
});
