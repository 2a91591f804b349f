import { CommodityRefresher } from './commodity-refresher';
import type { KeptBoard } from './kept-board';
import { FALLBACK_CHECK_DELAY_MS, fallbackNeeded } from './live-rates-cycle';
import type { LiveRatesBoard } from './live-rates-board';
import { ScreenTimers } from './screen-timers';

export interface RefreshSequenceDeps {
  /** One commodity request; rejects when it fails. */
  readonly fetchCommodities: () => Promise<unknown>;
  /** One rate snapshot request; rejects when it fails. */
  readonly fetchSnapshot: () => Promise<unknown>;
  /** The board kept from an earlier visit, if any. */
  readonly readKeptBoard: () => Promise<KeptBoard | undefined>;
  /** The board's state and its one entry point. */
  readonly board: Pick<LiveRatesBoard, 'state' | 'take'>;
  /** A commodity answer with a list has been taken. */
  readonly answered: () => void;
}

/**
 * The order in which the screen asks for what its board is made from, besides the stream. The
 * commodity refreshes are ordered against each other and against the pushes (`CommodityRefresher`);
 * a Rate panel push is followed by a refresh. Each entry of the screen starts its own fallback
 * check, FALLBACK_CHECK_DELAY_MS after it: a screen still without quotes or rows then shows the
 * kept board, if it has nothing of this session, and asks for the rate snapshot.
 */
export class RefreshSequence {
  private readonly timers = new ScreenTimers();
  private readonly refresher = new CommodityRefresher({
    fetch: () => this.deps.fetchCommodities(),
    apply: (response, overtaken) => {
      // An answer without a list changes nothing: it is a failed refresh, not fresh rates.
      if (this.deps.board.take({ kind: 'refresh', response, overtaken })) this.deps.answered();
    },
  });

  constructor(private readonly deps: RefreshSequenceDeps) {}

  refreshCommodities(): void {
    this.refresher.refresh();
  }

  /** A pushed list, newer than any refresh answer still on its way. */
  listPushed(payload: unknown): void {
    if (this.deps.board.take({ kind: 'list-push', payload })) this.refresher.listPushed();
  }

  /** A pushed Rate panel, newer than any refresh answer still on its way; a refresh follows. */
  panelPushed(payload: unknown): void {
    if (this.deps.board.take({ kind: 'panel-push', payload })) this.refresher.panelPushed();
    this.forceupdate();
  }

  /** The commodity refresh that follows every Rate panel push. */
  forceupdate(): void {
    this.refreshCommodities();
  }

  /** The screen is entered. */
  entered(): void {
    this.timers.after(FALLBACK_CHECK_DELAY_MS, () => {
      if (!fallbackNeeded(this.deps.board.state())) return;
      if (this.deps.board.state().board.source === 'none') this.showKeptBoard();
      this.setcurrentrateback();
    });
  }

  /** The snapshot fallback: asks for the rate snapshot; a failed request changes nothing. */
  setcurrentrateback(): void {
    this.deps.fetchSnapshot().then(
      (rows) => this.deps.board.take({ kind: 'snapshot', rows }),
      () => undefined,
    );
  }

  /** The screen is gone: no refresh, retry or check goes out any more. */
  close(): void {
    this.refresher.close();
    this.timers.clearAll();
  }

  private showKeptBoard(): void {
    void this.deps.readKeptBoard().then((board) => {
      if (board !== undefined) this.deps.board.take({ kind: 'kept', board });
    });
  }
}
