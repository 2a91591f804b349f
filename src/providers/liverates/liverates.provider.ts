import { effect, ErrorHandler, inject, Injectable, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { StreamingSettings } from '../../environments/app-settings';
import {
  applyItemUpdate,
  fieldOf,
  fieldNames,
  freshQuoteTable,
  itemNames,
  QuoteField,
  QuoteTable,
  type StreamedItemUpdate,
} from '../../rates';
import { DEVICE_EVENTS } from '../common-service/device-events';
import { AFTER_FIRST_SCREEN } from '../common-service/after-first-screen';
import { yieldToMain } from '../common-service/main-thread';
import { START_ADDRESSES } from '../common-service/start-addresses';
import { StoredRecords } from '../common-service/stored-records';
import { backgroundGet } from '../common-service/web-request';
import { EventSocket, eventNames } from './event-socket';
import { QUOTE_STREAM_OPENER, QuoteStream } from './quote-stream';
import { ConnectionGenerations } from './connection-generations';
import { RefusalLog } from './refusal-log';
import { recordedUpdate, SlicedDelivery } from './sliced-delivery';
import { StreamStatus } from './stream-status';
import { isStreamingUrl, resolveStreamingSettings } from './streaming-settings';
import { httpSchemes, isWebAddress } from './web-address';

export type QuoteCallback = (quotes: QuoteTable) => void;

/**
 * How long updates may be handed to the callback in one task: the first snapshot brings every
 * item at once, and each update recomputes the whole board.
 */
const UPDATE_SLICE_BUDGET_MS = 16;

interface StreamedUpdate {
  generation: number;
  update: StreamedItemUpdate;
}

export type { QuoteSubscription, StreamConnection } from './stream-connection';

/**
 * The market data feeds: the one Quote table kept current from the streaming server, the event
 * server's three pushes, and the commodity, announcement and rate snapshot requests.
 *
 * This provider is the one shared streaming connection of the process: each subscribeStocks closes
 * the connection of the call before it, so exactly one session feeds the table at any time. No
 * address from a server stops it: one a client cannot use leaves that one feed off, or keeps the
 * stream that works.
 */
@Injectable({ providedIn: 'root' })
export class LiveratesProvider {
  private readonly records = inject(StoredRecords);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly addresses = inject(START_ADDRESSES);
  private readonly openQuoteStream = inject(QUOTE_STREAM_OPENER);
  private readonly baseUrl = environment.baseUrl;

  readonly itemNames: readonly string[] = itemNames;
  readonly fieldNames: readonly QuoteField[] = fieldNames;
  /** The Quote table: one object for the life of the process, changed in place by each update. */
  readonly stocks: QuoteTable = {};

  private fncallback: QuoteCallback | undefined;
  private quoteStream: QuoteStream | undefined;
  /** An update, a status or a subscription change from any but the present connection is dropped. */
  private readonly generations = new ConnectionGenerations();
  private subscribing: Promise<void> = Promise.resolve();
  private readonly eventSocket = new EventSocket();
  private readonly refusals = new RefusalLog();
  private readonly status = new StreamStatus();
  private readonly updates = new SlicedDelivery<StreamedUpdate>(
    ({ generation, update }) => this.takeUpdate(generation, update),
    { budgetMs: UPDATE_SLICE_BUDGET_MS, now: () => performance.now(), nextSlice: yieldToMain },
    ({ generation, update }) => ({ generation, update: recordedUpdate(update) }),
  );
  /** Set once the feeds have begun: a late start answer opens the socket only from then on. */
  private readonly feedsBegun = signal(false);

  /** The status the streaming client reports, from its own status listener. */
  readonly streamConnection = this.status.connection;
  /** Whether the quote subscription of the present connection is active, and has delivered since. */
  readonly quoteSubscription = this.status.subscription;
  /**
   * When the last item update reached the Quote table (ms since the epoch, for display: how old it
   * is comes from `streamConnection` and `quoteSubscription`); none before the first.
   */
  readonly lastQuoteAt = this.status.lastQuoteAt;
  /** Which connection's subscription the last quotes came from (`StreamStatus.deliveryRound`). */
  readonly deliveryRound = this.status.deliveryRound;

  constructor() {
    this.initStocks();
    inject(AFTER_FIRST_SCREEN).then(
      () => this.beginFeeds(),
      () => this.beginFeeds(),
    );
    // A start answer that comes late opens the socket then; streams taken before deliver from then on.
    effect(() => {
      const socketUrl = this.addresses().socketUrl;
      if (this.feedsBegun()) untracked(() => this.eventSocket.open(socketUrl, true));
    });
    // Back on the network or in the foreground: no waiting out the streaming client's back-off.
    const device = inject(DEVICE_EVENTS);
    device.onNetworkRegained(() => this.reconnectNow());
    device.onResume(() => this.reconnectNow());
  }

  /** The first subscription, with the stored settings or the defaults, and the event socket. */
  private beginFeeds(): void {
    this.subscribeStocks().catch((e) => this.errorHandler.handleError(e));
    this.eventSocket.open(untracked(this.addresses).socketUrl, false);
    this.feedsBegun.set(true);
  }

  /**
   * A person asked for fresh rates: the stream starts again at once, or its subscription is asked
   * for again, unless quotes flow or an attempt has just begun.
   */
  reconnectAtOnce(): void {
    this.quoteStream?.restartNow();
  }

  /**
   * The rates are in view again: a stream that waits for its next attempt, or whose subscription
   * was refused or lost, asks at once; one that delivers or is on its way is left alone.
   */
  reconnectNow(): void {
    this.quoteStream?.reconnectNow();
  }

  /** Puts "-" in every field of every item, keeping the table object itself. */
  initStocks(): void {
    for (const key of Object.keys(this.stocks)) delete this.stocks[key];
    Object.assign(this.stocks, freshQuoteTable());
  }

  /**
   * Connects with the stored Streaming settings (the defaults, stored first, when there are none)
   * and subscribes the Quote table's items and fields. Calls run one after another; each replaces
   * the connection of the one before.
   */
  subscribeStocks(): Promise<void> {
    const run = this.subscribing.then(() => this.connectStocks());
    this.subscribing = run.catch(() => undefined);
    return run;
  }

  /** The one quote callback; a later call replaces the earlier one. */
  setcallback(fn: QuoteCallback): void {
    this.fncallback = fn;
  }

  getcommodities(): Promise<unknown> {
    return backgroundGet(
      this.baseUrl + 'index.php/C_booking/getcommodities',
      Math.min(environment.commodityRequestTimeoutMs, environment.backgroundRequestTimeoutMs),
    );
  }

  getmarqueetext(): Promise<unknown> {
    return backgroundGet(
      this.baseUrl + 'index.php/C_booking/getmarqueetext',
      environment.backgroundRequestTimeoutMs,
    );
  }

  /**
   * The rate snapshot, from the rate URL exactly as the start settings gave it; fails when there is
   * none yet or it is not an http(s) address.
   */
  getCurrentRates(): Promise<unknown> {
    const rateUrl = this.addresses().rateUrl;
    if (rateUrl && !isWebAddress(rateUrl, httpSchemes)) {
      this.refusals.tell('rate address refused; no rate snapshot', rateUrl);
      return Promise.reject(new Error('rate address refused'));
    }
    return backgroundGet(rateUrl, environment.backgroundRequestTimeoutMs);
  }

  getcommodityupdatescallback(): Observable<unknown> {
    return this.eventSocket.values(eventNames.commodities, (p) => fieldOf(p, 'updatedata'));
  }

  getrpanelrateupdatescallback(): Observable<unknown> {
    return this.eventSocket.values(eventNames.rpanel, (p) => fieldOf(p, 'updatedata'));
  }

  getmarqueeupdatescallback(): Observable<unknown> {
    return this.eventSocket.values(eventNames.marquee, (p) =>
      fieldOf(fieldOf(p, 'updatedata'), 'mrq_text'),
    );
  }

  /** Pushes sent while the event socket was down are lost; this tells when it is back. */
  eventSocketReconnected(): Observable<void> {
    return this.eventSocket.reconnected();
  }

  /** Each sign of life from the event server; none while the socket is away, silent or not open. */
  eventSocketHeard(): Observable<void> {
    return this.eventSocket.heard();
  }

  private async connectStocks(): Promise<void> {
    const settings = await this.streamingSettings();
    if (!settings) return;
    const connectionBefore = this.status.connection();
    // The subscription state stays the old connection's until the new one reports its own, as
    // the connection's status does: a change of settings is no outage.
    const generation = this.generations.begin();
    let opened: QuoteStream;
    try {
      opened = await this.openQuoteStream(settings, this.itemNames, this.fieldNames, {
        onItemUpdate: (update) => this.updates.push({ generation, update }),
        // The replaced connection reports its own closing; that is not the state of the feed.
        onStatusChange: this.generations.only(generation, (status: string) =>
          this.status.statusChanged(status),
        ),
        onSubscriptionChange: this.generations.only(generation, (active: boolean) =>
          this.status.subscriptionChanged(active),
        ),
      });
    } catch (e) {
      // The client refused the settings: the connection there is (if any) goes on feeding the table.
      this.generations.withdraw(generation);
      this.status.restoreConnection(connectionBefore);
      this.refusals.tell('streaming client refused its settings; keeping the stream there is', e);
      return;
    }
    this.quoteStream?.close();
    this.quoteStream = opened;
  }

  /**
   * The stored record, or the defaults written and read back when none is stored (or it is
   * unreadable). None when a stream is running and the stored address is not a streaming address:
   * that stream is kept.
   */
  private async streamingSettings(): Promise<StreamingSettings | undefined> {
    const defaults = environment.defaultStreamingSettings;
    try {
      let stored = await this.records.readStreamingSettings();
      if (!stored) {
        await this.records.writeStreamingSettings(defaults);
        stored = (await this.records.readStreamingSettings()) ?? defaults;
      }
      if (this.quoteStream && !isStreamingUrl(stored.url)) {
        this.refusals.tell(
          'stored streaming address refused; keeping the stream there is',
          stored.url,
        );
        return undefined;
      }
      return resolveStreamingSettings(stored, defaults);
    } catch (e) {
      // Storage out of order: the quotes still flow from the defaults, and no record is overwritten.
      console.log('streaming settings not readable; using the defaults', e);
      return defaults;
    }
  }

  /** One update into the table and to the callback, in the order they came. */
  private takeUpdate(generation: number, update: StreamedItemUpdate): void {
    // A closed connection's last words must not reach the table of the one that replaced it,
    // nor those that were still waiting for their turn when it was replaced.
    if (!this.generations.isPresent(generation)) return;
    try {
      applyItemUpdate(this.stocks, update);
      this.status.quoteTaken();
      this.fncallback?.(this.stocks);
    } catch (e) {
      // The streaming client's listener must survive a faulty callback.
      this.errorHandler.handleError(e);
    }
  }
}
