import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { timeText } from '../../shared/time-text';
import { RateSheetRequests } from '../navigation/sheet-request';
import type { AlertFiring, PriceAlert } from './alert-rules';
import { firingText } from './alert-texts';

const HOME = '/tabs/home';
/** How long a notice stays: long enough to read and reach its button. */
export const NOTICE_MS = 10_000;
const SYSTEM_TITLE = 'Price alert';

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

  notify(fired: readonly AlertFiring[]): void {
    if (fired.length === 0) return;
    const now = Date.now();
    const texts = fired.map((firing) => firingText(firing, timeText(firing.at, now)));
    // One notice for one look at the board: notices shown together would hide each other.
    this.showNotice(texts.join(' · '), fired[0].alert).catch((e: unknown) =>
      console.log('alert notice not shown', e),
    );
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/haptics')
        .then(({ Haptics }) => Haptics.vibrate())
        .catch((e: unknown) => console.log('no vibration', e));
    }
    if (document.visibilityState === 'hidden') {
      fired.forEach((firing, i) =>
        this.systemNotice(texts[i], firing.alert).catch((e: unknown) =>
          console.log('system notification not shown', e),
        ),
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
  async openSheet({ name, position }: Pick<PriceAlert, 'name' | 'position'>): Promise<void> {
    if (this.injector.get(Router).url !== HOME) {
      await this.injector.get(NavController).navigateBack(HOME);
    }
    this.sheets.open({ name, position });
  }

  private async showNotice(message: string, alert: PriceAlert): Promise<void> {
    const toasts = await this.overlays.toasts();
    const notice = await toasts.create({
      message,
      duration: NOTICE_MS,
      position: 'top',
      cssClass: 'price-alert-notice',
      buttons: [
        { text: 'Open', handler: () => void this.openSheet(alert) },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await notice.present();
  }

  private async systemNotice(body: string, alert: PriceAlert): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      this.listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
        this.openSheet(a.notification.extra as PriceAlert),
      );
      await LocalNotifications.schedule({
        notifications: [
          {
            // A whole number the plugin takes (32 bits), different for each notification.
            id: Date.now() % 2_000_000_000,
            title: SYSTEM_TITLE,
            body,
            extra: { name: alert.name, position: alert.position },
          },
        ],
      });
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = { body, tag: alert.id };
    try {
      const shown = new Notification(SYSTEM_TITLE, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        void this.openSheet(alert);
      };
    } catch {
      // A phone's browser shows notifications only through its service worker.
      const worker = await navigator.serviceWorker?.getRegistration();
      await worker?.showNotification(SYSTEM_TITLE, options);
    }
  }
}
