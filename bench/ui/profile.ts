/*
 * Samples the page's main thread while one measured case runs and turns the samples into a text
 * table of cost per update. Sample times are first summed per call-tree node, then each node's
 * position is mapped to a source file where a map exists, and the sums are merged by folder and by
 * function. The maps are read from the build folder on disk, after sampling has stopped, so that
 * reading them adds nothing to the profile. Without the mapping package or a map, the script's
 * path stands in for the folder.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { measureCase } from './measure';
import type { QuoteDriver } from './quote-driver';
import { openApp } from './targets';

export interface ProfileNode {
  /**
   * The entries of `samples` refer to this id, not to a position in `nodes`.
   */
  id: number;
  /**
   * Line and column count from 0 here, as the DevTools protocol reports them.
   */
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Microseconds, matched by index with `samples`.
   */
  timeDeltas: number[];
  startTime: number;
}

export interface SourceMapper {
  /** Reads the source maps of these script addresses; positions elsewhere stay unmapped. */
  load(urls: string[]): Promise<void>;
  sourceOf(
    url: string,
    line: number,
    column: number,
  ): { source: string; name: string | null } | undefined;
}

/**
 * Maps minified positions back to the original files with the build's source maps, through the
 * source-map reader that the Angular build already installs; without it, chunk names are shown.
 */
export async function sourceMapper(browserDir: string): Promise<SourceMapper | undefined> {
  // Only the type is named here, which is erased at compile time; the package itself loads in the
  // `try`, so its absence can be caught.
  let traceMapping: typeof import('@jridgewell/trace-mapping');
  try {
    traceMapping = await import('@jridgewell/trace-mapping');
  } catch {
    return undefined;
  }
  // A null entry records a map that could not be read, so the address is not tried again.
  const maps = new Map<string, InstanceType<typeof traceMapping.TraceMap> | null>();
  return {
    async load(urls) {
      for (const url of urls) {
        if (maps.has(url)) continue;
        // The address path doubles as the path under `browserDir`: `/main.js` reads `main.js.map`
        // there.
        const file = new URL(url).pathname.replace(/^\//, '');
        try {
          maps.set(
            url,
            new traceMapping.TraceMap(await readFile(join(browserDir, `${file}.map`), 'utf8')),
          );
        } catch {
          maps.set(url, null);
        }
      }
    },
    sourceOf(url, line, column) {
      const map = maps.get(url);
      if (!map) return undefined;
      // The tracer counts lines from 1 but columns from 0, so only the line is shifted.
      const found = traceMapping.originalPositionFor(map, { line: line + 1, column });
      return found.source ? { source: found.source, name: found.name } : undefined;
    },
  };
}

/** The package or app folder a source file belongs to. */
export function area(source: string): string {
  const modules = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (modules) return modules[1];
  // Up to two levels below `src` are kept: `src/app/board/row.ts` gives `src/app/board`, while
  // `src/main.ts` stays whole.
  const app = source.match(/(src\/[^/]+(?:\/[^/]+)?)/);
  return app ? app[1] : source;
}

/**
 * Records a CPU profile of the app while one case runs and lists where the main thread's
 * time went: self time by package or app folder, and the heaviest functions.
 */
export async function profileApp(
  browser: Browser,
  pagesUrl: string,
  browserDir: string,
  sim: Simulator,
  driver: QuoteDriver,
  rows: number,
  rate: number,
  count: number,
): Promise<string> {
  const target = await openApp(browser, pagesUrl, sim, driver, rows);
  try {
    await target.cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond; the protocol wants it set before the
    // profiler starts.
    await target.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await target.cdp.send('Profiler.start');
    const figures = await measureCase(target.page, target.cdp, driver, {
      rate,
      count,
      idleMsPerSecond: 0,
    });
    const { profile } = (await target.cdp.send('Profiler.stop')) as unknown as {
      profile: CpuProfile;
    };

    const selfTime = new Map<number, number>();
    // A node sampled three times with deltas of 200 gets 0.6 ms.
    profile.samples.forEach((id, i) =>
      selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
    );
    const mapper = await sourceMapper(browserDir);
    await mapper?.load([
      ...new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.startsWith('http'))),
    ]);

    const byArea = new Map<string, number>();
    const byFunction = new Map<string, number>();
    let total = 0;
    for (const node of profile.nodes) {
      const t = selfTime.get(node.id) ?? 0;
      if (t === 0) continue;
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      let where: string;
      let name = functionName || '(anonymous)';
      // Frames without an address are the engine's own; its three special nodes keep their names
      // and the others are pooled.
      if (!url) {
        where =
          functionName === '(idle)' ||
          functionName === '(program)' ||
          functionName === '(garbage collector)'
            ? functionName
            : '(native)';
      } else {
        const original = mapper?.sourceOf(url, lineNumber, columnNumber);
        where = original ? area(original.source) : new URL(url).pathname;
        if (original)
          name = `${original.name ?? name} (${original.source.replace(/^.*node_modules\//, '')})`;
      }
      // Idle time is dropped before the total, so the percentages are shares of busy time.
      if (where === '(idle)') continue;
      total += t;
      byArea.set(where, (byArea.get(where) ?? 0) + t);
      // One function has a node for each call path that reaches it; adding by name joins them.
      byFunction.set(name, (byFunction.get(name) ?? 0) + t);
    }
    // Milliseconds over the updates, times 1000, give µs per update: 50 ms over 200 updates is
    // 250.0, and 12.5% of a 400 ms total.
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(
          ([k, v]) =>
            `  ${((v / figures.updates) * 1000).toFixed(1).padStart(7)} µs/update  ${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`,
        )
        .join('\n');
    return [
      `profile N=${rows} rate=${rate}/s updates=${figures.updates} sampled-busy=${total.toFixed(0)}ms (${(total / figures.updates).toFixed(3)} ms/update; sampling adds overhead)`,
      'self time by area:',
      top(byArea, 15),
      'heaviest functions (self time):',
      top(byFunction, 25),
    ].join('\n');
  } finally {
    await target.close();
  }
}
