import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LazyOverlays } from '../../../providers/overlays/lazy-overlays';
import { showNotice } from '../screen-notice';

export const COPIED_NOTICE = 'Rates copied';
/** The dialog of a text the clipboard refused: the text itself, selected, to copy by hand. */
export const COPY_BY_HAND = {
  header: 'Copy the rates',
  message: 'The rates could not be copied here. The text is selected: copy it yourself.',
  label: 'Rates to copy',
} as const;
/** "Rates copied" is two words: it goes sooner than the other notices. */
const COPIED_NOTICE_MS = 2000;

/** The device's own share sheet, on a phone; tests put a stand-in here. */
export interface DeviceShare {
  available(): boolean;
  /** Rejects when the sheet fails, or is closed without sharing. */
  share(text: string): Promise<void>;
}

export const DEVICE_SHARE = new InjectionToken<DeviceShare>('DEVICE_SHARE', {
  providedIn: 'root',
  factory: () => ({
    available: () => Capacitor.isNativePlatform(),
    async share(text) {
      // The plugin's code is loaded on the first share only.
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    },
  }),
});

/** Closed by the user without sharing: the browser's AbortError, the plugin's "canceled". */
function cancelled(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/**
 * Hands a text of rates to the device's or browser's share, or to the clipboard, or, when the
 * clipboard refuses, shows it to be copied by hand. It never rejects: a share the user cancels
 * shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class RatesSharer {
  private readonly device = inject(DEVICE_SHARE);
  private readonly overlays = inject(LazyOverlays);

  async share(text: string): Promise<void> {
    try {
      if (this.device.available()) await this.device.share(text);
      else if (typeof navigator.share === 'function') await navigator.share({ text });
      else return this.copy(text);
    } catch (e) {
      if (cancelled(e)) return;
      // A share sheet that cannot open (no sheet for text, a policy): the clipboard still can.
      console.warn('share failed; copying instead', e);
      return this.copy(text);
    }
  }

  private async copy(text: string): Promise<void> {
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
    } catch (e) {
      console.warn('rates not copied', e);
      return this.offerToCopy(text);
    }
    return showNotice(this.overlays, COPIED_NOTICE, COPIED_NOTICE_MS);
  }

  /** The text in a dialog, read-only and selected, so the customer can still copy it. */
  private async offerToCopy(text: string): Promise<void> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: COPY_BY_HAND.header,
        message: COPY_BY_HAND.message,
        cssClass: 'copy-by-hand',
        inputs: [
          {
            type: 'textarea',
            value: text,
            attributes: { readonly: true, rows: 8, 'aria-label': COPY_BY_HAND.label },
          },
        ],
        buttons: [{ text: 'Close', role: 'cancel' }],
      });
      await alert.present();
      const area = alert.querySelector('textarea');
      area?.focus();
      area?.select();
    } catch (e) {
      console.warn('rates not offered to copy', e);
    }
  }
}
