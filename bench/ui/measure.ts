import type { CDPSession, Page } from '@playwright/test';
import type { DriveResult, QuoteDriver } from './quote-driver';

/** Cumulative main-thread counters of the page, from the browser's own performance domain. */
export interface MainThreadCounters {
  task: number;
  script: number;
  layout: number;
  style: number;
  heapUsed: number;
}

export interface CaseFigures {
  updates: number;
  achievedRate: number;
  /** Milliseconds of main-thread work per update, all tasks (script, style, layout, paint, GC). */
  perUpdateMs: number;
  /** The same with the page's own idle work (animations, carousels) over that time taken off. */
  perUpdateNetMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  otherMs: number;
  idleMsPerSecond: number;
  /** Idle cost without the frame counter running. */
  quietIdleMsPerSecond: number | undefined;
  longTasks: number;
  longestTaskMs: number;
  fps: number;
  swapP50: number;
  swapP95: number;
  swapMax: number;
  swapsSeen: number;
  probesSent: number;
  heapBeforeMB: number;
  heapAfterMB: number;
  heapGrowthMB: number;
  /** Updates the page counted, where it offers a counter. */
  delivered: number | undefined;
}

interface PageProbes {
  frames: number;
  longTasks: { start: number; duration: number }[];
  seen: { text: string; at: number }[];
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

export async function readCounters(cdp: CDPSession): Promise<MainThreadCounters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration') * 1000,
    script: value('ScriptDuration') * 1000,
    layout: value('LayoutDuration') * 1000,
    style: value('RecalcStyleDuration') * 1000,
    heapUsed: value('JSHeapUsedSize'),
  };
}

/** JS heap in use after a full collection, in bytes. */
export async function settledHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await readCounters(cdp)).heapUsed;
}

/** Main-thread milliseconds per second that the page spends with no updates at all. */
export async function idleCost(cdp: CDPSession, ms = 2000): Promise<number> {
  const before = await readCounters(cdp);
  await sleep(ms);
  const after = await readCounters(cdp);
  return ((after.task - before.task) * 1000) / ms;
}

/**
 * The same with the frame counter stopped: the frame counter asks for a frame every 16 ms, and
 * with it the page's animations are ticked on the main thread, which they need not be otherwise.
 */
export async function quietIdleCost(page: Page, cdp: CDPSession, ms = 2000): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __benchProbes: { countFrames: boolean } }).__benchProbes.countFrames =
      false;
  });
  await sleep(100);
  try {
    return await idleCost(cdp, ms);
  } finally {
    await page.evaluate(() => {
      (
        window as unknown as { __benchProbes: { resumeFrames(): void } }
      ).__benchProbes.resumeFrames();
    });
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/** Delay from each probe update's send to the first time its text showed in the watched cell. */
function swapDelays(drive: DriveResult, seen: PageProbes['seen']): number[] {
  const firstSeen = new Map<string, number>();
  for (const { text, at } of seen) if (!firstSeen.has(text)) firstSeen.set(text, at);
  const delays: number[] = [];
  for (const probe of drive.probes) {
    const at = firstSeen.get(probe.text);
    if (at !== undefined && at >= probe.sentAt) delays.push(at - probe.sentAt);
  }
  return delays.sort((a, b) => a - b);
}

async function waitForText(page: Page, text: string, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (t) =>
        (window as unknown as { __benchProbes: PageProbes }).__benchProbes.seen.some(
          (s) => s.text === t,
        ),
      text,
      { timeout: timeoutMs, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

export interface CaseOptions {
  rate: number;
  count: number;
  idleMsPerSecond: number;
  quietIdleMsPerSecond?: number;
  /** Reads the page's own count of updates handed to its cycle, when it has one. */
  deliveredCount?: (page: Page) => Promise<number | undefined>;
}

/**
 * Drives one load case into an open page and reads the page's figures: the counters are taken
 * from just before the first update to the moment the last update's rows have swapped in and
 * the swaps still pending have drained.
 */
export async function measureCase(
  page: Page,
  cdp: CDPSession,
  driver: QuoteDriver,
  options: CaseOptions,
): Promise<CaseFigures> {
  const heapBefore = await settledHeap(cdp);
  const deliveredBefore = (await options.deliveredCount?.(page)) ?? undefined;
  const startMark = await page.evaluate(() => {
    const probes = (window as unknown as { __benchProbes: PageProbes }).__benchProbes;
    probes.seen.length = 0;
    return { frames: probes.frames, now: performance.now() };
  });
  const before = await readCounters(cdp);
  const t0 = Date.now();
  const drive = await driver.drive(options.rate, options.count);
  const lastProbe = drive.probes.at(-1);
  // a page that fell behind drains its backlog first: all of that is work for these updates
  if (lastProbe) await waitForText(page, lastProbe.text, 20_000);
  // the swaps scheduled by the last updates, and the frame that shows them
  await sleep(450);
  const after = await readCounters(cdp);
  const elapsedMs = Date.now() - t0;
  const endMark = await page.evaluate(() => {
    const probes = (window as unknown as { __benchProbes: PageProbes }).__benchProbes;
    return {
      frames: probes.frames,
      now: performance.now(),
      longTasks: probes.longTasks,
      seen: probes.seen,
    };
  });
  const deliveredAfter = (await options.deliveredCount?.(page)) ?? undefined;
  const heapAfter = await settledHeap(cdp);

  const delivered =
    deliveredBefore !== undefined && deliveredAfter !== undefined
      ? deliveredAfter - deliveredBefore
      : undefined;
  const updates = delivered ?? drive.sent;
  const windowTasks = endMark.longTasks.filter(
    (t) => t.start >= startMark.now && t.start <= endMark.now,
  );
  const delays = swapDelays(drive, endMark.seen);
  const task = after.task - before.task;
  const script = after.script - before.script;
  const layout = after.layout - before.layout;
  const style = after.style - before.style;
  const MB = 1024 * 1024;
  return {
    updates,
    achievedRate: drive.achievedRate,
    perUpdateMs: task / updates,
    perUpdateNetMs: Math.max(0, task - (options.idleMsPerSecond * elapsedMs) / 1000) / updates,
    scriptMs: script / updates,
    layoutMs: layout / updates,
    styleMs: style / updates,
    otherMs: (task - script - layout - style) / updates,
    idleMsPerSecond: options.idleMsPerSecond,
    quietIdleMsPerSecond: options.quietIdleMsPerSecond,
    longTasks: windowTasks.length,
    longestTaskMs: windowTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    fps: ((endMark.frames - startMark.frames) * 1000) / (endMark.now - startMark.now),
    swapP50: percentile(delays, 50),
    swapP95: percentile(delays, 95),
    swapMax: delays.at(-1) ?? NaN,
    swapsSeen: delays.length,
    probesSent: drive.probes.length,
    heapBeforeMB: heapBefore / MB,
    heapAfterMB: heapAfter / MB,
    heapGrowthMB: (heapAfter - heapBefore) / MB,
    delivered,
  };
}
