import { AppSettings } from './app-settings';
import { defaultSettings } from './defaults';

declare global {
  interface Window {
    /** Set by the browser tests before the app loads: the simulator's addresses and short waits. */
    __E2E_SETTINGS__?: Partial<AppSettings>;
  }
}

/** Browser-test build only: the tests start the simulator on free ports and hand its addresses in. */
export const environment: AppSettings = {
  ...defaultSettings,
  testHooks: true,
  ...(typeof window !== 'undefined' ? window.__E2E_SETTINGS__ : undefined),
};
