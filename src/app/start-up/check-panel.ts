import { InjectionToken } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** A check answered within this time shows no panel: it would only flash over the first screen. */
export const CHECK_PANEL_DELAY_MS = 300;

/** What the panel waits for before it shows: by default, `CHECK_PANEL_DELAY_MS`. */
export const CHECK_PANEL_GRACE = new InjectionToken<() => Promise<void>>('CHECK_PANEL_GRACE', {
  providedIn: 'root',
  factory: () => () => new Promise((resolve) => setTimeout(resolve, CHECK_PANEL_DELAY_MS)),
});

/**
 * The settings check's "Please wait..." panel. It never holds the request back: it shows once the
 * grace has passed and the overlay's code has loaded, however late, and `close()` takes it away
 * whenever it is called — before the panel was made (it then never shows), while it is being
 * presented, or after.
 */
export class CheckPanel {
  private closed = false;
  private presented: Promise<HTMLIonLoadingElement> | undefined;

  constructor(controller: () => Promise<LoadingController>, grace: Promise<void>) {
    this.show(controller, grace).catch((e) => console.log('loading overlay not shown', e));
  }

  async close(): Promise<void> {
    this.closed = true;
    const overlay = await this.presented?.catch(() => undefined);
    await overlay?.dismiss();
  }

  private async show(
    controller: () => Promise<LoadingController>,
    grace: Promise<void>,
  ): Promise<void> {
    // Its code too waits for the grace: a quick check costs the first screen nothing at all.
    await grace;
    if (this.closed) return;
    const loading = await controller();
    if (this.closed) return;
    // A small panel above the tab bar that lets touches through and leaves the keyboard focus
    // where it is: the board under it stays readable and scrollable, and a form being typed in
    // keeps its field, while the check runs, however long the server takes.
    const overlay = await loading.create({
      message: 'Please wait...',
      showBackdrop: false,
      keyboardClose: false,
      cssClass: 'settings-check',
    });
    // Made but never presented, it would stay in the page.
    if (this.closed) return overlay.remove();
    this.presented = overlay.present().then(() => overlay);
    await this.presented;
  }
}
