import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, ViewChild } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Network } from '@capacitor/network';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { CommonServiceProvider } from '../providers/common-service/common-service.provider';
import { isEmptyResponse, isFlagSet, numericCode } from '../providers/common-service/server-values';
import { StoredRecords } from '../providers/common-service/stored-records';
import { LiveratesProvider } from '../providers/liverates/liverates.provider';
import { isStreamingUrl } from '../providers/liverates/streaming-settings';
import { ActiveStack } from './shell/active-stack';
import { backPressAction, closeDelay } from './shell/back-press';
import { DeviceShell } from './shell/device-shell';
import { LAUNCH_ADDRESS, launchAddress } from './shell/launch-address';
import { LazyOverlays } from './shell/lazy-overlays';
import { loadPushRegistration } from './shell/push-service';

type Notice = HTMLIonToastElement;

/** The application root: start-up, the app settings check and its routing, the back button, connectivity notices. */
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
  private readonly records = inject(StoredRecords);
  private readonly shell = inject(DeviceShell);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(LazyOverlays);
  private readonly activeStack = inject(ActiveStack);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly location = inject(Location);

  readonly rootPage = LAUNCH_ADDRESS;
  lastBack = 0;
  allowClose = false;
  toast: Notice | undefined;
  app_version = '1.0.0';
  package_name: string | undefined;
  versionData: Record<string, unknown> | undefined;
  contracts: unknown[] = [];

  @ViewChild(IonRouterOutlet, { static: true }) set rootOutlet(outlet: IonRouterOutlet) {
    this.activeStack.rootOutlet = outlet;
  }

  constructor() {
    if (environment.testHooks) {
      (window as unknown as { __services: unknown }).__services = {
        liverates: this.liverates,
        commonService: this.commonService,
        storedRecords: this.records,
      };
    }
    // The router leaves the first navigation to the root: it starts on the tab bar, and only the
    // settings check's routing, which comes later, can set another root.
    this.nav
      .navigateRoot(launchAddress(environment.testHooks, this.location.path(true)), {
        animated: false,
        replaceUrl: true,
      })
      .catch((e) => this.errorHandler.handleError(e));
    this.shell.ready().then(
      () => this.onPlatformReady(),
      (e) => this.errorHandler.handleError(e),
    );
    if (!this.shell.isDevice) this.initializeApp();
    this.watchConnectivity();
  }

  /** Registers with the push service (on a device), stores the Device record, then runs the app settings check. */
  initializeApp(): void {
    this.registerDevice().catch((e) => this.errorHandler.handleError(e));
  }

  /** Sends the app settings check behind the loading overlay, then stores and routes by its answer. */
  async checkserverappSettings(body: string): Promise<void> {
    // Shown as a small panel above the tab bar that lets touches through and leaves the keyboard
    // focus where it is: the board under it stays readable and scrollable, and a form being typed
    // in keeps its field, while the check runs, however long the server takes. An overlay that
    // cannot be shown does not hold the check back.
    const loading = await this.overlays
      .loading()
      .then((overlays) =>
        overlays.create({
          message: 'Please wait...',
          showBackdrop: false,
          keyboardClose: false,
          cssClass: 'settings-check',
        }),
      )
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch((e) => console.log('loading overlay not shown', e));
    try {
      const response = await this.commonService.settingsData(body);
      await this.applySettings(response);
    } catch (e) {
      // A failed check leaves everything as it was; the first subscription goes on feeding the rates.
      console.log('settings check failed', e);
    } finally {
      await loading?.dismiss();
    }
  }

  /** The forced-update prompt: its one button opens the store page and leaves the app. */
  async presentAlert(storeId: string, message: string, title: string): Promise<void> {
    await this.shell.hideSplash().catch(() => undefined);
    const alerts = await this.overlays.alerts();
    const showing = await alerts.getTop();
    if (showing) await showing.dismiss();
    const alert = await alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            void this.shell.openStore(storeId).catch((e) => console.log('store page failed', e));
            this.shell.exitApp();
          },
        },
      ],
    });
    await alert.present();
  }

  private async onPlatformReady(): Promise<void> {
    await this.shell.styleStatusBar().catch((e) => console.log('status bar', e));
    await this.shell.hideSplash().catch((e) => console.log('splash screen', e));
    if (this.shell.isDevice) {
      this.readAppInfo().then(
        () => this.initializeApp(),
        (e) => console.log('app version not read; no settings check this launch', e),
      );
    }
    // Above every handler of the toolkit: this handler decides alone what a press does.
    this.platform.backButton.subscribeWithPriority(1000, () => void this.onBackPress());
  }

  private async readAppInfo(): Promise<void> {
    const info = await this.shell.appInfo();
    this.app_version = info.version;
    this.package_name = info.id;
  }

  private async registerDevice(): Promise<void> {
    let pushToken: string;
    let uuid: string;
    if (this.shell.isDevice) {
      const push = await loadPushRegistration();
      pushToken = await push.register(environment.push);
      uuid = await this.shell.deviceId();
    } else {
      pushToken = environment.placeholders.pushToken;
      uuid = environment.placeholders.uuid;
    }
    await this.records.writeDeviceRecord({ pushToken, uuid, deviceType: this.shell.deviceType });
    const request = {
      platform: this.shell.platformCode,
      app_version: this.app_version,
      uuid,
      pushToken,
    };
    await this.checkserverappSettings(JSON.stringify(request));
  }

  private async applySettings(response: unknown): Promise<void> {
    if (isEmptyResponse(response) || typeof response !== 'object') return;
    const answer = response as Record<string, unknown>;
    if (isFlagSet(answer['error'])) return;
    const data = answer['resultdata'];
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const result = data as Record<string, unknown>;

    this.versionData = result;
    this.contracts = Array.isArray(result['contract']) ? result['contract'] : [];
    await this.records.writeContractList(result['contract']);
    // A record with an address no client can connect to would outlive this launch: keep the one stored.
    if (result['url'] === undefined || isStreamingUrl(result['url'])) {
      await this.records.writeStreamingSettings(streamingFields(result));
    } else {
      console.log(
        'settings check sent a streaming address that is not http(s); not stored',
        result['url'],
      );
    }

    if (!this.shell.isAndroid && !this.shell.isIos) return;
    if (isFlagSet(result['updateAvail'])) {
      const storeId = this.shell.isAndroid
        ? (this.package_name ?? environment.packageName)
        : text(result['appurl']);
      await this.presentAlert(storeId, text(result['message']), text(result['title']));
      return;
    }
    await this.shell.hideSplash().catch(() => undefined);
    await this.route(numericCode(result['registerstatus']), numericCode(result['otrrequired']));
  }

  private async route(registerstatus: number, otrrequired: number): Promise<void> {
    if (registerstatus === 0 && otrrequired === 1) {
      await this.nav.navigateRoot('/registration', { animated: false });
    } else if (registerstatus === 1 && otrrequired === 1) {
      await this.nav.navigateRoot('/otpverify', { animated: false });
    } else if (registerstatus === 2 || otrrequired === 0) {
      await this.liverates.subscribeStocks();
    }
  }

  private async onBackPress(): Promise<void> {
    const now = Date.now();
    const alert = await this.overlays.topAlert();
    const stack = this.activeStack.current;
    const action = backPressAction(this, now, !!alert, !!stack?.canGoBack());
    this.lastBack = now;
    switch (action) {
      case 'dismiss-alert':
        await alert?.dismiss();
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

  private watchConnectivity(): void {
    // "You are Offline" has to show without a network: its code is fetched now, while there is one.
    this.overlays.toasts().catch((e) => console.log('notices not loaded yet', e));
    Network.addListener('networkStatusChange', (status) => {
      void this.showConnectivityNotice(status.connected);
    }).catch((e) => console.log('connectivity events unavailable', e));
  }

  private async showConnectivityNotice(connected: boolean): Promise<void> {
    const previous = this.toast;
    this.toast = undefined;
    if (previous) await previous.dismiss().catch(() => undefined);
    const toasts = await this.overlays.toasts();
    const notice = connected
      ? await toasts.create({ message: 'You are back Online', duration: 3000 })
      : await toasts.create({ message: 'You are Offline' });
    this.toast = notice;
    await notice.present();
  }
}

/** The four streaming fields of the answer, in the stored order; a field the answer lacks is left out. */
function streamingFields(result: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of ['url', 'adapter', 'provider', 'username']) {
    if (result[key] !== undefined) fields[key] = result[key];
  }
  return fields;
}

/** Server texts shown in the prompt: anything that is not text shows as nothing. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
