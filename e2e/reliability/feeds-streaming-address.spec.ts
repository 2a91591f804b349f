import { Page } from '@playwright/test';
import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';
import { countRequests } from './page-waits';
import { served } from './sim-state';

// Quotes move on their own, as in a trading day.
test.use({ simOptions: { tickMs: 300, seed: 5 } });

const refusedUrls = ['javascript:alert(1)', 'ftp://x'];

const lastQuoteAt = (page: Page) =>
  page.evaluate(() => window.__services.liverates.lastQuoteAt() ?? 0);

/** Quotes reach the table after `since`. */
async function quotesMoveAfter(page: Page, since: number): Promise<void> {
  await expect.poll(() => lastQuoteAt(page), { timeout: 5_000 }).toBeGreaterThan(since);
}

/** How many streaming sessions the app has asked for. */
async function sessionsCreated(sim: { controlUrl: string }): Promise<number> {
  const res = await fetch(new URL('requests', sim.controlUrl));
  const log = (await res.json()) as { server: string; path: string }[];
  return log.filter((r) => r.server === 'stream' && r.path.includes('create_session')).length;
}

const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

/**
 * The settings check has been answered in the page, and the streaming sessions it leads to (one
 * more when it makes the subscription again) have been asked for.
 */
async function checkApplied(
  page: Page,
  sim: { controlUrl: string },
  requests: ReturnType<typeof countRequests>,
  sessions: number,
): Promise<void> {
  await expect
    .poll(async () => {
      const res = await fetch(new URL('requests', sim.controlUrl));
      const log = (await res.json()) as { path: string }[];
      return log.filter((r) => r.path === SETTINGS_CHECK).length;
    })
    .toBe(1);
  await expect.poll(() => requests.allEnded(SETTINGS_CHECK)).toBe(true);
  await expect.poll(() => sessionsCreated(sim)).toBe(sessions);
}

test.describe('a streaming address that is not http(s) @android', () => {
  for (const url of refusedUrls) {
    test(`${url} from the settings check: the rates keep moving @android`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { resultdata } = await served(sim);
      await control(sim, 'state', { resultdata: { ...resultdata, url } });
      const requests = countRequests(page);
      await openApp();
      // The check keeps the stored record and subscribes again with it: a second session.
      await checkApplied(page, sim, requests, 2);
      await quotesMoveAfter(page, Date.now());
      await expect(page.getByTestId('board-status')).toContainText('Live');
      await guard.expectClean();
    });

    test(`${url} stored by an earlier start: the built-in address at start, the working stream kept on a new subscription @android`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const record = JSON.stringify({
        url,
        adapter: 'OSTZSTOCKLIST_REMOTE',
        provider: 'OSTZQUOTE_ADAPTER',
        username: 'yaquwbdhmgb',
      });
      await page.addInitScript((r) => {
        if (!sessionStorage.getItem('planted')) {
          sessionStorage.setItem('planted', '1');
          localStorage.setItem('CapacitorStorage.TZORVLSData', r);
        }
      }, record);
      // The settings check answers with nothing to store, so the planted record stays.
      await control(sim, 'state', { error: 'blocked' });
      const requests = countRequests(page);
      await openApp();
      await checkApplied(page, sim, requests, 1);
      await quotesMoveAfter(page, Date.now());
      const sessions = await sessionsCreated(sim);

      await page.evaluate(async (r) => {
        const { storedRecords, liverates } = window.__services;
        await storedRecords.writeStreamingSettings(JSON.parse(r) as Record<string, unknown>);
        await liverates.subscribeStocks();
      }, record);
      // The call has settled: quotes after it come from whatever stream it left running.
      await quotesMoveAfter(page, Date.now());
      // The same session goes on: the subscription was not made again anywhere else.
      expect(await sessionsCreated(sim)).toBe(sessions);
      await expect(page.getByTestId('board-status')).toContainText('Live');
      await guard.expectClean();
    });
  }
});
