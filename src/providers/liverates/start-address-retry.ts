import { inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DEVICE_EVENTS } from '../common-service/device-events';
import { fetchStartAddresses } from '../common-service/settings-bootstrap';
import { hasAnyAddress, START_ADDRESSES, StartAddresses } from '../common-service/start-addresses';

/** The waits before each repeated request, in order; the last one repeats until an answer comes. */
export const startRetryDelaysMs: readonly number[] = [5_000, 10_000, 20_000];

/** The wait before the `attempt`-th repeated request (from 0). */
export function startRetryDelayMs(attempt: number): number {
  return startRetryDelaysMs[Math.min(attempt, startRetryDelaysMs.length - 1)];
}

/** One request for the start addresses; rejects when it fails. */
export const START_ADDRESS_FETCH = new InjectionToken<() => Promise<StartAddresses>>(
  'START_ADDRESS_FETCH',
  {
    providedIn: 'root',
    factory: () => () => fetchStartAddresses(environment.baseUrl, environment.bootstrapTimeoutMs),
  },
);

/**
 * Goes on asking for the start addresses after a start that had none, so a slow or failed start
 * answer costs minutes of pushes, not the session. Asks again on its schedule, and at once when the
 * network comes back or the app returns to the foreground, until an answer gives an address.
 */
@Injectable({ providedIn: 'root' })
export class StartAddressRetry {
  private readonly addresses = inject(START_ADDRESSES);
  private readonly fetch = inject(START_ADDRESS_FETCH);
  private readonly device = inject(DEVICE_EVENTS);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private asking = false;
  private removals: (() => void)[] = [];

  /** Starts asking when the start went without addresses; does nothing otherwise. */
  start(): void {
    if (hasAnyAddress(this.addresses()) || this.removals.length > 0) return;
    this.removals = [
      this.device.onNetworkRegained(() => this.askNow()),
      this.device.onResume(() => this.askNow()),
    ];
    this.schedule();
  }

  private askNow(): void {
    clearTimeout(this.timer);
    void this.ask();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.ask(), startRetryDelayMs(this.attempt++));
  }

  private async ask(): Promise<void> {
    if (this.asking || this.removals.length === 0) return;
    this.asking = true;
    try {
      const answer = await this.fetch();
      if (hasAnyAddress(answer)) return this.done(answer);
    } catch (e) {
      console.log('start settings still not loaded', e);
    } finally {
      this.asking = false;
    }
    if (this.removals.length > 0) this.schedule();
  }

  private done(answer: StartAddresses): void {
    clearTimeout(this.timer);
    for (const remove of this.removals) remove();
    this.removals = [];
    this.addresses.set(answer);
  }
}
