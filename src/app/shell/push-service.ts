import type { PushRegistration } from './push-registration';

/**
 * Loads the push service's plugin on a native platform only: it touches `window` and `cordova`
 * when imported, so a browser build must never evaluate it.
 */
export async function loadPushRegistration(): Promise<PushRegistration> {
  const { oneSignalRegistration } = await import('./onesignal-registration');
  return oneSignalRegistration;
}
