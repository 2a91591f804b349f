/** How long quotes may be away before the retries slow down. */
export const quickRetryPeriodMs = 10 * 60_000;
/** The longest wait between connection attempts while quotes have been away less than that. */
export const quickRetryMs = 3_000;
/** The longest wait between attempts after that, for a phone that stays offline. */
export const slowRetryMs = 30_000;

/**
 * The longest the streaming client may wait in its own back-off before it is made to try at once,
 * by how long quotes have been away.
 * @example retryWaitMs(70_000) // 3000
 * @example retryWaitMs(15 * 60_000) // 30000
 */
export function retryWaitMs(awayForMs: number): number {
  return awayForMs < quickRetryPeriodMs ? quickRetryMs : slowRetryMs;
}

/** The part of the streaming client the pacer drives. */
export interface Reconnectable {
  connect(): void;
  disconnect(): void;
}

/** The status the client holds while it waits for its next attempt. */
const WAITING = 'DISCONNECTED:WILL-RETRY';

/**
 * Caps the streaming client's back-off. The client spaces its attempts out to a minute when no
 * session could be made, and its retry delay is only a minimum; so each time it settles into a
 * wait, a timer makes it try at once if it is still waiting when the pace says it should have
 * tried. A client that tries on its own first cancels the timer.
 */
export class RetryPacer {
  private awaySince: number | undefined;
  private status = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly client: Reconnectable,
    private readonly deliversQuotes: (status: string) => boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.awaySince = now();
  }

  onStatusChange(status: string): void {
    this.status = status;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.deliversQuotes(status)) {
      this.awaySince = undefined;
      return;
    }
    const awaySince = (this.awaySince ??= this.now());
    if (status === WAITING) {
      this.timer = setTimeout(() => this.retryNow(), retryWaitMs(this.now() - awaySince));
    }
  }

  /** Makes the client try at once, unless quotes are flowing. */
  retryNow(): void {
    if (this.deliversQuotes(this.status)) return;
    this.client.disconnect();
    this.client.connect();
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
