import { InjectionToken, signal, WritableSignal } from '@angular/core';

/** The two addresses the jeweller's server hands out at start; empty until an answer gives them. */
export interface StartAddresses {
  readonly socketUrl: string;
  readonly rateUrl: string;
}

export const NO_ADDRESSES: StartAddresses = Object.freeze({ socketUrl: '', rateUrl: '' });

/** Whether an answer gave either address (a start without any goes on asking in the background). */
export function hasAnyAddress(addresses: StartAddresses): boolean {
  return addresses.socketUrl !== '' || addresses.rateUrl !== '';
}

/**
 * The start addresses of this process. A start whose settings request failed or came too late
 * begins with none; a later answer fills them in, and readers of the signal follow.
 */
export const START_ADDRESSES = new InjectionToken<WritableSignal<StartAddresses>>(
  'START_ADDRESSES',
  { providedIn: 'root', factory: () => signal(NO_ADDRESSES) },
);
