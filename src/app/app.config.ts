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
import { START_ADDRESSES, StartAddresses } from '../providers/common-service/start-addresses';
import type { StartTry } from '../providers/common-service/settings-bootstrap';
import { START_FIRST_TRY, StartAddressRetry } from '../providers/liverates/start-address-retry';
import { provideToolkit } from './shell/toolkit-providers';
import { provideWebAppWorker } from './shell/web-app-worker';

export function appConfig(addresses: StartAddresses, firstTry?: StartTry): ApplicationConfig {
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
      // A start without addresses waits on for the first request, then asks again while the app runs.
      provideAppInitializer(() => inject(StartAddressRetry).start()),
      provideWebAppWorker(),
    ],
  };
}
