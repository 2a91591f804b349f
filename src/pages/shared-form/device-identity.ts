import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceRecord, StoredRecords } from '../../providers/common-service/stored-records';

/**
 * The device fields of the form requests. Before the first start has stored a Device record
 * (or when storage cannot be read) the request goes out with empty identifiers and this
 * platform's device type, so the form still works and the overlay still closes.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIdentity {
  private readonly records = inject(StoredRecords);
  private readonly platform = inject(Platform);

  async read(): Promise<DeviceRecord> {
    const stored = await this.records.readDeviceRecord().catch(() => undefined);
    return {
      pushToken: stored?.pushToken ?? '',
      uuid: stored?.uuid ?? '',
      deviceType: stored?.deviceType ?? (this.platform.is('android') ? 1 : 2),
    };
  }
}

/**
 * The device fields that open every form request body. The device identifier travels as `uuid`,
 * except in the OTP bodies, which call it `deviceid`.
 */
export function deviceFields(device: DeviceRecord, identifier: 'uuid' | 'deviceid' = 'uuid') {
  return {
    status: 0,
    pushToken: device.pushToken,
    [identifier]: device.uuid,
    deviceType: device.deviceType,
  };
}
