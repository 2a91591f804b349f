import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { control, expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { followSnapshotAsks, snapshotAsks } from './page-waits';
import { ABOUT, BANNERS, COMMODITIES, CONTACT, MARQUEE, SNAPSHOT } from './sim-state';

const BACKGROUND = [COMMODITIES, MARQUEE, BANNERS, SNAPSHOT, ABOUT, CONTACT];
const REPLY = 'Received.';

/** The most background GETs the page had open at once, per path and in all. */
interface OpenCounts {
  perPath: Record<string, number>;
  total: number;
}

/** Follows the page's background GETs from their sending to their end, answered or not. */
function watchOpenRequests(page: Page, sim: Simulator): () => OpenCounts {
  const open = new Map<string, number>();
  const most: OpenCounts = { perPath: {}, total: 0 };
  const pathOf = (url: string) => BACKGROUND.find((p) => url.split('?')[0] === sim.baseUrl + p);
  page.on('request', (r) => {
    const path = pathOf(r.url());
    if (!path || r.method() !== 'GET') return;
    open.set(path, (open.get(path) ?? 0) + 1);
    most.perPath[path] = Math.max(most.perPath[path] ?? 0, open.get(path)!);
    most.total = Math.max(
      most.total,
      [...open.values()].reduce((a, b) => a + b, 0),
    );
  });
  const ended = (r: { url(): string; method(): string }) => {
    const path = pathOf(r.url());
    if (path && r.method() === 'GET') open.set(path, (open.get(path) ?? 1) - 1);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => most;
}

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab=${name}]`).click();

/** Sends an enquiry and returns how long its answer took to show, in ms. */
async function enquiryTime(page: Page): Promise<number> {
  await tab(page, 'enquiry');
  const typed = { name: 'Asha', mobile: '9876543210', message: 'Price of a 1 kg bar?' };
  for (const [name, value] of Object.entries(typed)) {
    await page.locator(`[formcontrolname="${name}"] :is(input, textarea)`).fill(value);
  }
  const sent = Date.now();
  await page.locator('ion-button.submit').click();
  // Well inside the 30 s the app itself would wait, which a blocked enquiry would take up.
  await expect(page.getByTestId('error-line')).toHaveText(REPLY, { timeout: 3000 });
  return Date.now() - sent;
}

async function logged(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}

test.describe('a background path that never answers', () => {
  // The real waits: a blocked enquiry would sit behind the overlay for up to 30 s. The commodity
  // request's own 10 s would end the hung request and send the next one while the test runs.
  const realWaits = {
    userRequestTimeoutMs: 30_000,
    backgroundRequestTimeoutMs: 30_000,
    commodityRequestTimeoutMs: 30_000,
  };

  test.beforeEach(async ({ sim }) => {
    await control(sim, 'state', { replies: { enquiry: { success: 1, message: REPLY } } });
  });

  test('40 entries of Live Rates with the commodities hanging: one commodities request open, the enquiry answered at once', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await control(sim, 'fault', { path: COMMODITIES, kind: 'hang' });
    const most = watchOpenRequests(page, sim);
    await openApp(realWaits);
    await expect(page.getByTestId('spot-row')).toHaveCount(5);

    // Each entry of the Live Rates tab refreshes the commodities.
    for (let i = 0; i < 40; i++) {
      await tab(page, 'about');
      await tab(page, 'home');
    }
    await expect(page.locator('app-home')).toBeVisible();

    const ms = await enquiryTime(page);
    console.log(`enquiry answered ${ms} ms after sending, with the commodities hanging`);
    expect(most().perPath[COMMODITIES]).toBe(1);
    expect(await logged(sim, COMMODITIES)).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await guard.expectClean();
  });

  test('every background path hanging at once: at most three open, the enquiry answered at once', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    for (const path of BACKGROUND) await control(sim, 'fault', { path, kind: 'hang' });
    // No streamed rows, so the screen asks for the snapshot too.
    await control(sim, 'stream/stop');
    const most = watchOpenRequests(page, sim);
    await openApp(realWaits);
    await followSnapshotAsks(page);
    await expect.poll(() => logged(sim, BANNERS)).toBe(1);
    await tab(page, 'about');
    await tab(page, 'contact');
    // The snapshot fallback fires 3 s after entering; with three open, it and the pages wait their turn.
    await expect.poll(async () => (await snapshotAsks(page)).made, { timeout: 6000 }).toBe(1);

    const ms = await enquiryTime(page);
    console.log(`enquiry answered ${ms} ms after sending, with all six background paths hanging`);
    expect(most().total).toBeLessThanOrEqual(3);
    expect(Object.values(most().perPath).every((n) => n <= 1)).toBe(true);
    await guard.expectClean();
  });
});
