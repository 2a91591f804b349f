// What the Live Rates screen paints, per quote update and at idle, against the baseline page:
// a DevTools trace over a window of updates and one of idle, summed up as paints, painted area,
// the elements painted, style recalcs and layouts with their element counts, and what
// invalidated them.
//
//   npx tsx bench/ui/paint-trace.ts [--rows 100] [--rate 50] [--updates 100] [--idle-ms 9000]
//                                   [--cpu 1] [--only app|baseline] [--top 12]
//                                   [--hide SELECTOR] [--style CSS] [--scroll PX] [--dist DIR]
//
// Serves the last `dist/bench` build (or `--dist`) (`npx tsx bench/ui/run.ts ... --cases N=100:50` or
// `ng build --configuration production,e2e --source-map --output-path dist/bench`). The composited
// layers' repaints come from the layer tree's own paint counts; the paint layers painted are the
// trace's paint events, one for each self-painting box that was not taken from the paint cache.
import { parseArgs } from 'node:util';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { createSimulator, type Simulator } from '../../sim/simulator';
import { serveStatic } from '../../tools/serve-static';
import { buildBaseline } from '../baseline/build';
import { benchCommodities, benchPanel } from '../fixtures/commodities';
import { QuoteDriver } from './quote-driver';
import { openApp, openBaseline, type OpenTarget } from './targets';
import type { TraceEvent } from './trace-tasks';

const chromiumPath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.timeline.layers',
];

async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  });
  await during();
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The events of the page's own renderer main thread. */
function mainThreadEvents(events: TraceEvent[], frameId: string): TraceEvent[] {
  const owner = events.find((e) => e.args.data?.['frame'] === frameId);
  if (!owner) return [];
  const main = events.find(
    (e) => e.pid === owner.pid && e.name === 'thread_name' && e.args.name === 'CrRendererMain',
  );
  return events.filter((e) => e.pid === owner.pid && (main ? e.tid === main.tid : true));
}

/**
 * A readable path to a node, crossing shadow roots: `ion-content.board > div.inner-scroll`. Kept
 * as text: it runs in the page, where the helpers a compiled function may call are not.
 */
const selectorOf = `function () {
  const part = (n) =>
    n.localName + (n.id ? '#' + n.id : '') +
    [...n.classList].filter((c) => !/^(ng|sc)-/.test(c)).slice(0, 3).map((c) => '.' + c).join('');
  const parts = [];
  for (let n = this; n && parts.length < 3; ) {
    if (n instanceof Element) parts.unshift(part(n));
    const parent = n.parentNode;
    n = parent instanceof ShadowRoot ? parent.host : parent;
  }
  return parts.join(' > ') || this.nodeName;
}`;

async function describeNode(cdp: CDPSession, backendNodeId: number): Promise<string> {
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      functionDeclaration: selectorOf,
      returnByValue: true,
    });
    return String(result.value);
  } catch {
    return `(node ${backendNodeId}, gone)`;
  }
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  width: number;
  height: number;
  paintCount: number;
  drawsContent: boolean;
}

/** The compositor's layers as they are now (the layer tree reports itself on each change). */
class LayerWatch {
  private layers: Layer[] = [];

  static async start(cdp: CDPSession): Promise<LayerWatch> {
    const watch = new LayerWatch();
    cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
      if (layers) watch.layers = layers as Layer[];
    });
    await cdp.send('DOM.getDocument', { depth: 0 });
    await cdp.send('LayerTree.enable');
    return watch;
  }

  get now(): Map<string, Layer> {
    return new Map(this.layers.map((l) => [l.layerId, l]));
  }
}

interface LayerRepaint {
  layer: Layer;
  repaints: number;
}

function repaintsBetween(before: Map<string, Layer>, after: Map<string, Layer>): LayerRepaint[] {
  return [...after.values()]
    .map((layer) => ({
      layer,
      repaints: layer.paintCount - (before.get(layer.layerId)?.paintCount ?? 0),
    }))
    .filter((r) => r.repaints > 0)
    .sort(
      (a, b) =>
        b.repaints * b.layer.width * b.layer.height - a.repaints * a.layer.width * a.layer.height,
    );
}

/** Milliseconds of main-thread paint: the outermost paint events only (a layer's paint nests its children's). */
function outerPaintMs(paints: TraceEvent[]): number {
  let end = -Infinity;
  let total = 0;
  for (const e of [...paints].sort((a, b) => a.ts - b.ts)) {
    if (e.ts >= end) {
      total += (e.dur ?? 0) / 1000;
      end = e.ts + (e.dur ?? 0);
    }
  }
  return total;
}

const per = (n: number, units: number, digits = 2): string => (n / units).toFixed(digits);

/** Counts by key, largest first. */
function tally<T>(items: T[], key: (item: T) => string, top: number): [string, number][] {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, top);
}

/** What the tasks ran, by the first traced event inside each (a timer, a frame, a message), with ms. */
function taskKinds(main: TraceEvent[], tasks: TraceEvent[], top: number): string {
  const inner = main
    .filter((e) => e.ph === 'X' && e.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  const ms = new Map<string, number>();
  let i = 0;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    while (i < inner.length && inner[i].ts < task.ts) i++;
    const first =
      inner[i] && inner[i].ts < task.ts + (task.dur ?? 0) ? inner[i].name : '(untraced)';
    ms.set(first, (ms.get(first) ?? 0) + (task.dur ?? 0) / 1000);
  }
  return [...ms]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Math.min(top, 6))
    .map(([name, t]) => `${name} ${t.toFixed(1)}ms`)
    .join(', ');
}

/** The figures of one traced window, per unit (an update, or a second of idle). */
async function summarise(
  cdp: CDPSession,
  events: TraceEvent[],
  repaints: LayerRepaint[],
  frameId: string,
  units: number,
  unit: string,
  top: number,
): Promise<string[]> {
  const main = mainThreadEvents(events, frameId);
  const pid = main[0]?.pid;
  const complete = (name: string) => main.filter((e) => e.name === name && e.ph === 'X');
  const paints = complete('Paint');
  const styles = complete('UpdateLayoutTree');
  const styleElements = styles.reduce((s, e) => s + Number(e.args['elementCount'] ?? 0), 0);
  const layouts = complete('Layout');
  const dirty = layouts.reduce(
    (s, e) => s + Number((e.args['beginData'] as { dirtyObjects?: number })?.dirtyObjects ?? 0),
    0,
  );
  const rasters = events.filter((e) => e.pid === pid && e.name === 'RasterTask' && e.ph === 'X');
  const rasterMs = rasters.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);
  const layerArea = repaints.reduce((s, r) => s + r.repaints * r.layer.width * r.layer.height, 0);
  const tasks = complete('RunTask');
  const busyMs = tasks.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  const lines = [
    `  main-thread-ms/${unit}=${per(busyMs, units, 3)} tasks/${unit}=${per(tasks.length, units)}` +
      ` by what runs them: ${taskKinds(main, tasks, top)}`,
    `  frames-painted/${unit}=${per(paints.filter((e) => e.args.data?.['nodeName'] === '#document').length, units)}` +
      ` paint-ms/${unit}=${per(outerPaintMs(paints), units, 3)} raster-tasks/${unit}=${per(rasters.length, units)}` +
      ` raster-ms/${unit}=${per(rasterMs, units, 3)}` +
      ` layer-repaints/${unit}=${per(
        repaints.reduce((s, r) => s + r.repaints, 0),
        units,
      )}` +
      ` repainted-layer-area/${unit}=${per(layerArea, units, 0)}px²`,
    `  style-recalcs/${unit}=${per(styles.length, units)} (elements ${per(styleElements, units)})` +
      ` layouts/${unit}=${per(layouts.length, units)} (dirty objects ${per(dirty, units)})`,
    '  composited layers repainted (repaints, size, owner):',
  ];
  for (const { layer, repaints: n } of repaints.slice(0, top)) {
    const owner = layer.backendNodeId ? await describeNode(cdp, layer.backendNodeId) : '(no node)';
    lines.push(
      `    ${String(n).padStart(5)}  ${`${layer.width}x${layer.height}`.padStart(9)}  ${owner}`,
    );
  }
  lines.push('  paint layers painted (paints, node):');
  for (const [name, n] of tally(paints, (e) => String(e.args.data?.['nodeName'] ?? '?'), top))
    lines.push(`    ${String(n).padStart(5)}  ${name}`);
  const invalidations = main.filter((e) => e.name.endsWith('InvalidationTracking'));
  lines.push('  invalidations (count: kind, reason, node):');
  for (const [key, n] of tally(
    invalidations,
    (e) =>
      `${e.name.replace('InvalidationTracking', '')}, ${String(e.args.data?.['reason'] ?? '-')}, ${String(e.args.data?.['nodeName'] ?? '')}`,
    top,
  ))
    lines.push(`    ${String(n).padStart(5)}  ${key}`);
  return lines;
}

/** Main-thread task milliseconds over `ms` without a trace running, from the performance domain. */
async function untracedTaskMs(cdp: CDPSession, ms: number): Promise<number> {
  const taskMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0) * 1000;
  const before = await taskMs();
  await sleep(ms);
  return (await taskMs()) - before;
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

async function trace(target: OpenTarget, driver: QuoteDriver, opts: Options): Promise<string[]> {
  const { cdp, page } = target;
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const frameId = frameTree.frame.id;
  const layers = await LayerWatch.start(cdp);
  if (opts.hide) await page.addStyleTag({ content: `${opts.hide} { display: none !important; }` });
  if (opts.style) await page.addStyleTag({ content: opts.style });
  if (opts.scroll > 0 && target.name === 'app')
    await page.evaluate(async (y) => {
      const content = document.querySelector('ion-content') as unknown as {
        scrollToPoint(x: number, y: number): Promise<void>;
      };
      await content.scrollToPoint(0, y);
    }, opts.scroll);
  // Unmeasured updates first: the first ones also compile the cycle and build the rows
  await driver.drive(200, 200);
  await sleep(800);
  // The frame counter asks for a frame every 16 ms; at idle it would keep animations ticking
  await page.evaluate(() => {
    (window as unknown as { __benchProbes: { countFrames: boolean } }).__benchProbes.countFrames =
      false;
  });
  await sleep(200);
  const window = async (during: () => Promise<void>) => {
    const before = layers.now;
    const events = await recordTrace(cdp, during);
    return { events, repaints: repaintsBetween(before, layers.now) };
  };
  const untraced = await untracedTaskMs(cdp, opts.idleMs);
  const idle = await window(() => sleep(opts.idleMs));
  const lines = [
    `${target.name} idle ${opts.idleMs} ms: untraced main-thread-ms/s=${(untraced / (opts.idleMs / 1000)).toFixed(2)}`,
  ];
  lines.push(
    ...(await summarise(
      cdp,
      idle.events,
      idle.repaints,
      frameId,
      opts.idleMs / 1000,
      's',
      opts.top,
    )),
  );
  const updates = await window(async () => {
    await driver.drive(opts.rate, opts.updates);
    await sleep(500); // the last swaps come 400 ms after their quote
  });
  lines.push(`${target.name} ${opts.updates} updates at ${opts.rate}/s:`);
  lines.push(
    ...(await summarise(
      cdp,
      updates.events,
      updates.repaints,
      frameId,
      opts.updates,
      'update',
      opts.top,
    )),
  );
  return lines;
}

interface Options {
  rows: number;
  rate: number;
  updates: number;
  idleMs: number;
  cpu: number;
  top: number;
  only: string | undefined;
  /** A selector whose elements are hidden before the traces, to see what they cost. */
  hide: string | undefined;
  /** Style rules added to the page before the traces, to try a change without a build. */
  style: string | undefined;
  /** Pixels the app's board is scrolled down before the traces. */
  scroll: number;
  /** The build served: its `browser` folder holds the app, the baseline goes beside it. */
  dist: string;
}

function parseOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      rows: { type: 'string', default: '100' },
      rate: { type: 'string', default: '50' },
      updates: { type: 'string', default: '100' },
      'idle-ms': { type: 'string', default: '9000' },
      cpu: { type: 'string', default: '1' },
      top: { type: 'string', default: '12' },
      only: { type: 'string' },
      hide: { type: 'string' },
      style: { type: 'string' },
      scroll: { type: 'string', default: '0' },
      dist: { type: 'string', default: 'dist/bench' },
    },
  });
  return {
    rows: Number(values.rows),
    rate: Number(values.rate),
    updates: Number(values.updates),
    idleMs: Number(values['idle-ms']),
    cpu: Number(values.cpu),
    top: Number(values.top),
    only: values.only,
    hide: values.hide,
    style: values.style,
    scroll: Number(values.scroll),
    dist: values.dist,
  };
}

async function setState(sim: Simulator, rows: number): Promise<void> {
  const res = await fetch(new URL('state', sim.controlUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ commoditydetails: benchCommodities(rows), rpaneldata: benchPanel }),
  });
  if (!res.ok) throw new Error(`control state: ${res.status}`);
}

async function main(): Promise<void> {
  const opts = parseOptions(process.argv.slice(2));
  await buildBaseline(`${opts.dist}/browser/baseline`);
  const pages = await serveStatic(`${opts.dist}/browser`, 0);
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 0, seed: 1 });
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath });
  const driver = new QuoteDriver(sim.controlUrl);
  try {
    await setState(sim, opts.rows);
    for (const [name, open] of [
      ['baseline', openBaseline],
      ['app', openApp],
    ] as const) {
      if (opts.only !== undefined && opts.only !== name) continue;
      const target = await open(browser, pages.url, sim, driver, opts.rows, { cpuRate: opts.cpu });
      try {
        for (const line of await trace(target, driver, opts)) console.log(line);
      } finally {
        await target.close();
      }
    }
  } finally {
    await browser.close();
    await sim.close();
    await pages.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
