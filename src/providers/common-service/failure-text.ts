export const SERVER_FAULT_TEXT =
  "The jeweller's server is not answering. Please try again shortly.";
export const OFFLINE_TEXT = 'You are offline. Please check your connection and try again.';

/**
 * Why a request brought nothing usable, as the customer should hear it: only a device without a
 * network is told to check its connection. The web view's own flag follows the same network state
 * as the connectivity notices, and is there at once.
 * @example failureText() // "The jeweller's server is not answering. Please try again shortly."
 */
export function failureText(): string {
  return globalThis.navigator?.onLine === false ? OFFLINE_TEXT : SERVER_FAULT_TEXT;
}
