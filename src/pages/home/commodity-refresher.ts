import { refreshBroughtList, type OvertakenParts } from './live-rates-cycle';

/** The waits before each repeated refresh while the board has no rows; the last one repeats. */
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
  /** Whether the board shows rate rows now. */
  readonly hasRows: () => boolean;
}

/**
 * Orders the commodity refreshes of one screen against each other and against the pushes, and
 * asks again while the board has no rows.
 *
 * Refreshes are numbered as they are sent. An answer overtaken by a newer answer already taken is
 * dropped; a list or Rate panel pushed after a request went out is newer than anything its answer
 * holds, so that part of the answer is left out. A refresh that fails or brings no commodity,
 * while the board has no rows, is sent again after 5, 10 and 20 s, then every 30 s, until an
 * answer brings a list: a single failed request at start must not leave the board empty.
 */
export class CommodityRefresher {
  private sent = 0;
  private latestApplied = 0;
  /** How many refreshes had been sent when the latest list push, and Rate panel push, arrived. */
  private listPushedAfter = 0;
  private panelPushedAfter = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private closed = false;

  constructor(private readonly deps: CommodityRefresherDeps) {}

  refresh(): void {
    if (this.closed) return;
    this.cancelRetry();
    const sent = ++this.sent;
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
    if (refreshBroughtList(response)) {
      this.attempt = 0;
      return;
    }
    this.retryIfEmpty(sent);
  }

  private failed(sent: number): void {
    if (this.closed) return;
    this.retryIfEmpty(sent);
  }

  /** Only the latest refresh decides on a retry; an older one's outcome is already overtaken. */
  private retryIfEmpty(sent: number): void {
    if (sent !== this.sent || this.deps.hasRows()) return;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.deps.hasRows()) this.refresh();
    }, refreshRetryDelayMs(this.attempt++));
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
