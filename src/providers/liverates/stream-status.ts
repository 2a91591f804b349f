import { signal, type Signal, type WritableSignal } from '@angular/core';
import {
  nextStreamConnection,
  subscriptionAfterUpdate,
  type QuoteSubscription,
  type StreamConnection,
} from './stream-connection';

export interface StatusClock {
  /** The monotonic clock (`performance.now()`): how long a state has lasted. */
  monotonic(): number;
  /** The device's time (`Date.now()`): when the last quote came, for display. */
  wall(): number;
}

const deviceClock: StatusClock = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/**
 * Follows what the present streaming connection reports (its status, its subscription's state and
 * its last quote) in signals, which the board reads to tell whether it is live: the reports come
 * from the streaming client's listeners, outside the framework's view.
 */
export class StreamStatus {
  private readonly connectionState: WritableSignal<StreamConnection>;
  private readonly subscriptionState = signal<QuoteSubscription>('off');
  private readonly lastQuote = signal<number | undefined>(undefined);
  private readonly round = signal(0);

  readonly connection: Signal<StreamConnection>;
  readonly subscription = this.subscriptionState.asReadonly();
  /** When the last quote reached the table (ms since the epoch); none before the first. */
  readonly lastQuoteAt = this.lastQuote.asReadonly();
  /**
   * One more each time a subscription delivers its first quote after becoming active: quotes of an
   * earlier round are from before the present connection, however recent they look.
   */
  readonly deliveryRound = this.round.asReadonly();

  constructor(private readonly clock: StatusClock = deviceClock) {
    this.connectionState = signal({ status: 'DISCONNECTED', since: clock.monotonic() });
    this.connection = this.connectionState.asReadonly();
  }

  statusChanged(status: string): void {
    this.connectionState.set(
      nextStreamConnection(this.connectionState(), status, this.clock.monotonic()),
    );
  }

  subscriptionChanged(active: boolean): void {
    this.subscriptionState.set(active ? 'active' : 'off');
  }

  quoteTaken(): void {
    if (this.subscriptionState() === 'active') this.round.update((round) => round + 1);
    this.subscriptionState.update(subscriptionAfterUpdate);
    this.lastQuote.set(this.clock.wall());
  }

  /**
   * Back to a connection state read before: a connection that was never made reported on its
   * way to being refused, and the one there is goes on.
   */
  restoreConnection(connection: StreamConnection): void {
    this.connectionState.set(connection);
  }
}
