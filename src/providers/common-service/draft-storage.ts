import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the form screens keep what was typed until it is sent; null for a key that holds nothing. */
export interface DraftStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The browser tab's own storage: it survives a reload but goes with the tab, so typing left on a
 * shared computer does not outlive the visit.
 */
export const sessionDraftStorage: DraftStorage = {
  async get(key) {
    return sessionStorage.getItem(key);
  },
  async set(key, value) {
    sessionStorage.setItem(key, value);
  },
  async remove(key) {
    sessionStorage.removeItem(key);
  },
};

/** The phone's preference store: it survives the app being killed and the phone restarting. */
export const deviceDraftStorage: DraftStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
};

export const DRAFT_STORAGE = new InjectionToken<DraftStorage>('DRAFT_STORAGE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? deviceDraftStorage : sessionDraftStorage),
});
