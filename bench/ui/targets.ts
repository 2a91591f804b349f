import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { simStreamingSettings, type Simulator } from '../../sim/simulator';
import { pageProbesScript } from './page-probes';
import type { QuoteDriver } from './quote-driver';

/** Where each page shows the first row's selling cell, the cell the swap delay is read from. */
export const probeSelectors = {
  app: '.rate-row .selling',
  baseline: '.rate-row .selling',
} as const;

export type TargetName = keyof typeof probeSelectors;

export interface OpenTarget {
  name: TargetName;
  page: Page;
  cdp: CDPSession;
  /** The page's own count of updates run through its cycle, when it keeps one. */
  deliveredCount: (page: Page) => Promise<number | undefined>;
  close(): Promise<void>;
}

/** The browser-test settings of the app: this simulator's addresses. */
export function appSettings(sim: Simulator): Record<string, unknown> {
  return {
    baseUrl: sim.baseUrl,
    bootstrapTimeoutMs: 3000,
    userRequestTimeoutMs: 3000,
    defaultStreamingSettings: simStreamingSettings(sim),
  };
}

/**
 * A phone-sized window. The page's address policy is set aside: it names the servers' ports,
 * and the benchmark's servers sit on free ports (the browser tests check the policy itself).
 */
export const benchContextOptions = { viewport: { width: 412, height: 915 }, bypassCSP: true };

export interface OpenOptions {
  /** Chromium's CPU slowdown for the page, from its first script on (1 = none). */
  cpuRate?: number;
  /** The baseline only: the user name header at session creation only (a WebSocket stream). */
  headerOnCreationOnly?: boolean;
  /** The app only: the first row's calculator sheet open over the board while it is measured. */
  sheetOpen?: boolean;
}

async function newPage(
  browser: Browser,
  name: TargetName,
  cpuRate = 1,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(benchContextOptions);
  const page = await context.newPage();
  await page.addInitScript({ content: await pageProbesScript(probeSelectors[name]) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // thread time grows with the slowdown too (checked), so the figures stay comparable
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/**
 * Waits until the page shows `rows` rate rows, sending the priming quotes again now and then:
 * rows are built only by an update that finds the commodity list already loaded.
 */
async function waitForRows(
  page: Page,
  driver: QuoteDriver,
  rows: number,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await driver.prime();
    const shown = await page.locator('.rate-row').count();
    if (shown >= rows) return;
    if (Date.now() > deadline)
      throw new Error(`${page.url()}: ${shown} of ${rows} rate rows after ${timeoutMs} ms`);
    await page.waitForTimeout(200);
  }
}

export async function openBaseline(
  browser: Browser,
  pagesUrl: string,
  sim: Simulator,
  driver: QuoteDriver,
  rows: number,
  { cpuRate, headerOnCreationOnly = false }: OpenOptions = {},
): Promise<OpenTarget> {
  const { context, page, cdp } = await newPage(browser, 'baseline', cpuRate);
  await page.addInitScript(
    (s) => {
      (window as unknown as { __BASELINE_SETTINGS__: unknown }).__BASELINE_SETTINGS__ = s;
    },
    { baseUrl: sim.baseUrl, streaming: simStreamingSettings(sim), headerOnCreationOnly },
  );
  await page.goto(new URL('baseline/index.html', pagesUrl).toString());
  await waitForRows(page, driver, rows);
  return {
    name: 'baseline',
    page,
    cdp,
    deliveredCount: (p) =>
      p.evaluate(() => (window as unknown as { __baselineUpdates?: number }).__baselineUpdates),
    close: () => context.close(),
  };
}

/**
 * Counts the quote callbacks of the app by wrapping the provider's callback slot (exposed by the
 * browser-test build); the first call installs the counter. Undefined when the slot is not there.
 */
async function appDeliveredCount(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    type Callback = (quotes: unknown) => void;
    const w = window as unknown as {
      __services?: { liverates?: { fncallback?: Callback } };
      __appUpdates?: number;
    };
    const provider = w.__services?.liverates;
    if (typeof provider?.fncallback !== 'function') return undefined;
    if (w.__appUpdates === undefined) {
      const callback = provider.fncallback;
      w.__appUpdates = 0;
      provider.fncallback = (quotes) => {
        w.__appUpdates! += 1;
        callback(quotes);
      };
    }
    return w.__appUpdates;
  });
}

export async function openApp(
  browser: Browser,
  pagesUrl: string,
  sim: Simulator,
  driver: QuoteDriver,
  rows: number,
  { cpuRate, sheetOpen = false }: OpenOptions = {},
): Promise<OpenTarget> {
  const { context, page, cdp } = await newPage(browser, 'app', cpuRate);
  await page.addInitScript((s) => {
    (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
  }, appSettings(sim));
  await page.goto(pagesUrl);
  await waitForRows(page, driver, rows);
  if (sheetOpen) {
    await page.getByTestId('rate-row').first().click();
    await page.locator('ion-modal').getByTestId('sheet-pays').waitFor();
  }
  return {
    name: 'app',
    page,
    cdp,
    deliveredCount: appDeliveredCount,
    close: () => context.close(),
  };
}
