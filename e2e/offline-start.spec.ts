import { Page, Response } from '@playwright/test';
import { control, expect, test } from './fixtures';
import { startDeviceClock } from './device-clock';
import { guardPage } from './reliability/page-guard';
import { priceTexts, rateRows, ratesShown, served } from './reliability/sim-state';
import { serveStatic } from '../tools/serve-static';
import {
  buildWebApp,
  LoggedServer,
  mainScriptOf,
  nextBuildOf,
  serveLogged,
  WebAppBuild,
} from './web-app/web-app-build';

// A board kept from an earlier visit names its day and minute.
const KEPT = /Not live · rates as of \d{1,2} [A-Z][a-z]{2} \d\d:\d\d · reconnecting…/;

let build: WebAppBuild;
let app: LoggedServer;

// One build for the file, so its tests share a worker and run in turn.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = buildWebApp();
  app = await serveLogged(build.root, 0, [...build.appFiles, '/ngsw-worker.js']);
});

test.afterAll(async () => {
  await app?.close();
});

/** When the first rate row came into the page, in ms after navigation. */
async function watchFirstRow(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="rate-row"]')) return;
      (window as unknown as { __firstRowMs: number }).__firstRowMs = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** Waits until the worker controls the page and holds every file of `kept`. */
async function appKept(page: Page, kept: WebAppBuild = build): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (name) => {
          if (!(await caches.has(name))) return [];
          return (await (await caches.open(name)).keys()).map((r) => r.url);
        }, `ngsw:/:${kept.manifestHash}:assets:app:cache`),
      { timeout: 20_000 },
    )
    .toHaveLength(kept.appFiles.length);
  // The worker has recorded this version as its latest: it can start from its own records.
  await expect
    .poll(() => page.evaluate(async () => (await fetch('ngsw/state')).text()))
    .toMatch(new RegExp(`Latest manifest hash: ${kept.manifestHash}`));
}

type OpenApp = () => Promise<Page>;

/** A first visit to the app `server` serves, until the worker keeps it; the board's prices. */
async function firstVisit(
  page: Page,
  openApp: OpenApp,
  rows: number,
  server: LoggedServer = app,
): Promise<string[]> {
  // openApp opens APP_URL, the plain browser-test build: point it at this server meanwhile.
  const plain = process.env['APP_URL'];
  process.env['APP_URL'] = server.url;
  try {
    await openApp();
  } finally {
    process.env['APP_URL'] = plain;
  }
  const prices = await ratesShown(page, rows);
  await appKept(page);
  return prices;
}

const isServerAnswer = (sim: { baseUrl: string; streamUrl: string }, r: Response) =>
  [new URL(sim.baseUrl).origin, new URL(sim.streamUrl).origin].includes(new URL(r.url()).origin);

test.describe('the browser build opens offline', () => {
  test('the first visit shows the rates and leaves the app kept by the worker', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    await watchFirstRow(page);
    app.log.length = 0;
    await firstVisit(page, openApp, commoditydetails.length);
    const { firstRowMs, timeOrigin } = await page.evaluate(() => ({
      firstRowMs: (window as unknown as { __firstRowMs: number }).__firstRowMs,
      timeOrigin: performance.timeOrigin,
    }));
    const workerAsked = app.log.find((r) => r.path === '/app-worker.js');
    expect(workerAsked, 'the worker script was asked for').toBeDefined();
    const workerMs = Math.round(workerAsked!.at - timeOrigin);
    const bytes = app.log.reduce((sum, r) => sum + r.bytes, 0);
    const twice = app.log.length - new Set(app.log.map((r) => r.path)).size;
    console.log(
      `first visit: first rate row ${Math.round(firstRowMs)} ms, ` +
        `worker registered ${workerMs} ms after navigation; ` +
        `${app.log.length} requests, ${bytes} B from the app's server (${twice} asked twice)`,
    );
  });

  test('offline, the app opens with the board kept from the last visit', async ({
    page,
    context,
    sim,
    openApp,
  }) => {
    // The kept board's time is of this day, whenever the test runs.
    await startDeviceClock(page);
    const { commoditydetails, marquee } = await served(sim);
    const earlier = await firstVisit(page, openApp, commoditydetails.length);
    const announcement = page.locator('[data-testid="marquee"] .marquee-text');
    await expect(announcement).toHaveText(String(marquee));

    await context.setOffline(true);
    const guard = await guardPage(page);
    // Leaving the page keeps the board.
    const answer = await page.reload();
    expect(answer?.fromServiceWorker(), 'the page came from the worker').toBe(true);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('board-status')).toHaveText(KEPT, { timeout: 10_000 });
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    expect(await priceTexts(page)).toEqual(earlier);
    // The app looks whole: its logo drawn from the worker's files, the announcement kept.
    const logo = page.locator('ion-header .logo img');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(announcement).toHaveText(String(marquee));
    await guard.expectClean();
  });

  test('the next visit loads the app from the worker and every server answer from the network', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    await firstVisit(page, openApp, commoditydetails.length);

    // A change on the server between the visits must show on the next one.
    const renamed = commoditydetails.map((c, i) =>
      i === 0 ? { ...c, com_name: 'GOLD RENAMED BETWEEN VISITS' } : c,
    );
    await control(sim, 'state', { commoditydetails: renamed });

    const answers: Response[] = [];
    page.on('response', (r) => answers.push(r));
    app.log.length = 0;
    await page.goto(app.url);
    await expect(rateRows(page).first()).toContainText('GOLD RENAMED BETWEEN VISITS');
    await ratesShown(page, commoditydetails.length);

    const fromWorker = (pick: (r: Response) => boolean) =>
      answers.filter(pick).map((r) => `${r.fromServiceWorker()} ${r.url()}`);
    const serverAnswers = fromWorker((r) => isServerAnswer(sim, r));
    expect(serverAnswers.length, 'server answers seen').toBeGreaterThan(3);
    expect(serverAnswers.filter((a) => a.startsWith('true'))).toEqual([]);
    const mainScript = fromWorker((r) => /\/main-[A-Z0-9]{8}\.js$/.test(r.url()));
    expect(mainScript).toEqual([`true ${app.url}${build.mainScript}`]);

    // What the visit fetched from the app's own server, once the worker's update check has run.
    await expect
      .poll(() => app.log.map((r) => r.path), { timeout: 40_000 })
      .toContain('/ngsw.json');
    const bytes = app.log.reduce((sum, r) => sum + r.bytes, 0);
    console.log(
      `second visit from the app's server: ` +
        `${app.log.map((r) => `${r.path} ${r.bytes} B`).join(', ')}; ${bytes} B in all; ` +
        `${serverAnswers.length} server answers, none from the worker`,
    );
  });

  test('a build without the worker takes the one an earlier build left on its address away', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const workerBuild = await serveLogged(build.root);
    await firstVisit(page, openApp, commoditydetails.length, workerBuild);
    await workerBuild.close();

    // The plain browser-test build (global setup) now answers on the same address.
    const plainRoot = 'dist/e2e/browser';
    const plain = await serveStatic(plainRoot, workerBuild.port, { production: true });
    try {
      await page.goto(plain.url);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller === null), {
          timeout: 20_000,
        })
        .toBe(true);
      await expect(page.locator(`script[src="${mainScriptOf(plainRoot)}"]`)).toHaveCount(1);
      await ratesShown(page, commoditydetails.length);
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  test('a new build opens at the next start, with no reload before it', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const next = nextBuildOf(build);
    const current = await serveLogged(build.root);
    await firstVisit(page, openApp, commoditydetails.length, current);
    await current.close();

    const released = await serveLogged(next.root, current.port);
    const newBuild = page.locator('meta[name="app-build"]');
    try {
      // The first start after the release: the kept build, while the worker fetches the new one.
      await page.goto(released.url);
      await ratesShown(page, commoditydetails.length);
      await page.evaluate(
        () => ((window as unknown as { __sameStart: boolean }).__sameStart = true),
      );
      await appKept(page, next);
      await expect(newBuild).toHaveCount(0);
      // Nothing reloaded the page meanwhile.
      expect(
        await page.evaluate(() => (window as unknown as { __sameStart?: boolean }).__sameStart),
      ).toBe(true);

      await page.goto(released.url);
      await expect(newBuild).toHaveCount(1);
      await ratesShown(page, commoditydetails.length);
    } finally {
      await released.close();
    }
  });
});
