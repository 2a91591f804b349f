import { randomBytes } from 'node:crypto';
import { QuoteFields } from '../items';
import { encodeUpdateValues, FieldValue } from './encoding';
import { StreamSink } from './stream-sink';

/** One MERGE subscription: its items and fields, and the values last sent for each position. */
export interface Subscription {
  id: number;
  items: string[];
  fields: string[];
  lastSent: Map<number, FieldValue[]>;
}

export interface SessionLimits {
  /** How long a session may go without a bound stream before it is dropped. */
  sessionTimeoutMs: number;
  /** Lines kept for a session without a stream; beyond this the session is dropped. */
  maxQueuedLines: number;
}

/** The largest body a client may send in one control request, told to it in CONOK. */
export const requestLimit = 50_000;

/**
 * A TLCP session. Its lines go to the bound stream; between a LOOP and the next bind they wait
 * in the queue, so nothing produced during a rebind is lost.
 */
export class Session {
  readonly id = 'S' + randomBytes(8).toString('hex');
  readonly subscriptions = new Map<number, Subscription>();
  private stream: StreamSink | undefined;
  private queue: string[] = [];
  private expiryTimer: NodeJS.Timeout | undefined;
  ended = false;

  constructor(
    private readonly limits: SessionLimits,
    private readonly onEnd: (session: Session) => void,
  ) {
    this.startExpiry();
  }

  conok(keepaliveMs: number): string {
    return `CONOK,${this.id},${requestLimit},${keepaliveMs},*`;
  }

  /** Makes sink the session's stream: CONOK, then everything queued since the last stream. */
  bind(sink: StreamSink, keepaliveMs: number): void {
    const previous = this.stream;
    this.stream = sink;
    if (previous && !previous.closed) previous.close();
    this.stopExpiry();
    sink.onClose(() => {
      if (this.stream !== sink) return;
      this.stream = undefined;
      this.startExpiry();
    });
    const lines = [this.conok(keepaliveMs), ...this.takeQueue()];
    sink.send(lines);
  }

  /** The lines waiting for a stream; a polling answer takes them all. */
  takeQueue(): string[] {
    const lines = this.queue;
    this.queue = [];
    return lines;
  }

  send(lines: string[]): void {
    if (this.ended || lines.length === 0) return;
    if (this.stream && this.stream.send(lines)) return;
    this.queue.push(...lines);
    if (this.queue.length > this.limits.maxQueuedLines) this.end();
  }

  /** Sends the quote's values to every position of every subscription that names the item. */
  publish(item: string, quote: QuoteFields): void {
    const lines: string[] = [];
    for (const subscription of this.subscriptions.values()) {
      subscription.items.forEach((name, index) => {
        if (name !== item) return;
        const line = updateLine(subscription, index + 1, quote);
        if (line) lines.push(line);
      });
    }
    this.send(lines);
  }

  /** SUBOK and, when asked, one full update per position the simulator has a quote for. */
  subscribe(
    subscription: Subscription,
    withSnapshot: boolean,
    quoteOf: (item: string) => QuoteFields | undefined,
  ): void {
    this.subscriptions.set(subscription.id, subscription);
    const lines = [
      `SUBOK,${subscription.id},${subscription.items.length},${subscription.fields.length}`,
    ];
    if (withSnapshot) {
      subscription.items.forEach((item, index) => {
        const quote = quoteOf(item);
        const line = quote && updateLine(subscription, index + 1, quote);
        if (line) lines.push(line);
      });
    }
    this.send(lines);
  }

  unsubscribe(subscriptionId: number): void {
    if (this.subscriptions.delete(subscriptionId)) this.send([`UNSUB,${subscriptionId}`]);
  }

  /** Drops the session: its stream is closed and it takes no more lines. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopExpiry();
    this.queue = [];
    const stream = this.stream;
    this.stream = undefined;
    stream?.close();
    this.onEnd(this);
  }

  private startExpiry(): void {
    this.stopExpiry();
    this.expiryTimer = setTimeout(() => this.end(), this.limits.sessionTimeoutMs);
    this.expiryTimer.unref();
  }

  private stopExpiry(): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }
}

function updateLine(
  subscription: Subscription,
  position: number,
  quote: QuoteFields,
): string | undefined {
  const values = subscription.fields.map((field) => quote[field] ?? null);
  const encoded = encodeUpdateValues(values, subscription.lastSent.get(position));
  if (encoded === undefined) return undefined;
  subscription.lastSent.set(position, values);
  return `U,${subscription.id},${position},${encoded}`;
}
