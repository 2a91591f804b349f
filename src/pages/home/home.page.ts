import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  OnDestroy,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, refresh, shareOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';
import { environment } from '../../environments/environment';
import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { whenIdle, yieldToMain } from '../../providers/common-service/main-thread';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { spotHeader, type QuoteTable, type SpotCellClass } from '../../rates';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { commodityNames } from '../../providers/price-alerts/alert-rules';
import { PriceAlerts } from '../../providers/price-alerts/price-alerts';
import { PriceAlertsButtonComponent } from './price-alerts/alerts-button.component';
import { AnnouncementBarComponent } from './announcement-bar.component';
import type { ChangeMoment } from './change-marker';
import { BoardKeeper } from './board-keeper';
import {
  drawnGrid,
  FIRST_DRAW_ROWS,
  FIRST_VISIT_OUTLINE_ROWS,
  outlineRowCount,
  outlineSlots,
  SPOT_OUTLINE_LINES,
} from './board-outline';
import { boardStatus, type BoardStatus, type BoardStatusInput } from './board-status';
import { DEVICE_EVENTS } from '../../providers/common-service/device-events';
import { ImageCarouselComponent } from './image-carousel.component';
import { LivePartDirective } from './live-part.component';
import { ChangeFlashDirective } from './change-flash.directive';
import { DIRECTION_WORDS, PriceCellComponent } from './price-cell.component';
import {
  announcementReceived,
  bannersReceived,
  commodityPush,
  commodityRefresh,
  FALLBACK_CHECK_DELAY_MS,
  fallbackNeeded,
  quoteUpdate,
  type QuoteUpdateResult,
  ratePanelPush,
  recomputeHeld,
  ROW_SWAP_DELAY_MS,
  rowSwap,
  snapshotFallback,
  streamedTableFound,
} from './live-rates-cycle';
import { CommodityRefresher } from './commodity-refresher';
import { PacedAnnouncement } from './paced-announcement';
import { keptBoardOf, readKeptBoard, showKeptBoard } from './kept-board';
import { initialLiveRatesState, type BoardOrigin, type LiveRatesState } from './live-rates-state';
import { rateRowViews } from './rate-row-view';
import { RateSheetComponent } from './rate-sheet/rate-sheet.component';
import { RateSheetState } from './rate-sheet/rate-sheet-state';
import { RateSheetRequests, type SheetTarget } from '../../providers/navigation/sheet-request';
import { sameSheetSubject, sheetSubject } from './rate-sheet/sheet-subject';
import { ScreenTimers } from './screen-timers';
import { steadySpotLines } from './spot-lines';
import { PullRefresh } from './pull-refresh';
import { showNotice } from './screen-notice';
import { boardShareText } from './share/board-share-text';
import { RatesSharer } from './share/rates-sharer';

/** How often the status line looks again: it changes at most once a second. */
const STATUS_TICK_MS = 1000;

type StatusInputs = Omit<BoardStatusInput, 'lastQuoteAt' | 'now' | 'elapsed'>;

const sameStatus = (a: BoardStatus, b: BoardStatus) => a.live === b.live && a.text === b.text;
const sameOrigin = (a: BoardOrigin, b: BoardOrigin) => a.source === b.source && a.asOf === b.asOf;

/** The Live Rates screen: the jeweller's rates with change markers, the spot prices and the banners. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    PriceAlertsButtonComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SafeHtmlPipe,
    PriceCellComponent,
    ChangeFlashDirective,
    AnnouncementBarComponent,
    ImageCarouselComponent,
    LivePartDirective,
    IonModal,
    RateSheetComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter {
  private readonly liverates = inject(LiveratesProvider);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly records = inject(StoredRecords);
  private readonly sharer = inject(RatesSharer);
  private readonly overlays = inject(LazyOverlays);
  private readonly priceAlerts = inject(PriceAlerts);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sheetRequests = inject(RateSheetRequests);
  private readonly timers = new ScreenTimers();
  private readonly subscriptions: Subscription[] = [];
  private readonly removals: (() => void)[] = [];
  /** Set once the screen is discarded: its callbacks and answers then change nothing. */
  private discarded = false;

  /** The whole screen state, replaced once per handler. */
  private readonly state = signal<LiveRatesState>(initialLiveRatesState);
  private readonly refresher = new CommodityRefresher({
    fetch: () => this.liverates.getcommodities(),
    apply: (response, overtaken) => {
      this.applyInputs((s) => commodityRefresh(s, response, overtaken));
      this.pull.freshArrived();
    },
    hasRows: () => this.hasRows(),
  });

  private readonly boardOrigin = computed(() => this.state().board, { equal: sameOrigin });
  private readonly spotOrigin = computed(() => this.state().spotOrigin, { equal: sameOrigin });
  protected readonly hasRows = computed(() => this.state().liverates.length > 0);
  private readonly statusInputs = computed<StatusInputs>(() => ({
    rows: this.boardOrigin(),
    spot: this.spotOrigin(),
    hasRows: this.hasRows(),
    marketClosed: this.marketstatus() === 0,
    connection: this.liverates.streamConnection(),
    subscription: this.liverates.quoteSubscription(),
  }));
  private readonly pull = new PullRefresh({
    live: () => this.live(),
    reconnect: () => this.liverates.reconnectAtOnce(),
    refreshCommodities: () => this.refreshCommodities(),
    snapshot: () => this.setcurrentrateback(),
    notify: (message) => void showNotice(this.overlays, message),
  });
  private readonly keeper = new BoardKeeper(
    () => keptBoardOf(this.state(), this.boardAsOf()),
    (board) => this.records.writeLastBoard(board),
  );

  /**
   * Live or not, and the status line: worked out again when the board's origins, its rows or market
   * status, the client's status or the subscription's change, and on each tick of the clock, not on
   * every quote, so the line changes at most once a second. A tick that finds the same line changes
   * nothing, and the screen is not redrawn.
   */
  protected readonly status = linkedSignal<StatusInputs, BoardStatus>({
    source: this.statusInputs,
    computation: (inputs) => this.statusNow(inputs),
    equal: sameStatus,
  });
  private readonly clockTimer = setInterval(
    () => this.status.set(this.statusNow(untracked(this.statusInputs))),
    STATUS_TICK_MS,
  );
  protected readonly live = computed(() => this.status().live);
  /** Live or not as the screen reader last heard it: a flapping stream is not read out every time. */
  protected readonly spokenLive = signal(false);
  private readonly liveAnnouncement = new PacedAnnouncement<boolean>(false, (live) =>
    this.spokenLive.set(live),
  );
  protected readonly showStatusLine = environment.showLiveStatus;

  protected readonly logo = environment.branding.logo;
  protected readonly logoAlt = environment.branding.jewellerName;
  protected readonly telephone = environment.branding.telephone;
  protected readonly spotHeader = spotHeader;
  private readonly outlineSize = signal(FIRST_VISIT_OUTLINE_ROWS);
  protected readonly outlineRows = computed(() => outlineSlots(this.outlineSize()));
  protected readonly spotOutlineLines = outlineSlots(SPOT_OUTLINE_LINES);
  protected readonly spotWords: Readonly<Record<SpotCellClass, string>> = {
    ratehigh: DIRECTION_WORDS.up,
    ratelow: DIRECTION_WORDS.down,
    ratenormal: DIRECTION_WORDS.none,
  };

  protected readonly marqueetext = computed(() => this.state().marqueetext);
  protected readonly marketstatus = computed(() => this.state().marketstatus);
  protected readonly marketclosedmsg = computed(() => this.state().marketclosedmsg);
  private readonly currentSpotlines = computed(() => this.state().spotlines);
  // Off the stream, no colour may suggest a movement that is not happening.
  protected readonly spotlines = computed(() =>
    this.live() ? this.currentSpotlines() : steadySpotLines(this.currentSpotlines()),
  );
  protected readonly sliders = computed(() => this.state().sliders);
  protected readonly banner = computed(() => this.state().banner);
  private readonly currentRows = computed(() => this.state().liverates);
  private readonly commodityList = computed(() => this.state().commodities);
  private readonly rowMarks = computed(() => this.state().rowMarks);
  // Off the stream every marker shows unchanged. Read in the grid's own part of the screen
  // (appLivePart), so a row swap redraws only the grid.
  protected readonly rateRows = computed(() =>
    rateRowViews(this.currentRows(), this.rowMarks(), this.live()),
  );
  /** Rows drawn at once; the first rates come in two tasks (see `FIRST_DRAW_ROWS`). */
  private readonly rowsAtOnce = signal(FIRST_DRAW_ROWS);
  protected readonly grid = computed(() => drawnGrid(this.rateRows(), this.rowsAtOnce()));

  /** The calculator sheet: for which row, open or not; read only while it is open. */
  protected readonly sheet = new RateSheetState((target) => this.focusRow(target));
  // A swap that leaves the sheet's row as it was leaves the sheet alone.
  protected readonly sheetSubject = computed(
    () => sheetSubject(this.currentRows(), this.state().commodities, this.sheet.target()),
    { equal: sameSheetSubject },
  );
  // Taken again when the status line changes, at most once a second: the feed's time moves with
  // every quote, but the sheet shows it only in words as the status line does.
  protected readonly sheetAsOf = computed(() => {
    this.status();
    return untracked(() => this.boardAsOf());
  });
  protected readonly sheetBreakpoints = [0, 0.75, 1];

  /**
   * The screen's content is drawn a task after the tab bar and the screen itself have been, so
   * neither task holds the main thread for long; the page's own outline covers the screen until
   * then, and goes when told the content is drawn.
   */
  protected readonly boardDrawn = signal(false);
  /**
   * What the first look does not need waits until the first screen has settled, each part at
   * the browser's next idle moment of its own: the pull to refresh, then the carousels below the
   * board.
   */
  protected readonly settled = signal(false);
  protected readonly carouselsDrawn = signal(false);

  constructor() {
    const view = inject(ChangeDetectorRef);
    // The tab bar draws itself in the task after the first render (it asked first); the content
    // takes the task after that. Each is drawn at once, so no later render can join them.
    afterNextRender(() =>
      yieldToMain().then(() => {
        if (this.discarded) return;
        this.boardDrawn.set(true);
        view.detectChanges();
        this.host.dispatchEvent(new CustomEvent(SCREEN_DRAWN_EVENT, { bubbles: true }));
        void whenIdle()
          .then(() => this.settled.set(true))
          .then(() => whenIdle())
          .then(() => this.carouselsDrawn.set(true));
      }),
    );
    // Once the first rows are drawn, the rest follow in the next task.
    effect(() => {
      if (!this.hasRows() || untracked(this.rowsAtOnce) === Infinity) return;
      void yieldToMain().then(() => this.rowsAtOnce.set(Infinity));
    });
    addIcons({
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      refresh,
      'share-outline': shareOutline,
    });
    // The outline takes the size of the last visit's board, read before any answer can come in.
    this.records.readLastBoardText().then(
      (text) => this.outlineSize.set(outlineRowCount(readKeptBoard(text))),
      () => undefined,
    );
    effect(() => {
      const live = this.live();
      untracked(() => this.liveAnnouncement.set(live));
    });
    effect(() => {
      this.live();
      untracked(() => this.pull.liveChanged());
    });
    // Alerts judge the rows each time they are recomputed, and only rows the stream brought while
    // the board is live: the board turning live again shows no new rates until the next swap.
    effect(() => {
      const rows = this.currentRows();
      untracked(() =>
        this.priceAlerts.evaluate(rows, this.live() && this.boardOrigin().source === 'stream'),
      );
    });
    effect(() => {
      const list = this.commodityList();
      if (list !== undefined) untracked(() => this.priceAlerts.listChanged(commodityNames(list)));
    });
    const device = inject(DEVICE_EVENTS);
    this.removals.push(
      device.onResume(() => this.refreshCommodities()),
      device.onNetworkRegained(() => this.refreshCommodities()),
      device.onBackground(() => this.keeper.flush()),
    );
  }

  /** First load: announcement, banners, the three pushes, then the quote callback. */
  ngOnInit(): void {
    this.fetchAnnouncement();
    this.commonService.sliderimgs().then(
      (response) => this.apply((s) => bannersReceived(s, response)),
      () => undefined,
    );
    this.subscriptions.push(
      this.liverates
        .getcommodityupdatescallback()
        .subscribe((list) => this.applyPush((s) => commodityPush(s, list), 'list')),
      this.liverates.getrpanelrateupdatescallback().subscribe((panel) => {
        this.applyPush((s) => ratePanelPush(s, panel), 'panel');
        this.forceupdate();
      }),
      this.liverates
        .getmarqueeupdatescallback()
        .subscribe((text) => this.apply((s) => announcementReceived(s, text))),
      // Pushes sent while the event socket was down are lost: fetch what they would have brought.
      this.liverates.eventSocketReconnected().subscribe(() => {
        this.refreshCommodities();
        this.fetchAnnouncement();
      }),
      this.sheetRequests.requested().subscribe((target) => this.sheet.openFor(target)),
    );
    this.liverates.setcallback((quotes) => this.onQuotes(quotes));
    // Quotes the stream brought before this screen would not come again in a quiet market.
    if (this.liverates.lastQuoteAt() !== undefined) {
      this.run(streamedTableFound(this.state(), this.liverates.stocks));
    }
  }

  ionViewWillEnter(): void {
    this.timers.after(FALLBACK_CHECK_DELAY_MS, () => {
      if (!fallbackNeeded(this.state())) return;
      if (this.state().board.source === 'none') this.showLastBoard();
      this.setcurrentrateback();
    });
  }

  ionViewDidEnter(): void {
    this.refreshCommodities();
  }

  ngOnDestroy(): void {
    this.discard();
  }

  /** A commodity refresh after a Rate panel push. */
  forceupdate(): void {
    this.refreshCommodities();
  }

  /** The snapshot fallback. */
  setcurrentrateback(): void {
    this.liverates.getCurrentRates().then(
      (rows) => this.apply((s) => snapshotFallback(s, rows, Date.now())),
      () => undefined,
    );
  }

  /** A person's refresh, by the Refresh button. */
  protected refreshRates(): void {
    void this.pull.refresh();
  }

  /** A person's refresh, by a pull; the refresher folds away when it ends. */
  protected pullToRefresh(event: RefresherCustomEvent): void {
    void this.pull.refresh().then(() => event.target.complete());
  }

  /** The board as shown, as a text for the device's or browser's share. */
  protected shareRates(): void {
    const text = boardShareText({
      jewellerName: environment.branding.jewellerName,
      rows: this.rateRows(),
      spotLines: this.spotlines(),
      marketClosed: this.marketstatus() === 0,
      live: this.live(),
      asOf: this.boardAsOf(),
      kept: this.state().board.source === 'stored',
      now: Date.now(),
    });
    void this.sharer.share(text);
  }

  /** A tap on a rate row opens its calculator sheet. */
  protected openRowSheet(event: Event): void {
    const line = (event.target as Element | null)?.closest('.rate-row');
    const rows = [...(event.currentTarget as Element).querySelectorAll('.rate-row')];
    const position = line ? rows.indexOf(line) : -1;
    const row = this.currentRows()[position];
    if (row !== undefined) this.sheet.openFor({ name: row.com_name, position });
  }

  /** Enter or Space on a focused rate row. */
  protected openFocusedRowSheet(event: Event): void {
    if (!(event.target as Element | null)?.classList.contains('rate-row')) return;
    // Space would scroll the screen
    event.preventDefault();
    this.openRowSheet(event);
  }

  /** The target's row as it stands now takes the focus back from the sheet. */
  private focusRow(target: SheetTarget): void {
    const position = sheetSubject(this.currentRows(), undefined, target)?.position ?? -1;
    this.host.querySelectorAll<HTMLElement>('.rate-row')[position]?.focus();
  }

  /** The main cycle: every update recomputes everything and schedules its own row swap. */
  private onQuotes(quotes: QuoteTable): void {
    if (this.discarded) return;
    this.run(quoteUpdate(this.state(), quotes, this.changeMoment()));
    this.pull.freshArrived();
  }

  /** Sets the state and schedules the swap of the rows it computed. */
  private run({ state, rowsToSwap, rowsOrigin }: QuoteUpdateResult): void {
    this.state.set(state);
    this.keeper.boardChanged();
    if (rowsToSwap !== undefined) {
      this.timers.after(ROW_SWAP_DELAY_MS, () =>
        this.apply((s) => rowSwap(s, rowsToSwap, rowsOrigin, this.changeMoment())),
      );
    }
  }

  /** A new commodity list or Rate panel: the board follows at once, quotes or not. */
  private applyInputs(change: (state: LiveRatesState) => LiveRatesState): void {
    if (this.discarded) return;
    const before = this.state();
    const after = change(before);
    if (after !== before) this.run(recomputeHeld(after));
  }

  /** A pushed list or Rate panel, newer than any refresh answer still on its way. */
  private applyPush(change: (state: LiveRatesState) => LiveRatesState, part: 'list' | 'panel') {
    if (this.discarded) return;
    const before = this.state();
    this.applyInputs(change);
    if (this.state() === before) return;
    if (part === 'list') this.refresher.listPushed();
    else this.refresher.panelPushed();
  }

  private refreshCommodities(): void {
    if (this.discarded) return;
    this.refresher.refresh();
  }

  /** The board kept from an earlier visit, on a screen that has no rates of its own yet. */
  private showLastBoard(): void {
    this.records.readLastBoardText().then(
      (text) => {
        const board = readKeptBoard(text);
        if (board !== undefined) this.apply((s) => showKeptBoard(s, board));
      },
      (e: unknown) => console.warn('last board not read', e),
    );
  }

  /** Whether a change coming now is one a customer sees live, and the time, for its flash. */
  private changeMoment(): ChangeMoment {
    return { live: this.live(), now: Date.now() };
  }

  /** The time of the board on screen: the feed's last update, or the snapshot's or kept board's. */
  private boardAsOf(): number | undefined {
    const board = this.state().board;
    return board.source === 'stream' ? this.liverates.lastQuoteAt() : board.asOf;
  }

  /** The status line as it reads now: ages on the monotonic clock, times of day on the device's. */
  private statusNow(inputs: StatusInputs): BoardStatus {
    const lastQuoteAt = untracked(() => this.liverates.lastQuoteAt());
    return boardStatus({ ...inputs, lastQuoteAt, now: Date.now(), elapsed: performance.now() });
  }

  private fetchAnnouncement(): void {
    this.liverates.getmarqueetext().then(
      (text) => this.apply((s) => announcementReceived(s, text)),
      () => undefined,
    );
  }

  private apply(change: (state: LiveRatesState) => LiveRatesState): void {
    if (this.discarded) return;
    this.state.update(change);
    this.keeper.boardChanged();
  }

  /** Withdraws everything the screen registered; the quote callback slot is taken by the next screen. */
  private discard(): void {
    if (this.discarded) return;
    this.discarded = true;
    this.timers.clearAll();
    this.refresher.close();
    this.pull.close();
    this.liveAnnouncement.close();
    this.sheet.discard();
    clearInterval(this.clockTimer);
    this.keeper.flush();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const remove of this.removals) remove();
  }
}
