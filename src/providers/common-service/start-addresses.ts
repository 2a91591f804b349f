import { InjectionToken } from '@angular/core';

/** The two addresses the jeweller's server hands out at start; empty when that request failed. */
export interface StartAddresses {
  readonly socketUrl: string;
  readonly rateUrl: string;
}

export const START_ADDRESSES = new InjectionToken<StartAddresses>('START_ADDRESSES', {
  providedIn: 'root',
  factory: () => ({ socketUrl: '', rateUrl: '' }),
});
