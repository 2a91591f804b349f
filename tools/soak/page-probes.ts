import type { CDPSession, Page } from '@playwright/test';

/**
 * Installed before the app's own scripts: counts one-shot timers by delay, so the page can tell
 * how many row swaps were scheduled and how many are still pending. Serialised into the page,
 * so it refers to nothing outside itself.
 */
export function installTimerCounter(swapDelayMs: number): void {
  const counts = { scheduled: 0, pending: new Set<number>() };
  (window as unknown as { __soakTimers: typeof counts }).__soakTimers = counts;
  const setTimeoutOriginal = window.setTimeout.bind(window);
  const clearTimeoutOriginal = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== swapDelayMs || typeof handler !== 'function') {
      return setTimeoutOriginal(handler, delay, ...rest);
    }
    counts.scheduled += 1;
    const id = setTimeoutOriginal(() => {
      counts.pending.delete(id);
      (handler as (...a: unknown[]) => void)(...rest);
    }, delay);
    counts.pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) counts.pending.delete(id);
    clearTimeoutOriginal(id);
  }) as typeof window.clearTimeout;
}

export interface PageSample {
  /** Seconds since the start of the run. */
  atSeconds: number;
  heapMb: number;
  domNodes: number;
  listeners: number;
  /** Row swaps scheduled since the page loaded: one per quote update that built rows. */
  swapsScheduled: number;
  swapsPending: number;
  rateRows: number;
  /** Every price text of the grid, in screen order. */
  prices: string[];
}

/** Heap (after a full collection), DOM nodes, listeners, timers and the prices shown. */
export async function samplePage(
  page: Page,
  cdp: CDPSession,
  startedAt: number,
): Promise<PageSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inPage = await page.evaluate(() => {
    const timers = (
      window as unknown as { __soakTimers: { scheduled: number; pending: Set<number> } }
    ).__soakTimers;
    return {
      swapsScheduled: timers.scheduled,
      swapsPending: timers.pending.size,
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
