import { inject, Injectable, Injector, ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A service whose code is fetched on its first use; a fetch that fails is tried again next time. */
class LoadedOnUse<T> {
  private loaded: Promise<T> | undefined;

  constructor(
    private readonly injector: Injector,
    private readonly token: () => Promise<ProviderToken<T>>,
  ) {}

  get(): Promise<T> {
    this.loaded ??= this.token().then(
      (token) => this.injector.get(token),
      (e: unknown) => {
        this.loaded = undefined;
        throw e;
      },
    );
    return this.loaded;
  }

  /** The service if it was ever asked for, without fetching anything. */
  ifLoaded(): Promise<T | undefined> {
    return this.loaded?.catch(() => undefined) ?? Promise.resolve(undefined);
  }
}

/**
 * The toolkit's alert, notice and loading controllers for the root, each loaded on its first use.
 * The root needs them only after the first screen is up (the settings check, the update prompt,
 * the back button and connectivity notices), so their code stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);
  private readonly alertCode = new LoadedOnUse(this.injector, () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toastCode = new LoadedOnUse(this.injector, () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly loadingCode = new LoadedOnUse(this.injector, () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  alerts(): Promise<AlertController> {
    return this.alertCode.get();
  }

  /** The alert on top; none, without loading anything, when no alert was ever asked for. */
  async topAlert(): Promise<HTMLIonAlertElement | undefined> {
    return (await this.alertCode.ifLoaded())?.getTop();
  }

  toasts(): Promise<ToastController> {
    return this.toastCode.get();
  }

  loading(): Promise<LoadingController> {
    return this.loadingCode.get();
  }
}
