import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { control, expect, requestLog, test } from '../fixtures';
import { startDeviceClock } from '../device-clock';
import { guardPage } from './page-guard';
import { enterTab } from './page-waits';
import { ratesShown, served, SETTINGS_CHECK } from './sim-state';

// Quotes move on their own, so a subscription that is active again shows at once.
test.use({ simOptions: { tickMs: 300, seed: 3 } });

const statusLine = (page: Page) => page.getByTestId('board-status');
const LIVE = /^\s*Live · updated \d\d:\d\d:\d\d\s*$/;
const NOT_LIVE = /Not live · rates as of \d\d:\d\d:\d\d · reconnecting…/;

/** Subscription requests and session creations the streaming server has received. */
async function streamAsks(sim: Simulator): Promise<{ subscriptions: number; sessions: number }> {
  const stream = (await requestLog(sim)).filter((r) => r.server === 'stream');
  return {
    subscriptions: stream.filter((r) => /LS_op=add/.test(r.body)).length,
    sessions: stream.filter((r) => r.path.includes('create_session')).length,
  };
}

declare global {
  interface Window {
    /** Every text the status line has shown, from the first script on. */
    __statusTexts?: string[];
    /** Set once by the test; a reload of the page would lose it. */
    __sameDocument?: boolean;
  }
}

/** Records each text the status line shows, however briefly. */
async function recordStatusTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    window.__statusTexts = texts;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=board-status]')?.textContent?.trim();
      if (text && text !== texts[texts.length - 1]) texts.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const statusTexts = (page: Page) => page.evaluate(() => window.__statusTexts ?? []);

/** Opens the app, live, its settings check answered (it stores what the server accepts now). */
async function openLive(page: Page, sim: Simulator, openApp: () => Promise<Page>): Promise<void> {
  const { commoditydetails } = await served(sim);
  await recordStatusTexts(page);
  await openApp();
  await ratesShown(page, commoditydetails.length);
  await expect
    .poll(async () => (await requestLog(sim)).filter((r) => r.path === SETTINGS_CHECK).length)
    .toBe(1);
  await expect(statusLine(page)).toHaveText(LIVE);
  await page.evaluate(() => (window.__sameDocument = true));
}

const refusals = [
  // A connected session whose subscription the server refuses.
  { refused: 'data adapter', streamConfig: { provider: 'OTHER' }, asked: 'subscriptions' },
  // The session itself refused: the client takes both for final.
  { refused: 'user name', streamConfig: { username: 'OTHER' }, asked: 'sessions' },
  { refused: 'adapter set', streamConfig: { adapter: 'OTHER' }, asked: 'sessions' },
] as const;

/**
 * Restarts the streaming server refusing what the app asks with, and waits until the app's
 * first ask of the new server has been refused. Returns the asks counted until then.
 */
async function restartRefusing(
  page: Page,
  sim: Simulator,
  { streamConfig, asked }: (typeof refusals)[number],
): Promise<number> {
  await control(sim, 'stream/stop');
  await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
  const before = (await streamAsks(sim))[asked];
  await control(sim, 'state', { streamConfig });
  await control(sim, 'stream/start');
  await expect
    .poll(async () => (await streamAsks(sim))[asked], { timeout: 15_000, intervals: [100] })
    .toBeGreaterThan(before);
  return (await streamAsks(sim))[asked];
}

/** The server accepts the app's streaming settings again. */
const mend = (sim: Simulator) => control(sim, 'state', { streamConfig: {} });

test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('a refused subscription is asked for again until it is active', () => {
  for (const refusal of refusals) {
    test(`refused by ${refusal.refused}: asked again with a pause, live within 15 s of the mend, "Not live" meanwhile`, async ({
      page,
      sim,
      openApp,
    }) => {
      test.setTimeout(60_000);
      const guard = await guardPage(page);
      await openLive(page, sim, openApp);
      const shownBefore = (await statusTexts(page)).length;

      const firstRefused = await restartRefusing(page, sim, refusal);
      const refusedAt = Date.now();
      // Asked again by the app itself, not at once.
      await expect
        .poll(async () => (await streamAsks(sim))[refusal.asked], { timeout: 10_000 })
        .toBeGreaterThan(firstRefused);
      const pause = Date.now() - refusedAt;
      await expect(statusLine(page)).toHaveText(NOT_LIVE);
      // Nothing said "Live" from the outage until the server accepts the app again.
      const shownRefused = (await statusTexts(page)).slice(shownBefore);
      expect(shownRefused.filter((t) => LIVE.test(t))).toEqual([]);

      await mend(sim);
      const mended = Date.now();
      await expect(statusLine(page)).toHaveText(LIVE, { timeout: 15_000 });
      const asks = (await streamAsks(sim))[refusal.asked] - firstRefused;
      console.log(
        `${refusal.refused}: asked again ${pause} ms after the refusal; live ${Date.now() - mended} ms after the mend; ${asks} asks after the first refusal`,
      );
      expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
      await guard.expectClean();
    });
  }
});

test('a subscription the server ends on a live session: asked for again, live within 15 s', async ({
  page,
  sim,
  openApp,
}) => {
  const guard = await guardPage(page);
  await openLive(page, sim, openApp);
  const before = await streamAsks(sim);

  await control(sim, 'stream/unsubscribe');
  const lost = Date.now();
  await expect(statusLine(page)).toHaveText(NOT_LIVE, { timeout: 6000 });
  await expect(statusLine(page)).toHaveText(LIVE, { timeout: 15_000 });
  console.log(`subscription ended by the server: live again ${Date.now() - lost} ms after`);
  // On the session there was: one more subscription, no new session.
  expect(await streamAsks(sim)).toEqual({
    subscriptions: before.subscriptions + 1,
    sessions: before.sessions,
  });
  expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
  await guard.expectClean();
});

/** What a person does, with what comes before it (another tab to leave from). */
const asks: Record<
  string,
  { before?: (page: Page) => Promise<void>; ask: (page: Page) => Promise<void> }
> = {
  Refresh: {
    ask: (page) => page.getByRole('button', { name: 'Refresh', exact: true }).click(),
  },
  'the app back in the foreground': {
    ask: (page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange'))),
  },
  'entering the Live Rates tab again': {
    before: (page) => enterTab(page, 'about'),
    ask: (page) => enterTab(page, 'home'),
  },
};

const asksAtOnce = [
  { how: 'Refresh', refusal: refusals[0] },
  { how: 'the app back in the foreground', refusal: refusals[0] },
  { how: 'entering the Live Rates tab again', refusal: refusals[0] },
  { how: 'entering the Live Rates tab again', refusal: refusals[1] },
] as const;

test.describe('asked for at once by a person', () => {
  for (const { how, refusal } of asksAtOnce) {
    test(`refused by ${refusal.refused}, the server mended: ${how} asks at once and the board goes live`, async ({
      page,
      sim,
      openApp,
    }) => {
      test.setTimeout(40_000);
      const guard = await guardPage(page);
      await openLive(page, sim, openApp);
      await restartRefusing(page, sim, refusal);
      const { before, ask } = asks[how];
      await before?.(page);
      await mend(sim);

      const refused = (await streamAsks(sim))[refusal.asked];
      const asked = Date.now();
      await ask(page);
      // Well inside the pause the app leaves between its own asks.
      await expect
        .poll(async () => (await streamAsks(sim))[refusal.asked], {
          timeout: 1500,
          intervals: [50],
        })
        .toBeGreaterThan(refused);
      console.log(`${how}: asked ${Date.now() - asked} ms after`);
      await expect(statusLine(page)).toHaveText(LIVE);
      expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
      await guard.expectClean();
    });
  }
});
