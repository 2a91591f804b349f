/*
 * Checks how the board gets over a commodity list or Rate panel that arrives unusable, late or not
 * at all: a spoilt or empty answer, a first request that hangs, an event socket that is gone. The
 * simulator's log tells how often the list was asked for, while the rows, the prices and the
 * status line tell what the user sees. Counts and prices are read just before the step whose
 * effect is awaited. Waits of ten seconds or a minute are jumped on the page's clock; the shorter
 * retry waits pass in real time.
 */
import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { startDeviceClock } from '../device-clock';
import { control, expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { countRequests, type RequestCounts } from './page-waits';
import { COMMODITIES, moveGoldAsk, priceTexts, rateRows, ratesShown, served } from './sim-state';
import { startStreamRelay, type StreamRelay } from './stream-relay';

const statusLine = (page: Page) => page.getByTestId('board-status');
/**
 * The capital L keeps the two patterns apart: "Not live" does not match this one.
 */
const LIVE = /Live · updated \d\d:\d\d:\d\d/;
const NOT_LIVE = /Not live/;

/**
 * A request counts once it is logged, answered or not; the hanging request below is counted too.
 */
async function asked(sim: Simulator): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === COMMODITIES).length;
}

/** The board's next refresh, sent by a Rate panel push that changes nothing, has been answered. */
async function refreshAnswered(page: Page, sim: Simulator, requests: RequestCounts) {
  const { rpaneldata } = await served(sim);
  const before = await asked(sim);
  await control(sim, 'push/rpanel', rpaneldata);
  await expect.poll(() => asked(sim)).toBeGreaterThan(before);
  // The log must show the new request first. Asked alone, this could be true straight away, before
  // the refresh had even left the page.
  await expect.poll(() => requests.allEnded(COMMODITIES)).toBe(true);
}

/** Opens the app and waits for its live board; follows the page's commodity requests from the start. */
async function openLive(page: Page, sim: Simulator, openApp: () => Promise<Page>) {
  // Set up before the app opens; requests sent earlier than this would be missing from the count
  // of those still running.
  const requests = countRequests(page);
  const served_ = await served(sim);
  await openApp();
  const prices = await ratesShown(page, served_.commoditydetails.length);
  await expect(statusLine(page)).toHaveText(LIVE);
  return { ...served_, requests, prices };
}

// The times on the status line are of one ordinary day; the tests that wait a minute move this clock.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('a commodity answer without a usable list', () => {
  for (const { what, spoilt } of [
    { what: 'a list that is null', spoilt: { commoditydetails: null } },
    { what: 'a list that is a record, not a list', spoilt: { commoditydetails: { GOLD: 1 } } },
    { what: 'a list and no Rate panel', spoilt: { rpaneldata: null } },
  ]) {
    test(`a live board answered ${what}: its rows follow the quotes under "Live", and the list is asked for again`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { commoditydetails, rpaneldata, requests } = await openLive(page, sim, openApp);

      await control(sim, 'state', spoilt);
      await refreshAnswered(page, sim, requests);
      // No Rate panel is pushed after this count, so a higher number later comes from the app
      // asking again by itself.
      const after = await asked(sim);
      const before = await priceTexts(page);
      await moveGoldAsk(sim, 1.01);
      await expect.poll(() => priceTexts(page)).not.toEqual(before);
      await expect(rateRows(page)).toHaveCount(commoditydetails.length);
      // The status follows the quotes and the rows still held, so a refresh without a usable list
      // does not end "Live".
      await expect(statusLine(page)).toHaveText(LIVE);

      // The failed refresh is sent again (first after 5 s) and brings the list once it is served.
      await control(sim, 'state', { commoditydetails, rpaneldata });
      await expect.poll(() => asked(sim), { timeout: 10_000 }).toBeGreaterThan(after);
      await guard.expectClean();
    });
  }

  test('an empty list empties the board, which is not live, and the rows come back live once the list is served', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails, requests } = await openLive(page, sim, openApp);

    await control(sim, 'state', { commoditydetails: [] });
    await refreshAnswered(page, sim, requests);
    // Real time of the test process, used just for the line logged below; the limit that counts is
    // the timeout on the rows.
    const emptied = Date.now();
    await expect(rateRows(page)).toHaveCount(0);
    await expect(statusLine(page)).toHaveText(NOT_LIVE);

    await control(sim, 'state', { commoditydetails });
    // Asked again after 5 s, though the board still had its rows when the empty answer came.
    await expect(rateRows(page)).toHaveCount(commoditydetails.length, { timeout: 10_000 });
    console.log(`rows back ${Date.now() - emptied} ms after the empty list, without a push`);
    await expect(statusLine(page)).toHaveText(LIVE);
    await guard.expectClean();
  });
});

test.describe('the first commodity request hangs', () => {
  test('it is given up after 10 s and asked again: rows within 15 s of the hang', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    // Set before the app opens so that it meets the first request; with `times: 1` the next one is
    // answered.
    await control(sim, 'fault', { path: COMMODITIES, kind: 'hang', times: 1 });
    // Far above the ten seconds tested: a first request held to this limit would end at 30,000 ms,
    // well past the 15,000 allowed below.
    await openApp({ backgroundRequestTimeoutMs: 30_000 });
    // The request must be on its way before the clock jumps, or the jump would pass before its
    // wait had begun.
    await expect.poll(() => asked(sim)).toBe(1);
    // Read in the page, where the jump counts: 10,000 ms of the difference are the jump, which
    // leaves under 5,000 for asking again and drawing.
    const hungAt = await page.evaluate(() => performance.now());
    // The page's clock jumps over the request's wait; the server answers the next request.
    await page.clock.fastForward(10_000);
    await ratesShown(page, commoditydetails.length);
    const shownAt = await page.evaluate(() => performance.now());
    console.log(`rows ${Math.round(shownAt - hungAt)} ms (page clock) after the hung request`);
    expect(shownAt - hungAt).toBeLessThan(15_000);
    await expect(statusLine(page)).toHaveText(LIVE);
    await guard.expectClean();
  });
});

test.describe('the event socket away', () => {
  for (const away of ['the event server stopped', 'the event link gone silent'] as const) {
    test(`${away}: a Rate panel changed meanwhile shows within a minute, and the list is asked for every minute`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      // Declared outside the `try` so that `finally` can close it even when a check fails; it
      // stays undefined when the event server is stopped instead.
      let relay: StreamRelay | undefined;
      try {
        if (away === 'the event link gone silent') {
          relay = await startStreamRelay(sim.socketUrl);
          // The app must be given the relay's address before it opens, or it would connect past
          // the relay and silencing it would change nothing.
          await control(sim, 'state', { startsettings: { socketurl: relay.url } });
        }
        const { rpaneldata, prices: before } = await openLive(page, sim, openApp);

        if (relay) relay.silence();
        else await control(sim, 'events/stop');
        // The jeweller raises the gold premium; the push of it never reaches the app.
        const dearer = {
          ...rpaneldata,
          gold_selling_diff: String(Number(rpaneldata['gold_selling_diff']) + 5000),
        };
        // The state is what the next refresh will read, so the dearer panel can still arrive by
        // that way.
        await control(sim, 'state', { rpaneldata: dearer });
        await control(sim, 'push/rpanel', dearer);

        const sent = await asked(sim);
        await page.clock.fastForward(60_000);
        await expect.poll(() => asked(sim)).toBeGreaterThan(sent);
        await expect.poll(() => priceTexts(page)).not.toEqual(before);
        await expect(statusLine(page)).toHaveText(LIVE);

        // A second minute shows that the asking repeats and was not a single retry after the link
        // was lost.
        const again = await asked(sim);
        await page.clock.fastForward(60_000);
        await expect.poll(() => asked(sim)).toBeGreaterThan(again);
        await guard.expectClean();
      } finally {
        await relay?.close();
      }
    });
  }
});
