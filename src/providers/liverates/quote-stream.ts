import { InjectionToken } from '@angular/core';
import type { ItemUpdate } from 'lightstreamer-client-web';
import { StreamingSettings } from '../../environments/app-settings';
import { firstConnectTimeoutMs, RetryPacer } from './retry-pace';

/**
 * Whether a status of the streaming client means quotes are flowing: connected, by streaming or by
 * polling. Still sensing the transport, stalled, connecting or disconnected do not.
 * @example deliversQuotes('CONNECTED:HTTP-STREAMING') // true
 * @example deliversQuotes('STALLED') // false
 */
export function deliversQuotes(status: string): boolean {
  return status.startsWith('CONNECTED:') && status !== 'CONNECTED:STREAM-SENSING';
}

/** One streaming connection with its one subscription; close() ends both. */
export interface QuoteStream {
  /**
   * Tries to connect at once when the client is only waiting for its next attempt or has stopped,
   * and asks again for a subscription refused or lost (the device is back on its network or in the
   * foreground, the rates are in view again); an attempt, a recovery or an answer under way is
   * left alone.
   */
  reconnectNow(): void;
  /**
   * Starts again at once, or asks for the subscription again, unless quotes flow or an attempt has
   * just begun (a person's refresh).
   */
  restartNow(): void;
  close(): void;
}

/** What the connection reports, each from the streaming client's own listeners. */
export interface QuoteStreamListeners {
  onItemUpdate(update: ItemUpdate): void;
  onStatusChange(status: string): void;
  /** The subscription became active (true), or was refused or ended (false). */
  onSubscriptionChange(active: boolean): void;
}

// The client's own recovery: a dropped stream is noticed and re-established within a few seconds
// of the server's return, with no listener of ours involved. While it tries to recover the old
// session the client knocks every retry delay; a long recovery window keeps that steady knock
// through a server restart of several minutes, and a server that lost the session refuses the
// recovery so the client opens a new session at once. When it creates new sessions instead (no
// session yet, or the window is over) it backs off to a minute; the RetryPacer caps that wait.
//
// A silent link (bytes stop, no reset) shows only as missing keepalives. With a probe asked for
// every 2 s, 1 s more before the client takes the stream as stalled and 1 s in that state, it
// starts recovering the session 4 s after the last byte (this client version never reports
// STALLED), and the board shows "Not live" at once. The price on a quiet stream is one PROBE line
// every 2 s (about 60 bytes a second with the TCP overhead); a moving market sends none. A probe
// late by more than 1 s costs a session recovery, not the session.
const recovery = {
  firstRetryMaxDelayMs: 500,
  sessionRecoveryTimeoutMs: 5 * 60_000,
  keepaliveIntervalMs: 2000,
  stalledTimeoutMs: 1000,
  reconnectTimeoutMs: 1000,
};

/**
 * Connects to the streaming server and subscribes the items and fields in MERGE mode through the
 * settings' data adapter. The client library is loaded on first use, off the start-up bundle.
 * Rejects when the client refuses the settings (an address it cannot use).
 */
export async function openQuoteStream(
  settings: StreamingSettings,
  items: readonly string[],
  fields: readonly string[],
  listeners: QuoteStreamListeners,
): Promise<QuoteStream> {
  const { LightstreamerClient, Subscription } = await import('lightstreamer-client-web');
  const client = new LightstreamerClient(settings.url, settings.adapter);
  const options = client.connectionOptions;
  const subscription = new Subscription('MERGE', [...items], [...fields]);
  const pacer = new RetryPacer(
    {
      connect: () => client.connect(),
      disconnect: () => client.disconnect(),
      setConnectTimeout: (ms) => options.setRetryDelay(ms),
      // The client asks for a refused subscription again only when it is subscribed anew.
      resubscribe() {
        client.unsubscribe(subscription);
        client.subscribe(subscription);
      },
    },
    deliversQuotes,
  );
  client.addListener({
    onStatusChange(status) {
      pacer.onStatusChange(status);
      listeners.onStatusChange(status);
    },
  });
  try {
    options.setHttpExtraHeaders({ username: settings.username });
    // The retry delay is also how long the client waits for an answer to an attempt: until a
    // connection has shown the link's speed it is long enough for a slow link's first attempt.
    options.setRetryDelay(firstConnectTimeoutMs);
    options.setFirstRetryMaxDelay(recovery.firstRetryMaxDelayMs);
    options.setSessionRecoveryTimeout(recovery.sessionRecoveryTimeoutMs);
    options.setKeepaliveInterval(recovery.keepaliveIntervalMs);
    options.setStalledTimeout(recovery.stalledTimeoutMs);
    options.setReconnectTimeout(recovery.reconnectTimeoutMs);
    client.connect();

    subscription.setDataAdapter(settings.provider);
    subscription.setRequestedSnapshot('yes');
    const subscriptionChanged = (active: boolean) => {
      pacer.onSubscriptionChange(active);
      listeners.onSubscriptionChange(active);
    };
    subscription.addListener({
      onItemUpdate: (update) => listeners.onItemUpdate(update),
      onSubscription: () => subscriptionChanged(true),
      onUnsubscription: () => subscriptionChanged(false),
      onSubscriptionError(code, message) {
        // A refused subscription delivers nothing, on a connection that looks healthy.
        console.log('quote subscription refused', code, message);
        subscriptionChanged(false);
      },
    });
    client.subscribe(subscription);
    return {
      reconnectNow: () => pacer.retryIfWaiting(),
      restartNow: () => pacer.retryNow(),
      close() {
        pacer.close();
        client.unsubscribe(subscription);
        client.disconnect();
      },
    };
  } catch (e) {
    // A half-made connection must not go on trying behind the one that stays.
    pacer.close();
    client.disconnect();
    throw e;
  }
}

/** How the provider opens its connections; tests put a stand-in here. */
export const QUOTE_STREAM_OPENER = new InjectionToken<typeof openQuoteStream>(
  'QUOTE_STREAM_OPENER',
  { providedIn: 'root', factory: () => openQuoteStream },
);
