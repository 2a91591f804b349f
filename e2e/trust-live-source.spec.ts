import { Page } from '@playwright/test';
import { control, expect, requestLog, test } from './fixtures';
import { guardPage } from './reliability/page-guard';
import {
  COMMODITIES,
  moveGoldAsk,
  priceTexts,
  ratesShown,
  served,
  SNAPSHOT,
} from './reliability/sim-state';
import { startDeviceClock } from './device-clock';
import { liveFramesDrawn, recordLiveFrames } from './reliability/live-frames';

const statusLine = (page: Page) => page.getByTestId('board-status');
const announcer = (page: Page) => page.getByTestId('board-status-announcer');
// The announcer holds what it said for a few seconds, then nothing.
const SAYS_NOT_LIVE_OR_NOTHING = /^\s*(Not live)?\s*$/;

const LIVE = /Live · updated \d\d:\d\d:\d\d/;
/**
 * The day is optional, so this matches both "rates as of 10:15:30" and "rates as of 4 Mar
 * 10:15:30".
 */
const NOT_LIVE = /Not live · rates as of (\d{1,2} [A-Z][a-z]{2} )?\d\d:\d\d:\d\d · reconnecting…/;

/**
 * Asks the streaming service itself, not the screen, so a test can show that the client is
 * connected while the board says it is not live.
 */
const streamStatus = (page: Page) =>
  page.evaluate(() => window.__services.liverates.streamConnection().status);

/** Subscription requests the streaming server has received. */
async function subscriptionsAsked(sim: Parameters<typeof requestLog>[0]): Promise<number> {
  const log = await requestLog(sim);
  return log.filter((r) => r.server === 'stream' && /LS_op=add/.test(r.body)).length;
}

/**
 * Reads the served list first to know how many rates to wait for, and returns once the board is
 * both filled and live.
 */
async function openLive(
  page: Page,
  sim: Parameters<typeof served>[0],
  openApp: () => Promise<Page>,
) {
  const { commoditydetails } = await served(sim);
  await openApp();
  await ratesShown(page, commoditydetails.length);
  await expect(statusLine(page)).toHaveText(LIVE);
}

// The times on the status line are of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('"Live" only while this session\'s stream feeds the whole board', () => {
  test('the stream back with its subscription refused (data adapter gone): "Not live", dimmed', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const guard = await guardPage(page);
    await openLive(page, sim, openApp);
    const asked = await subscriptionsAsked(sim);
    const before = await priceTexts(page);

    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
    await control(sim, 'state', { streamConfig: { provider: 'OTHER' } });
    await control(sim, 'stream/start');
    // The client is connected again and its subscription has been asked for, and refused.
    await expect.poll(() => subscriptionsAsked(sim), { timeout: 15_000 }).toBeGreaterThan(asked);
    await expect
      .poll(() => streamStatus(page))
      .toMatch(/^CONNECTED:(HTTP|WS)-(STREAMING|POLLING)$/);
    await moveGoldAsk(sim, 1.01);

    await expect(statusLine(page)).toHaveText(NOT_LIVE);
    await expect(announcer(page)).toHaveText(SAYS_NOT_LIVE_OR_NOTHING);
    await expect(page.locator('.sheet.not-live')).toHaveCount(1);
    expect(await priceTexts(page)).toEqual(before);
    await guard.expectClean();
  });

  test('the device clock set back after the stream stopped: the board stays "Not live"', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    // The device's clock as a user may set it; the page's monotonic clock is left as it runs.
    await page.addInitScript(() => {
      const RealDate = Date;
      const w = window as unknown as { __clockShiftMs: number };
      w.__clockShiftMs = 0;
      class DeviceDate extends RealDate {
        constructor(...args: unknown[]) {
          if (args.length === 0) super(RealDate.now() + w.__clockShiftMs);
          else super(...(args as [number]));
        }
        static override now(): number {
          return RealDate.now() + w.__clockShiftMs;
        }
      }
      window.Date = DeviceDate as DateConstructor;
    });
    await openLive(page, sim, openApp);

    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
    // A day and an hour back: the next look at the line shows the last quote's day, now "tomorrow".
    await page.evaluate(() => {
      (window as unknown as { __clockShiftMs: number }).__clockShiftMs = -25 * 3_600_000;
    });
    await expect(statusLine(page)).toHaveText(
      /Not live · rates as of \d{1,2} [A-Z][a-z]{2} \d\d:\d\d:\d\d · reconnecting…/,
    );
    await expect(announcer(page)).toHaveText(SAYS_NOT_LIVE_OR_NOTHING);
    await expect(page.locator('.sheet.not-live')).toHaveCount(1);
    await guard.expectClean();
  });

  test("a snapshot board, a refresh without a commodity list, then streamed quotes: live rows come by themselves, the snapshot's never live", async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const guard = await guardPage(page);
    await recordLiveFrames(page);
    const { commoditydetails, rpaneldata } = await served(sim);
    await control(sim, 'stream/stop');
    await openApp();
    // The snapshot fills the board 3 s after opening.
    await ratesShown(page, commoditydetails.length);
    await expect(statusLine(page)).toHaveText(NOT_LIVE);
    expect((await requestLog(sim)).some((r) => r.path === SNAPSHOT)).toBe(true);
    const snapshotPrices = await priceTexts(page);

    // A Rate panel push makes the screen refresh the list, which answers without one.
    await control(sim, 'state', { commoditydetails: null });
    const refreshes = (await requestLog(sim)).filter((r) => r.path === COMMODITIES).length;
    await control(sim, 'push/rpanel', rpaneldata);
    await expect
      .poll(async () => (await requestLog(sim)).filter((r) => r.path === COMMODITIES).length)
      .toBeGreaterThan(refreshes);

    const spotBefore = await page.getByTestId('spot-row').allInnerTexts();
    await moveGoldAsk(sim, 1.01);
    await control(sim, 'stream/start');
    // The stream's spot values are on screen over the snapshot's rows.
    await expect
      .poll(() => page.getByTestId('spot-row').allInnerTexts(), { timeout: 15_000 })
      .not.toEqual(spotBefore);
    await expect.poll(() => streamStatus(page)).toMatch(/^CONNECTED:/);

    // The list-less answer left the list the board had: the stream's quotes build live rows from it.
    await expect(statusLine(page)).toHaveText(LIVE);
    expect(await priceTexts(page)).not.toEqual(snapshotPrices);
    const snapshotUnderLive = (await liveFramesDrawn(page)).filter(
      (frame) => LIVE.test(frame.status) && frame.prices.join('|') === snapshotPrices.join('|'),
    );
    expect(snapshotUnderLive).toEqual([]);
    await guard.expectClean();
  });
});
