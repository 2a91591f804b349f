import { inject, Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';

/**
 * "You are Offline" / "You are back Online": each notice replaces the one before, and the latest
 * event's notice is the one left, however the making of their notices overlaps.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityNotices {
  private readonly overlays = inject(LazyOverlays);

  /** The notice showing, if any. */
  toast: HTMLIonToastElement | undefined;
  /** Counts the events, so a notice made for an older one is never shown. */
  private latest = 0;

  watch(): void {
    // "You are Offline" has to show without a network: its code is fetched now, while there is one.
    this.overlays.toasts().catch((e) => console.log('notices not loaded yet', e));
    Network.addListener('networkStatusChange', (status) => {
      this.showConnectivityNotice(status.connected).catch((e) =>
        console.log('notice not shown', e),
      );
    }).catch((e) => console.log('connectivity events unavailable', e));
  }

  private async showConnectivityNotice(connected: boolean): Promise<void> {
    const turn = ++this.latest;
    const previous = this.toast;
    this.toast = undefined;
    if (previous) await previous.dismiss().catch(() => undefined);
    const toasts = await this.overlays.toasts();
    const notice = connected
      ? await toasts.create({ message: 'You are back Online', duration: 3000 })
      : await toasts.create({ message: 'You are Offline' });
    // A later event came while this notice was being made: its own notice replaces this one.
    if (turn !== this.latest) return notice.remove();
    this.toast = notice;
    await notice.present();
  }
}
