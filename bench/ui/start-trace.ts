// The start of the app on a slowed CPU, task by task: which main-thread tasks from navigation to
// a few seconds after the first rate row are long, and what each spent its time on. For work on
// the first screen; the Lighthouse audits say whether it was enough.
//
//   npx tsx bench/ui/start-trace.ts [--build DIR] [--cpu 4] [--runs 3] [--min 50] [--after 3000] [--top 5] [--self]
//
// DIR is an `ng build --configuration production,e2e` output folder (default dist/bench/browser,
// which `bench/ui/run.ts` builds). --self names each sample by its own function instead of by the
// app code that led to it.
import { chromium } from '@playwright/test';
import { createSimulator } from '../../sim/simulator';
import { serveStatic } from '../../tools/serve-static';
import { pageProbesScript } from './page-probes';
import { appSettings, benchContextOptions, probeSelectors } from './targets';
import { area, sourceMapper, type CpuProfile } from './profile';
import {
  longTasksOf,
  sampledParts,
  taskLine,
  type SampleWhere,
  type TraceEvent,
} from './trace-tasks';

interface Options {
  build: string;
  cpu: number;
  runs: number;
  minMs: number;
  /** Name samples by their own function rather than by the app code that led to them. */
  self: boolean;
  /** How long the trace goes on after the first row: the first swaps and the late parts. */
  afterMs: number;
  /** Sampled parts listed per task. */
  top: number;
}

function parseArgs(args: string[]): Options {
  const options: Options = {
    build: 'dist/bench/browser',
    cpu: 4,
    runs: 3,
    minMs: 50,
    self: false,
    afterMs: 3000,
    top: 5,
  };
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    if (args[i] === '--self') options.self = true;
    else if (args[i] === '--build' && value) options.build = args[++i];
    else if (args[i] === '--cpu' && Number(value) >= 1) options.cpu = Number(args[++i]);
    else if (args[i] === '--runs' && Number(value) >= 1) options.runs = Number(args[++i]);
    else if (args[i] === '--min' && Number(value) >= 0) options.minMs = Number(args[++i]);
    else if (args[i] === '--after' && Number(value) >= 0) options.afterMs = Number(args[++i]);
    else if (args[i] === '--top' && Number(value) >= 1) options.top = Number(args[++i]);
    else throw new Error(`unknown or incomplete option ${args[i]}`);
  }
  return options;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * Names a sample by the innermost frame of the app's own code on its stack (through the build's
 * source maps), so a task reads as the parts of the app it ran; else by the package it was in.
 */
async function whereInProfile(
  profile: CpuProfile,
  browserDir: string,
  self: boolean,
): Promise<SampleWhere> {
  const mapper = await sourceMapper(browserDir);
  await mapper?.load([
    ...new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.startsWith('http'))),
  ]);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const names = new Map<number, string>();
  return (id) => {
    const known = names.get(id);
    if (known) return known;
    let innermostPackage: string | undefined;
    let label: string | undefined;
    for (let at: number | undefined = id; at !== undefined && !label; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      if (!frame.url) {
        if (
          at === id &&
          ['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName)
        )
          label = frame.functionName;
        continue;
      }
      const original = mapper?.sourceOf(frame.url, frame.lineNumber, frame.columnNumber);
      const source = original?.source ?? new URL(frame.url).pathname;
      if (self) {
        const file = source.replace(/^.*node_modules\//, '').replace(/^.*?src\//, 'src/');
        label = `${original?.name ?? (frame.functionName || '(anonymous)')} ${file}`;
        break;
      }
      if (/(^|\/)src\//.test(source) && !source.includes('node_modules'))
        label = `${source.replace(/^.*?src\//, 'src/')}:${original?.name ?? frame.functionName}`;
      else innermostPackage ??= area(source);
    }
    const name = label ?? innermostPackage ?? '(native)';
    names.set(id, name);
    return name;
  };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const pages = await serveStatic(options.build, 0);
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 250, seed: 2 });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    for (let run = 1; run <= options.runs; run++) {
      const context = await browser.newContext(benchContextOptions);
      const page = await context.newPage();
      await page.addInitScript({ content: await pageProbesScript(probeSelectors.app) });
      await page.addInitScript((s) => {
        (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
      }, appSettings(sim));
      const cdp = await context.newCDPSession(page);
      if (options.cpu !== 1)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: categories.split(',') });
      await page.goto(pages.url);
      const firstRow = await page.waitForFunction(
        () =>
          (window as unknown as { __benchProbes: { firstRowAt?: number } }).__benchProbes
            .firstRowAt,
        undefined,
        { timeout: 30_000, polling: 20 },
      );
      const firstRowMs = Number(await firstRow.jsonValue());
      await page.waitForTimeout(options.afterMs);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const tasks = longTasksOf(trace.traceEvents, options.minMs);
      const sampled = sampledParts(
        profile,
        await whereInProfile(profile, options.build, options.self),
        tasks,
      );
      const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.durationMs - 50), 0);
      console.log(
        `run=${run} cpu=${options.cpu}x first-row=${firstRowMs.toFixed(0)}ms tasks>=${options.minMs}ms=${tasks.length} longest=${Math.max(0, ...tasks.map((t) => t.durationMs)).toFixed(0)}ms blocking-beyond-50ms=${blocking.toFixed(0)}ms`,
      );
      tasks.forEach((task, i) => {
        console.log(`  ${taskLine(task)}`);
        const top = sampled[i].slice(0, options.top).map((p) => `${p.label}=${p.ms.toFixed(0)}ms`);
        if (top.length) console.log(`      sampled: ${top.join(', ')}`);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
    await pages.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
