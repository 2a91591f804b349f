import { InjectionToken } from '@angular/core';
import type { ItemUpdate } from 'lightstreamer-client-web';
import { StreamingSettings } from '../../environments/app-settings';
import { RetryPacer } from './retry-pace';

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
  /** Tries to connect at once when quotes are not flowing (the device is back on its network). */
  reconnectNow(): void;
  close(): void;
}

// The client's own recovery: a dropped stream is noticed and re-established within a few seconds
// of the server's return, with no listener of ours involved. While it tries to recover the old
// session the client knocks every retryDelay; a long recovery window keeps that steady knock
// through a server restart of several minutes, and a server that lost the session refuses the
// recovery so the client opens a new session at once. When it creates new sessions instead (no
// session yet, or the window is over) it backs off to a minute; the RetryPacer caps that wait.
const recovery = {
  retryDelayMs: 2000,
  firstRetryMaxDelayMs: 500,
  sessionRecoveryTimeoutMs: 5 * 60_000,
  keepaliveIntervalMs: 5000,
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
  onItemUpdate: (update: ItemUpdate) => void,
  onStatusChange: (status: string) => void,
): Promise<QuoteStream> {
  const { LightstreamerClient, Subscription } = await import('lightstreamer-client-web');
  const client = new LightstreamerClient(settings.url, settings.adapter);
  const pacer = new RetryPacer(client, deliversQuotes);
  client.addListener({
    onStatusChange(status) {
      pacer.onStatusChange(status);
      onStatusChange(status);
    },
  });
  try {
    const options = client.connectionOptions;
    options.setHttpExtraHeaders({ username: settings.username });
    options.setRetryDelay(recovery.retryDelayMs);
    options.setFirstRetryMaxDelay(recovery.firstRetryMaxDelayMs);
    options.setSessionRecoveryTimeout(recovery.sessionRecoveryTimeoutMs);
    options.setKeepaliveInterval(recovery.keepaliveIntervalMs);
    client.connect();

    const subscription = new Subscription('MERGE', [...items], [...fields]);
    subscription.setDataAdapter(settings.provider);
    subscription.setRequestedSnapshot('yes');
    subscription.addListener({ onItemUpdate });
    client.subscribe(subscription);
    return {
      reconnectNow: () => pacer.retryNow(),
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
