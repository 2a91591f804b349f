import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of texts under keys; null for a key that holds nothing. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /**
   * Calls `changed` when another tab of the app has changed what is stored under `key`; returns
   * what stops it. A store no other tab shares has none.
   */
  watch?(key: string, changed: () => void): () => void;
}

/** Where the preference store keeps a key in a browser's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The platform preference store on a device; localStorage in a browser. */
export const preferencesStorage: KeyValueStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  watch(key, changed) {
    // On a device the app runs once: only a browser's tabs share the store.
    if (Capacitor.isNativePlatform()) return () => undefined;
    // A null key is the whole store cleared.
    const heard = (e: StorageEvent) => {
      if (e.key === null || e.key === WEB_PREFIX + key) changed();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => preferencesStorage,
});
