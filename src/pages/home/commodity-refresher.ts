import { refreshAnswerWhole, type OvertakenParts } from './live-rates-cycle';

/** The waits before each repeated refresh, from the sending of the one that failed; the last one repeats. */
export const refreshRetryDelaysMs: readonly number[] = [5_000, 10_000, 20_000, 30_000];

/** The wait before the `attempt`-th repeated refresh (from 0). */
export function refreshRetryDelayMs(attempt: number): number {
  return refreshRetryDelaysMs[Math.min(attempt, refreshRetryDelaysMs.length - 1)];
}

export interface CommodityRefresherDeps {
  /** One commodity request; rejects when it fails. */
  readonly fetch: () => Promise<unknown>;
  /** Takes an answer into the screen, leaving the parts a push has overtaken. */
  readonly apply: (response: unknown, overtaken: OvertakenParts) => void;
  /** The monotonic clock (`performance.now()`), which a change of the device's time leaves alone. */
  readonly now?: () => number;
}

/**
 * Orders the commodity refreshes of one screen against each other and against the pushes, and
 * asks again until an answer brings a list.
 *
 * Refreshes are numbered as they are sent. An answer overtaken by a newer answer already taken is
 * dropped; a list or Rate panel pushed after a request went out is newer than anything its answer
 * holds, so that part of the answer is left out. A refresh that fails or brings no commodity is
 * sent again 5, 10 and 20 s, then every 30 s, after the failed one was sent (at once when its
 * failure came later, as a request given up does), until an answer brings a list: a single failed
 * request must not leave the board empty, nor a board with rows on settings the jeweller has
 * since changed. The rows on the board tell nothing here: an empty list answered now is swapped
 * in only later.
 */
export class CommodityRefresher {
  private sent = 0;
  private latestApplied = 0;
  /** How many refreshes had been sent when the latest list push, and Rate panel push, arrived. */
  private listPushedAfter = 0;
  private panelPushedAfter = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  /** When the latest refresh was sent, on the monotonic clock. */
  private sentAt = 0;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly deps: CommodityRefresherDeps) {
    this.now = deps.now ?? (() => performance.now());
  }

  refresh(): void {
    if (this.closed) return;
    this.cancelRetry();
    const sent = ++this.sent;
    this.sentAt = this.now();
    this.deps.fetch().then(
      (response) => this.answered(sent, response),
      () => this.failed(sent),
    );
  }

  /** A commodity list arrived by push. */
  listPushed(): void {
    this.listPushedAfter = this.sent;
  }

  /** A Rate panel arrived by push. */
  panelPushed(): void {
    this.panelPushedAfter = this.sent;
  }

  close(): void {
    this.closed = true;
    this.cancelRetry();
  }

  private answered(sent: number, response: unknown): void {
    if (this.closed) return;
    // An older answer arriving after a newer one would bring back the jeweller's old settings.
    if (sent < this.latestApplied) return;
    this.latestApplied = sent;
    this.deps.apply(response, {
      list: sent <= this.listPushedAfter,
      panel: sent <= this.panelPushedAfter,
    });
    if (refreshAnswerWhole(response)) {
      this.attempt = 0;
      return;
    }
    this.retry(sent);
  }

  private failed(sent: number): void {
    if (this.closed) return;
    this.retry(sent);
  }

  /** Only the latest refresh decides on a retry; an older one's outcome is already overtaken. */
  private retry(sent: number): void {
    if (sent !== this.sent) return;
    this.cancelRetry();
    const waited = Math.max(0, this.now() - this.sentAt);
    const wait = Math.max(0, refreshRetryDelayMs(this.attempt++) - waited);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.refresh();
    }, wait);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
