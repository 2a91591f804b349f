import { NO_ADDRESSES, StartAddresses } from './start-addresses';
import { webRequest } from './web-request';

const SETTINGS_PATH = 'api/getsettings.php';

// Redirects are followed; a 3xx that reaches us (such as 399) still carries a usable body.
const isUsableStatus = (status: number): boolean => status >= 200 && status < 400;

/** One request for the socket and rate addresses; rejects when it fails or takes over `timeoutMs`. */
export async function fetchStartAddresses(
  baseUrl: string,
  timeoutMs: number,
): Promise<StartAddresses> {
  const body = await webRequest(baseUrl + SETTINGS_PATH, {
    timeoutMs,
    acceptStatus: isUsableStatus,
  });
  return startAddressesFrom(body);
}

/**
 * Fetches the socket and rate addresses before anything else of the app starts. Never rejects:
 * any failure, and a server that has not answered within `timeoutMs`, leave both addresses empty
 * (the app then goes on asking in the background).
 */
export async function loadStartAddresses(
  baseUrl: string,
  timeoutMs: number,
): Promise<StartAddresses> {
  try {
    return await fetchStartAddresses(baseUrl, timeoutMs);
  } catch (e) {
    console.log('start settings not loaded; starting without socket and rate addresses', e);
    return NO_ADDRESSES;
  }
}

/** The two addresses of a settings answer; a field that is missing or not a text stays empty. */
export function startAddressesFrom(body: unknown): StartAddresses {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return NO_ADDRESSES;
  const { socketurl, rateurl } = body as Record<string, unknown>;
  return {
    socketUrl: typeof socketurl === 'string' ? socketurl : '',
    rateUrl: typeof rateurl === 'string' ? rateurl : '',
  };
}
