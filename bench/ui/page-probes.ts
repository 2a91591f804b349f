/**
 * Instruments installed into the measured page before its own scripts run: a frame counter,
 * a long-task log and a watcher on one price cell that notes when each text appears in it.
 * The function is serialised into the page, so it must not refer to anything outside itself.
 */
export function installPageProbes(probeSelector: string): void {
  interface Probes {
    frames: number;
    longTasks: { start: number; duration: number }[];
    /** Each text the watched cell took on, with the wall-clock time it appeared in the DOM. */
    seen: { text: string; at: number }[];
    firstRowAt: number | undefined;
    /** Off: the counter stops asking for frames, to see what the page costs on its own. */
    countFrames: boolean;
    resumeFrames: () => void;
  }
  const probes: Probes = {
    frames: 0,
    longTasks: [],
    seen: [],
    firstRowAt: undefined,
    countFrames: true,
    resumeFrames: () => undefined,
  };
  (window as unknown as { __benchProbes: Probes }).__benchProbes = probes;

  let findCell = (): void => {};
  let counting = true;
  const countFrame = (): void => {
    probes.frames += 1;
    findCell();
    counting = probes.countFrames;
    if (counting) requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);
  probes.resumeFrames = () => {
    probes.countFrames = true;
    if (!counting) {
      counting = true;
      requestAnimationFrame(countFrame);
    }
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the count stays 0
  }

  // Only the watched cell is observed: watching the whole table would itself cost the page
  // one record per changed cell.
  let watched: Element | null = null;
  let lastText = '';
  const cellObserver = new MutationObserver(() => {
    if (watched === null) return;
    const text = (watched.textContent ?? '').replace(/[^0-9,.-]/g, '');
    if (text !== lastText) {
      lastText = text;
      probes.seen.push({ text, at: Date.now() });
    }
  });
  findCell = (): void => {
    if (watched?.isConnected) return;
    const cell = document.querySelector(probeSelector);
    if (cell === null) return;
    if (probes.firstRowAt === undefined) probes.firstRowAt = performance.now();
    watched = cell;
    treeObserver.disconnect();
    cellObserver.disconnect();
    cellObserver.observe(cell, { subtree: true, childList: true, characterData: true });
    lastText = (cell.textContent ?? '').replace(/[^0-9,.-]/g, '');
    probes.seen.push({ text: lastText, at: Date.now() });
  };
  // Until the cell first shows, every insertion is checked; after that only once a frame
  // whether it is still in the page, since the rows may be rebuilt.
  const treeObserver = new MutationObserver(() => findCell());
  const start = (): void => {
    treeObserver.observe(document.documentElement, { childList: true, subtree: true });
    findCell();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

let bundled: Promise<string> | undefined;

/**
 * The probes as a script text for `addInitScript`. The function is bundled on its own, because
 * the TypeScript runner wraps named functions in a helper that does not exist in the page.
 */
export async function pageProbesScript(probeSelector: string): Promise<string> {
  bundled ??= import('esbuild').then(async ({ build }) => {
    const { fileURLToPath } = await import('node:url');
    const result = await build({
      entryPoints: [fileURLToPath(import.meta.url)],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__benchProbeModule',
      target: 'es2022',
      platform: 'browser',
      external: ['esbuild', 'node:*'],
      logLevel: 'silent',
    });
    return result.outputFiles[0].text;
  });
  return `${await bundled}\n__benchProbeModule.installPageProbes(${JSON.stringify(probeSelector)});`;
}
