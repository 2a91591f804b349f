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

/** The connect timeout before any connection has shown how fast the link is. */
export const firstConnectTimeoutMs = 8_000;
/** The shortest connect timeout; it is also the knock of a session recovery. */
export const minConnectTimeoutMs = 2_000;
export const maxConnectTimeoutMs = 15_000;

/**
 * The connect timeout for a link whose last session took `handshakeMs` to be answered: four times
 * that, within bounds, so a slow link's attempts are never cut short and a fast one's recovery
 * knocks every 2 s.
 * @example connectTimeoutMs(40) // 2000
 * @example connectTimeoutMs(4100) // 15000
 */
export function connectTimeoutMs(handshakeMs: number): number {
  return Math.min(Math.max(4 * handshakeMs, minConnectTimeoutMs), maxConnectTimeoutMs);
}

/** The part of the streaming client the pacer drives. */
export interface Reconnectable {
  connect(): void;
  disconnect(): void;
  /** The client's retry delay, which is also how long it waits for an answer to an attempt. */
  setConnectTimeout(ms: number): void;
}

/** The status the client holds while it waits for its next attempt, with nothing under way. */
const WAITING = 'DISCONNECTED:WILL-RETRY';
/** The status of a client that has stopped trying. */
const STOPPED = 'DISCONNECTED';
const CONNECTING = 'CONNECTING';
/** The statuses of an attempt under way, before quotes flow. */
const UNDER_WAY: ReadonlySet<string> = new Set([CONNECTING, 'CONNECTED:STREAM-SENSING']);

/**
 * Caps the streaming client's back-off without cutting any attempt short. The client spaces its
 * new-session attempts out to a minute, and its retry delay is only a minimum; so each time it
 * settles into a wait, a timer makes it try at once if it is still waiting when the pace says it
 * should have tried. An attempt under way, a session being recovered and a stalled stream are the
 * client's own. The connect timeout follows the time the last session took to be answered.
 */
export class RetryPacer {
  private awaySince: number | undefined;
  private status = '';
  private attemptStart: number | undefined;
  /** Since when an attempt has been under way (connecting or sensing the transport). */
  private underWaySince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly client: Reconnectable,
    private readonly deliversQuotes: (status: string) => boolean,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.awaySince = now();
  }

  onStatusChange(status: string): void {
    const previous = this.status;
    this.status = status;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (status === CONNECTING && previous !== CONNECTING) this.attemptStart = this.now();
    if (!UNDER_WAY.has(status)) this.underWaySince = undefined;
    else if (!UNDER_WAY.has(previous)) this.underWaySince = this.now();
    if (status.startsWith('CONNECTED:') && this.attemptStart !== undefined) {
      this.client.setConnectTimeout(connectTimeoutMs(this.now() - this.attemptStart));
      this.attemptStart = undefined;
    }
    if (this.deliversQuotes(status)) {
      this.awaySince = undefined;
      return;
    }
    const awaySince = (this.awaySince ??= this.now());
    if (status === WAITING) {
      this.timer = setTimeout(() => this.retryIfWaiting(), retryWaitMs(this.now() - awaySince));
    }
  }

  /** Makes the client try at once, only when it is waiting for its next attempt or has stopped. */
  retryIfWaiting(): void {
    if (this.status !== WAITING && this.status !== STOPPED) return;
    this.client.disconnect();
    this.client.connect();
  }

  /**
   * Makes the client start again at once, as a person asking for fresh rates expects: from a wait,
   * a stall or a session recovery alike. Quotes that flow are left alone, and so is an attempt
   * begun less than the shortest connect timeout ago, which a fast link is about to answer.
   */
  retryNow(): void {
    if (this.deliversQuotes(this.status)) return;
    if (this.underWaySince !== undefined && this.now() - this.underWaySince < minConnectTimeoutMs) {
      return;
    }
    this.client.disconnect();
    this.client.connect();
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
