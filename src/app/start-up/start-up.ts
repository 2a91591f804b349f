import { Location } from '@angular/common';
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { DeviceShell } from '../shell/device-shell';
import { launchAddress } from '../shell/launch-address';
import { loadPushRegistration } from '../shell/push-service';
import { AppIdentity } from './app-identity';
import { SettingsCheck } from './settings-check';

/** The start-up's own steps: the launch navigation, the Device record, the app settings check. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly nav = inject(NavController);
  private readonly records = inject(StoredRecords);
  private readonly shell = inject(DeviceShell);
  private readonly identity = inject(AppIdentity);
  private readonly settingsCheck = inject(SettingsCheck);
  private readonly errorHandler = inject(ErrorHandler);

  /** Where the launch navigation puts the root: the tab bar, whatever the page's address (see `launchAddress`). */
  readonly rootPage = launchAddress(environment.testHooks, inject(Location).path(true));

  /** Opens the launch root in place of the address the page was opened at. */
  openLaunchRoot(): void {
    // The router leaves the first navigation to the root: it starts on the tab bar, and only the
    // settings check's routing, which comes later, can set another root.
    this.nav
      .navigateRoot(this.rootPage, { animated: false, replaceUrl: true })
      .catch((e) => this.errorHandler.handleError(e));
  }

  /** Registers with the push service (on a device), stores the Device record, then runs the app settings check. */
  initializeApp(): void {
    this.registerDevice().catch((e) => this.errorHandler.handleError(e));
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
      app_version: this.identity.app_version,
      uuid,
      pushToken,
    };
    await this.settingsCheck.checkserverappSettings(JSON.stringify(request));
  }
}
