import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { timeText } from '../../shared/time-text';
import { RateSheetRequests, type SheetTarget } from '../navigation/sheet-request';
import type { AlertFiring, PriceAlert } from './alert-rules';
import { firingsText } from './alert-texts';

const HOME = '/tabs/home';
const ALERTS_LIST = '/tabs/home/alerts';
/** How long a notice stays: long enough to read and reach its button. */
export const NOTICE_MS = 10_000;
const SYSTEM_TITLE = 'Price alert';

/** The tab bar the notice stands on; none on a screen without one, and the notice takes the bottom. */
function tabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar !== null && bar.offsetParent !== null ? bar : undefined;
}

/**
 * Tells the customer that alerts fired: a notice in the app whose button opens the commodity's
 * calculator, a vibration on a device, and, while the page is hidden and the customer allowed it,
 * a system notification. The device plugins load on first use, so they stay out of the first
 * download.
 */
@Injectable({ providedIn: 'root' })
export class AlertNotifier {
  private readonly overlays = inject(LazyOverlays);
  private readonly sheets = inject(RateSheetRequests);
  // Taken when a notice is opened: judging rates needs no navigation.
  private readonly injector = inject(Injector);
  private listening: Promise<unknown> | undefined;

  /**
   * Alerts that fired together share one notice and one system notification: many notices, or
   * one that listed them all, would cover the screen. One alert's opens its calculator, several's
   * the alerts list.
   */
  notify(fired: readonly AlertFiring[]): void {
    if (fired.length === 0) return;
    const text = firingsText(fired, timeText(fired[0].at, Date.now()));
    const one = fired.length === 1 ? fired[0].alert : undefined;
    this.showNotice(text, one).catch((e: unknown) => console.log('alert notice not shown', e));
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/haptics')
        .then(({ Haptics }) => Haptics.vibrate())
        .catch((e: unknown) => console.log('no vibration', e));
    }
    if (document.visibilityState === 'hidden') {
      this.systemNotice(text, one).catch((e: unknown) =>
        console.log('system notification not shown', e),
      );
    }
  }

  /** Asks to show system notifications, once the customer has set an alert; never at start. */
  async askPermission(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        const { display } = await LocalNotifications.checkPermissions();
        if (display !== 'granted' && display !== 'denied') {
          await LocalNotifications.requestPermissions();
        }
      } else if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    } catch (e) {
      console.log('notification permission not asked', e);
    }
  }

  /** The Live Rates screen with the commodity's calculator open. */
  async openSheet({ comId, name, position }: SheetTarget): Promise<void> {
    if (this.injector.get(Router).url !== HOME) {
      await this.injector.get(NavController).navigateBack(HOME);
    }
    this.sheets.open(comId === undefined ? { name, position } : { comId, name, position });
  }

  /** The alerts list, where alerts that fired together are all seen. */
  async openList(): Promise<void> {
    if (this.injector.get(Router).url === ALERTS_LIST) return;
    await this.injector.get(NavController).navigateForward(ALERTS_LIST);
  }

  /** What a notice's button or a notification's tap opens. */
  private open(target: SheetTarget | undefined): Promise<void> {
    return target === undefined ? this.openList() : this.openSheet(target);
  }

  private async showNotice(message: string, alert: PriceAlert | undefined): Promise<void> {
    const toasts = await this.overlays.toasts();
    const notice = await toasts.create({
      message,
      duration: NOTICE_MS,
      // At the bottom, above the tab bar: the title bar's buttons and the status line stay clear,
      // and its buttons under the text leave the text the whole width.
      position: 'bottom',
      positionAnchor: tabBar(),
      layout: 'stacked',
      cssClass: 'price-alert-notice',
      buttons: [
        { text: 'Open', handler: () => void this.open(alert) },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await notice.present();
  }

  private async systemNotice(body: string, alert: PriceAlert | undefined): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      this.listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const extra = a.notification.extra as SheetTarget | { list: true };
        return this.open('list' in extra ? undefined : extra);
      });
      await LocalNotifications.schedule({
        notifications: [
          {
            // A whole number the plugin takes (32 bits), different for each notification.
            id: Date.now() % 2_000_000_000,
            title: SYSTEM_TITLE,
            body,
            extra:
              alert === undefined
                ? { list: true }
                : { comId: alert.comId, name: alert.name, position: alert.position },
          },
        ],
      });
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = { body, tag: alert?.id ?? 'price-alerts' };
    try {
      const shown = new Notification(SYSTEM_TITLE, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        void this.open(alert);
      };
    } catch {
      // A phone's browser shows notifications only through its service worker.
      const worker = await navigator.serviceWorker?.getRegistration();
      await worker?.showNotification(SYSTEM_TITLE, options);
    }
  }
}
