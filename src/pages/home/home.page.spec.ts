/*
 * Drives the Live Rates screen through its public hooks and fake providers and checks the rendered
 * page. Each test gets fresh fakes, a frozen midday clock and a screen that has been created and
 * drawn once; Ionic's enter hooks do not run by themselves here, so a test calls the ones it
 * needs. Data goes in through the quote callback, the push subjects, the signals or the answers of
 * the fetch mocks. Time then moves by `settle`, which also redraws, and the expectations read the
 * DOM. A step that redraws without moving the clock proves that something takes effect at once.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ApplicationRef, provideZonelessChangeDetection, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import {
  KEY_VALUE_STORAGE,
  type KeyValueStorage,
} from '../../providers/common-service/key-value-storage';
import {
  LiveratesProvider,
  type QuoteSubscription,
  type StreamConnection,
} from '../../providers/liverates/liverates.provider';
import type { QuoteTable } from '../../rates';
import { DEVICE_EVENTS, type DeviceEvents } from '../../providers/common-service/device-events';
import { goldKilogram, goldKilogramPanel, goldQuoteTable } from '../../rates/testing/gold-kilogram';
import { HomePage } from './home.page';
import { SPOKEN_HOLD_MS } from './status-announcer';
import type { RateSheetState } from './rate-sheet/rate-sheet-state';
import { RateSheetRequests } from '../../providers/navigation/sheet-request';

const gold = goldKilogram;
const panel = goldKilogramPanel;

/** The provider's side of the screen: what it registered and the streams it listens to. */
class FakeLiverates {
  /**
   * Undefined until the screen registers. Tests call it with `?.`, so a screen that failed to
   * register shows up as missing rows, not as an exception.
   */
  callback: ((q: QuoteTable) => void) | undefined;
  readonly streamConnection = signal<StreamConnection>({
    status: 'CONNECTED:WS-STREAMING',
    since: 0,
  });
  /**
   * Moved by hand to `off`, `active` and back to `delivering`; the fake does not change it when a
   * quote is sent.
   */
  readonly quoteSubscription = signal<QuoteSubscription>('delivering');
  readonly lastQuoteAt = signal<number | undefined>(undefined);
  readonly deliveryRound = signal(1);
  /**
   * Quotes the provider already holds. The callback does not fill it, so a test about a screen
   * opened late sets it before creating that screen.
   */
  stocks: QuoteTable = {};
  /**
   * The three answers below are read when the mock is called, so a test can replace this field
   * after the screen exists and the next fetch returns the new value.
   */
  commodityResponse: unknown = { commoditydetails: [gold], rpaneldata: panel };
  snapshot: unknown = [];
  /**
   * Plain subjects replay nothing: a push sent before the screen has subscribed is lost. Their
   * `observed` flag later shows whether a destroyed screen has let go.
   */
  readonly commodities = new Subject<unknown>();
  readonly panels = new Subject<unknown>();
  readonly marquee = new Subject<unknown>();
  readonly reconnected = new Subject<void>();
  readonly heard = new Subject<void>();
  readonly getcommodities = vi.fn(() => Promise.resolve(this.commodityResponse));
  readonly getmarqueetext = vi.fn(() => Promise.resolve('<b>Gold</b> & silver'));
  readonly getCurrentRates = vi.fn(() => Promise.resolve(this.snapshot));
  readonly reconnectNow = vi.fn();
  /** As the real feed: the time of the update is set before the screen hears of it. */
  setcallback(fn: (q: QuoteTable) => void): void {
    // The wrapper stays in place after the screen is destroyed, because no one clears the slot.
    // The discard test relies on this to call a dead screen.
    this.callback = (q) => {
      this.lastQuoteAt.set(Date.now());
      fn(q);
    };
  }
  /** The streaming client reports a new status now. */
  status(status: string): void {
    // `since` counts on the `performance.now()` scale, whereas `lastQuoteAt` is a `Date.now()`
    // time; the two must not be compared with each other.
    this.streamConnection.set({ status, since: performance.now() });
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
  eventSocketHeard() {
    return this.heard.asObservable();
  }
}

class FakeDeviceEvents implements DeviceEvents {
  /**
   * Resume and regained network share this list, so one loop over it fires both. Background
   * handlers are kept apart because they save the board rather than refresh it.
   */
  readonly handlers: (() => void)[] = [];
  readonly background: (() => void)[] = [];
  /**
   * Counts the withdrawals only. A withdrawn handler stays in its list, so looping over a list
   * after a screen is destroyed would still reach that screen.
   */
  removed = 0;
  onResume(handler: () => void): () => void {
    return this.register(handler);
  }
  onNetworkRegained(handler: () => void): () => void {
    return this.register(handler);
  }
  onBackground(handler: () => void): () => void {
    this.background.push(handler);
    return () => this.removed++;
  }
  private register(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => this.removed++;
  }
}

/** An in-memory stand-in for the device's preference store, counting writes. */
class MemoryStorage implements KeyValueStorage {
  readonly texts = new Map<string, string>();
  writes = 0;
  async get(key: string): Promise<string | null> {
    // A key that was never set reads as null, as the storage interface asks, not as undefined.
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Each `set` counts, even one that stores the same text again, so the throttling test measures
    // calls and not changes.
    this.writes++;
    this.texts.set(key, value);
  }
}

describe('HomePage', () => {
  let liverates: FakeLiverates;
  let device: FakeDeviceEvents;
  let storage: MemoryStorage;
  let fixture: ComponentFixture<HomePage>;

  /** Lets answered promises and due timers run, then redraws. */
  async function settle(ms = 0): Promise<void> {
    // The async form also lets promise callbacks run between timers. With 0 ms it therefore
    // delivers answers that are ready without moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Gives the texts in document order, or an empty list when nothing matches. Non-breaking spaces
  // become underscores before the trim, which would otherwise remove them at the ends and hide
  // them from the comparison.
  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (el) => el.textContent?.replace(/\u00a0/g, '_').trim(),
    );

  beforeEach(() => {
    // Midday on an ordinary day: the status line's times are of today, whenever the suite runs.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 12, 0, 0) });
    liverates = new FakeLiverates();
    device = new FakeDeviceEvents();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LiveratesProvider, useValue: liverates },
        {
          provide: CommonServiceProvider,
          useValue: { sliderimgs: () => Promise.resolve({ slider: 'none', advertisment: [] }) },
        },
        { provide: DEVICE_EVENTS, useValue: device },
        { provide: KEY_VALUE_STORAGE, useValue: storage },
      ],
    });
    // The first `detectChanges` runs `ngOnInit`, which connects the feeds. Creating the component
    // alone would leave `liverates.callback` undefined.
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Without this the faked clock would stay installed after the test.
    vi.useRealTimers();
  });

  test('streamed updates: rows 400 ms after each update, markers against the rows before', async () => {
    // Entering fetches the commodities. Their answer has to be in before the quote, since a rate
    // row needs both.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    // The tags come back as visible text, so the announcement is shown literally and not rendered
    // as markup.
    expect(text('[data-testid="marquee"]')).toEqual(['<b>Gold</b> & silver']);

    liverates.callback?.(goldQuoteTable('105'));
    // One millisecond short of the delay: neither table may have drawn yet.
    await settle(399);
    expect(text('.rate-row')).toEqual([]);
    expect(text('.spot-row')).toEqual([]);

    await settle(1);
    expect(text('.rate-row .buying')).toEqual(['105']);
    // The first rows have no earlier rows to compare with, so they carry no direction.
    expect(fixture.nativeElement.querySelector('.rate-row .buying.marker-none')).not.toBeNull();

    liverates.callback?.(goldQuoteTable('95'));
    // Two updates with no time between them: 400 ms later the row shows the second, and going from
    // a price to `-` is marked as down.
    liverates.callback?.(goldQuoteTable('-'));
    await settle(400);
    expect(text('.rate-row .buying')).toEqual(['-']);
    expect(fixture.nativeElement.querySelector('.rate-row .buying.marker-down')).not.toBeNull();
    expect(text('.spot-row').length).toBe(5);

    // An update that leaves the rate as it was keeps its arrow.
    liverates.callback?.(goldQuoteTable('-'));
    await settle(400);
    expect(fixture.nativeElement.querySelector('.rate-row .buying.marker-down')).not.toBeNull();
  });

  test('no rates 3000 ms after entering: the snapshot fills the grid, every marker unchanged', async () => {
    // Six symbols share one bid and ask, given as text without separators. The grid shows 61200 as
    // 61,200 and 61234 as 61,234.
    liverates.snapshot = ['GOLD-C', 'SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'SIN', 'SININD'].map(
      (symbol) => ({ gold1_symbol: symbol, gold1_bid: '61200', gold1_ask: '61234' }),
    );
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    // The check runs from `ionViewWillEnter`, and no quote is sent, so at 2999 ms it is still
    // waiting and at 3000 ms it asks for the snapshot.
    await settle(2999);
    expect(liverates.getCurrentRates).not.toHaveBeenCalled();
    await settle(1);
    expect(text('.rate-row .buying')).toEqual(['61,200']);
    expect(text('.rate-row .selling')).toEqual(['61,234']);
    expect(text('.spot-row').length).toBe(5);
    // Snapshot prices have no predecessor, so no spot cell may be coloured as risen or fallen.
    expect(fixture.nativeElement.querySelectorAll('.ratehigh, .ratelow').length).toBe(0);
  });

  test('a Rate panel push is used at once and followed by a commodity refresh', async () => {
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(1);
    // The pushed panel differs from the one `getcommodities` answers with. As the clock does not
    // move before the check, the closing notice can only come from the push.
    liverates.panels.next({ ...panel, trade_type: 3, market_closed: '<p onclick="x()">Shut</p>' });
    liverates.callback?.(goldQuoteTable('105'));
    fixture.detectChanges();
    const closed = fixture.nativeElement.querySelector('[data-testid="market-closed"]');
    // The paragraph survives while its click handler is stripped: the notice is rendered as
    // sanitised HTML, unlike the announcement.
    expect(closed.innerHTML).toBe('<p>Shut</p>');
    expect(liverates.getcommodities).toHaveBeenCalledTimes(2);
  });

  test.each([
    { case: 'no payload', payload: undefined },
    { case: 'null', payload: null },
    { case: 'a text', payload: 'not a panel' },
  ])('a Rate panel push with $case still runs the commodity refresh', async ({ payload }) => {
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(1);
    // The payload is unusable as a panel, yet the handler must neither throw nor return before it
    // asks for the commodities again.
    liverates.panels.next(payload);
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(2);
  });

  test('each entry of the screen starts its own fallback check, 3000 ms after it', async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle(1000);
    // Back to Live Rates from another tab before the first check is due.
    fixture.componentInstance.ionViewWillEnter();
    // Entries at 0 and 1000 ms are due at 3000 and 4000 ms. The steps land on 2999, 3000, 3999 and
    // 4000 ms, with 0, 1, 1 and 2 calls: the second entry neither cancels nor postpones the first
    // check.
    await settle(1999);
    expect(liverates.getCurrentRates).not.toHaveBeenCalled();
    await settle(1);
    expect(liverates.getCurrentRates).toHaveBeenCalledTimes(1);
    await settle(999);
    expect(liverates.getCurrentRates).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(liverates.getCurrentRates).toHaveBeenCalledTimes(2);
  });

  test('bad commodity data never shows NaN or undefined', async () => {
    // One entry with wrong field types, one that is no object and one good one. All three keep a
    // row, so a bad entry does not shift the positions of those after it.
    liverates.commodityResponse = {
      commoditydetails: [{ com_name: null, com_is_coin: 'x' }, 'junk', gold],
      rpaneldata: panel,
    };
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    liverates.callback?.(goldQuoteTable('abc'));
    await settle(400);
    const page = fixture.nativeElement.textContent as string;
    expect(text('.rate-row').length).toBe(3);
    // The whole page is searched, so the spot table and the status line are covered as well as the
    // rows.
    expect(page).not.toMatch(/NaN|undefined|null/);
  });

  test('a discarded screen withdraws its handlers and timers and ignores the quote callback', async () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Leaves a redraw pending, so that the screen is destroyed with a timer in flight as well as a
    // fallback check.
    liverates.callback?.(goldQuoteTable('105'));
    fixture.destroy();
    // Resume, regained network and background: one withdrawal for each registration.
    expect(device.removed).toBe(3);
    expect(liverates.panels.observed || liverates.commodities.observed).toBe(false);
    expect(liverates.marquee.observed || liverates.reconnected.observed).toBe(false);
    // Counted after the destroy, so timers of other origin do not matter; the late quote must not
    // add one.
    const timersLeft = vi.getTimerCount();
    liverates.callback?.(goldQuoteTable('95'));
    expect(vi.getTimerCount()).toBe(timersLeft);
    // The fallback check was withdrawn with the screen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(liverates.getCurrentRates).not.toHaveBeenCalled();
  });

  test('device resume, regained network and a socket reconnect refresh the commodities', async () => {
    // The screen is not entered here, since that would fetch once more. Two handlers and the
    // reconnect make the three commodity calls; the announcement is fetched at first load and
    // again by the reconnect only.
    for (const handler of device.handlers) handler();
    liverates.reconnected.next();
    await settle();
    expect(liverates.getcommodities).toHaveBeenCalledTimes(3);
    expect(liverates.getmarqueetext).toHaveBeenCalledTimes(2);
  });
  test('a sheet request opens the calculator on its commodity; a tap in another row turns it there', async () => {
    const hundredGrams = { ...gold, com_name: 'Gold 100g', com_weight: 100 };
    // Both commodities follow the same gold quote, so the rows differ by name and position.
    liverates.commodityResponse = { commoditydetails: [gold, hundredGrams], rpaneldata: panel };
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    liverates.callback?.(goldQuoteTable('105'));
    await settle(400);
    // `sheet` is protected for the template's use, hence the cast to reach it from outside the
    // class.
    const { sheet } = fixture.componentInstance as unknown as { sheet: RateSheetState };

    TestBed.inject(RateSheetRequests).open({ name: 'Gold 100g', position: 1 });
    expect([sheet.open(), sheet.target()]).toEqual([true, { name: 'Gold 100g', position: 1 }]);
    // `querySelector` takes the first match, the row at position 0. The sheet stays open and only
    // its target changes.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('.rate-row .selling')!
      .click();
    expect([sheet.open(), sheet.target()]).toEqual([true, { name: 'Gold 1kg', position: 0 }]);
  });

  describe('rates a customer can trust', () => {
    const statusLine = () => text('[data-testid="board-status"]')[0];
    const announced = () => text('[data-testid="board-status-announcer"]')[0];
    // One entry per price cell, two for the single gold row. After bids of 95 and 105 the buying
    // cell reads `marker-up` and the other `marker-none`.
    const markers = () =>
      Array.from(
        fixture.nativeElement.querySelectorAll('app-price-cell') as NodeListOf<HTMLElement>,
      ).map((el) => el.className.match(/marker-\w+/)?.[0]);

    // Enters the screen and gives each bid its own 400 ms, so each is drawn and the last two
    // decide the arrow. Two bids take 2 × 400 + 1000 = 1800 ms in all.
    async function streamRates(...bids: string[]): Promise<void> {
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      for (const bid of bids) {
        liverates.callback?.(goldQuoteTable(bid));
        await settle(400);
      }
      await settle(1000);
    }

    test('a stream away for 3 s is told, dimmed and shows no arrows; back to live at once', async () => {
      await streamRates('95', '105');
      expect(statusLine()).toMatch(/^Live · updated \d\d:\d\d:\d\d$/);
      expect(announced()).toBe('Live');
      expect(markers()).toEqual(['marker-up', 'marker-none']);

      liverates.status('DISCONNECTED:WILL-RETRY');
      // The drop is looked at after 2 s and after 4 s, on either side of the 3 s allowed, so a
      // short gap in the stream is not reported.
      await settle(2000);
      expect(announced()).toBe('Live');
      await settle(2000);
      expect(statusLine()).toMatch(/^Not live · rates as of \d\d:\d\d:\d\d · reconnecting…$/);
      expect(announced()).toBe('Not live');
      expect(markers()).toEqual(['marker-none', 'marker-none']);
      expect(fixture.nativeElement.querySelector('.sheet.not-live')).not.toBeNull();
      expect(fixture.nativeElement.querySelectorAll('.ratehigh, .ratelow').length).toBe(0);

      // Another kind of connection counts as live too. No time passes and no quote is sent: after
      // a mere connection drop the status alone restores the board.
      liverates.status('CONNECTED:HTTP-STREAMING');
      fixture.detectChanges();
      expect(statusLine()).toMatch(/^Live · updated/);
      expect(fixture.nativeElement.querySelector('.sheet.not-live')).toBeNull();
      // Nothing moved while it was away: the direction of the last live change shows again.
      expect(markers()).toEqual(['marker-up', 'marker-none']);
      // Back within 30 s of the drop being said: heard at the end of that time, not at once; the
      // region lets go of the drop at once, so no reader meets it beside "Live".
      expect(announced()).toBe('');
      await settle(30_000);
      expect(announced()).toBe('Live');
    });

    test('a subscription refused, or active again with no quote yet, is not live at once; its first quote is', async () => {
      await streamRates('105');
      // A refused subscription has no 3 s allowance: it is told with no time passing, although the
      // connection still reads as connected.
      liverates.quoteSubscription.set('off');
      fixture.detectChanges();
      expect(announced()).toBe('Not live');
      // `active` means subscribed with nothing received yet, so the old rates must not pass for
      // current ones.
      liverates.quoteSubscription.set('active');
      fixture.detectChanges();
      expect(statusLine()).toMatch(/^Not live · rates as of \d\d:\d\d:\d\d · reconnecting…$/);

      liverates.quoteSubscription.set('delivering');
      liverates.callback?.(goldQuoteTable('106'));
      await settle(400);
      expect(statusLine()).toMatch(/^Live · updated/);
      // The drop was said just before: the return is heard at the end of 30 s.
      await settle(30_000);
      expect(announced()).toBe('Live');
    });

    test('a screen opened after the first quotes shows them live without waiting for the next', async () => {
      // The screen from `beforeEach` goes first. Its successor must find the quotes in the
      // provider, as the callback is not called in this test.
      fixture.destroy();
      liverates.stocks = goldQuoteTable('105');
      liverates.lastQuoteAt.set(Date.now());
      fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewDidEnter();
      await settle(400);
      expect(text('.rate-row .buying')).toEqual(['105']);
      expect(announced()).toBe('Live');
      // With no further update to come, the spot table shows all the same, unchanged.
      expect(text('[data-testid="spot-row"] .label')).toContain('Gold(S$)');
      expect(fixture.nativeElement.querySelectorAll('.ratehigh, .ratelow').length).toBe(0);
    });

    test('a start without rates shows the kept board at the fallback check, never as live', async () => {
      await streamRates('61000', '61100');
      // Going to the background flushes the keeper, so the board is in storage without waiting for
      // its next regular write. Only the first screen has registered by now.
      device.background.forEach((handler) => handler());
      await settle();
      const kept = storage.texts.get('TZORVLastBoard');
      expect(kept).toBeDefined();

      // A new screen on the same storage, with no stream and a failing snapshot.
      fixture.destroy();
      // With the snapshot failing as well, the fallback check has only the kept board left to
      // show.
      liverates.getCurrentRates.mockImplementation(() => Promise.reject(new Error('down')));
      fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await settle(3000);
      expect(text('.rate-row .buying')).toEqual(['61,100']);
      // A kept board's time is given with day and month and without seconds, as it may be from
      // another day.
      expect(statusLine()).toMatch(/^Not live · rates as of \d+ \w{3} \d\d:\d\d · reconnecting…$/);
      expect(markers()).toEqual(['marker-none', 'marker-none']);

      fixture.componentInstance.ionViewDidEnter();
      await settle();
      liverates.callback?.(goldQuoteTable('61150'));
      // 400 ms to draw the row and 1000 ms more, as in `streamRates`; a real quote then replaces
      // the kept board and its status.
      await settle(1400);
      expect(text('.rate-row .buying')).toEqual(['61,150']);
      expect(statusLine()).toMatch(/^Live/);
    });

    test('a tick of the clock that leaves the line as it was asks for no redraw', async () => {
      await streamRates('105');
      // The region has let go of the "Live" it said.
      await settle(SPOKEN_HOLD_MS);
      expect(announced()).toBe('');
      const line = statusLine();
      expect(line).toMatch(/^Live · updated/);
      // No quote comes: each tick finds the same line.
      const redraws: boolean[] = [];
      // Without zones the application turns unstable when a redraw is scheduled. The subscription
      // first reports the present state, so only `false` is recorded.
      const watch = TestBed.inject(ApplicationRef).isStable.subscribe((stable) => {
        if (!stable) redraws.push(stable);
      });
      // `settle` would not do here: its `detectChanges` redraws by itself and would hide whether
      // the clock asked for it.
      await vi.advanceTimersByTimeAsync(5000);
      watch.unsubscribe();
      expect(redraws).toEqual([]);
      expect(statusLine()).toBe(line);

      // A tick that changes the line still shows it.
      liverates.status('DISCONNECTED:WILL-RETRY');
      await settle(4000);
      expect(statusLine()).toMatch(/^Not live/);
    });

    test('the board is written at most every 5 s while rates stream', async () => {
      await streamRates('1', '2');
      const writes = storage.writes;
      // Proves that the keeper writes at all; otherwise the upper limit below would hold for one
      // that never did.
      expect(writes).toBeGreaterThan(0);
      // 40 quotes at 100 ms take 4000 ms, less than one 5 s interval, so at most one more write
      // fits in.
      for (let i = 0; i < 40; i++) {
        liverates.callback?.(goldQuoteTable(String(100 + i)));
        await settle(100);
      }
      expect(storage.writes - writes).toBeLessThanOrEqual(1);
    });

    test('a Rate panel push closes the market at once while no quote arrives', async () => {
      await streamRates('105');
      liverates.status('DISCONNECTED:WILL-RETRY');
      await settle(5000);
      liverates.commodityResponse = { commoditydetails: [gold], rpaneldata: panel };
      liverates.panels.next({ ...panel, trade_type: 3, market_closed: 'Closed by the jeweller' });
      // Drawn without moving the clock, so the notice cannot depend on a quote, on the 400 ms
      // delay or on the refresh that the push starts.
      fixture.detectChanges();
      expect(text('[data-testid="market-closed"]')).toEqual(['Closed by the jeweller']);
    });

    test('an older commodity answer arriving after a newer one is dropped', async () => {
      const answers: ((v: unknown) => void)[] = [];
      // Keeps each request open until the test answers it, which lets the answers arrive in the
      // reverse order.
      liverates.getcommodities.mockImplementation(
        () => new Promise((resolve) => answers.push(resolve)),
      );
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewDidEnter();
      // Index 1 belongs to the later request. It is there without any waiting because entering
      // calls the fetch synchronously.
      answers[1]({ commoditydetails: [{ ...gold, com_sel_premium: 50 }], rpaneldata: panel });
      await settle();
      answers[0]({ commoditydetails: [gold], rpaneldata: panel });
      await settle();
      liverates.callback?.(goldQuoteTable('105'));
      await settle(400);
      // 250 is the price with the newer answer's premium of 50; had the late answer replaced it,
      // the price would be another.
      expect(text('.rate-row .selling')).toEqual(['250']);
    });
  });
});
