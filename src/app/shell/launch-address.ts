/** The launch root: the tab bar with Live Rates selected, whatever address the page was opened at. */
export const LAUNCH_ADDRESS = '/tabs/home';

declare global {
  interface Window {
    /** Browser-test build only: a test that opens one screen by its address sets this first. */
    __E2E_OPEN_AT_ADDRESS__?: boolean;
  }
}

/**
 * Where the root navigation starts. A reload at a form or a tab starts on Live Rates like any
 * launch, so the settings check alone can put another screen at the root; only the browser-test
 * build lets a test open a screen directly.
 */
export function launchAddress(testHooks: boolean, openedAt: string): string {
  return testHooks && window.__E2E_OPEN_AT_ADDRESS__ === true ? openedAt : LAUNCH_ADDRESS;
}
