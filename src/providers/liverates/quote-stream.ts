import type { ItemUpdate } from 'lightstreamer-client-web';
import { StreamingSettings } from '../../environments/app-settings';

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
  close(): void;
}

// The client's own recovery: a dropped stream is noticed and re-established within a few seconds
// of the server's return, with no listener of ours involved. While it tries to recover the old
// session the client knocks every retryDelay; once it gives up and creates new sessions instead,
// it doubles the wait after ten failures, up to a minute. A long recovery window keeps the steady
// knock through a server restart of several minutes; a server that lost the session refuses the
// recovery and the client opens a new session at once.
const recovery = {
  retryDelayMs: 2000,
  firstRetryMaxDelayMs: 500,
  sessionRecoveryTimeoutMs: 5 * 60_000,
  keepaliveIntervalMs: 5000,
};

/**
 * Connects to the streaming server and subscribes the items and fields in MERGE mode through the
 * settings' data adapter. The client library is loaded on first use, off the start-up bundle.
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
  client.addListener({ onStatusChange });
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
    close() {
      client.unsubscribe(subscription);
      client.disconnect();
    },
  };
}
