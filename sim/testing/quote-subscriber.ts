/*
 * Wraps a real Lightstreamer client so that tests can wait on what it reports. The constructor
 * applies the options, attaches listeners, subscribes and connects, so events may arrive as soon
 * as it returns. The listeners only append to arrays or raise counters, and `waitFor` polls a
 * condition over those records.
 */
import { ItemUpdate, LightstreamerClient, Subscription } from 'lightstreamer-client-node';
import { fieldNames, itemNames } from '../items';
import { Simulator } from '../simulator';

/** One item update as the real client delivered it. */
export interface ReceivedUpdate {
  item: string;
  position: number;
  changed: Record<string, string | null>;
}

export interface SubscriberOptions {
  adapterSet?: string;
  dataAdapter?: string;
  username?: string | null;
  transport?: 'WS-STREAMING' | 'HTTP-STREAMING';
  contentLength?: number;
}

/**
 * The app's subscription made with the real Node client: the 22 items and 6 fields in MERGE
 * mode, with the `username` header. It records what the client reports, for tests to wait on.
 */
export class QuoteSubscriber {
  /**
   * Tests empty this array in place to count from a later moment, so the listener must keep
   * appending to this same array.
   */
  readonly updates: ReceivedUpdate[] = [];
  readonly statuses: string[] = [];
  readonly serverErrors: { code: number; message: string }[] = [];
  readonly subscriptionErrors: { code: number; message: string }[] = [];
  /**
   * Goes up again when the client resubscribes after a reconnect, so 2 means the subscription has
   * come back once.
   */
  subscribedCount = 0;
  unsubscribedCount = 0;
  readonly client: LightstreamerClient;

  constructor(simulator: Simulator, options: SubscriberOptions = {}) {
    this.client = new LightstreamerClient(
      simulator.streamUrl,
      options.adapterSet ?? 'OSTZSTOCKLIST_REMOTE',
    );
    // `undefined` selects the default name while null means no header; `??` would merge the two
    // cases.
    const username = options.username === undefined ? 'yaquwbdhmgb' : options.username;
    if (username !== null) this.client.connectionOptions.setHttpExtraHeaders({ username });
    if (options.transport) this.client.connectionOptions.setForcedTransport(options.transport);
    if (options.contentLength)
      this.client.connectionOptions.setContentLength(options.contentLength);
    // Listeners are attached before `connect`, so the first status changes are recorded too.
    this.client.addListener({
      onStatusChange: (status) => this.statuses.push(status),
      onServerError: (code, message) => this.serverErrors.push({ code, message }),
    });
    const subscription = new Subscription('MERGE', [...itemNames], [...fieldNames]);
    subscription.setDataAdapter(options.dataAdapter ?? 'OSTZQUOTE_ADAPTER');
    subscription.addListener({
      onSubscription: () => this.subscribedCount++,
      onUnsubscription: () => this.unsubscribedCount++,
      onSubscriptionError: (code, message) => this.subscriptionErrors.push({ code, message }),
      onItemUpdate: (update: ItemUpdate) => {
        const changed: Record<string, string | null> = {};
        // Only changed fields are copied, so a missing key means unchanged, while a null value is
        // a change to null.
        update.forEachChangedField((name, _position, value) => (changed[name ?? ''] = value));
        this.updates.push({ item: update.getItemName(), position: update.getItemPos(), changed });
      },
    });
    // Subscribing before connecting is allowed: the client holds the subscription and activates it
    // once a session exists.
    this.client.subscribe(subscription);
    this.client.connect();
  }

  /** Resolves once the check holds; fails the test with a description when it never does. */
  async waitFor(what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // The check runs before the deadline test, so a condition that already holds returns at once,
    // without a pause. Otherwise it is tried again about every 20 ms.
    while (!check()) {
      if (Date.now() > deadline) {
        throw new Error(`timed out waiting for ${what}; statuses: ${this.statuses.join(' > ')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  disconnect(): void {
    this.client.disconnect();
  }
}
