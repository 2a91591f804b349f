import { describe, expect, test } from 'vitest';
import { boardStatus, NOT_LIVE_AFTER_MS, timeText } from './board-status';
import type { BoardOrigin } from './live-rates-state';

// Local times, as the device shows them.
const now = new Date(2026, 11, 23, 21, 5, 20).getTime();
const lastQuote = new Date(2026, 11, 23, 21, 5, 12).getTime();
const yesterday = new Date(2026, 11, 22, 18, 40, 3).getTime();

const stream: BoardOrigin = { source: 'stream' };
const streaming = { status: 'CONNECTED:HTTP-STREAMING', since: now - 60_000 };
const away = (status: string, ms: number) => ({ status, since: now - ms });

describe('board status', () => {
  test.each([
    { case: 'streaming', connection: streaming, text: 'Live · updated 21:05:12' },
    { case: 'polling', connection: away('CONNECTED:WS-POLLING', 60_000), live: true },
    { case: 'just stalled', connection: away('STALLED', NOT_LIVE_AFTER_MS - 1), live: true },
    {
      case: 'stalled for 3 s',
      connection: away('STALLED', NOT_LIVE_AFTER_MS),
      text: 'Not live · rates as of 21:05:12 · reconnecting…',
    },
    { case: 'retrying', connection: away('DISCONNECTED:WILL-RETRY', 5000), live: false },
    { case: 'recovering', connection: away('DISCONNECTED:TRYING-RECOVERY', 5000), live: false },
    { case: 'reconnecting', connection: away('CONNECTING', 5000), live: false },
    { case: 'sensing', connection: away('CONNECTED:STREAM-SENSING', 5000), live: false },
  ])('streamed board, client $case', ({ connection, text, live }) => {
    const status = boardStatus({ board: stream, connection, lastQuoteAt: lastQuote, now });
    if (text !== undefined) expect(status.text).toBe(text);
    expect(status.live).toBe(live ?? text?.startsWith('Live'));
  });

  test.each([
    {
      case: 'a snapshot of today',
      board: { source: 'snapshot', asOf: lastQuote },
      text: 'Not live · rates as of 21:05:12 · reconnecting…',
    },
    {
      case: 'a snapshot of yesterday',
      board: { source: 'snapshot', asOf: yesterday },
      text: 'Not live · rates as of 22 Dec 18:40:03 · reconnecting…',
    },
    {
      case: 'a kept board',
      board: { source: 'stored', asOf: yesterday },
      text: 'Not live · rates as of 22 Dec 18:40 · reconnecting…',
    },
    { case: 'nothing yet', board: { source: 'none' }, text: 'Not live · waiting for rates…' },
  ] as { case: string; board: BoardOrigin; text: string }[])(
    '$case is never live, even on a healthy connection',
    ({ board, text }) => {
      const status = boardStatus({ board, connection: streaming, lastQuoteAt: lastQuote, now });
      expect(status).toEqual({ live: false, text });
    },
  );

  test('the time of day pads its fields and names the day only when it is not today', () => {
    const early = new Date(2026, 0, 5, 7, 3, 9).getTime();
    expect(timeText(early, early)).toBe('07:03:09');
    expect(timeText(early, now)).toBe('5 Jan 07:03:09');
    expect(timeText(early, early, false)).toBe('5 Jan 07:03');
  });
});
