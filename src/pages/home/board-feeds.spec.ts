/*
 * Connects the feeds to a recording board and checks which inputs arrive, in which order, and
 * which calls reach the refreshes. The pushes are RxJS subjects that the tests fire by hand, and
 * the quote callback is captured so that a quote can be delivered at will. Requests are answered
 * by promises, so a test has to let the microtasks run before their results show.
 */
import { Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { freshQuoteTable, type QuoteTable } from '../../rates';
import { connectBoardFeeds, type BoardFeedSources } from './board-feeds';
import type { BoardInput } from './live-rates-cycle';

/**
 * `lastQuoteAt` left out stands for a stream that has brought no quote before the screen opened.
 */
function feedsAndBoard(lastQuoteAt?: number) {
  let callback: ((q: QuoteTable) => void) | undefined;
  const pushes = {
    list: new Subject<unknown>(),
    panel: new Subject<unknown>(),
    marquee: new Subject<unknown>(),
    reconnected: new Subject<void>(),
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
  };
  const taken: BoardInput['kind'][] = [];
  const deps = {
    feeds,
    // The banner request fails in each of these tests: the failure must be swallowed, and no
    // `banners` input may appear in `taken`.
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
    // Lets the announcement's promise settle first; without this turn the quote would be taken
    // before it.
    await Promise.resolve();
    quote(freshQuoteTable());
    expect(taken).toEqual(['announcement', 'quotes']);
    expect(deps.quoteArrived).toHaveBeenCalledTimes(1);
  });

  test('a screen opened after the first quotes takes the streamed table at once', () => {
    // Nothing is awaited, so only what is taken during the connecting call itself is seen; the
    // announcement is still pending.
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
    // One request on connecting and one on the socket's return.
    expect(feeds.getmarqueetext).toHaveBeenCalledTimes(2);
    // Three in all: the first request's text, the pushed text and the text fetched again after the
    // reconnection.
    expect(taken.filter((kind) => kind === 'announcement')).toHaveLength(3);
  });

  test('disconnected, it hears no push', () => {
    const { pushes, disconnect } = feedsAndBoard();
    disconnect();
    // `observed` is true while a subject has a subscriber, so a single subscription left behind
    // fails this. The quote callback is not covered, as disconnecting leaves it in its slot.
    expect(Object.values(pushes).some((push) => push.observed)).toBe(false);
  });
});
