import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { ActiveStack } from '../../providers/navigation/active-stack';
import { backPressAction, BackPressState, closeDelay } from './back-press';
import { DeviceShell } from './device-shell';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';

/** A sheet or other modal on screen, the top one: the toolkit's own back handling never sees the press. */
function presentedModal(): HTMLIonModalElement | undefined {
  const modals = document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)');
  return modals[modals.length - 1];
}

/**
 * The hardware back button: closes an alert or a sheet, steps back, or asks for a second press to
 * leave the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton implements BackPressState {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly overlays = inject(LazyOverlays);
  private readonly activeStack = inject(ActiveStack);
  private readonly shell = inject(DeviceShell);

  lastBack = 0;
  allowClose = false;

  register(): void {
    // Above every handler of the toolkit: this handler decides alone what a press does.
    this.platform.backButton.subscribeWithPriority(1000, () => void this.onBackPress());
  }

  private async onBackPress(): Promise<void> {
    const now = Date.now();
    const overlay = (await this.overlays.topAlert()) ?? presentedModal();
    const stack = this.activeStack.current;
    const action = backPressAction(this, now, !!overlay, !!stack?.canGoBack());
    this.lastBack = now;
    switch (action) {
      case 'dismiss-alert':
        await overlay?.dismiss();
        break;
      case 'pop':
        await stack?.pop();
        break;
      case 'arm-exit':
        this.allowClose = true;
        await this.showExitNotice();
        break;
      case 'exit':
        this.shell.exitApp();
        break;
    }
  }

  /** "Press back again to exit", gone when its time is up or the screen changes; with it goes the armed exit. */
  private async showExitNotice(): Promise<void> {
    const notice = await (
      await this.overlays.toasts()
    ).create({
      message: 'Press back again to exit',
      duration: closeDelay,
    });
    const screenChange = this.router.events
      .pipe(filter((e) => e instanceof NavigationStart))
      .subscribe(() => void notice.dismiss());
    void notice.onDidDismiss().then(() => {
      this.allowClose = false;
      screenChange.unsubscribe();
    });
    await notice.present();
  }
}
