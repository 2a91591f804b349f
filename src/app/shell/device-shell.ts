import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { environment } from '../../environments/environment';

/** Platform queries and device services, with the browser shell's stand-ins in one place. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly platform = inject(Platform);

  /** Inside the native device shell (not a desktop or mobile browser). */
  get isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  get isAndroid(): boolean {
    return this.platform.is('android');
  }

  get isIos(): boolean {
    return this.platform.is('ios');
  }

  /** The settings check's platform code: 1 Android, 2 iOS, 0 anything else. */
  get platformCode(): number {
    return this.isAndroid ? 1 : this.isIos ? 2 : 0;
  }

  /** The Device record's type: 1 Android, 2 every other platform. */
  get deviceType(): number {
    return this.isAndroid ? 1 : 2;
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  async styleStatusBar(): Promise<void> {
    if (!this.isDevice) return;
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplash(): Promise<void> {
    if (this.isDevice) await SplashScreen.hide();
  }

  appInfo(): Promise<{ version: string; id: string }> {
    return App.getInfo();
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  /** Opens the store page of the app; off a device, the web page of the store. */
  async openStore(storeId: string): Promise<void> {
    const id = encodeURIComponent(storeId);
    if (this.isDevice) {
      const url = this.isIos
        ? `itms-apps://itunes.apple.com/app/${id}`
        : `market://details?id=${id}`;
      await AppLauncher.openUrl({ url });
      return;
    }
    const url = this.isIos
      ? `https://apps.apple.com/app/${id}`
      : `https://play.google.com/store/apps/details?id=${id}`;
    window.open(url, '_blank', 'noopener');
  }

  exitApp(): void {
    if (this.isDevice) {
      void App.exitApp();
    } else if (environment.testHooks) {
      (window as unknown as { __appExited?: boolean }).__appExited = true;
    }
  }
}
