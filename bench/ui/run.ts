// The main cycle measured in headless Chromium: the app's production build and a hand-written
// baseline page receive the same quote updates through the real streaming path, and each
// case prints the main-thread cost per update, long tasks, frame rate, swap delay and heap,
// as it is and on a slowed CPU, with the pages measured in turn, pass after pass, and each case's
// medians over the passes. Then a first visit of both, scored by Lighthouse.
import { chromium, type Browser } from '@playwright/test';
import { createSimulator, type Simulator } from '../../sim/simulator';
import { serveStatic } from '../../tools/serve-static';
import { buildBaseline } from '../baseline/build';
import { benchCommodities, benchPanel } from '../fixtures/commodities';
import { caseSteps, type PlannedCase } from './alternation';
import { mainCycleChecks } from './budgets';
import { summarizeCase, summaryLine, type CaseRepeat, type CaseSummary } from './case-summary';
import {
  checkVariants,
  countFor,
  parseRunOptions,
  plannedCases,
  type RunOptions,
} from './cli-options';
import { measureInitialBundle, type InitialBundle } from './initial-bundle';
import { runStartupAudits, startStartupServers, type StartupServers } from './lighthouse';
import { startupSummary, unmeasuredStartupChecks } from './lighthouse-report';
import { idleCost, measureCase, quietIdleCost, type CaseFigures } from './measure';
import { profileApp } from './profile';
import { QuoteDriver } from './quote-driver';
import { loadAverageLines } from './load-average';
import { budgetLine, caseLine, type BudgetCheck, type CaseResult } from './report';
import { median } from './stats';
import { ngBuild } from './ng-build';
import { measureFirstRow, type StartupRun } from './startup';
import { openApp, openBaseline, type OpenOptions, type OpenTarget } from './targets';

const benchBuild = 'dist/bench';
/** The plain production build, as `npm run start:prod` builds it: the sizes and the audits. */
const productionBuild = 'dist/bench-prod';
const baselineBuild = `${benchBuild}/browser/baseline`;
const chromiumPath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

async function control(sim: Simulator, path: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(path, sim.controlUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
}

type Opener = typeof openApp;

/** Opens one page with `rows` commodities and runs every rate asked for at that size. */
async function measureTarget(
  open: Opener,
  browser: Browser,
  pagesUrl: string,
  sim: Simulator,
  driver: QuoteDriver,
  rows: number,
  rates: number[],
  options: RunOptions,
  openOptions: OpenOptions,
  readIdle: boolean,
): Promise<Map<number, CaseFigures | Error>> {
  const results = new Map<number, CaseFigures | Error>();
  let target: OpenTarget | undefined;
  try {
    try {
      target = await open(browser, pagesUrl, sim, driver, rows, openOptions);
    } catch (error) {
      // On a busy machine with a slowed CPU a page has once missed its rows for the whole wait
      // (seen once in several runs); a second fresh page tells that apart from a page that cannot
      console.error(`opening again after: ${firstLine(error as Error)}`);
      target = await open(browser, pagesUrl, sim, driver, rows, openOptions);
    }
    // Unmeasured updates first, so the first case does not also pay for compiling the cycle
    await driver.drive(200, 200);
    await new Promise((ok) => setTimeout(ok, 600));
    const idle = readIdle ? await idleCost(target.cdp, options.idleMs) : NaN;
    const quietIdle = readIdle
      ? await quietIdleCost(target.page, target.cdp, options.idleMs)
      : undefined;
    for (const rate of rates) {
      try {
        results.set(
          rate,
          await measureCase(target.page, target.cdp, driver, {
            rate,
            count: countFor(options, rate),
            idleMsPerSecond: idle,
            quietIdleMsPerSecond: quietIdle,
            deliveredCount: target.deliveredCount,
          }),
        );
      } catch (error) {
        results.set(rate, error as Error);
      }
    }
  } catch (error) {
    for (const rate of rates) results.set(rate, error as Error);
  } finally {
    await target?.close();
  }
  return results;
}

/** The baseline over a WebSocket: what the transport adds to the swap delay and the cost. */
function wsBaselineLine(
  rows: number,
  rate: number,
  cpu: number,
  figures: CaseFigures | Error,
): string {
  if (figures instanceof Error)
    return `ws-baseline N=${rows} rate=${rate}/s cpu=${cpu}x error="${firstLine(figures)}"`;
  return [
    `ws-baseline N=${rows} rate=${rate}/s cpu=${cpu}x`,
    `per-update=${figures.perUpdateMs.toFixed(2)}ms`,
    `swap-p50=${figures.swapP50.toFixed(0)}ms`,
    `swap-p95=${figures.swapP95.toFixed(0)}ms`,
    `long-tasks=${figures.longTasks}`,
    `fps=${figures.fps.toFixed(0)}`,
  ].join(' ');
}

/** The app with a calculator sheet open: what the sheet adds to the board's cost per update. */
function withSheetLine(
  rows: number,
  rate: number,
  cpu: number,
  figures: CaseFigures | Error,
  app: CaseFigures | Error | undefined,
): string {
  if (figures instanceof Error)
    return `app+sheet N=${rows} rate=${rate}/s cpu=${cpu}x error="${firstLine(figures)}"`;
  const ratio =
    app instanceof Error || app === undefined ? NaN : figures.perUpdateMs / app.perUpdateMs;
  return [
    `app+sheet N=${rows} rate=${rate}/s cpu=${cpu}x`,
    `per-update=${figures.perUpdateMs.toFixed(2)}ms`,
    `to-app=${ratio.toFixed(2)}`,
    `script=${figures.scriptMs.toFixed(2)}ms`,
    `style=${figures.styleMs.toFixed(2)}ms`,
    `layout=${figures.layoutMs.toFixed(2)}ms`,
    `other=${figures.otherMs.toFixed(2)}ms`,
    `swap-p50=${figures.swapP50.toFixed(0)}ms`,
    `long-tasks=${figures.longTasks}`,
    `fps=${figures.fps.toFixed(0)}`,
  ].join(' ');
}

const firstLine = (error: Error): string => error.message.split('\n')[0].replace(/"/g, "'");

/** A page measured in the alternation: the app, the baseline, or a page beside them. */
interface Side {
  name: string;
  open: Opener;
  pagesUrl: string;
  openOptions: OpenOptions;
}

function sidesOf(options: RunOptions, pagesUrl: string, variantUrls: Map<string, string>): Side[] {
  const sides: Side[] = [];
  if (options.only !== 'app')
    sides.push({ name: 'baseline', open: openBaseline, pagesUrl, openOptions: {} });
  if (options.only !== 'baseline')
    sides.push({ name: 'app', open: openApp, pagesUrl, openOptions: {} });
  for (const [name, url] of variantUrls)
    sides.push({ name, open: openApp, pagesUrl: url, openOptions: {} });
  if (options.wsBaseline)
    sides.push({
      name: 'ws-baseline',
      open: openBaseline,
      pagesUrl,
      openOptions: { headerOnCreationOnly: true },
    });
  if (options.withSheet)
    sides.push({ name: 'app+sheet', open: openApp, pagesUrl, openOptions: { sheetOpen: true } });
  return sides;
}

type Figures = CaseFigures | Error;
const figuresOf = (f: Figures | undefined): CaseFigures | undefined =>
  f instanceof Error ? undefined : f;
const errorOf = (f: Figures | undefined, side: string): string | undefined =>
  f instanceof Error
    ? firstLine(f)
    : f === undefined
      ? `not measured (no ${side} side)`
      : undefined;

/** One pass's lines of a case: the extra sides', the app against the baseline, each variant's. */
function repeatLines(
  c: PlannedCase,
  repeat: number,
  pass: Map<string, Figures>,
  variants: string[],
): string[] {
  const lines: string[] = [];
  const ws = pass.get('ws-baseline');
  if (ws !== undefined) lines.push(wsBaselineLine(c.rows, c.rate, c.cpu, ws));
  const sheet = pass.get('app+sheet');
  if (sheet !== undefined) lines.push(withSheetLine(c.rows, c.rate, c.cpu, sheet, pass.get('app')));
  const against = (side: string): CaseResult => ({
    rows: c.rows,
    rate: c.rate,
    cpu: c.cpu,
    app: figuresOf(pass.get(side)),
    baseline: figuresOf(pass.get('baseline')),
    appError: errorOf(pass.get(side), side),
    baselineError: errorOf(pass.get('baseline'), 'baseline'),
    repeat,
    repeats: c.repeats,
  });
  lines.push(caseLine(against('app')));
  for (const name of variants) lines.push(`app-variant=${name} ${caseLine(against(name))}`);
  return lines;
}

/**
 * Runs every planned case in alternation (for each CPU and size, pass after pass, every side in
 * turn on a fresh page), prints each pass's lines and then each case's medians.
 */
async function measureCases(
  browser: Browser,
  sim: Simulator,
  driver: QuoteDriver,
  options: RunOptions,
  sides: Side[],
): Promise<CaseSummary[]> {
  const planned = plannedCases(options);
  const variants = options.appVariants.map((v) => v.name);
  const key = (cpu: number, rows: number, rate: number) => `${cpu}/${rows}/${rate}`;
  const passes = new Map<string, Map<string, Figures>[]>();
  const summaries: CaseSummary[] = [];
  const steps = caseSteps(
    planned,
    sides.map((s) => s.name),
  );
  let rowsServed: number | undefined;
  for (const [index, step] of steps.entries()) {
    if (step.rows !== rowsServed) {
      await control(sim, 'state', {
        commoditydetails: benchCommodities(step.rows),
        rpaneldata: benchPanel,
      });
      rowsServed = step.rows;
    }
    const side = sides.find((s) => s.name === step.side)!;
    const stepStarted = Date.now();
    const figures = await measureTarget(
      side.open,
      browser,
      side.pagesUrl,
      sim,
      driver,
      step.rows,
      step.rates,
      options,
      { ...side.openOptions, cpuRate: step.cpu },
      // idle is a target as it is; on a slowed CPU the first pass's figure is enough
      step.cpu === 1 || step.repeat === 1,
    );
    console.error(
      `step ${index + 1}/${steps.length} cpu=${step.cpu}x N=${step.rows} repeat=${step.repeat} ${step.side}: ${((Date.now() - stepStarted) / 1000).toFixed(1)} s`,
    );
    for (const rate of step.rates) {
      const list = passes.get(key(step.cpu, step.rows, rate)) ?? [];
      list[step.repeat - 1] ??= new Map();
      list[step.repeat - 1].set(step.side, figures.get(rate)!);
      passes.set(key(step.cpu, step.rows, rate), list);
    }
    const next = steps[index + 1];
    const passDone =
      next?.repeat !== step.repeat || next.rows !== step.rows || next.cpu !== step.cpu;
    if (!passDone) continue;
    for (const rate of step.rates) {
      const c = planned.find((p) => p.cpu === step.cpu && p.rows === step.rows && p.rate === rate)!;
      const pass = passes.get(key(c.cpu, c.rows, c.rate))![step.repeat - 1];
      for (const line of repeatLines(c, step.repeat, pass, variants)) console.log(line);
    }
    const groupDone = next?.rows !== step.rows || next.cpu !== step.cpu;
    if (!groupDone) continue;
    for (const c of planned.filter((p) => p.cpu === step.cpu && p.rows === step.rows)) {
      const repeats = passes.get(key(c.cpu, c.rows, c.rate))!.map((pass) => {
        const figures: CaseRepeat = {};
        for (const [name, f] of pass) figures[name] = figuresOf(f);
        return figures;
      });
      const summary = summarizeCase(c, repeats);
      summaries.push(summary);
      const against = sides.map((s) => s.name).filter((n) => n !== 'baseline');
      for (const name of against.length ? against : ['baseline'])
        console.log(summaryLine(summary, name));
    }
  }
  return summaries;
}

/** The Lighthouse section: its lines, and the start-up targets judged on them. */
async function auditStartup(servers: StartupServers, runs: number): Promise<BudgetCheck[]> {
  const started = Date.now();
  for (const line of loadAverageLines('before the audits')) console.log(line);
  try {
    const audits = await runStartupAudits(servers, {
      runs,
      reportDir: 'dist/bench/lighthouse',
      chromePath: chromiumPath,
    });
    const { lines, checks } = startupSummary(audits);
    for (const line of lines) console.log(line);
    console.error(
      `lighthouse: ${audits.length * runs} runs in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    return checks;
  } catch (error) {
    console.log(`lighthouse n/a error="${firstLine(error as Error)}"`);
    return unmeasuredStartupChecks();
  } finally {
    for (const line of loadAverageLines('after the audits')) console.log(line);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const options = parseRunOptions(process.argv.slice(2));
  checkVariants(options.appVariants);
  if (options.lighthouse) checkVariants(options.variants);
  if (options.quick)
    console.log(
      `quick run: the target cases only, ${options.repeats} repeats, Lighthouse ${options.lighthouseRuns}x per preset and page: these figures do not decide`,
    );
  for (const line of loadAverageLines('at the start')) console.log(line);
  // First, so that a taken port stops the run before the long part
  const startupServers = options.lighthouse
    ? await startStartupServers(`${productionBuild}/browser`, baselineBuild, options.variants)
    : undefined;
  try {
    await benchmark(options, startupServers);
  } finally {
    await startupServers?.close();
    console.error(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  }
}

async function benchmark(
  options: RunOptions,
  startupServers: StartupServers | undefined,
): Promise<void> {
  if (options.build) {
    ngBuild(['--configuration', 'production,e2e', '--source-map', '--output-path', benchBuild]);
    if (options.bundle || options.lighthouse)
      ngBuild(['--configuration', 'production', '--output-path', productionBuild]);
  }
  await buildBaseline(baselineBuild);

  const pages = await serveStatic(`${benchBuild}/browser`, 0);
  const variantPages = await Promise.all(options.appVariants.map((v) => serveStatic(v.dir, 0)));
  const variantUrls = new Map(options.appVariants.map((v, i) => [v.name, variantPages[i].url]));
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 0, seed: 1 });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const driver = new QuoteDriver(sim.controlUrl);
  let summaries: CaseSummary[] = [];
  let firstRows: number[] = [];
  let startupRuns: StartupRun[] = [];
  let bundle: InitialBundle | undefined;

  try {
    const sides = sidesOf(options, pages.url, variantUrls);
    summaries = await measureCases(browser, sim, driver, options, sides);
    for (const line of loadAverageLines('after the main cycle')) console.log(line);
    if (options.profile) {
      const { rows, rate } = options.cases[0];
      await control(sim, 'state', {
        commoditydetails: benchCommodities(rows),
        rpaneldata: benchPanel,
      });
      console.log(
        await profileApp(
          browser,
          pages.url,
          `${benchBuild}/browser`,
          sim,
          driver,
          rows,
          rate,
          countFor(options, rate),
        ),
      );
    }

    if (options.startup) {
      // A feed that moves by itself, as a real one does, and the simulator's own commodities
      const liveSim = await createSimulator({ port: 0, streamPort: 0, tickMs: 250, seed: 2 });
      try {
        startupRuns = await measureFirstRow(browser, pages.url, liveSim, options.startupRuns);
        firstRows = startupRuns.map((r) => r.firstRow);
        const stepNames = [...new Set(startupRuns.flatMap((r) => Object.keys(r.steps)))];
        const stepMedians = stepNames.map(
          (step) =>
            `${step}=${median(startupRuns.map((r) => r.steps[step] ?? NaN).filter(Number.isFinite)).toFixed(0)}ms`,
        );
        console.log(
          `startup first-row median=${median(firstRows).toFixed(0)}ms runs=${firstRows.map((t) => t.toFixed(0)).join(',')} ${stepMedians.join(' ')}`,
        );
        // the last one is the page's LCP element; Lighthouse names it only while it is still there
        for (const c of startupRuns.at(-1)?.lcp ?? [])
          console.log(
            `  startup lcp-candidate at=${c.at.toFixed(0)}ms size=${c.size}px ${c.element}`,
          );
      } catch (error) {
        console.log(`startup first-row n/a error="${firstLine(error as Error)}"`);
      } finally {
        await liveSim.close();
      }
    }
    if (options.bundle) {
      bundle = await measureInitialBundle(`${productionBuild}/browser`);
      const kB = (b: number) => (b / 1024).toFixed(1);
      console.log(
        `initial-js raw=${kB(bundle.raw)}kB gzip=${kB(bundle.gzip)}kB files=${bundle.files.map((f) => `${f.file}:${kB(f.gzip)}kB`).join(',')} css-raw=${kB(bundle.css.raw)}kB css-gzip=${kB(bundle.css.gzip)}kB`,
      );
    }
  } finally {
    await browser.close();
    await sim.close();
    await Promise.all([pages, ...variantPages].map((p) => p.close()));
  }

  // Lighthouse runs its own Chromium, after the measured one has gone
  const startupChecks = startupServers
    ? await auditStartup(startupServers, options.lighthouseRuns)
    : [];
  const checks = [...mainCycleChecks(summaries, bundle, firstRows), ...startupChecks];
  for (const check of checks) console.log(budgetLine(check));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
