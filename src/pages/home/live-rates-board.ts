import { signal } from '@angular/core';
import type { RateRow } from '../../rates';
import type { ChangeMoment } from './change-marker';
import { boardStep, ROW_SWAP_DELAY_MS, type BoardInput } from './live-rates-cycle';
import { initialLiveRatesState, type BoardOrigin, type LiveRatesState } from './live-rates-state';
import { RowSwapCount } from './row-swap-count';
import { ScreenTimers } from './screen-timers';

/** The feed as a new row list is built: its delivery round, and whether it delivers. */
export interface FeedMoment {
  readonly round: number;
  readonly delivering: boolean;
}

export interface LiveRatesBoardDeps {
  /** Whether the board is live now: a change while it is not shows no movement. */
  readonly live: () => boolean;
  readonly feed: () => FeedMoment;
  /** The state has changed (for the board's keeper). */
  readonly changed: () => void;
}

/**
 * The Live Rates screen's state and the one way into it. Every change of the board's inputs
 * (quotes, pushes, refresh answers, the snapshot, the kept board, the row swaps themselves) goes
 * through `take`, which runs its pure step and schedules the swap of the rows the step built.
 * Once discarded the board takes nothing: late answers and callbacks change nothing.
 */
export class LiveRatesBoard {
  private readonly current = signal<LiveRatesState>(initialLiveRatesState);
  /** The whole screen state, replaced once per input. */
  readonly state = this.current.asReadonly();
  readonly swaps = new RowSwapCount();
  private readonly timers = new ScreenTimers();
  private discarded = false;

  constructor(private readonly deps: LiveRatesBoardDeps) {}

  /** Takes one input; says whether it changed the board. */
  take(input: BoardInput): boolean {
    if (this.discarded) return false;
    const before = this.current();
    const { state, rowsToSwap, rowsOrigin } = boardStep(before, input, this.moment());
    if (state === before && rowsToSwap === undefined) return false;
    this.current.set(state);
    this.deps.changed();
    if (rowsToSwap !== undefined) this.swapLater(rowsToSwap, rowsOrigin, state.marketstatus === 1);
    return true;
  }

  /** Whether a change coming now is one a customer sees live, and the time, for its flash. */
  private moment(): ChangeMoment {
    return { live: this.deps.live(), now: Date.now() };
  }

  /**
   * Streamed rows carry the round of the quotes they were built from, so the board is not live
   * before rows of the present connection are on screen; and whether they are the feed's present
   * rates of an open market, which the alerts judge when they land, however the feed is then.
   */
  private swapLater(rows: readonly RateRow[], built: BoardOrigin, marketOpen: boolean): void {
    const streamed = built.source === 'stream';
    const feed = this.deps.feed();
    const origin = streamed ? { ...built, round: feed.round } : built;
    const judged = streamed && marketOpen && feed.delivering;
    this.swaps.swapScheduled();
    this.timers.after(ROW_SWAP_DELAY_MS, () => {
      this.swaps.swapLanded();
      this.take({ kind: 'row-swap', rows, origin, judged });
    });
  }

  /** Withdraws the pending swaps; from now on every input is ignored. */
  discard(): void {
    this.discarded = true;
    this.timers.clearAll();
    this.swaps.allWithdrawn();
  }
}
