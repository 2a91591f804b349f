import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { SafeHtmlPipe } from '../../app/safe-html.pipe';
import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { spotHeader, type QuoteTable } from '../../rates';
import { AnnouncementBarComponent } from './announcement-bar.component';
import { DEVICE_EVENTS } from './device-events';
import { ImageCarouselComponent } from './image-carousel.component';
import { PriceCellComponent } from './price-cell.component';
import {
  announcementReceived,
  bannersReceived,
  commodityPush,
  commodityRefresh,
  FALLBACK_CHECK_DELAY_MS,
  fallbackNeeded,
  quoteUpdate,
  ratePanelPush,
  ROW_SWAP_DELAY_MS,
  rowSwap,
  snapshotFallback,
} from './live-rates-cycle';
import { initialLiveRatesState, type LiveRatesState } from './live-rates-state';
import { rateRowViews } from './rate-row-view';
import { ScreenTimers } from './screen-timers';

/** The Live Rates screen: the jeweller's rates with change markers, the spot prices and the banners. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    SafeHtmlPipe,
    PriceCellComponent,
    AnnouncementBarComponent,
    ImageCarouselComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter {
  private readonly liverates = inject(LiveratesProvider);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly timers = new ScreenTimers();
  private readonly subscriptions: Subscription[] = [];
  private readonly removals: (() => void)[] = [];
  /** Set once the screen is discarded: its callbacks and answers then change nothing. */
  private discarded = false;

  /** The whole screen state, replaced once per handler. */
  private readonly state = signal<LiveRatesState>(initialLiveRatesState);

  protected readonly logo = environment.branding.logo;
  protected readonly logoAlt = environment.branding.jewellerName;
  protected readonly telephone = environment.branding.telephone;
  protected readonly spotHeader = spotHeader;

  protected readonly marqueetext = computed(() => this.state().marqueetext);
  protected readonly marketstatus = computed(() => this.state().marketstatus);
  protected readonly marketclosedmsg = computed(() => this.state().marketclosedmsg);
  protected readonly spotlines = computed(() => this.state().spotlines);
  protected readonly sliders = computed(() => this.state().sliders);
  protected readonly banner = computed(() => this.state().banner);
  private readonly currentRows = computed(() => this.state().liverates);
  private readonly previousRows = computed(() => this.state().oldliverates);
  protected readonly rateRows = computed(() =>
    rateRowViews(this.currentRows(), this.previousRows()),
  );

  constructor() {
    addIcons({ 'arrow-up': arrowUp, 'arrow-down': arrowDown });
    const device = inject(DEVICE_EVENTS);
    this.removals.push(
      device.onResume(() => this.refreshCommodities()),
      device.onNetworkRegained(() => this.refreshCommodities()),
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
        .subscribe((list) => this.apply((s) => commodityPush(s, list))),
      this.liverates.getrpanelrateupdatescallback().subscribe((panel) => {
        this.apply((s) => ratePanelPush(s, panel));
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
    );
    this.liverates.setcallback((quotes) => this.onQuotes(quotes));
  }

  ionViewWillEnter(): void {
    this.timers.after(FALLBACK_CHECK_DELAY_MS, () => {
      if (fallbackNeeded(this.state())) this.setcurrentrateback();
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
      (rows) => this.apply((s) => snapshotFallback(s, rows)),
      () => undefined,
    );
  }

  /** The main cycle: every update recomputes everything and schedules its own row swap. */
  private onQuotes(quotes: QuoteTable): void {
    if (this.discarded) return;
    const { state, rowsToSwap } = quoteUpdate(this.state(), quotes);
    this.state.set(state);
    if (rowsToSwap !== undefined) {
      this.timers.after(ROW_SWAP_DELAY_MS, () => this.apply((s) => rowSwap(s, rowsToSwap)));
    }
  }

  private refreshCommodities(): void {
    this.liverates.getcommodities().then(
      (response) => this.apply((s) => commodityRefresh(s, response)),
      () => undefined,
    );
  }

  private fetchAnnouncement(): void {
    this.liverates.getmarqueetext().then(
      (text) => this.apply((s) => announcementReceived(s, text)),
      () => undefined,
    );
  }

  private apply(change: (state: LiveRatesState) => LiveRatesState): void {
    if (!this.discarded) this.state.update(change);
  }

  /** Withdraws everything the screen registered; the quote callback slot is taken by the next screen. */
  private discard(): void {
    if (this.discarded) return;
    this.discarded = true;
    this.timers.clearAll();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const remove of this.removals) remove();
  }
}
