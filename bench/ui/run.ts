// The main cycle measured in headless Chromium: the app's production build and a hand-written
// baseline page receive the same quote updates through the real streaming path, and each
// case prints the main-thread cost per update, long tasks, frame rate, swap delay and heap,
// as it is and on a slowed CPU. Then a first visit of both, scored by Lighthouse.
import { chromium, type Browser } from '@playwright/test';
import { createSimulator, type Simulator } from '../../sim/simulator';
import { serveStatic } from '../../tools/serve-static';
import { buildBaseline } from '../baseline/build';
import { benchCommodities, benchPanel } from '../fixtures/commodities';
import { mainCycleChecks } from './budgets';
import { casesAt, countFor, parseRunOptions, type RunOptions } from './cli-options';
import { measureInitialBundle, type InitialBundle } from './initial-bundle';
import { runStartupAudits, startStartupServers, type StartupServers } from './lighthouse';
import { startupSummary, unmeasuredStartupChecks } from './lighthouse-report';
import { idleCost, measureCase, quietIdleCost, type CaseFigures } from './measure';
import { profileApp } from './profile';
import { QuoteDriver } from './quote-driver';
import { budgetLine, caseLine, median, type BudgetCheck, type CaseResult } from './report';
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
    const idle = await idleCost(target.cdp);
    const quietIdle = await quietIdleCost(target.page, target.cdp);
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

/** Runs every case at one CPU slowdown, baseline then app for each size, and prints the lines. */
async function measureCases(
  browser: Browser,
  pagesUrl: string,
  sim: Simulator,
  driver: QuoteDriver,
  options: RunOptions,
  cpu: number,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  const cases = casesAt(options, cpu);
  for (const rows of [...new Set(cases.map((c) => c.rows))]) {
    const rates = cases.filter((c) => c.rows === rows).map((c) => c.rate);
    await control(sim, 'state', {
      commoditydetails: benchCommodities(rows),
      rpaneldata: benchPanel,
    });
    const skipped = new Map(rates.map((rate) => [rate, new Error('not measured (--only)')]));
    const measure = (open: Opener, openOptions: OpenOptions) =>
      measureTarget(open, browser, pagesUrl, sim, driver, rows, rates, options, openOptions);
    const baseline =
      options.only === 'app' ? skipped : await measure(openBaseline, { cpuRate: cpu });
    const app = options.only === 'baseline' ? skipped : await measure(openApp, { cpuRate: cpu });
    const wsBaseline = options.wsBaseline
      ? await measure(openBaseline, { cpuRate: cpu, headerOnCreationOnly: true })
      : undefined;
    const withSheet = options.withSheet
      ? await measure(openApp, { cpuRate: cpu, sheetOpen: true })
      : undefined;
    for (const rate of rates) {
      const ws = wsBaseline?.get(rate);
      if (ws !== undefined) console.log(wsBaselineLine(rows, rate, cpu, ws));
      const a = app.get(rate);
      const sheet = withSheet?.get(rate);
      if (sheet !== undefined) console.log(withSheetLine(rows, rate, cpu, sheet, a));
      const b = baseline.get(rate);
      const result: CaseResult = {
        rows,
        rate,
        cpu,
        app: a instanceof Error ? undefined : a,
        baseline: b instanceof Error ? undefined : b,
        appError: a instanceof Error ? firstLine(a) : undefined,
        baselineError: b instanceof Error ? firstLine(b) : undefined,
      };
      results.push(result);
      console.log(caseLine(result));
    }
  }
  return results;
}

/** The Lighthouse section: its lines, and the start-up targets judged on them. */
async function auditStartup(servers: StartupServers, runs: number): Promise<BudgetCheck[]> {
  const started = Date.now();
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
  }
}

async function main(): Promise<void> {
  const options = parseRunOptions(process.argv.slice(2));
  // First, so that a taken port stops the run before the long part
  const startupServers = options.lighthouse
    ? await startStartupServers(`${productionBuild}/browser`, baselineBuild)
    : undefined;
  try {
    await benchmark(options, startupServers);
  } finally {
    await startupServers?.close();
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
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 0, seed: 1 });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const driver = new QuoteDriver(sim.controlUrl);
  const results: CaseResult[] = [];
  let firstRows: number[] = [];
  let startupRuns: StartupRun[] = [];
  let bundle: InitialBundle | undefined;

  try {
    for (const cpu of options.cpuRates)
      results.push(...(await measureCases(browser, pages.url, sim, driver, options, cpu)));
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
    await pages.close();
  }

  // Lighthouse runs its own Chromium, after the measured one has gone
  const startupChecks = startupServers
    ? await auditStartup(startupServers, options.lighthouseRuns)
    : [];
  const checks = [...mainCycleChecks(results, bundle, firstRows), ...startupChecks];
  for (const check of checks) console.log(budgetLine(check));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
