import { inject, Injectable } from '@angular/core';
import { StreamingSettings } from '../../environments/app-settings';
import { KEY_VALUE_STORAGE } from './key-value-storage';
import { isRecord } from '../../rates';

export interface DeviceRecord {
  pushToken: string;
  uuid: string;
  deviceType: number;
}

/** The Streaming settings as stored: the server's values as received, any of them possibly missing. */
export type StoredStreamingSettings = Partial<Record<keyof StreamingSettings, unknown>>;

export const recordKeys = {
  streamingSettings: 'TZORVLSData',
  device: 'TZORVDeviceData',
  contractList: 'TZORVCONTRACT',
  lastBoard: 'TZORVLastBoard',
  priceAlerts: 'TZORVPriceAlerts',
  // What was typed on a form screen and not yet sent, kept in the draft storage.
  enquiryDraft: 'TZORVEnquiryDraft',
  registrationDraft: 'TZORVRegistrationDraft',
  otpverifyDraft: 'TZORVOtpverifyDraft',
} as const;

const STREAMING_FIELDS = ['url', 'adapter', 'provider', 'username'] as const;
const DEVICE_FIELDS = ['pushToken', 'uuid', 'deviceType'] as const;

/**
 * The records the app keeps on the device, each the JSON text of one value under a fixed key:
 * Streaming settings, Device record, contract list, the last board the Live Rates screen showed,
 * and the price alerts.
 */
@Injectable({ providedIn: 'root' })
export class StoredRecords {
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** Absent when nothing is stored, or the stored text is not a JSON object. */
  async readStreamingSettings(): Promise<StoredStreamingSettings | undefined> {
    return this.readObject(recordKeys.streamingSettings);
  }

  /** Stores the four fields in their fixed order; a field the value lacks is left out. */
  writeStreamingSettings(value: StoredStreamingSettings): Promise<void> {
    return this.write(recordKeys.streamingSettings, inOrder(value, STREAMING_FIELDS));
  }

  async readDeviceRecord(): Promise<DeviceRecord | undefined> {
    return (await this.readObject(recordKeys.device)) as DeviceRecord | undefined;
  }

  writeDeviceRecord(value: DeviceRecord): Promise<void> {
    return this.write(recordKeys.device, inOrder(value, DEVICE_FIELDS));
  }

  /** Stored whole, as received; a check that sent no list stores null. */
  writeContractList(list: unknown): Promise<void> {
    return this.write(recordKeys.contractList, list ?? null);
  }

  /** The kept board's text as stored, or null; the Live Rates screen judges its shape. */
  readLastBoardText(): Promise<string | null> {
    return this.readText(recordKeys.lastBoard);
  }

  writeLastBoard(board: unknown): Promise<void> {
    return this.write(recordKeys.lastBoard, board);
  }

  /** The price alerts' text as stored, or null; the alerts' store judges each entry. */
  readPriceAlertsText(): Promise<string | null> {
    return this.readText(recordKeys.priceAlerts);
  }

  /**
   * The price alerts' text for a change to them. Rejects when the storage cannot be read, so no
   * change is written over alerts it could not see.
   */
  async readPriceAlertsForChange(): Promise<string | null> {
    return (await this.storage.get(recordKeys.priceAlerts)) ?? null;
  }

  /**
   * Rejects when the storage refuses the text (full, broken), so the customer can be told; the
   * text stored before stays as it was.
   */
  savePriceAlerts(alerts: readonly unknown[]): Promise<void> {
    return this.storage.set(recordKeys.priceAlerts, JSON.stringify(alerts));
  }

  /** Calls `changed` when another tab has changed the stored alerts; returns what stops it. */
  watchPriceAlerts(changed: () => void): () => void {
    return this.storage.watch?.(recordKeys.priceAlerts, changed) ?? (() => undefined);
  }

  private async readObject(key: string): Promise<Record<string, unknown> | undefined> {
    const text = await this.readText(key);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return value;
    } catch {
      // falls through: an unreadable record counts as none, so its defaults are written again
    }
    console.log(`stored ${key} is unreadable; treated as absent`, text);
    return undefined;
  }

  /** A storage that cannot be read holds nothing, for this start at least. */
  private async readText(key: string): Promise<string | null> {
    try {
      return (await this.storage.get(key)) ?? null;
    } catch (e) {
      console.warn(`stored ${key} could not be read; treated as absent`, e);
      return null;
    }
  }

  /**
   * Never rejects: a full or broken storage must not stop the start, which goes on with the values
   * it holds in memory.
   */
  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.storage.set(key, JSON.stringify(value));
    } catch (e) {
      console.warn(`stored ${key} could not be written; kept in memory only`, e);
    }
  }
}

/** A copy holding only the given fields, in the given order; fields absent from the value are left out. */
function inOrder(value: object, fields: readonly string[]): Record<string, unknown> {
  const source = value as Record<string, unknown>;
  const ordered: Record<string, unknown> = {};
  for (const field of fields) {
    if (source[field] !== undefined) ordered[field] = source[field];
  }
  return ordered;
}
