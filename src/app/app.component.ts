import { ChangeDetectionStrategy, Component, ErrorHandler, inject, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AFTER_FIRST_SCREEN } from '../providers/common-service/after-first-screen';
import { CommonServiceProvider } from '../providers/common-service/common-service.provider';
import { KEY_VALUE_STORAGE } from '../providers/common-service/key-value-storage';
import { yieldToMain } from '../providers/common-service/main-thread';
import { StoredRecords } from '../providers/common-service/stored-records';
import { LiveratesProvider } from '../providers/liverates/liverates.provider';
import { ActiveStack } from '../providers/navigation/active-stack';
import { BackButton } from './shell/back-button';
import { ConnectivityNotices } from './shell/connectivity-notices';
import { DeviceShell } from './shell/device-shell';
import { exposeTestHooks } from './shell/test-hooks';
import { AppIdentity } from './start-up/app-identity';
import { loadFeedCode } from './start-up/feed-code';
import { StartUp } from './start-up/start-up';

/** The application root: starts the app's parts in their order; each part is a service of its own. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  // The two services exist before the root's own steps: creating them subscribes and opens the event socket.
  private readonly liverates = inject(LiveratesProvider);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly shell = inject(DeviceShell);
  private readonly identity = inject(AppIdentity);
  private readonly startUp = inject(StartUp);
  private readonly backButton = inject(BackButton);
  private readonly connectivity = inject(ConnectivityNotices);
  private readonly activeStack = inject(ActiveStack);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);

  @ViewChild(IonRouterOutlet, { static: true }) set rootOutlet(outlet: IonRouterOutlet) {
    this.activeStack.rootOutlet = outlet;
  }

  constructor() {
    exposeTestHooks({
      liverates: this.liverates,
      commonService: this.commonService,
      storedRecords: inject(StoredRecords),
    });
    loadFeedCode(inject(KEY_VALUE_STORAGE));
    // The launch navigation in a task of its own: the root's start and the first screen's each
    // keep the main thread for a shorter while.
    yieldToMain().then(() => this.startUp.openLaunchRoot());
    this.shell.ready().then(
      () => this.onPlatformReady(),
      (e) => this.errorHandler.handleError(e),
    );
    // The settings check shows nothing on the first screen: it begins once that screen has
    // entered. A device first reads the app's version on platform ready; a browser shell sends
    // its own then.
    this.afterFirstScreen.then(() => {
      if (!this.shell.isDevice) this.startUp.initializeApp();
    });
    // From the start: a connection lost in the first second must still be told, and its notice's
    // code fetched while there is a network.
    this.connectivity.watch();
  }

  private async onPlatformReady(): Promise<void> {
    await this.shell.styleStatusBar().catch((e) => console.log('status bar', e));
    await this.shell.hideSplash().catch((e) => console.log('splash screen', e));
    if (this.shell.isDevice) {
      Promise.all([this.identity.readAppInfo(), this.afterFirstScreen]).then(
        () => this.startUp.initializeApp(),
        (e) => console.log('app version not read; no settings check this launch', e),
      );
    }
    this.backButton.register();
  }
}
