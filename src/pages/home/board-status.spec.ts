/*
 * Tests the status line by varying one baseline input, a board that meets the conditions for being
 * live. A case's partial change is spread over that baseline, and flag and text are compared
 * together. The first table weighs connection, subscription, origins and round; the second puts
 * older or missing origins on the unchanged healthy connection. Both clocks are plain numbers in
 * the input, so no timers are faked.
 */
import { describe, expect, test } from 'vitest';
import { boardStatus, NOT_LIVE_AFTER_MS, type BoardStatusInput } from './board-status';
import type { BoardOrigin } from './live-rates-state';

// Local times, as the device shows them.
const now = new Date(2026, 11, 23, 21, 5, 20).getTime();
/**
 * Same day as `now`, so the text shows the time alone. The snapshot reuses it as `asOf`, so the
 * not-live text reads 21:05:12 from either source.
 */
const lastQuote = new Date(2026, 11, 23, 21, 5, 12).getTime();
/**
 * Another day of the same year adds day and month to the text; a kept board also drops the
 * seconds.
 */
const yesterday = new Date(2026, 11, 22, 18, 40, 3).getTime();
const lastYear = new Date(2025, 11, 25, 4, 56, 10).getTime();
// The monotonic clock has its own origin: nothing ties it to the device's time.
const elapsed = 500_000;

/**
 * Round 2 has to equal the baseline's `round`, or the rows would count as from before the present
 * connection.
 */
const stream: BoardOrigin = { source: 'stream', round: 2 };
const snapshot: BoardOrigin = { source: 'snapshot', asOf: lastQuote };
/**
 * Takes an age, not a time: 1 ms gives `since` 499,999. A negative age puts `since` ahead of
 * `elapsed`: -3,600,000 gives 4,100,000, which gets no grace.
 */
const away = (status: string, ms: number) => ({ status, since: elapsed - ms });

/** A live board: streamed rows and spot values, a delivering subscription on a streaming client. */
const live: BoardStatusInput = {
  rows: stream,
  spot: stream,
  hasRows: true,
  marketClosed: false,
  connection: away('CONNECTED:HTTP-STREAMING', 60_000),
  subscription: 'delivering',
  round: 2,
  lastQuoteAt: lastQuote,
  now,
  elapsed,
};

const LIVE = 'Live · updated 21:05:12';
const NOT_LIVE = 'Not live · rates as of 21:05:12 · reconnecting…';

describe('board status', () => {
  // The grace ends at exactly NOT_LIVE_AFTER_MS: 2999 ms away is still live, 3000 ms is not. With
  // the market closed the rows are not judged, so rows of round 1, or none, still read live.
  test.each<{ case: string; change: Partial<BoardStatusInput>; text: string }>([
    { case: 'streaming', change: {}, text: LIVE },
    { case: 'polling', change: { connection: away('CONNECTED:WS-POLLING', 60_000) }, text: LIVE },
    {
      case: 'retrying for less than the grace',
      change: { connection: away('DISCONNECTED:WILL-RETRY', NOT_LIVE_AFTER_MS - 1) },
      text: LIVE,
    },
    {
      case: 'retrying for the grace',
      change: { connection: away('DISCONNECTED:WILL-RETRY', NOT_LIVE_AFTER_MS) },
      text: NOT_LIVE,
    },
    { case: 'just stalled: no grace', change: { connection: away('STALLED', 1) }, text: NOT_LIVE },
    {
      case: 'just started recovering a session: no grace',
      change: { connection: away('DISCONNECTED:TRYING-RECOVERY', 1) },
      text: NOT_LIVE,
    },
    {
      case: 'sensing',
      change: { connection: away('CONNECTED:STREAM-SENSING', 5000) },
      text: NOT_LIVE,
    },
    {
      // The device's clock set back an hour changes neither clock the age is read on.
      case: 'away since a point the monotonic clock has not reached',
      change: { connection: away('DISCONNECTED:WILL-RETRY', -3_600_000) },
      text: NOT_LIVE,
    },
    { case: 'a refused subscription', change: { subscription: 'off' }, text: NOT_LIVE },
    {
      case: 'a subscription active again with no quote since',
      change: { subscription: 'active' },
      text: NOT_LIVE,
    },
    {
      case: "a snapshot's rows under streamed spot values",
      change: { rows: snapshot },
      text: NOT_LIVE,
    },
    {
      case: 'streamed rows under the snapshot spot values',
      change: { spot: snapshot },
      text: NOT_LIVE,
    },
    {
      // Reconnected: the first quotes of the new subscription are in, their rows not yet swapped.
      case: 'rows from before the present connection',
      change: { rows: { source: 'stream', round: 1 } },
      text: NOT_LIVE,
    },
    {
      case: 'rows from before the present connection with the market closed',
      change: { rows: { source: 'stream', round: 1 }, marketClosed: true },
      text: LIVE,
    },
    { case: 'no rows', change: { hasRows: false }, text: NOT_LIVE },
    {
      case: 'no rows with the market closed by the jeweller',
      change: { hasRows: false, marketClosed: true, rows: { source: 'none' } },
      text: LIVE,
    },
  ])('$case: "$text"', ({ change, text }) => {
    // The spread is shallow: a changed `rows` or `connection` replaces the whole object, so a case
    // has to give it complete.
    const status = boardStatus({ ...live, ...change });
    // The expected flag is derived from the text, so a case cannot ask for a live text with a
    // not-live flag.
    expect(status).toEqual({ live: text === LIVE, text });
  });

  // The time shown is the rows' `asOf`, or the spot values' when the market is closed; with
  // neither a quote nor an `asOf` to show, the text says it is waiting.
  test.each<{ case: string; change: Partial<BoardStatusInput>; text: string }>([
    {
      case: 'a snapshot of today',
      change: { rows: snapshot, spot: snapshot },
      text: 'Not live · rates as of 21:05:12 · reconnecting…',
    },
    {
      case: 'a snapshot of yesterday',
      change: { rows: { source: 'snapshot', asOf: yesterday }, spot: snapshot },
      text: 'Not live · rates as of 22 Dec 18:40:03 · reconnecting…',
    },
    {
      case: 'a kept board',
      change: { rows: { source: 'stored', asOf: yesterday }, spot: { source: 'none' } },
      text: 'Not live · rates as of 22 Dec 18:40 · reconnecting…',
    },
    {
      case: 'a kept board of last year',
      change: { rows: { source: 'stored', asOf: lastYear }, spot: { source: 'none' } },
      text: 'Not live · rates as of 25 Dec 2025 04:56 · reconnecting…',
    },
    {
      case: 'a closed market, spot values of the snapshot',
      change: { marketClosed: true, hasRows: false, spot: snapshot, rows: { source: 'none' } },
      text: 'Not live · rates as of 21:05:12 · reconnecting…',
    },
    {
      case: 'nothing yet',
      change: { rows: { source: 'none' }, spot: { source: 'none' }, hasRows: false },
      text: 'Not live · waiting for rates…',
    },
  ])('$case is never live, even on a healthy connection', ({ change, text }) => {
    expect(boardStatus({ ...live, ...change })).toEqual({ live: false, text });
  });
});
