import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { expect } from '../fixtures';
import { moveGoldAsk } from './sim-state';

/**
 * Selects a tab and waits until its screen is shown and entered: a second tap while the first
 * screen is still coming in can be lost, and with it the refresh that entering Live Rates sends.
 */
export async function enterTab(page: Page, tab: string): Promise<void> {
  const button = page.locator(`ion-tab-button[tab=${tab}]`);
  await button.click();
  await expect(button).toHaveClass(/tab-selected/);
  const screen = page.locator(`app-${tab}`);
  await expect(screen).toBeVisible();
  await expect(screen).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
}

/** The page's requests to paths of the web server, counted from now as sent and as ended. */
export interface RequestCounts {
  /** Requests to `path` the page has sent. */
  sent(path: string): number;
  /** Requests to `path` that have ended in the page: answered in full, failed or given up. */
  ended(path: string): number;
  /** At least one request to `path` was sent, and every one sent has ended. */
  allEnded(path: string): boolean;
}

/** Counts the page's requests by the path they end with (query left out). */
export function countRequests(page: Page): RequestCounts {
  const urls = { sent: [] as string[], ended: [] as string[] };
  const pathOf = (url: string) => url.split('?')[0];
  page.on('request', (r) => urls.sent.push(pathOf(r.url())));
  page.on('requestfinished', (r) => urls.ended.push(pathOf(r.url())));
  page.on('requestfailed', (r) => urls.ended.push(pathOf(r.url())));
  const count = (list: string[], path: string) => list.filter((u) => u.endsWith(path)).length;
  return {
    sent: (path) => count(urls.sent, path),
    ended: (path) => count(urls.ended, path),
    allEnded: (path) =>
      count(urls.sent, path) > 0 && count(urls.ended, path) === count(urls.sent, path),
  };
}

const spotGoldAsk = (page: Page) =>
  page.evaluate(() => window.__services.liverates.stocks['SPOT-GOLD']?.ask);

/**
 * Moves the spot gold ask and waits until the page holds the new quote: whatever the page had
 * received before the update was sent has been handled by then.
 */
export async function nextQuoteArrives(page: Page, sim: Simulator, factor = 1.001): Promise<void> {
  const ask = await spotGoldAsk(page);
  await moveGoldAsk(sim, factor);
  await expect.poll(() => spotGoldAsk(page)).not.toBe(ask);
}

declare global {
  interface Window {
    /** The screen's asks for the rate snapshot: made, and ended (answered or failed). */
    __snapshotAsks?: { made: number; ended: number };
  }
}

/**
 * Follows the screen's asks for the rate snapshot, with or without a request (there is none
 * without a rate address). Call it once the app has opened, before its fallback check fires.
 */
export async function followSnapshotAsks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__services !== undefined);
  await page.evaluate(() => {
    const liverates = window.__services.liverates;
    const ask = liverates.getCurrentRates.bind(liverates);
    const asks = { made: 0, ended: 0 };
    window.__snapshotAsks = asks;
    liverates.getCurrentRates = () => {
      asks.made++;
      const asked = ask();
      const end = () => void asks.ended++;
      asked.then(end, end);
      return asked;
    };
  });
}

/** The screen's asks for the rate snapshot since `followSnapshotAsks`. */
export function snapshotAsks(page: Page): Promise<{ made: number; ended: number }> {
  return page.evaluate(() => window.__snapshotAsks ?? { made: 0, ended: 0 });
}
