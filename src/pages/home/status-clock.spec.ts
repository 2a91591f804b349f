/*
 * Checks when StatusClock works its values out again: at once for a change of origin, connection
 * or round, but only on a tick for the passing of time or a new quote. The tests write to plain
 * signals standing for the board's state and the feed, then move fake time forward. The clock
 * starts its interval when it is built, so the fake timers have to be in place first.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type {
  QuoteSubscription,
  StreamConnection,
} from '../../providers/liverates/liverates.provider';
import { initialLiveRatesState, type LiveRatesState } from './live-rates-state';
import { STATUS_TICK_MS, StatusClock } from './status-clock';

const streamedBoard: LiveRatesState = {
  ...initialLiveRatesState,
  board: { source: 'stream', round: 1 },
  spotOrigin: { source: 'stream' },
  liverates: [{ com_name: 'Gold 1kg', buying_rate: '1', selling_rate: '2', is_coin: 0 }],
};

describe('StatusClock', () => {
  // These signals are shared by the tests, so beforeEach puts back those that a test changes.
  const state = signal(streamedBoard);
  const connection = signal<StreamConnection>({ status: 'CONNECTED:WS-STREAMING', since: 0 });
  const subscription = signal<QuoteSubscription>('delivering');
  const lastQuoteAt = signal<number | undefined>(undefined);
  const deliveryRound = signal(1);
  let clock: StatusClock;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 12, 0, 0) });
    state.set(streamedBoard);
    connection.set({ status: 'CONNECTED:WS-STREAMING', since: performance.now() });
    lastQuoteAt.set(Date.now());
    deliveryRound.set(1);
    clock = new StatusClock(state, {
      streamConnection: connection,
      quoteSubscription: subscription,
      lastQuoteAt,
      deliveryRound,
    });
  });
  afterEach(() => {
    // Stopped while the fake timers are still installed, since the interval's id belongs to them.
    clock.stop();
    vi.useRealTimers();
  });

  test('a client away turns the line to not live on a tick, with nothing else changing', async () => {
    expect(clock.live()).toBe(true);
    connection.set({ status: 'DISCONNECTED:WILL-RETRY', since: performance.now() });
    // The change of connection is looked at immediately, but the client has been away for 0 ms, so
    // the line still says live.
    expect(clock.live()).toBe(true);
    // Away for under NOT_LIVE_AFTER_MS (3 s) at the second tick, for 3 s at the third.
    await vi.advanceTimersByTimeAsync(2 * STATUS_TICK_MS);
    expect(clock.live()).toBe(true);
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    // The time shown is that of the last quote, 12:00:00, although the clock now stands at
    // 12:00:03.
    expect(clock.status().text).toBe('Not live · rates as of 12:00:00 · reconnecting…');
  });

  test("a new connection's first quote: not live until its rows are on the board", () => {
    // The feed is on round 2 while the rows are still from round 1; the mismatch alone turns the
    // line, with no tick needed.
    deliveryRound.set(2);
    lastQuoteAt.set(Date.now());
    expect(clock.live()).toBe(false);
    expect(clock.feedNow()).toEqual({ round: 2, delivering: true });
    state.set({ ...streamedBoard, board: { source: 'stream', round: 2 } });
    expect(clock.live()).toBe(true);
  });

  test('a tick that finds the same line keeps the same value', async () => {
    const line = clock.status();
    await vi.advanceTimersByTimeAsync(5 * STATUS_TICK_MS);
    // Identity, not equality: each tick computes a new object, and the signal keeps the old one
    // because live and text are the same.
    expect(clock.status()).toBe(line);
  });

  test("the board's time: the feed's last update, or the snapshot's own", () => {
    expect(clock.boardAsOf()).toBe(lastQuoteAt());
    state.set({ ...streamedBoard, board: { source: 'snapshot', asOf: 42 } });
    expect(clock.boardAsOf()).toBe(42);
  });

  test("the sheet's time moves only when the line does", async () => {
    const first = clock.sheetAsOf();
    // Stops at 1200 ms, after the tick at 1000, so the quote waits for the tick at 2000 to be
    // seen.
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS + 200);
    // A quote in the next second: the line says so at the next tick, and the sheet with it.
    lastQuoteAt.set(Date.now());
    expect(clock.sheetAsOf()).toBe(first);
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(clock.sheetAsOf()).toBe(lastQuoteAt());
  });

  test('the day it gives the time texts moves at the first tick after midnight, not before', async () => {
    // Moving the system time fires no tick. The next two fall at 23:59:59.5 and 00:00:00.5, one on
    // each side of midnight.
    vi.setSystemTime(new Date(2026, 11, 25, 23, 59, 58, 500));
    const noon = clock.today();
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(clock.today()).toBe(noon);
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(new Date(clock.today()).getDate()).toBe(26);
  });

  test('stopped, it leaves no timer behind', () => {
    // Counted as a difference, so the test depends only on the clock's own interval being gone.
    const timers = vi.getTimerCount();
    clock.stop();
    expect(vi.getTimerCount()).toBe(timers - 1);
  });
});
