import {
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/** Set by the builds that emit the worker (angular.json `define`); absent everywhere else. */
declare const WEB_APP_WORKER: boolean | undefined;

/** Reloads the page; a token so tests can watch it instead. */
export const RELOAD_PAGE = new InjectionToken<() => void>('reload the page', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * A new build needs nothing here: the worker fetches it in the background and the next start
 * opens it, so the customer never sees a prompt or a reload in the middle of watching rates.
 * Only a worker that can no longer serve this version's files (its cache was evicted) leaves the
 * page unable to load the screens it has not opened yet: then it reloads, once the network is
 * there to bring a whole version — offline, the running page is still the best there is.
 */
@Injectable({ providedIn: 'root' })
export class WorkerRecovery {
  private readonly updates = inject(SwUpdate);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly reload = inject(RELOAD_PAGE);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.unrecoverable.subscribe((event) => {
      console.warn('app files no longer available, reloading', event.reason);
      this.reloadWhenOnline();
    });
  }

  private reloadWhenOnline(): void {
    if (!this.window || this.window.navigator.onLine) {
      this.reload();
      return;
    }
    this.window.addEventListener('online', () => this.reload(), { once: true });
  }
}

/**
 * The browser build as an installable app that opens offline: the worker keeps the app's own
 * files (ngsw-config.json, src/web-app-worker/app-worker.js). Only in the builds that emit it,
 * and never inside the native shell, which carries its files itself.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  const inBuild = typeof WEB_APP_WORKER !== 'undefined' && WEB_APP_WORKER === true;
  return makeEnvironmentProviders([
    provideServiceWorker('app-worker.js', {
      enabled: inBuild && !Capacitor.isNativePlatform(),
      // Once the app has settled, before the first rates: its downloads share the link with
      // them, and on a slow one the first row came no later for it.
      registrationStrategy: 'registerWhenStable:10000',
    }),
    provideAppInitializer(() => inject(WorkerRecovery).start()),
  ]);
}
