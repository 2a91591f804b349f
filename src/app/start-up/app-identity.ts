import { inject, Injectable } from '@angular/core';
import { DeviceShell } from '../shell/device-shell';

/** The app's version and package name as the settings check sends and reads them. */
@Injectable({ providedIn: 'root' })
export class AppIdentity {
  private readonly shell = inject(DeviceShell);

  /** Sent with the settings check; a browser shell, which cannot read it, sends this one. */
  app_version = '1.0.0';
  /** The package name the device reports; none off a device. */
  package_name: string | undefined;

  /** Takes both from the device. */
  async readAppInfo(): Promise<void> {
    const info = await this.shell.appInfo();
    this.app_version = info.version;
    this.package_name = info.id;
  }
}
