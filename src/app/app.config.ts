import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { MyErrorHandler } from './my-error-handler';
import { START_ADDRESSES, StartAddresses } from '../providers/common-service/start-addresses';

export function appConfig(addresses: StartAddresses): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ hardwareBackButton: true }),
      provideRouter(routes),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: ErrorHandler, useClass: MyErrorHandler },
      { provide: START_ADDRESSES, useValue: addresses },
    ],
  };
}
