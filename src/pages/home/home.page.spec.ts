import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { freshQuoteTable, type QuoteTable } from '../../rates';
import { DEVICE_EVENTS, type DeviceEvents } from './device-events';
import { HomePage } from './home.page';

const gold = {
  com_name: 'Gold 1kg',
  com_type: 2,
  com_weight: 1000,
  com_correction_type: 1,
  com_sel_premium: 0,
  com_buy_premium: 0,
  com_other_charges: 0,
  com_premium_type: 0,
  com_sel_active: 1,
  com_buy_active: 1,
  com_is_coin: 0,
  com_isregion: 0,
};
const panel = {
  trade_type: 0,
  gold3_trade_type: 0,
  gold3_gold_selling_diff: 0,
  gold3_gold_buying_diff: 0,
  rate_display: 0,
};

/** The provider's side of the screen: what it registered and the streams it listens to. */
class FakeLiverates {
  callback: ((q: QuoteTable) => void) | undefined;
  commodityResponse: unknown = { commoditydetails: [gold], rpaneldata: panel };
  snapshot: unknown = [];
  readonly commodities = new Subject<unknown>();
  readonly panels = new Subject<unknown>();
  readonly marquee = new Subject<unknown>();
  readonly reconnected = new Subject<void>();
  readonly getcommodities = vi.fn(() => Promise.resolve(this.commodityResponse));
  readonly getmarqueetext = vi.fn(() => Promise.resolve('<b>Gold</b> & silver'));
  readonly getCurrentRates = vi.fn(() => Promise.resolve(this.snapshot));
  setcallback(fn: (q: QuoteTable) => void): void {
    this.callback = fn;
  }
  getcommodityupdatescallback() {
    return this.commodities.asObservable();
  }
  getrpanelrateupdatescallback() {
    return this.panels.asObservable();
  }
  getmarqueeupdatescallback() {
    return this.marquee.asObservable();
  }
  eventSocketReconnected() {
    return this.reconnected.asObservable();
  }
}

class FakeDeviceEvents implements DeviceEvents {
  readonly handlers: (() => void)[] = [];
  removed = 0;
  onResume(handler: () => void): () => void {
    return this.register(handler);
  }
  onNetworkRegained(handler: () => void): () => void {
    return this.register(handler);
  }
  private register(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => this.removed++;
  }
}

function liveTable(bid: string): QuoteTable {
  const table = freshQuoteTable();
  table['GOLD-C'] = { ...table['GOLD-C'], bid, ask: '200' };
  return table;
}

describe('HomePage', () => {
  let liverates: FakeLiverates;
  let device: FakeDeviceEvents;
  let fixture: ComponentFixture<HomePage>;

  /** Lets answered promises and due timers run, then redraws. */
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (el) => el.textContent?.replace(/\u00a0/g, '_').trim(),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    liverates = new FakeLiverates();
    device = new FakeDeviceEvents();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LiveratesProvider, useValue: liverates },
        {
          provide: CommonServiceProvider,
          useValue: { sliderimgs: () => Promise.resolve({ slider: 'none', advertisment: [] }) },
        },
        { provide: DEVICE_EVENTS, useValue: device },
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  test('streamed updates: rows 400 ms after each update, markers against the rows before', async () => {
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(text('[data-testid="marquee"]')).toEqual(['<b>Gold</b> & silver']);

    liverates.callback?.(liveTable('105'));
    await settle(399);
    expect(text('.rate-row')).toEqual([]);
    expect(text('.spot-row')).toEqual([]);

    await settle(1);
    expect(text('.rate-row .buying')).toEqual(['105____']);
    expect(fixture.nativeElement.querySelector('.rate-row .buying.marker-none')).not.toBeNull();

    liverates.callback?.(liveTable('95'));
    liverates.callback?.(liveTable('-'));
    await settle(400);
    expect(text('.rate-row .buying')).toEqual(['-__']);
    expect(fixture.nativeElement.querySelector('.rate-row .buying.marker-down')).not.toBeNull();
    expect(text('.spot-row').length).toBe(5);
  });

  test('no rates 3000 ms after entering: the snapshot fills the grid, every marker unchanged', async () => {
    liverates.snapshot = ['GOLD-C', 'SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'SIN', 'SININD'].map(
      (symbol) => ({ gold1_symbol: symbol, gold1_bid: '61200', gold1_ask: '61234' }),
    );
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await settle(2999);
    expect(liverates.getCurrentRates).not.toHaveBeenCalled();
    await settle(1);
    expect(text('.rate-row .buying')).toEqual(['61,200____']);
    expect(text('.rate-row .selling')).toEqual(['61,234____']);
    expect(text('.spot-row').length).toBe(5);
    expect(fixture.nativeElement.querySelectorAll('.ratehigh, .ratelow').length).toBe(0);
  });

  test('a Rate panel push is used at once and followed by a commodity refresh', async () => {
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(1);
    liverates.panels.next({ ...panel, trade_type: 3, market_closed: '<p onclick="x()">Shut</p>' });
    liverates.callback?.(liveTable('105'));
    fixture.detectChanges();
    const closed = fixture.nativeElement.querySelector('[data-testid="market-closed"]');
    expect(closed.innerHTML).toBe('<p>Shut</p>');
    expect(liverates.getcommodities).toHaveBeenCalledTimes(2);
  });

  test('bad commodity data never shows NaN or undefined', async () => {
    liverates.commodityResponse = {
      commoditydetails: [{ com_name: null, com_is_coin: 'x' }, 'junk', gold],
      rpaneldata: panel,
    };
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    liverates.callback?.(liveTable('abc'));
    await settle(400);
    const page = fixture.nativeElement.textContent as string;
    expect(text('.rate-row').length).toBe(3);
    expect(page).not.toMatch(/NaN|undefined|null/);
  });

  test('a discarded screen withdraws its handlers and timers and ignores the quote callback', async () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    liverates.callback?.(liveTable('105'));
    fixture.destroy();
    expect(device.removed).toBe(2);
    expect(liverates.panels.observed || liverates.commodities.observed).toBe(false);
    expect(liverates.marquee.observed || liverates.reconnected.observed).toBe(false);
    const timersLeft = vi.getTimerCount();
    liverates.callback?.(liveTable('95'));
    expect(vi.getTimerCount()).toBe(timersLeft);
    // The fallback check was withdrawn with the screen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(liverates.getCurrentRates).not.toHaveBeenCalled();
  });

  test('device resume, regained network and a socket reconnect refresh the commodities', async () => {
    for (const handler of device.handlers) handler();
    liverates.reconnected.next();
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(3);
    expect(liverates.getmarqueetext).toHaveBeenCalledTimes(2);
  });
});
