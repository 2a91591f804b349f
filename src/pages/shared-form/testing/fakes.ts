import { vi } from 'vitest';
import type { DraftStorage } from '../../../providers/common-service/draft-storage';
import { DeviceRecord } from '../../../providers/common-service/stored-records';

/** Stand-ins for the Ionic overlays and the stored records in the form screens' tests. */
export class FakeOverlays {
  readonly loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
  };
  readonly toast = { present: vi.fn(async () => undefined) };
  readonly loadingController = { create: vi.fn(async (_options: unknown) => this.loading) };
  readonly toastController = { create: vi.fn(async (_options: unknown) => this.toast) };

  /** The messages of every notice shown, with their durations. */
  notices(): unknown[] {
    return this.toastController.create.mock.calls.map(([options]) => options);
  }
}

export class FakeStoredRecords {
  device: DeviceRecord | undefined = {
    pushToken: '1234567890',
    uuid: '12345678901',
    deviceType: 2,
  };
  readDeviceRecord = vi.fn(async () => this.device);
}

/** The draft storage in memory; `texts` is what it holds, each call can be made to fail. */
export class MemoryDraftStorage implements DraftStorage {
  readonly texts = new Map<string, string>();
  readonly get = vi.fn(async (key: string) => this.texts.get(key) ?? null);
  readonly set = vi.fn(async (key: string, value: string) => {
    this.texts.set(key, value);
  });
  readonly remove = vi.fn(async (key: string) => {
    this.texts.delete(key);
  });
}

/** A promise the test settles itself, to look at the screen while a request runs. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type FormCall = 'doRegister' | 'doOTPVerify' | 'resendOTP' | 'sendEnquiry';

/** The web requests of the form screens: records each body and answers what the test set. */
export class FakeFormService {
  answer: () => Promise<unknown> = async () => ({ success: 1, message: 'Done' });
  readonly doRegister = vi.fn((_body: string) => this.answer());
  readonly doOTPVerify = vi.fn((_body: string) => this.answer());
  readonly resendOTP = vi.fn((_body: string) => this.answer());
  readonly sendEnquiry = vi.fn((_body: string) => this.answer());

  bodies(call: FormCall): string[] {
    return this[call].mock.calls.map(([body]) => body);
  }
}
