/*
 * Drives LiveratesProvider through Angular's injector with an in-memory storage, device events the
 * test fires itself, and a stream opener that records connections instead of making them. A test
 * waits in started() for the subscription the provider begins on its own, then changes the stored
 * settings and subscribes again, or speaks through a recorded connection's listeners. The checks
 * are about which connection's reports reach the table and the signals, and which stream is
 * closed, reconnected or restarted.
 */
import { TestBed } from '@angular/core/testing';
import type { ItemUpdate } from 'lightstreamer-client-web';
import { environment } from '../../environments/environment';
import { StreamingSettings } from '../../environments/app-settings';
import { DEVICE_EVENTS, DeviceEvents } from '../common-service/device-events';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../common-service/key-value-storage';
import { recordKeys } from '../common-service/stored-records';
import { LiveratesProvider } from './liverates.provider';
import { QUOTE_STREAM_OPENER, type QuoteStreamListeners } from './quote-stream';

/**
 * One accepted connection: what it was opened with, and what the provider has since asked of it.
 * Its listeners stay callable after closing, which lets a test play a replaced connection that
 * still reports.
 */
interface Opened {
  settings: StreamingSettings;
  listeners: QuoteStreamListeners;
  reconnects: number;
  restarts: number;
  closed: boolean;
}

const valid = { url: 'http://s:8080', adapter: 'A', provider: 'P', username: 'u' };

/** An update of one field of one item, as the streaming client hands it over. */
const update = (item: string, value: string) =>
  ({
    getItemName: () => item,
    forEachChangedField: (fn: (f: string, p: number, v: string) => void) => fn('bid', 2, value),
  }) as unknown as ItemUpdate;

/**
 * The stored settings must be in place before the provider is injected, because it reads them for
 * a first subscription that no test calls for.
 */
function setUp(stored?: Record<string, unknown>) {
  const texts = new Map<string, string>();
  if (stored) texts.set(recordKeys.streamingSettings, JSON.stringify(stored));
  const storage: KeyValueStorage = {
    get: async (key) => texts.get(key) ?? null,
    set: async (key, value) => void texts.set(key, value),
  };
  const opened: Opened[] = [];
  // Looked up at each opening, so an address added after the start refuses only later connections.
  const refused = new Set<string>();
  const device = { network: [] as (() => void)[], resume: [] as (() => void)[] };
  const events: DeviceEvents = {
    // The comma expression keeps the handler for the test to fire and returns an unsubscribe
    // function that does nothing.
    onNetworkRegained: (h) => (device.network.push(h), () => undefined),
    onResume: (h) => (device.resume.push(h), () => undefined),
    onBackground: () => () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: DEVICE_EVENTS, useValue: events },
      {
        provide: QUOTE_STREAM_OPENER,
        useValue: async (
          settings: StreamingSettings,
          _i: unknown,
          _f: unknown,
          listeners: QuoteStreamListeners,
        ) => {
          // A refusal throws before anything is recorded, so `opened` holds accepted connections
          // only, in the order they were made.
          if (refused.has(settings.url)) {
            // The half-made client reports its closing before the refusal comes through.
            listeners.onStatusChange('DISCONNECTED');
            throw new Error('client refused ' + settings.url);
          }
          // Both reports come before the opener has returned. They count only because the provider
          // numbers a connection before opening it.
          listeners.onStatusChange('CONNECTED:WS-STREAMING');
          listeners.onSubscriptionChange(true);
          const entry: Opened = { settings, listeners, reconnects: 0, restarts: 0, closed: false };
          opened.push(entry);
          return {
            reconnectNow: () => void entry.reconnects++,
            restartNow: () => void entry.restarts++,
            close: () => void (entry.closed = true),
          };
        },
      },
    ],
  });
  const provider = TestBed.inject(LiveratesProvider);
  // The provider subscribes as it is made; tests start once that first connection is open.
  const started = () => vi.waitFor(() => expect(opened).toHaveLength(1));
  // Changes the stored text only; the provider notices at its next subscribeStocks().
  const store = (value: Record<string, unknown>) =>
    texts.set(recordKeys.streamingSettings, JSON.stringify(value));
  return { provider, opened, refused, device, store, started };
}

describe('LiveratesProvider streaming connection', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('connects to the built-in address at a start whose stored address is not http(s)', async () => {
    const { opened, started } = setUp({ ...valid, url: 'javascript:alert(1)' });
    await started();
    // With no stream running yet there is nothing to keep, so the provider connects anyway: the
    // address comes from the defaults, the other settings from the stored record.
    expect(opened.map((o) => o.settings)).toEqual([
      { ...valid, url: environment.defaultStreamingSettings.url },
    ]);
  });

  // The two cases take different paths. The first stops at the settings, before a connection is
  // numbered or the opener called; the second reaches the opener, so the provider has to withdraw
  // the new number and restore the earlier status.
  it.each([
    { case: 'a stored address that is not http(s)', next: { ...valid, url: 'ftp://x' } },
    { case: 'an address the client refuses', next: { ...valid, url: 'http://refused:1' } },
  ])('keeps the working stream, feeding the table, on $case', async ({ next }) => {
    const { provider, opened, refused, store, started } = setUp(valid);
    await started();
    refused.add('http://refused:1');
    store(next);
    // Must resolve in both cases: the provider handles a refusal itself, and a rejection would
    // fail the test here.
    await provider.subscribeStocks();

    expect(opened).toHaveLength(1);
    expect(opened[0].closed).toBe(false);
    // In the refused case the half-made connection was the present one when it reported
    // 'DISCONNECTED', so this holds only if the status was put back.
    expect(provider.streamConnection().status).toBe('CONNECTED:WS-STREAMING');
    // Reaches the table only if the first connection's number is the present one again.
    opened[0].listeners.onItemUpdate(update('SPOT-GOLD', '2400.5'));
    expect(provider.stocks['SPOT-GOLD']?.bid).not.toBe('-');
  });

  it('replaces the stream with one at a usable new address, and drops the old one’s updates', async () => {
    const { provider, opened, store, started } = setUp(valid);
    await started();
    store({ ...valid, url: 'https://t:443' });
    await provider.subscribeStocks();
    // The old stream is closed only after the new one has opened, so a refused replacement never
    // costs the working one.
    expect(opened.map((o) => [o.settings.url, o.closed])).toEqual([
      ['http://s:8080', true],
      ['https://t:443', false],
    ]);
    const before = provider.stocks['SPOT-GOLD']?.bid;
    opened[0].listeners.onItemUpdate(update('SPOT-GOLD', '2400.5'));
    expect(provider.stocks['SPOT-GOLD']?.bid).toBe(before);
  });

  it('says whether the subscription is active and has delivered, for the present connection only', async () => {
    const { provider, opened, store, started } = setUp(valid);
    await started();
    const first = opened[0].listeners;
    expect(provider.quoteSubscription()).toBe('active');
    first.onItemUpdate(update('SPOT-GOLD', '2400.5'));
    expect(provider.quoteSubscription()).toBe('delivering');
    // The session ends: an update can only come again once a new subscription is active.
    first.onSubscriptionChange(false);
    first.onItemUpdate(update('SPOT-GOLD', '2401.5'));
    expect(provider.quoteSubscription()).toBe('off');
    first.onSubscriptionChange(true);
    // Back to 'active' and not 'delivering': what arrived before the session ended does not count
    // for the new subscription.
    expect(provider.quoteSubscription()).toBe('active');

    store({ ...valid, url: 'https://t:443' });
    await provider.subscribeStocks();
    opened[1].listeners.onItemUpdate(update('SPOT-GOLD', '2402.5'));
    // The replaced connection's refusal is not the state of the feed.
    first.onSubscriptionChange(false);
    expect(provider.quoteSubscription()).toBe('delivering');
  });

  // The event names are also the keys of `device`, so each case fires the handlers registered for
  // that event.
  it.each(['network', 'resume'] as const)(
    'asks the stream to connect at once on the %s event',
    async (event) => {
      const { opened, device, started } = setUp(valid);
      await started();
      device[event].forEach((h) => h());
      expect(opened.at(-1)?.reconnects).toBe(1);
    },
  );

  it('starts the present stream again when a person asks for fresh rates', async () => {
    const { provider, opened, store, started } = setUp(valid);
    await started();
    store({ ...valid, url: 'https://t:443' });
    await provider.subscribeStocks();
    provider.reconnectAtOnce();
    // The provider holds only the stream opened last, so the replaced one must not be restarted.
    expect(opened.map((o) => o.restarts)).toEqual([0, 1]);
  });
});
