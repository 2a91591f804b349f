/*
 * Drives `connectBoardFeeds` with Subjects as the provider's pushes and records what reaches the
 * board, the refreshes and the quote notice. `feedsAndBoard` connects at once, so the announcement
 * and banner requests are already out when a test takes over. Their results arrive a microtask
 * later, which is why some tests await a resolved promise first. The quiet-socket tests install
 * fake timers before connecting, since the minute's timer starts on connection.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshQuoteTable, type QuoteTable } from '../../rates';
import { connectBoardFeeds, EVENTS_QUIET_REFRESH_MS, type BoardFeedSources } from './board-feeds';
import type { BoardInput } from './live-rates-cycle';

function feedsAndBoard(lastQuoteAt?: number) {
  let callback: ((q: QuoteTable) => void) | undefined;
  const pushes = {
    list: new Subject<unknown>(),
    panel: new Subject<unknown>(),
    marquee: new Subject<unknown>(),
    reconnected: new Subject<void>(),
    heard: new Subject<void>(),
  };
  const feeds: BoardFeedSources = {
    stocks: freshQuoteTable(),
    lastQuoteAt: () => lastQuoteAt,
    setcallback: (fn) => (callback = fn),
    getmarqueetext: vi.fn(() => Promise.resolve('Gold')),
    getcommodityupdatescallback: () => pushes.list,
    getrpanelrateupdatescallback: () => pushes.panel,
    getmarqueeupdatescallback: () => pushes.marquee,
    eventSocketReconnected: () => pushes.reconnected,
    eventSocketHeard: () => pushes.heard,
  };
  // Holds only the kinds, in the order the board took them.
  const taken: BoardInput['kind'][] = [];
  const deps = {
    feeds,
    // Fails in every test, so "banners" never shows up in `taken`, and the rejection has to be
    // swallowed by the code under test.
    banners: () => Promise.reject(new Error('down')),
    board: { take: (input: BoardInput) => taken.push(input.kind) > 0 },
    refreshes: { refreshCommodities: vi.fn(), listPushed: vi.fn(), panelPushed: vi.fn() },
    quoteArrived: vi.fn(),
  };
  const disconnect = connectBoardFeeds(deps);
  return { quote: (q: QuoteTable) => callback?.(q), pushes, feeds, taken, deps, disconnect };
}

describe('connectBoardFeeds', () => {
  test('asks for the announcement and banners, and takes each quote, then says one came', async () => {
    const { quote, taken, deps } = feedsAndBoard();
    await Promise.resolve();
    quote(freshQuoteTable());
    expect(taken).toEqual(['announcement', 'quotes']);
    expect(deps.quoteArrived).toHaveBeenCalledTimes(1);
  });

  test('a screen opened after the first quotes takes the streamed table at once', () => {
    // Nothing is awaited here, so the announcement is still pending and the streamed table stands
    // alone.
    expect(feedsAndBoard(Date.now()).taken).toEqual(['streamed-table']);
  });

  test('pushes go their ways; the socket back refreshes the list and the announcement', async () => {
    const { pushes, deps, feeds, taken } = feedsAndBoard();
    pushes.list.next(['list']);
    pushes.panel.next({ panel: 1 });
    pushes.marquee.next('pushed');
    pushes.reconnected.next();
    await Promise.resolve();
    expect(deps.refreshes.listPushed).toHaveBeenCalledWith(['list']);
    expect(deps.refreshes.panelPushed).toHaveBeenCalledWith({ panel: 1 });
    expect(deps.refreshes.refreshCommodities).toHaveBeenCalledTimes(1);
    expect(feeds.getmarqueetext).toHaveBeenCalledTimes(2);
    // One from connecting, one pushed, and one fetched again after the reconnect.
    expect(taken.filter((kind) => kind === 'announcement')).toHaveLength(3);
  });

  describe('the event socket quiet', () => {
    afterEach(() => vi.useRealTimers());

    test('a socket that hears a ping every 25 s brings no refresh of its own', async () => {
      vi.useFakeTimers();
      const { pushes, deps } = feedsAndBoard();
      // Twelve pings cover 300 s, five times the quiet limit, yet each one restarts the 60 s timer
      // after only 25 s.
      for (let i = 0; i < 12; i++) {
        await vi.advanceTimersByTimeAsync(25_000);
        pushes.heard.next();
      }
      expect(deps.refreshes.refreshCommodities).not.toHaveBeenCalled();
    });

    test('away, silent or never open: a refresh a minute after its last sign of life, and every minute', async () => {
      vi.useFakeTimers();
      const { pushes, deps, disconnect } = feedsAndBoard();
      const refreshed = () => deps.refreshes.refreshCommodities.mock.calls.length;
      await vi.advanceTimersByTimeAsync(EVENTS_QUIET_REFRESH_MS);
      expect(refreshed()).toBe(1);
      await vi.advanceTimersByTimeAsync(30_000);
      pushes.heard.next();
      // The first refresh came at 60 s and the sign of life at 90 s. This stops at 149.999 s, past
      // the 120 s at which the old timer would have fired again, so a count of 1 proves it was
      // cancelled.
      await vi.advanceTimersByTimeAsync(EVENTS_QUIET_REFRESH_MS - 1);
      expect(refreshed()).toBe(1);
      // Reaches 270 s, with refreshes at 150, 210 and 270 s: 1 + 3 = 4.
      await vi.advanceTimersByTimeAsync(1 + 2 * EVENTS_QUIET_REFRESH_MS);
      expect(refreshed()).toBe(4);
      disconnect();
      await vi.advanceTimersByTimeAsync(5 * EVENTS_QUIET_REFRESH_MS);
      expect(refreshed()).toBe(4);
    });
  });

  test('disconnected, it hears no push', () => {
    const { pushes, disconnect } = feedsAndBoard();
    disconnect();
    // Covers the five Subjects only; the quote callback stays set after disconnecting.
    expect(Object.values(pushes).some((push) => push.observed)).toBe(false);
  });
});
