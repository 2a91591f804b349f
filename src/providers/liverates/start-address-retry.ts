import { inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DEVICE_EVENTS } from '../common-service/device-events';
import {
  fetchStartAddresses,
  startTryTimeoutMs,
  StartTry,
} from '../common-service/settings-bootstrap';
import { hasAnyAddress, START_ADDRESSES, StartAddresses } from '../common-service/start-addresses';

/**
 * The time from the sending of one request to the sending of the next, in order; the last one
 * repeats until an answer comes. It is the request's own bound, so a request left hanging is
 * followed at once by the next, and a server that mends is heard from within one bound.
 */
export const startRetryDelaysMs: readonly number[] = [5_000, 10_000, startTryTimeoutMs];

/** The wait from the `attempt`-th request (from 0) to the next one. */
export function startRetryDelayMs(attempt: number): number {
  return startRetryDelaysMs[Math.min(attempt, startRetryDelaysMs.length - 1)];
}

/** One request for the start addresses; rejects when it fails. */
export const START_ADDRESS_FETCH = new InjectionToken<() => Promise<StartAddresses>>(
  'START_ADDRESS_FETCH',
  { providedIn: 'root', factory: () => () => fetchStartAddresses(environment.baseUrl) },
);

/** The request sent before the app started; still open when the start went on without it. */
export const START_FIRST_TRY = new InjectionToken<StartTry | undefined>('START_FIRST_TRY', {
  providedIn: 'root',
  factory: () => undefined,
});

/**
 * Goes on asking for the start addresses after a start that had none, so a slow or failed start
 * answer costs seconds of pushes, not the session. It first waits for the start's own request,
 * whose late answer counts; then asks again on its schedule, and at once when the network comes
 * back or the app returns to the foreground, until an answer gives an address. Only one request
 * is open at a time: a server that answers slowly is waited for, never asked twice at once.
 */
@Injectable({ providedIn: 'root' })
export class StartAddressRetry {
  private readonly addresses = inject(START_ADDRESSES);
  private readonly fetch = inject(START_ADDRESS_FETCH);
  private readonly firstTry = inject(START_FIRST_TRY);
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
    if (this.firstTry) void this.follow(this.firstTry);
    else this.scheduleAfter(Date.now());
  }

  private askNow(): void {
    if (this.asking || this.removals.length === 0) return;
    clearTimeout(this.timer);
    void this.follow({ sentAt: Date.now(), answer: this.fetch() });
  }

  private scheduleAfter(sentAt: number): void {
    clearTimeout(this.timer);
    const wait = sentAt + startRetryDelayMs(this.attempt++) - Date.now();
    this.timer = setTimeout(() => this.askNow(), Math.max(0, wait));
  }

  private async follow(request: StartTry): Promise<void> {
    this.asking = true;
    try {
      const answer = await request.answer;
      if (hasAnyAddress(answer)) return this.done(answer);
    } catch (e) {
      console.log('start settings still not loaded', e);
    } finally {
      this.asking = false;
    }
    if (this.removals.length > 0) this.scheduleAfter(request.sentAt);
  }

  private done(answer: StartAddresses): void {
    clearTimeout(this.timer);
    for (const remove of this.removals) remove();
    this.removals = [];
    this.addresses.set(answer);
  }
}
