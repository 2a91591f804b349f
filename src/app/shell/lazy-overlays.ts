import { inject, Injectable, Injector, ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's alert, notice and loading controllers for the root, each loaded on its first use.
 * The root needs them only after the first screen is up (the settings check, the update prompt,
 * the back button and connectivity notices), so their code stays out of the first download.
 * A load that fails (no network, and no cached copy) is tried again on the next use.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);
  private alertsLoaded: Promise<AlertController> | undefined;
  private toastsLoaded: Promise<ToastController> | undefined;
  private loadingLoaded: Promise<LoadingController> | undefined;

  alerts(): Promise<AlertController> {
    return (this.alertsLoaded ??= this.load(
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
      () => (this.alertsLoaded = undefined),
    ));
  }

  /** The alert on top; none, without loading anything, when no alert was ever asked for. */
  async topAlert(): Promise<HTMLIonAlertElement | undefined> {
    const alerts = await this.alertsLoaded?.catch(() => undefined);
    return alerts?.getTop();
  }

  toasts(): Promise<ToastController> {
    return (this.toastsLoaded ??= this.load(
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
      () => (this.toastsLoaded = undefined),
    ));
  }

  loading(): Promise<LoadingController> {
    return (this.loadingLoaded ??= this.load(
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
      () => (this.loadingLoaded = undefined),
    ));
  }

  private async load<T>(token: Promise<ProviderToken<T>>, forget: () => void): Promise<T> {
    try {
      return this.injector.get(await token);
    } catch (e) {
      forget();
      throw e;
    }
  }
}
