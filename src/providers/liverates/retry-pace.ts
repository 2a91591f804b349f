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
  /** Asks for the quote subscription again on the session there is. */
  resubscribe(): void;
}

/** The status the client holds while it waits for its next attempt, with nothing under way. */
const WAITING = 'DISCONNECTED:WILL-RETRY';
/** The status of a client that has stopped trying: closed, or its session refused for good. */
const STOPPED = 'DISCONNECTED';
const CONNECTING = 'CONNECTING';
/** The statuses of an attempt under way, before quotes flow. */
const UNDER_WAY: ReadonlySet<string> = new Set([CONNECTING, 'CONNECTED:STREAM-SENSING']);

/**
 * Caps the streaming client's back-off without cutting any attempt short, and asks again for what
 * the client gives up on. The client spaces its new-session attempts out to a minute, and its
 * retry delay is only a minimum; so each time it settles into a wait, a timer makes it try at
 * once if it is still waiting when the pace says it should have tried. A session the server
 * refused, and a subscription refused or lost on a connected session, the client never asks for
 * again by itself: the same pace asks for them. An attempt under way, a session being recovered,
 * a stalled stream and a subscription whose answer is awaited are the client's own. The connect
 * timeout follows the time the last session took to be answered; it is also how long an answer
 * to a subscription is waited for.
 */
export class RetryPacer {
  private awaySince: number | undefined;
  private status = '';
  private attemptStart: number | undefined;
  /** Since when an attempt has been under way (connecting or sensing the transport). */
  private underWaySince: number | undefined;
  private subscribed = false;
  /** Since when an answer to the subscription has been awaited: the session came up, or we asked. */
  private subscriptionAskedAt: number | undefined;
  private answerWaitMs = firstConnectTimeoutMs;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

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
    if (status === CONNECTING && previous !== CONNECTING) this.attemptStart = this.now();
    if (!UNDER_WAY.has(status)) this.underWaySince = undefined;
    else if (!UNDER_WAY.has(previous)) this.underWaySince = this.now();
    if (status.startsWith('CONNECTED:') && this.attemptStart !== undefined) {
      this.answerWaitMs = connectTimeoutMs(this.now() - this.attemptStart);
      this.client.setConnectTimeout(this.answerWaitMs);
      this.attemptStart = undefined;
    }
    // A session that comes up asks for its subscriptions by itself.
    if (this.deliversQuotes(status) && !this.deliversQuotes(previous) && !this.subscribed) {
      this.subscriptionAskedAt = this.now();
    }
    this.pace();
  }

  /** The subscription became active (true), or was refused or ended (false). */
  onSubscriptionChange(active: boolean): void {
    this.subscribed = active;
    this.subscriptionAskedAt = undefined;
    this.pace();
  }

  /**
   * Makes the client try at once when it is waiting for its next attempt or has stopped, and asks
   * again at once for a subscription refused or lost, unless its answer is awaited.
   */
  retryIfWaiting(): void {
    if (this.closed) return;
    if (this.status === WAITING || this.status === STOPPED) return this.reconnect();
    if (
      this.subscriptionMissing() &&
      !this.askedWithin(this.subscriptionAskedAt, this.answerWaitMs)
    ) {
      this.resubscribe();
    }
  }

  /**
   * Makes the client start again at once, as a person asking for fresh rates expects: from a wait,
   * a stall, a session recovery or a connected session without its subscription alike. Quotes
   * that flow are left alone, and so is an attempt or a subscription asked for less than the
   * shortest connect timeout ago, which a fast link is about to answer.
   */
  retryNow(): void {
    if (this.closed || this.delivering()) return;
    if (this.subscriptionMissing()) {
      if (!this.askedWithin(this.subscriptionAskedAt, minConnectTimeoutMs)) this.resubscribe();
      return;
    }
    if (this.askedWithin(this.underWaySince, minConnectTimeoutMs)) return;
    this.reconnect();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Quotes flow: the session is connected and its subscription active. */
  private delivering(): boolean {
    return this.deliversQuotes(this.status) && this.subscribed;
  }

  /** Connected, and the subscription is not active. */
  private subscriptionMissing(): boolean {
    return this.deliversQuotes(this.status) && !this.subscribed;
  }

  private askedWithin(since: number | undefined, ms: number): boolean {
    return since !== undefined && this.now() - since < ms;
  }

  /** Sets the one timer for what the present state asks for next, if anything. */
  private pace(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.closed) return;
    if (this.delivering()) {
      this.awaySince = undefined;
      return;
    }
    const awaySince = (this.awaySince ??= this.now());
    const wait = retryWaitMs(this.now() - awaySince);
    if (this.status === WAITING || this.status === STOPPED) {
      this.timer = setTimeout(() => this.retryIfWaiting(), wait);
    } else if (this.subscriptionMissing()) {
      // An answer awaited gets the connect timeout; a refusal, the pace.
      const asked = this.subscriptionAskedAt;
      const delay = asked === undefined ? wait : asked + this.answerWaitMs - this.now();
      this.timer = setTimeout(() => this.resubscribe(), Math.max(0, delay));
    }
  }

  private reconnect(): void {
    this.client.disconnect();
    this.client.connect();
  }

  private resubscribe(): void {
    if (this.closed || !this.subscriptionMissing()) return;
    // Marked first: the answer may come before the call returns.
    this.subscriptionAskedAt = this.now();
    this.client.resubscribe();
    this.pace();
  }
}
