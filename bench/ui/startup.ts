import type { Browser } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { installLcpProbe, type LcpCandidate } from './lcp-probe';
import { pageProbesScript } from './page-probes';
import { appSettings, benchContextOptions, probeSelectors } from './targets';

export interface StartupRun {
  /** Milliseconds from the start of navigation to the first rate row in the DOM. */
  firstRow: number;
  /** When each step on the way ended, in ms from navigation, where the page's timing shows it. */
  steps: Record<string, number>;
  /** The browser's largest-contentful-paint candidates up to a second after the first row. */
  lcp: LcpCandidate[];
}

/** The requests on the way to the first row, by a short name. */
const stepRequests: [string, RegExp][] = [
  ['settings', /api\/getsettings\.php/],
  ['check', /viewsettingsdata/],
  ['commodities', /getcommodities/],
  ['stream-session', /create_session/],
];

/**
 * Time to the first rate row, on a fresh browser context each run (nothing cached, nothing
 * stored), against a simulator whose quotes move on their own as a real feed's do.
 */
export async function measureFirstRow(
  browser: Browser,
  appUrl: string,
  sim: Simulator,
  runs: number,
): Promise<StartupRun[]> {
  const results: StartupRun[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(benchContextOptions);
    const page = await context.newPage();
    await page.addInitScript({ content: await pageProbesScript(probeSelectors.app) });
    await page.addInitScript(installLcpProbe);
    await page.addInitScript((s) => {
      (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
    }, appSettings(sim));
    await page.goto(appUrl);
    const handle = await page.waitForFunction(
      () =>
        (window as unknown as { __benchProbes: { firstRowAt?: number } }).__benchProbes.firstRowAt,
      undefined,
      { timeout: 20_000, polling: 20 },
    );
    const firstRow = (await handle.jsonValue()) as number;
    // what paints in the moment after the first row (images, the carousels) still counts for LCP
    await page.waitForTimeout(1000);
    const lcp = await page.evaluate(
      () => (window as unknown as { __lcpCandidates: LcpCandidate[] }).__lcpCandidates,
    );
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
        domReady: nav?.domContentLoadedEventEnd ?? NaN,
      };
    });
    const steps: Record<string, number> = { 'dom-ready': timing.domReady };
    for (const [step, pattern] of stepRequests) {
      const entry = timing.resources.find((e) => pattern.test(e.name));
      if (entry) steps[step] = entry.end;
    }
    results.push({ firstRow, steps, lcp });
    await context.close();
  }
  return results;
}
