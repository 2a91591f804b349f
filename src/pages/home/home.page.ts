/*
 * Wires the Live Rates screen together from small helpers and holds almost no logic itself. Quotes
 * and pushes enter through `connectBoardFeeds` and fetched answers through `refreshes`; both lead
 * to `board`, whose `state` signal feeds the clock, the keeper and the view that the template
 * draws. The helpers reach one another through arrow functions, because several are needed before
 * they are built. Ionic's enter hooks start the refreshes, and `ngOnDestroy` undoes what the
 * constructor and `ngOnInit` registered. The order of the fields matters: an initialiser that
 * reads another field directly must stand below it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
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
import { arrowDown, arrowUp, notifications, refresh, shareOutline } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../shared/safe-html.pipe';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';
import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { spotHeader, type SpotCellClass } from '../../rates';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { PriceAlerts } from '../../providers/price-alerts/price-alerts';
import { PriceAlertsButtonComponent } from './price-alerts/alerts-button.component';
import { judgeAlertsOnBoard, withAlertBells } from './price-alerts/alerts-on-board';
import { AnnouncementBarComponent } from './announcement-bar.component';
import { BoardKeeper } from './board-keeper';
import { connectBoardFeeds } from './board-feeds';
import { BoardView } from './board-view';
import { FirstDraw } from './first-draw';
import { DEVICE_EVENTS } from '../../providers/common-service/device-events';
import { ImageCarouselComponent } from './image-carousel.component';
import { LivePartDirective } from './live-part.component';
import { ChangeFlashDirective } from './change-flash.directive';
import { DIRECTION_WORDS, PriceCellComponent } from './price-cell.component';
import { StatusAnnouncer } from './status-announcer';
import { keptBoardOf } from './kept-board';
import { LiveRatesBoard } from './live-rates-board';
import { alertsMayJudge } from './live-rates-cycle';
import { RateSheetComponent } from './rate-sheet/rate-sheet.component';
import { RowSheet } from './rate-sheet/row-sheet';
import { RateSheetRequests } from '../../providers/navigation/sheet-request';
import { RefreshSequence } from './refresh-sequence';
import { exposeRowSwapCount } from './row-swap-count';
import { PullRefresh } from './pull-refresh';
import { showNotice } from './screen-notice';
import { StatusClock } from './status-clock';
import { RATE_CURRENCY } from './rate-currency';
import { boardShareText } from './share/board-share-text';
import { RatesSharer } from './share/rates-sharer';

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
  private readonly sharer = inject(RatesSharer);
  private readonly overlays = inject(LazyOverlays);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sheetRequests = inject(RateSheetRequests);
  /**
   * Undo functions collected from the device events, the feeds and the sheet requests. Whatever
   * registers something outside the screen must add its undo here, or it outlives the screen.
   */
  private readonly removals: (() => void)[] = [];

  /**
   * `clock` and `keeper` are built further down, so they may be read only when these functions are
   * called, not while the board is being constructed. The board and the clock depend on each
   * other, which is why their types are declared and not inferred.
   */
  private readonly board: LiveRatesBoard = new LiveRatesBoard({
    live: () => this.clock.live(),
    feed: () => this.clock.feedNow(),
    changed: () => this.keeper.boardChanged(),
  });
  private readonly state = this.board.state;
  private readonly clock: StatusClock = new StatusClock(this.state, this.liverates);
  /**
   * The function composes the board to keep from the state and its time at the moment it is
   * called, so what is saved is not a copy from construction.
   */
  private readonly keeper = new BoardKeeper(inject(StoredRecords), () =>
    keptBoardOf(this.state(), this.clock.boardAsOf()),
  );
  /**
   * Fetches commodities, snapshot and kept board and passes the results to the board. `answered`
   * tells a running pull that something fresh came in; arriving quotes report to the same method.
   */
  private readonly refreshes = new RefreshSequence({
    fetchCommodities: () => this.liverates.getcommodities(),
    fetchSnapshot: () => this.liverates.getCurrentRates(),
    readKeptBoard: () => this.keeper.read(),
    board: this.board,
    answered: () => this.pull.freshArrived(),
  });
  /**
   * A person's refresh, whether by button or by pull. It works through the same `refreshes` as the
   * automatic ones, so both follow one set of rules about the order of answers.
   */
  private readonly pull = new PullRefresh({
    live: () => this.live(),
    reconnect: () => this.liverates.reconnectAtOnce(),
    refreshCommodities: () => this.refreshes.refreshCommodities(),
    snapshot: () => this.setcurrentrateback(),
    // The promise is dropped on purpose: a refresh does not wait for its notice to be shown.
    notify: (message) => void showNotice(this.overlays, message),
  });

  protected readonly status = this.clock.status;
  /**
   * The clock's own signal, not a copy. The view, the announcer, the pull and the shared text all
   * judge by it, so they cannot disagree about being live.
   */
  protected readonly live = this.clock.live;
  /** Live or not as the screen reader last heard it: a flapping stream is not read out every time. */
  private readonly liveAnnouncement = new StatusAnnouncer();
  protected readonly spokenLive = this.liveAnnouncement.text;
  protected readonly showStatusLine = environment.showLiveStatus;

  protected readonly logo = environment.branding.logo;
  protected readonly logoAlt = environment.branding.jewellerName;
  /** The column headings' currency, the one the shared text names. */
  protected readonly currency = RATE_CURRENCY;
  /**
   * Shown as written and read by the line below, so it must stay above it. `+00 (12) 34-56`, for
   * example, is dialled as `tel:+00123456`.
   */
  protected readonly telephone = environment.branding.telephone;
  // A tap calls the number: the dialler takes digits and a leading plus only.
  protected readonly telephoneHref = `tel:${this.telephone.replace(/[^\d+]/g, '')}`;
  protected readonly spotHeader = spotHeader;
  /**
   * The direction in words for each spot cell class, from the same source as the price cells. The
   * `Record` type makes a new class without a word a compile error.
   */
  protected readonly spotWords: Readonly<Record<SpotCellClass, string>> = {
    ratehigh: DIRECTION_WORDS.up,
    ratelow: DIRECTION_WORDS.down,
    ratenormal: DIRECTION_WORDS.none,
  };

  protected readonly view = new BoardView(this.state, this.live);
  /**
   * Starts reading the kept board while the screen is being constructed, without waiting for the
   * fallback check.
   */
  protected readonly firstDraw = new FirstDraw(this.view.hasRows, this.keeper.read());
  private readonly alerts = inject(PriceAlerts);
  /**
   * The bells are added to the rows first and the result then passes through the first draw. The
   * shared text reads `view.rateRows` directly and so contains no bells.
   */
  protected readonly grid = this.firstDraw.grid(
    withAlertBells(this.view.rateRows, this.view.rows, this.alerts.alerts),
  );

  /** The calculator sheet: for which row, open or not; read only while it is open. */
  protected readonly sheet = new RowSheet(this.view.rows, this.view.commodities, this.host);
  protected readonly sheetAsOf = this.clock.sheetAsOf;
  protected readonly today = this.clock.today;
  protected readonly sheetBreakpoints = [0, 0.75, 1];

  constructor() {
    // The keys are the names the template's icons ask for; an icon that is not registered here is
    // not found by its name.
    addIcons({
      notifications,
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      refresh,
      'share-outline': shareOutline,
    });
    // Runs once at the start and again when `live` changes. Reading `live` outside `untracked` is
    // what ties the effect to it; signals read by the two calls inside must not re-run it.
    effect(() => {
      const live = this.live();
      untracked(() => {
        this.liveAnnouncement.set(live);
        this.pull.liveChanged();
      });
    });
    // The alerts are judged on the rows and commodities on show. `judged` holds them back while
    // the board's state does not allow it, so a crossing is not reported from rates that do not
    // count.
    judgeAlertsOnBoard(this.alerts, {
      rows: this.view.rows,
      commodities: this.view.commodities,
      judged: () => alertsMayJudge(this.state()),
    });
    // `inject` works only during construction, so this lookup cannot move to `ngOnInit`.
    const device = inject(DEVICE_EVENTS);
    this.removals.push(
      device.onResume(() => this.refreshes.refreshCommodities()),
      device.onNetworkRegained(() => this.refreshes.refreshCommodities()),
      device.onBackground(() => this.keeper.flush()),
    );
    exposeRowSwapCount(this.board.swaps);
  }

  /** First load: announcement, banners, the three pushes, then the quote callback. */
  ngOnInit(): void {
    // One returned function undoes all the feed connections. This waits for `ngOnInit`, when each
    // helper passed in has been built.
    this.removals.push(
      connectBoardFeeds({
        feeds: this.liverates,
        banners: () => this.commonService.sliderimgs(),
        board: this.board,
        refreshes: this.refreshes,
        quoteArrived: () => this.pull.freshArrived(),
      }),
    );
    this.removals.push(this.sheet.follow(this.sheetRequests.requested()));
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive between visits, so this runs on each entry while `ngOnInit` runs
    // once. Each call starts a fallback check of its own.
    this.refreshes.entered();
  }

  ionViewDidEnter(): void {
    // The stream is asked to reconnect before the commodities are fetched; neither call is waited
    // for.
    this.liverates.reconnectNow();
    this.refreshes.refreshCommodities();
  }

  /** Withdraws everything the screen registered; the quote callback slot is taken by the next screen. */
  ngOnDestroy(): void {
    // First, because the provider still holds the quote callback: a quote arriving later must find
    // a discarded board and start no timer.
    this.board.discard();
    this.refreshes.close();
    this.pull.close();
    this.liveAnnouncement.close();
    this.sheet.discard();
    this.clock.stop();
    // Saves the board before the screen is gone, without waiting for the keeper's next regular
    // write.
    this.keeper.flush();
    for (const remove of this.removals) remove();
  }

  /** A commodity refresh, as after a Rate panel push. */
  forceupdate(): void {
    this.refreshes.forceupdate();
  }

  /** The snapshot fallback: the board filled once from the rate snapshot. */
  setcurrentrateback(): void {
    // Besides outside callers, the person's refresh uses this as its `snapshot` step.
    this.refreshes.setcurrentrateback();
  }

  /** A person's refresh, by the Refresh button. */
  protected refreshRates(): void {
    void this.pull.refresh();
  }

  /** A person's refresh, by a pull; the refresher folds away when it ends. */
  protected pullToRefresh(event: RefresherCustomEvent): void {
    // The refresher keeps its spinner until `complete()` is called, so the call waits for the
    // refresh to end.
    void this.pull.refresh().then(() => event.target.complete());
  }

  /** The board as shown, as a text for the device's or browser's share. */
  protected shareRates(): void {
    // Composed within the tap itself from what is on show, with nothing awaited before `share`:
    // browsers allow sharing only shortly after a user's action. `live` and `asOf` go along so
    // that the text can tell how current the rates are.
    const text = boardShareText({
      jewellerName: environment.branding.jewellerName,
      rows: this.view.rateRows(),
      spotLines: this.view.spotlines(),
      marketClosed: this.view.marketstatus() === 0,
      live: this.live(),
      asOf: this.clock.boardAsOf(),
    });
    void this.sharer.share(text);
  }

  /** A tap on a rate row opens its calculator sheet. */
  protected openRowSheet(event: Event): void {
    // Only the event is passed on; the sheet finds the row from it, so the template need not
    // supply a position.
    this.sheet.openAtRow(event);
  }

  /** Enter or Space on a focused rate row. */
  protected openFocusedRowSheet(event: Event): void {
    this.sheet.openFocusedRow(event);
  }
}
