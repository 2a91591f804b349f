import { Injectable } from '@angular/core';
import { StreamingSettings } from '../../environments/app-settings';

export interface DeviceRecord {
  pushToken: string;
  uuid: string;
  deviceType: number;
}

// Stand-in until the stored records land; keeps the shell compiling.
@Injectable({ providedIn: 'root' })
export class StoredRecords {
  async readStreamingSettings(): Promise<Partial<StreamingSettings> | undefined> {
    return undefined;
  }
  async writeStreamingSettings(_value: Partial<StreamingSettings>): Promise<void> {}
  async readDeviceRecord(): Promise<DeviceRecord | undefined> {
    return undefined;
  }
  async writeDeviceRecord(_value: DeviceRecord): Promise<void> {}
  async writeContractList(_list: unknown): Promise<void> {}
}
