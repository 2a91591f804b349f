import { failureText } from '../../providers/common-service/failure-text';

/** How long a refresh waits for fresh rates before it says the server could not be reached. */
export const REFRESH_TIMEOUT_MS = 10_000;
export const LIVE_NOTICE = 'Rates are live';

export type RefreshOutcome = 'live' | 'failed';

export interface PullRefreshDeps {
  /** Whether the board is live now. */
  readonly live: () => boolean;
  /** Starts the stream again at once. */
  readonly reconnect: () => void;
  readonly refreshCommodities: () => void;
  /** Asks for the rate snapshot, for a board that is not live meanwhile. */
  readonly snapshot: () => void;
  readonly notify: (message: string) => void;
}

interface Running {
  readonly done: Promise<RefreshOutcome>;
  readonly end: (outcome: RefreshOutcome) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Whether a quote or a commodity answer came in since the pull. */
  fresh: boolean;
}

/**
 * A person's refresh of the board (a pull, or the Refresh button). It asks for everything again,
 * the stream at once when the board is not live, and ends when fresh rates are on a live board
 * (a quote or a commodity answer came in since the pull, and the board is live), or after 10 s,
 * with a notice of which. One runs at a time: a pull while one runs joins it.
 */
export class PullRefresh {
  private running: Running | undefined;

  constructor(private readonly deps: PullRefreshDeps) {}

  /** Starts a refresh, or joins the one running; settles when it ends. */
  refresh(): Promise<RefreshOutcome> {
    if (this.running) return this.running.done;
    let end!: (outcome: RefreshOutcome) => void;
    const done = new Promise<RefreshOutcome>((resolve) => (end = resolve));
    const timer = setTimeout(
      () => this.finish(this.deps.live() ? 'live' : 'failed'),
      REFRESH_TIMEOUT_MS,
    );
    this.running = { done, end, timer, fresh: false };
    if (!this.deps.live()) {
      this.deps.reconnect();
      this.deps.snapshot();
    }
    this.deps.refreshCommodities();
    return done;
  }

  /** A quote or a commodity answer came in. */
  freshArrived(): void {
    if (!this.running) return;
    this.running.fresh = true;
    this.liveChanged();
  }

  /** The board may have turned live: a refresh that has had fresh rates ends then. */
  liveChanged(): void {
    if (this.running?.fresh && this.deps.live()) this.finish('live');
  }

  /** The screen is gone: a refresh running ends with no notice. */
  close(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    clearTimeout(running.timer);
    running.end(this.deps.live() ? 'live' : 'failed');
  }

  private finish(outcome: RefreshOutcome): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    clearTimeout(running.timer);
    // Offline, or the servers not answering: the customer is told which.
    this.deps.notify(outcome === 'live' ? LIVE_NOTICE : failureText());
    running.end(outcome);
  }
}
