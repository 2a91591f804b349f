import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { MyErrorHandler } from './my-error-handler';
import { AFTER_FIRST_SCREEN } from '../providers/common-service/after-first-screen';
import { yieldToMain } from '../providers/common-service/main-thread';
import { START_ADDRESSES, StartAddresses } from '../providers/common-service/start-addresses';
import type { StartTry } from '../providers/common-service/settings-bootstrap';
import { START_FIRST_TRY, StartAddressRetry } from '../providers/liverates/start-address-retry';
import { provideToolkit } from './shell/toolkit-providers';
import { provideWebAppWorker } from './shell/web-app-worker';

/** The feeds and the settings check begin by then even if no first screen has entered. */
export const FIRST_SCREEN_LIMIT_MS = 4000;

/**
 * A task after the first screen has entered, or after the limit. Its content is drawn in the
 * tasks that follow, under the page's outline; the feeds' round trips overlap them.
 */
function afterFirstScreen(firstScreen: Promise<void>): Promise<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_LIMIT_MS));
  return Promise.race([firstScreen, limit]).then(yieldToMain);
}

export function appConfig(
  addresses: StartAddresses,
  firstTry?: StartTry,
  firstScreen: Promise<void> = Promise.resolve(),
): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideToolkit({ hardwareBackButton: true }),
      // The root decides the launch screen itself (see StartUp), whatever address the page has.
      provideRouter(routes, withDisabledInitialNavigation()),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: ErrorHandler, useClass: MyErrorHandler },
      { provide: START_ADDRESSES, useValue: signal(addresses) },
      { provide: START_FIRST_TRY, useValue: firstTry },
      { provide: AFTER_FIRST_SCREEN, useValue: afterFirstScreen(firstScreen) },
      // A start without addresses waits on for the first request, then asks again while the app runs.
      provideAppInitializer(() => inject(StartAddressRetry).start()),
      provideWebAppWorker(),
    ],
  };
}
