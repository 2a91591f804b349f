import { Page } from '@playwright/test';
import { simStreamingSettings, type Simulator } from '../../sim/simulator';
import type { AppSettings } from '../../src/environments/app-settings';
import { control, expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { moveGoldAsk, ratesShown, served } from './sim-state';
import { startStreamRelay, type StreamRelay } from './stream-relay';
import { startDeviceClock } from '../device-clock';

const statusLine = (page: Page) => page.getByTestId('board-status');
/**
 * The capital L matters: toHaveText accepts a pattern found anywhere in the text, and "Not live ·
 * …" must not pass as live.
 */
const LIVE = /Live · updated \d\d:\d\d:\d\d/;
const NOT_LIVE = /Not live · rates as of \d\d:\d\d:\d\d · reconnecting…/;

/**
 * Gives 0 while the app has not yet set up its services, so a poll started early keeps waiting
 * instead of throwing.
 */
const lastQuoteAt = (page: Page) =>
  page.evaluate(() => window.__services?.liverates.lastQuoteAt() ?? 0);

/** When the page first asked for a streaming session (device time); 0 before. */
const streamOpenedAt = (page: Page) =>
  page.evaluate(() => (window as { __streamOpenedAt?: number }).__streamOpenedAt ?? 0);

/** Session creations the streaming server has received. */
async function sessionsCreated(sim: Parameters<typeof requestLog>[0]): Promise<number> {
  const log = await requestLog(sim);
  return log.filter((r) => r.server === 'stream' && r.path.includes('create_session')).length;
}

/** Opens the app with every stream through the relay: the settings check hands out its address too. */
async function openThrough(
  relay: StreamRelay,
  sim: Simulator,
  openApp: (overrides: Partial<AppSettings>) => Promise<Page>,
): Promise<void> {
  const { resultdata } = await served(sim);
  // Has to come before openApp, or the settings check could hand out the direct address and lead
  // the client around the relay. The other settings are spread in unchanged.
  await control(sim, 'state', { resultdata: { ...resultdata, url: relay.url } });
  await openApp({ defaultStreamingSettings: { ...simStreamingSettings(sim), url: relay.url } });
}

// The times on the status line are of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('slow and silent links, and a restarted streaming server', () => {
  test('a link that falls silent (no reset) shows "Not live" within 6 s', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const guard = await guardPage(page);
    const relay = await startStreamRelay(sim.streamUrl);
    try {
      const { commoditydetails } = await served(sim);
      await openThrough(relay, sim, openApp);
      await ratesShown(page, commoditydetails.length);
      await expect(statusLine(page)).toHaveText(LIVE);

      relay.silence();
      const silent = Date.now();
      await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
      console.log(`"Not live" ${Date.now() - silent} ms after the link fell silent`);
      await expect(page.locator('.sheet.not-live')).toHaveCount(1);
      await guard.expectClean();
    } finally {
      await relay.close();
    }
  });

  test('after a restart of the streaming server quotes flow within 3 s of its return', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    await ratesShown(page, commoditydetails.length);
    await expect(statusLine(page)).toHaveText(LIVE);

    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
    // The next quote waits on the server: the client must come and fetch it.
    await moveGoldAsk(sim, 1.004);
    // On the page's clock, as its last quote's time is; no quote can come before the return.
    const beforeReturn = await page.evaluate(() => Date.now());
    await control(sim, 'stream/start');
    const back = Date.now();
    await expect
      .poll(() => lastQuoteAt(page), { timeout: 3000, intervals: [50] })
      .toBeGreaterThan(beforeReturn);
    console.log(`quotes ${Date.now() - back} ms after the streaming server returned`);
    await expect(statusLine(page)).toHaveText(LIVE);
    await guard.expectClean();
  });

  test('on a 2 s-latency, 50 kB/s link the first quote comes within 10 s of opening the stream, from one session', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(120_000);
    const guard = await guardPage(page);
    // When the page first asks for a streaming session.
    await page.addInitScript(() => {
      const w = window as unknown as { __streamOpenedAt?: number };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('create_session')) w.__streamOpenedAt ??= Date.now();
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
    });
    // Chromium holds back each answer by the latency; the relay adds the round trip of opening
    // each connection, which a real link of that latency also has.
    const relay = await startStreamRelay(sim.streamUrl, { openDelayMs: 2000 });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 2000,
        downloadThroughput: 50_000,
        uploadThroughput: 50_000,
      });
      await openThrough(relay, sim, openApp);
      await expect.poll(() => streamOpenedAt(page), { timeout: 60_000 }).toBeGreaterThan(0);
      const opened = await streamOpenedAt(page);
      await expect.poll(() => lastQuoteAt(page), { timeout: 30_000 }).toBeGreaterThan(0);
      const firstQuote = await lastQuoteAt(page);
      const sessions = await sessionsCreated(sim);
      console.log(
        `first quote ${firstQuote - opened} ms after the stream was opened; ${sessions} sessions`,
      );
      expect(firstQuote - opened).toBeLessThan(10_000);
      // One session: no attempt was given up and made again.
      expect(sessions).toBe(1);
      await guard.expectClean();
    } finally {
      await relay.close();
    }
  });
});
