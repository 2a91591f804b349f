import { startWith, switchMap, timer, type Observable } from 'rxjs';
import type { QuoteCallback } from '../../providers/liverates/liverates.provider';
import type { QuoteTable } from '../../rates';
import type { LiveRatesBoard } from './live-rates-board';
import type { BoardInput } from './live-rates-cycle';
import type { RefreshSequence } from './refresh-sequence';

/** The provider's side: the quote callback, the pushes and the announcement. */
export interface BoardFeedSources {
  readonly stocks: QuoteTable;
  lastQuoteAt(): number | undefined;
  setcallback(fn: QuoteCallback): void;
  getmarqueetext(): Promise<unknown>;
  getcommodityupdatescallback(): Observable<unknown>;
  getrpanelrateupdatescallback(): Observable<unknown>;
  getmarqueeupdatescallback(): Observable<unknown>;
  eventSocketReconnected(): Observable<void>;
  eventSocketHeard(): Observable<void>;
}

/**
 * How long the event socket may go without a sign of life before the commodities are refreshed,
 * and how often after that: pushes sent meanwhile are lost. A live socket hears a ping well within it.
 */
export const EVENTS_QUIET_REFRESH_MS = 60_000;

export interface BoardFeedsDeps {
  readonly feeds: BoardFeedSources;
  /** The banner lists' request. */
  readonly banners: () => Promise<unknown>;
  /** The board's one entry point. */
  readonly board: Pick<LiveRatesBoard, 'take'>;
  readonly refreshes: Pick<RefreshSequence, 'refreshCommodities' | 'listPushed' | 'panelPushed'>;
  /** A quote has been taken. */
  readonly quoteArrived: () => void;
}

/**
 * Connects the board to where its inputs come from, besides the refreshes: the announcement and
 * banner requests, the pushes, the event socket's return or its silence, and the quote callback.
 * Returns what disconnects the pushes and the silence's refreshes; the quote callback's slot is
 * taken by the next screen.
 */
export function connectBoardFeeds(deps: BoardFeedsDeps): () => void {
  const { feeds, refreshes } = deps;
  const take = (input: BoardInput) => deps.board.take(input);
  const fetchAnnouncement = () =>
    feeds.getmarqueetext().then(
      (text) => take({ kind: 'announcement', text }),
      () => undefined,
    );
  void fetchAnnouncement();
  deps.banners().then(
    (response) => take({ kind: 'banners', response }),
    () => undefined,
  );
  const subscriptions = [
    feeds.getcommodityupdatescallback().subscribe((list) => refreshes.listPushed(list)),
    feeds.getrpanelrateupdatescallback().subscribe((panel) => refreshes.panelPushed(panel)),
    feeds.getmarqueeupdatescallback().subscribe((text) => take({ kind: 'announcement', text })),
    // Pushes sent while the event socket was down are lost: fetch what they would have brought.
    feeds.eventSocketReconnected().subscribe(() => {
      refreshes.refreshCommodities();
      void fetchAnnouncement();
    }),
    // Away, silent or never open, the socket brings no changes: the refresh asks for them.
    feeds
      .eventSocketHeard()
      .pipe(
        startWith(undefined),
        switchMap(() => timer(EVENTS_QUIET_REFRESH_MS, EVENTS_QUIET_REFRESH_MS)),
      )
      .subscribe(() => refreshes.refreshCommodities()),
  ];
  // The main cycle: every update recomputes everything and schedules its own row swap.
  feeds.setcallback((quotes) => {
    take({ kind: 'quotes', quotes });
    deps.quoteArrived();
  });
  // Quotes the stream brought before this screen would not come again in a quiet market.
  if (feeds.lastQuoteAt() !== undefined) take({ kind: 'streamed-table', quotes: feeds.stocks });
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
