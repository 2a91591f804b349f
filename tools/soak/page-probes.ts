import type { CDPSession, Page } from '@playwright/test';
import type { RowSwapCount } from '../../src/pages/home/row-swap-count';

/** What the Live Rates screen reports of its row swaps in the browser-test build. */
type RowSwaps = Pick<RowSwapCount, 'scheduled' | 'pending'>;

/** Row swaps the screen has scheduled since it opened: one per quote update that built rows. */
export function swapsScheduled(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __rowSwaps?: RowSwaps }).__rowSwaps?.scheduled ?? NaN,
  );
}

export interface PageSample {
  /** Seconds since the start of the run. */
  atSeconds: number;
  heapMb: number;
  domNodes: number;
  listeners: number;
  /** Row swaps scheduled since the screen opened: one per quote update that built rows. */
  swapsScheduled: number;
  swapsPending: number;
  rateRows: number;
  /** Every price text of the grid, in screen order. */
  prices: string[];
}

/** Heap (after a full collection), DOM nodes, listeners, the screen's row swaps and the prices shown. */
export async function samplePage(
  page: Page,
  cdp: CDPSession,
  startedAt: number,
): Promise<PageSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inPage = await page.evaluate(() => {
    const swaps = (window as unknown as { __rowSwaps?: RowSwaps }).__rowSwaps;
    return {
      swapsScheduled: swaps?.scheduled ?? NaN,
      swapsPending: swaps?.pending ?? NaN,
      rateRows: document.querySelectorAll('[data-testid="rate-row"]').length,
      prices: [...document.querySelectorAll('.rate-row .price')].map((el) =>
        (el.textContent ?? '').trim(),
      ),
    };
  });
  return {
    atSeconds: (Date.now() - startedAt) / 1000,
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...inPage,
  };
}

/** How many price cells differ between two samples. */
export function changedPrices(before: string[], after: string[]): number {
  let changed = 0;
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    if (before[i] !== after[i]) changed += 1;
  }
  return changed;
}
