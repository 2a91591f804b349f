import { computed, linkedSignal, untracked, type Signal } from '@angular/core';
import type {
  QuoteSubscription,
  StreamConnection,
} from '../../providers/liverates/liverates.provider';
import { deviceDay } from '../../shared/device-day';
import { boardStatus, feedDelivers, type BoardStatus, type BoardStatusInput } from './board-status';
import type { FeedMoment } from './live-rates-board';
import type { BoardOrigin, LiveRatesState } from './live-rates-state';

/** How often the status line looks again: it changes at most once a second. */
export const STATUS_TICK_MS = 1000;

type StatusInputs = Omit<BoardStatusInput, 'lastQuoteAt' | 'now' | 'elapsed'>;

const sameStatus = (a: BoardStatus, b: BoardStatus) => a.live === b.live && a.text === b.text;
const sameOrigin = (a: BoardOrigin, b: BoardOrigin) =>
  a.source === b.source && a.asOf === b.asOf && a.round === b.round;

/** The feed's side of the status line, as the provider holds it. */
export interface StatusFeed {
  readonly streamConnection: Signal<StreamConnection>;
  readonly quoteSubscription: Signal<QuoteSubscription>;
  /** When the feed's last update arrived (device time). */
  readonly lastQuoteAt: Signal<number | undefined>;
  /** Which connection's subscription the last quotes came from. */
  readonly deliveryRound: Signal<number>;
}

/**
 * Live or not, the status line and the board's time. The line is worked out again when the board's
 * origins, its rows or market status, the client's status or the subscription's change, and on
 * each tick of the clock, not on every quote, so it changes at most once a second. A tick that finds
 * the same line changes nothing, and the screen is not redrawn.
 */
export class StatusClock {
  private readonly rows = computed(() => this.state().board, { equal: sameOrigin });
  private readonly spot = computed(() => this.state().spotOrigin, { equal: sameOrigin });
  private readonly inputs = computed<StatusInputs>(() => ({
    rows: this.rows(),
    spot: this.spot(),
    hasRows: this.state().liverates.length > 0,
    marketClosed: this.state().marketstatus === 0,
    connection: this.feed.streamConnection(),
    subscription: this.feed.quoteSubscription(),
    round: this.feed.deliveryRound(),
  }));
  readonly status = linkedSignal<StatusInputs, BoardStatus>({
    source: this.inputs,
    computation: (inputs) => this.statusNow(inputs),
    equal: sameStatus,
  });
  readonly live = computed(() => this.status().live);
  /**
   * The board's time, taken again when the status line changes, at most once a second: the feed's
   * time moves with every quote, but the calculator sheet shows it only in words, as the line does.
   */
  readonly sheetAsOf = computed(() => {
    this.status();
    return untracked(() => this.boardAsOf());
  });
  private readonly day = deviceDay();
  /** The device's day, for the texts that tell a time with its date when it is not today. */
  readonly today = this.day.asReadonly();
  private readonly ticks = setInterval(() => {
    this.day.set(Date.now());
    this.status.set(this.statusNow(untracked(this.inputs)));
  }, STATUS_TICK_MS);

  constructor(
    private readonly state: Signal<LiveRatesState>,
    private readonly feed: StatusFeed,
  ) {}

  /** The feed as rows are built from its quotes now: its round, and whether it delivers. */
  feedNow(): FeedMoment {
    return {
      round: untracked(this.feed.deliveryRound),
      delivering: feedDelivers(
        untracked(this.feed.streamConnection),
        untracked(this.feed.quoteSubscription),
        performance.now(),
      ),
    };
  }

  /** The time of the board on screen: the feed's last update, or the snapshot's or kept board's. */
  boardAsOf(): number | undefined {
    const board = this.state().board;
    return board.source === 'stream' ? this.feed.lastQuoteAt() : board.asOf;
  }

  stop(): void {
    clearInterval(this.ticks);
  }

  /** The status line as it reads now: ages on the monotonic clock, times of day on the device's. */
  private statusNow(inputs: StatusInputs): BoardStatus {
    const lastQuoteAt = untracked(() => this.feed.lastQuoteAt());
    return boardStatus({ ...inputs, lastQuoteAt, now: Date.now(), elapsed: performance.now() });
  }
}
