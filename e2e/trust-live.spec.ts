import { Locator, Page } from '@playwright/test';
import { control, expect, test } from './fixtures';
import { nextFrames } from './page-waits';
import { guardPage } from './reliability/page-guard';
import { moveGoldAsk, priceTexts, ratesShown, served, SNAPSHOT } from './reliability/sim-state';
import { startDeviceClock } from './device-clock';

const statusLine = (page: Page) => page.getByTestId('board-status');
const announcer = (page: Page) => page.getByTestId('board-status-announcer');

const LIVE = /Live · updated \d\d:\d\d:\d\d/;
const NOT_LIVE = /Not live · rates as of \d\d:\d\d:\d\d · reconnecting…/;
// A board kept from an earlier visit names its day and minute.
const KEPT = /Not live · rates as of \d{1,2} [A-Z][a-z]{2} \d\d:\d\d · reconnecting…/;

/** Counts the streaming client's connection attempts (sockets and requests) from here on. */
function watchStreamAttempts(page: Page, streamUrl: string): () => number {
  // Only host and port are compared, because sockets and plain requests to the same server differ
  // in their scheme. The listeners are never removed and count until the page closes.
  const origin = new URL(streamUrl);
  let attempts = 0;
  const toStream = (url: string) => new URL(url).host === origin.host;
  page.on('websocket', (ws) => {
    if (toStream(ws.url())) attempts++;
  });
  page.on('request', (r) => {
    if (toStream(r.url())) attempts++;
  });
  return () => attempts;
}

/** Keeps every text `region` takes from now on; the returned call answers them. */
async function recordTexts(region: Locator): Promise<() => Promise<string[]>> {
  // The list is kept on the element so that a second `evaluate` can read it. It starts empty,
  // without the text already showing, and is lost if the element is replaced or the page reloads.
  await region.evaluate((el) => {
    const texts: string[] = [];
    (el as unknown as { __texts: string[] }).__texts = texts;
    new MutationObserver(() => texts.push(el.textContent!.trim())).observe(el, {
      subtree: true,
      characterData: true,
      childList: true,
    });
  });
  return () => region.evaluate((el) => (el as unknown as { __texts: string[] }).__texts);
}

/** Arrows or change colours anywhere on the board. */
const movementMarks = (page: Page) =>
  page.locator('app-price-cell.marker-up, app-price-cell.marker-down, .ratehigh, .ratelow');

// The times on the status line are of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('the board says when it is not live', () => {
  test('stream away 10 s: "Not live", dimmed, no arrows; "Live" again once quotes flow', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(60_000);
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    const before = await ratesShown(page, commoditydetails.length);
    await expect(statusLine(page)).toHaveText(LIVE);
    await expect(announcer(page)).toHaveText('Live');
    // A movement, so there are arrows for the outage to take away.
    await moveGoldAsk(sim, 1.01);
    await expect(page.locator('app-price-cell.marker-up').first()).toBeVisible();
    const moved = await priceTexts(page);

    const attempts = watchStreamAttempts(page, sim.streamUrl);
    await control(sim, 'stream/stop');
    const stopped = Date.now();
    await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
    console.log(`"Not live" ${Date.now() - stopped} ms after the stream went away`);
    await expect(announcer(page)).toHaveText('Not live');
    await expect(movementMarks(page)).toHaveCount(0);
    await expect(page.locator('.sheet.not-live')).toHaveCount(1);
    const price = page.locator('.rate-row .selling').first();
    await expect(price).toHaveCSS('color', 'rgb(154, 154, 154)');
    // The rates stay on screen as they were.
    expect(await priceTexts(page)).toEqual(moved);
    expect(moved).not.toEqual(before);

    // The client cycles through its retry statuses meanwhile: the board must stay not live. Five
    // attempts take the client's pace about 10 s.
    const said = await recordTexts(announcer(page));
    const tried = attempts();
    await expect.poll(attempts, { timeout: 20_000 }).toBeGreaterThanOrEqual(tried + 5);
    console.log(
      `${attempts() - tried} attempts ${Date.now() - stopped} ms after the stream went away`,
    );
    // It says "Not live" once, then lets go of it: nothing else is ever heard or held.
    expect((await said()).filter((text) => text !== 'Not live' && text !== '')).toEqual([]);
    await expect(announcer(page)).toHaveText('');
    await control(sim, 'stream/start');
    const back = Date.now();
    await expect(statusLine(page)).toHaveText(LIVE, { timeout: 10_000 });
    console.log(`"Live" ${Date.now() - back} ms after the stream returned`);
    await expect(page.locator('.sheet.not-live')).toHaveCount(0);
    // The arrows kept from before the outage point up: a fall now must turn them down.
    await moveGoldAsk(sim, 0.98);
    await expect(page.locator('app-price-cell.marker-down').first()).toBeVisible();
    await guard.expectClean();
  });

  test('opened with the stream away and no snapshot: the board of the last visit, with its time', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    const earlier = await ratesShown(page, commoditydetails.length);
    await expect(statusLine(page)).toHaveText(LIVE);
    const spotEarlier = await page.getByTestId('spot-row').allInnerTexts();

    await control(sim, 'stream/stop');
    await control(sim, 'fault', { path: SNAPSHOT, kind: 'status', status: 500 });
    // Leaving the page keeps the board, whatever the time since the last write.
    await page.reload();

    await expect(statusLine(page)).toHaveText(KEPT, { timeout: 8000 });
    expect(await priceTexts(page)).toEqual(earlier);
    expect(await page.getByTestId('spot-row').allInnerTexts()).toEqual(spotEarlier);
    await expect(movementMarks(page)).toHaveCount(0);
    await expect(page.locator('.sheet.not-live')).toHaveCount(1);

    await control(sim, 'stream/start');
    await expect(statusLine(page)).toHaveText(LIVE, { timeout: 15_000 });
    await expect(page.locator('.sheet.not-live')).toHaveCount(0);
    await guard.expectClean();
  });

  test('a kept board of another shape is ignored: the board stays empty and says so', async ({
    page,
    sim,
    openApp,
  }) => {
    await control(sim, 'stream/stop');
    await control(sim, 'fault', { path: SNAPSHOT, kind: 'status', status: 500 });
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.TZORVLastBoard', '{"build":"0.0.1#1","rows":"x"}'),
    );
    const snapshotFailed = page.waitForResponse((r) => r.url().endsWith(SNAPSHOT));
    await openApp();
    // The snapshot, the last thing that could fill the board, has failed and been taken in.
    await snapshotFailed;
    await nextFrames(page);
    await expect(page.getByTestId('rate-row')).toHaveCount(0);
    await expect(statusLine(page)).toHaveText(/Not live · waiting for rates…/);
  });
});

test.describe('the not-live mark in the title bar', () => {
  const mark = (page: Page) => page.getByTestId('title-not-live');
  /** The element drawn on top at the middle of `box`: the mark itself when nothing covers it. */
  const onTop = (page: Page) =>
    mark(page).evaluate((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });
  const look = (locator: Locator) =>
    locator.evaluate((el) => {
      const { color, backgroundColor, borderTopColor } = getComputedStyle(el);
      return { color, backgroundColor, borderTopColor };
    });

  for (const viewport of [
    { width: 390, height: 700 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}×${viewport.height}: in view with the board scrolled to its end while not live, in the status line's amber; gone when live`, async ({
      page,
      sim,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await openApp();
      await expect(statusLine(page)).toHaveText(LIVE);
      await expect(mark(page)).toHaveCount(0);

      await control(sim, 'stream/stop');
      await expect(statusLine(page)).toHaveText(NOT_LIVE);
      const amber = await look(statusLine(page));
      await page
        .locator('ion-content.board')
        .evaluate((c) =>
          (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect(statusLine(page)).not.toBeInViewport();
      await expect(mark(page)).toHaveText('Not live');
      await expect(mark(page)).toBeInViewport({ ratio: 1 });
      expect(await onTop(page)).toBe(true);
      expect(await look(mark(page))).toEqual(amber);

      await control(sim, 'stream/start');
      await expect(statusLine(page)).toHaveText(LIVE);
      await expect(mark(page)).toHaveCount(0);
    });
  }
});

test.describe('nothing changes silently while the stream is down', () => {
  test('a Rate panel push closes the market at once; reopening shows the rates again', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails, rpaneldata } = await served(sim);
    await openApp();
    await ratesShown(page, commoditydetails.length);

    // The stream stays stopped to the end of this test, so closing and reopening the market must
    // both work from the push alone.
    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
    // trade_type 3 is what closes the market here. The message is sent as HTML, and the check
    // below compares its text without the tags.
    await control(sim, 'push/rpanel', {
      ...rpaneldata,
      trade_type: 3,
      market_closed: '<p>Closed by the jeweller</p>',
    });
    await expect(page.getByTestId('market-closed')).toHaveText('Closed by the jeweller');
    // The grid has to be gone from the page, not just covered by the message.
    await expect(page.getByTestId('rate-grid')).toHaveCount(0);

    // Pushing the panel as first served undoes the closing; the grid must return although no quote
    // can arrive.
    await control(sim, 'push/rpanel', rpaneldata);
    await expect(page.getByTestId('rate-grid')).toBeVisible();
    await expect(page.getByTestId('market-closed')).toHaveCount(0);
    await guard.expectClean();
  });
});
