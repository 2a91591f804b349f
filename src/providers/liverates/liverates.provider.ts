import { ErrorHandler, inject, Injectable, signal } from '@angular/core';
import type { ItemUpdate } from 'lightstreamer-client-web';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { StreamingSettings } from '../../environments/app-settings';
import {
  convertQuoteValue,
  fieldNames,
  freshQuoteTable,
  itemNames,
  QuoteField,
  QuoteTable,
} from '../../rates';
import { START_ADDRESSES } from '../common-service/start-addresses';
import { StoredRecords } from '../common-service/stored-records';
import { backgroundGet } from '../common-service/web-request';
import { EventSocket, eventNames, fieldOf } from './event-socket';
import { openQuoteStream, QuoteStream } from './quote-stream';
import { resolveStreamingSettings } from './streaming-settings';

export type QuoteCallback = (quotes: QuoteTable) => void;

/** The streaming client's latest status, and since when it has held it (ms since the epoch). */
export interface StreamConnection {
  readonly status: string;
  readonly since: number;
}

/**
 * The market data feeds: the one Quote table kept current from the streaming server, the event
 * server's three pushes, and the commodity, announcement and rate snapshot requests.
 *
 * This provider is the one shared streaming connection of the process: each subscribeStocks closes
 * the connection of the call before it, so exactly one session feeds the table at any time.
 */
@Injectable({ providedIn: 'root' })
export class LiveratesProvider {
  private readonly records = inject(StoredRecords);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly addresses = inject(START_ADDRESSES);
  private readonly baseUrl = environment.baseUrl;

  readonly itemNames: readonly string[] = itemNames;
  readonly fieldNames: readonly QuoteField[] = fieldNames;
  /** The Quote table: one object for the life of the process, changed in place by each update. */
  readonly stocks: QuoteTable = {};

  private fncallback: QuoteCallback | undefined;
  private quoteStream: QuoteStream | undefined;
  /** Counts connections made; an update from any but the latest is dropped. */
  private streamGeneration = 0;
  private subscribing: Promise<void> = Promise.resolve();
  private readonly eventSocket: EventSocket;
  private readonly connection = signal<StreamConnection>({
    status: 'DISCONNECTED',
    since: Date.now(),
  });
  private readonly lastUpdate = signal<number | undefined>(undefined);

  /** The status the streaming client reports, from its own status listener. */
  readonly streamConnection = this.connection.asReadonly();
  /** When the last item update reached the Quote table (ms since the epoch); none before the first. */
  readonly lastQuoteAt = this.lastUpdate.asReadonly();

  constructor() {
    const socketUrl = this.addresses.socketUrl;
    this.initStocks();
    this.subscribeStocks().catch((e) => this.errorHandler.handleError(e));
    this.eventSocket = new EventSocket(socketUrl);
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
      environment.backgroundRequestTimeoutMs,
    );
  }

  getmarqueetext(): Promise<unknown> {
    return backgroundGet(
      this.baseUrl + 'index.php/C_booking/getmarqueetext',
      environment.backgroundRequestTimeoutMs,
    );
  }

  /** The rate snapshot, from the rate URL exactly as the start settings gave it; fails when there is none. */
  getCurrentRates(): Promise<unknown> {
    return backgroundGet(this.addresses.rateUrl, environment.backgroundRequestTimeoutMs);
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

  private async connectStocks(): Promise<void> {
    const settings = await this.streamingSettings();
    this.quoteStream?.close();
    this.quoteStream = undefined;
    const generation = ++this.streamGeneration;
    this.quoteStream = await openQuoteStream(
      settings,
      this.itemNames,
      this.fieldNames,
      (update) => this.onItemUpdate(generation, update),
      (status) => this.onStatusChange(generation, status),
    );
  }

  /** The stored record, or the defaults written and read back when none is stored (or it is unreadable). */
  private async streamingSettings(): Promise<StreamingSettings> {
    const defaults = environment.defaultStreamingSettings;
    try {
      let stored = await this.records.readStreamingSettings();
      if (!stored) {
        await this.records.writeStreamingSettings(defaults);
        stored = (await this.records.readStreamingSettings()) ?? defaults;
      }
      return resolveStreamingSettings(stored, defaults);
    } catch (e) {
      // Storage out of order: the quotes still flow from the defaults, and no record is overwritten.
      console.log('streaming settings not readable; using the defaults', e);
      return defaults;
    }
  }

  private onStatusChange(generation: number, status: string): void {
    // The replaced connection reports its own closing; that is not the state of the feed.
    if (generation !== this.streamGeneration) return;
    if (status !== this.connection().status) this.connection.set({ status, since: Date.now() });
  }

  private onItemUpdate(generation: number, update: ItemUpdate): void {
    // A closed connection's last words must not reach the table of the one that replaced it.
    if (generation !== this.streamGeneration) return;
    try {
      const item = update.getItemName();
      const entry = (this.stocks[item] ??= {});
      update.forEachChangedField((field, _position, value) => {
        entry[field as QuoteField] = convertQuoteValue(item, value);
      });
      this.lastUpdate.set(Date.now());
      this.fncallback?.(this.stocks);
    } catch (e) {
      // The streaming client's listener must survive a faulty callback.
      this.errorHandler.handleError(e);
    }
  }
}
