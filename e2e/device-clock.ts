import type { Page } from '@playwright/test';

/**
 * The browsers' time zone in every test, whatever the machine's own: far from UTC, and without
 * daylight saving, so a local day never has 23 or 25 hours.
 */
export const BROWSER_TIME_ZONE = 'Asia/Kolkata';

/**
 * Midday of an ordinary day in that zone. A test that reads the times the app writes starts the
 * page's clock here, so no midnight and no new year falls inside it, whenever it runs.
 */
export const DEVICE_MIDDAY = Date.parse('2026-12-25T12:00:00+05:30');

/** A minute before that day's midnight, for a test that crosses it on purpose. */
export const DEVICE_BEFORE_MIDNIGHT = Date.parse('2026-12-25T23:59:00+05:30');

/**
 * Installs the page's clock at `at` before the app loads. It runs on from there at the real pace
 * (timers included) and across navigations, until the test moves it.
 */
export async function startDeviceClock(page: Page, at = DEVICE_MIDDAY): Promise<void> {
  await page.clock.install({ time: at });
}
