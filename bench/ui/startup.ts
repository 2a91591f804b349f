import type { Browser } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { pageProbesScript } from './page-probes';
import { appSettings, probeSelectors } from './targets';

/**
 * Milliseconds from the start of navigation to the first rate row in the DOM, on a fresh
 * browser context each run (nothing cached, nothing stored), against a simulator whose quotes
 * move on their own as a real feed's do.
 */
export async function measureFirstRow(
  browser: Browser,
  appUrl: string,
  sim: Simulator,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript({ content: await pageProbesScript(probeSelectors.app) });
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
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return times;
}
