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

/** A GET behind a screen: silent on failure for its caller, but never left open for ever. */
export function backgroundGet(url: string, timeoutMs: number): Promise<unknown> {
  return webRequest(url, { timeoutMs });
}
