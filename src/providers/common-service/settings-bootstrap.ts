import { isRecord } from '../../rates';
import { NO_ADDRESSES, StartAddresses } from './start-addresses';
import { webRequest } from './web-request';

const SETTINGS_PATH = 'api/getsettings.php';

/**
 * How long one request for the start addresses stays open. Longer than the 12 s a slow server may
 * take to answer, and short enough that a request left hanging while the server mends, and the one
 * sent right after it, still bring the addresses within 15 s of the mend.
 */
export const startTryTimeoutMs = 13_000;

// Redirects are followed; a 3xx that reaches us (such as 399) still carries a usable body.
const isUsableStatus = (status: number): boolean => status >= 200 && status < 400;

/** One request for the socket and rate addresses; rejects when it fails or takes over `timeoutMs`. */
export async function fetchStartAddresses(
  baseUrl: string,
  timeoutMs = startTryTimeoutMs,
): Promise<StartAddresses> {
  const body = await webRequest(baseUrl + SETTINGS_PATH, {
    timeoutMs,
    acceptStatus: isUsableStatus,
  });
  return startAddressesFrom(body);
}

/** One request for the start addresses, and when it was sent (ms since the epoch). */
export interface StartTry {
  readonly answer: Promise<StartAddresses>;
  readonly sentAt: number;
}

/** Sends a request for the start addresses at once. */
export function sendStartTry(baseUrl: string): StartTry {
  return { sentAt: Date.now(), answer: fetchStartAddresses(baseUrl) };
}

/**
 * What the start waits for: the try's addresses when it answers within `boundMs`, none when it
 * fails or is still open then. Never rejects. The try itself is not cut at the bound: whoever
 * holds it may still take a later answer.
 */
export function addressesWithin(start: StartTry, boundMs: number): Promise<StartAddresses> {
  return new Promise((resolve) => {
    let decided = false;
    const decide = (addresses: StartAddresses, why?: unknown): void => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      if (why !== undefined) console.log('starting without socket and rate addresses', why);
      resolve(addresses);
    };
    const timer = setTimeout(() => decide(NO_ADDRESSES, `no answer in ${boundMs} ms`), boundMs);
    start.answer.then(decide, (e: unknown) => decide(NO_ADDRESSES, e));
  });
}

/** The two addresses of a settings answer; a field that is missing or not a text stays empty. */
export function startAddressesFrom(body: unknown): StartAddresses {
  if (!isRecord(body)) return NO_ADDRESSES;
  const { socketurl, rateurl } = body;
  return {
    socketUrl: typeof socketurl === 'string' ? socketurl : '',
    rateUrl: typeof rateurl === 'string' ? rateurl : '',
  };
}
