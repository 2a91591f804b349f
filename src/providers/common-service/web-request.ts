/** Why a web request delivered no result. */
export type WebRequestFailure =
  'network' | 'status' | 'empty' | 'not-json' | 'timeout' | 'no-address';

/** The one failure outcome of every web request: the caller learns what went wrong and where. */
export class WebRequestError extends Error {
  constructor(
    readonly kind: WebRequestFailure,
    readonly url: string,
    /** The response status, when a response arrived. */
    readonly status?: number,
  ) {
    super(`${kind}${status === undefined ? '' : ` ${status}`}: ${url || '(no address)'}`);
    this.name = 'WebRequestError';
  }
}

export interface WebRequestOptions {
  method?: 'GET' | 'POST';
  /** Sent exactly as given: a string body travels as text/plain, so no preflight is needed. */
  body?: string;
  /** Gives up after this long, response body included; no limit when absent. */
  timeoutMs?: number;
  /** Which statuses carry a usable body; 2xx unless told otherwise. */
  acceptStatus?: (status: number) => boolean;
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/**
 * Sends one request and resolves with its body parsed as JSON, or rejects with a WebRequestError.
 * Nothing is cached, retried or shared between calls, and no header of the app's own is added.
 */
export async function webRequest(url: string, options: WebRequestOptions = {}): Promise<unknown> {
  if (!url) throw new WebRequestError('no-address', url);
  const { method = 'GET', body, timeoutMs, acceptStatus = isSuccessStatus } = options;
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeoutMs);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method, body, cache: 'no-store', signal: abort.signal });
      if (!acceptStatus(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw new WebRequestError('status', url, response.status);
      }
      text = await response.text();
    } catch (e) {
      if (e instanceof WebRequestError) throw e;
      throw new WebRequestError(timedOut ? 'timeout' : 'network', url);
    }
    if (text.trim() === '') throw new WebRequestError('empty', url, response.status);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new WebRequestError('not-json', url, response.status);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * How many background GETs may be open at once, over every path. A browser holds six connections
 * per server over HTTP/1.1; background GETs that never end must leave the rest free for the
 * requests a user waits for, which never queue here.
 */
export const maxBackgroundInFlight = 3;

type Send = (url: string, timeoutMs: number) => Promise<unknown>;

interface Caller {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** The callers of one URL that came while its request was open, and the wait they asked for. */
interface Waiting {
  callers: Caller[];
  timeoutMs: number;
}

/**
 * The background GETs: at most one open per URL and at most `limit` open in all. A call while its
 * URL's request is open waits for one follow-up request, shared by every such call and sent once
 * the open one has ended, so an answer is never older than the call and a hung path holds one
 * connection however often it is asked. Each caller gets its own copy of the answer.
 */
export class BackgroundRequests {
  private readonly waiting = new Map<string, Waiting>();
  private readonly queued: (() => void)[] = [];
  private open = 0;

  constructor(
    private readonly limit: number,
    private readonly send: Send,
  ) {}

  get(url: string, timeoutMs: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const caller = { resolve, reject };
      const waiting = this.waiting.get(url);
      if (waiting) {
        waiting.callers.push(caller);
        waiting.timeoutMs = timeoutMs;
        return;
      }
      this.waiting.set(url, { callers: [], timeoutMs });
      void this.sendFor(url, timeoutMs, [caller]);
    });
  }

  private async sendFor(url: string, timeoutMs: number, callers: Caller[]): Promise<void> {
    try {
      const value = await this.inTurn(() => this.send(url, timeoutMs));
      const [first, ...others] = callers;
      first.resolve(value);
      if (others.length > 0) {
        // The answer came from JSON, so its text round trip is a faithful copy on every web view.
        const text = JSON.stringify(value);
        for (const c of others) c.resolve(JSON.parse(text));
      }
    } catch (e) {
      for (const c of callers) c.reject(e);
    }
    const next = this.waiting.get(url);
    if (!next || next.callers.length === 0) {
      this.waiting.delete(url);
      return;
    }
    this.waiting.set(url, { callers: [], timeoutMs: next.timeoutMs });
    void this.sendFor(url, next.timeoutMs, next.callers);
  }

  /** Runs the task once fewer than `limit` are open; an ended task hands its place to the oldest queued. */
  private async inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.open < this.limit) this.open++;
    else await new Promise<void>((start) => this.queued.push(start));
    try {
      return await task();
    } finally {
      const next = this.queued.shift();
      if (next) next();
      else this.open--;
    }
  }
}

const background = new BackgroundRequests(maxBackgroundInFlight, (url, timeoutMs) =>
  webRequest(url, { timeoutMs }),
);

/**
 * A GET behind a screen: it rejects on failure, and its caller decides to stay silent and leave
 * the screen as it was. It is never left open for ever, and never in the way of another path or
 * of a request the user waits for. Its time limit runs from its sending.
 */
export function backgroundGet(url: string, timeoutMs: number): Promise<unknown> {
  return background.get(url, timeoutMs);
}
