// The main cycle measured in headless Chromium: the app's production build and a hand-written
// baseline page receive the same quote updates through the real streaming path, and each
// case prints the main-thread cost per update, long tasks, frame rate, swap delay and heap.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { createSimulator, type Simulator } from '../../sim/simulator';
import { serveStatic } from '../../tools/serve-static';
import { buildBaseline } from '../baseline/build';
import { benchCommodities, benchPanel } from '../fixtures/commodities';
import { countFor, parseRunOptions, type RunOptions } from './cli-options';
import { measureInitialBundle, type InitialBundle } from './initial-bundle';
import { idleCost, measureCase, quietIdleCost, type CaseFigures } from './measure';
import { profileApp } from './profile';
import { QuoteDriver } from './quote-driver';
import { budgetLine, caseLine, median, type BudgetCheck, type CaseResult } from './report';
import { measureFirstRow, type StartupRun } from './startup';
import { openApp, openBaseline, type OpenTarget } from './targets';

const benchBuild = 'dist/bench';
const productionBuild = 'dist/bench-prod';

function ngBuild(args: string[]): void {
  const started = Date.now();
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`ng build ${args.join(' ')} failed`);
  }
  console.error(`built ${args.join(' ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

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
): Promise<Map<number, CaseFigures | Error>> {
  const results = new Map<number, CaseFigures | Error>();
  let target: OpenTarget | undefined;
  try {
    target = await open(browser, pagesUrl, sim, driver, rows);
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
function wsBaselineLine(rows: number, rate: number, figures: CaseFigures | Error): string {
  if (figures instanceof Error)
    return `ws-baseline N=${rows} rate=${rate}/s error="${firstLine(figures)}"`;
  return [
    `ws-baseline N=${rows} rate=${rate}/s`,
    `per-update=${figures.perUpdateMs.toFixed(2)}ms`,
    `swap-p50=${figures.swapP50.toFixed(0)}ms`,
    `swap-p95=${figures.swapP95.toFixed(0)}ms`,
    `long-tasks=${figures.longTasks}`,
    `fps=${figures.fps.toFixed(0)}`,
  ].join(' ');
}

const firstLine = (error: Error): string => error.message.split('\n')[0].replace(/"/g, "'");

async function main(): Promise<void> {
  const options = parseRunOptions(process.argv.slice(2));
  if (options.build) {
    ngBuild(['--configuration', 'production,e2e', '--source-map', '--output-path', benchBuild]);
    if (options.bundle) ngBuild(['--output-path', productionBuild]);
  }
  await buildBaseline(`${benchBuild}/browser/baseline`);

  const pages = await serveStatic(`${benchBuild}/browser`, 0);
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 0, seed: 1 });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  const driver = new QuoteDriver(sim.controlUrl);
  const results: CaseResult[] = [];
  let firstRows: number[] = [];
  let startupRuns: StartupRun[] = [];
  let bundle: InitialBundle | undefined;

  try {
    const sizes = [...new Set(options.cases.map((c) => c.rows))];
    for (const rows of sizes) {
      const rates = options.cases.filter((c) => c.rows === rows).map((c) => c.rate);
      await control(sim, 'state', {
        commoditydetails: benchCommodities(rows),
        rpaneldata: benchPanel,
      });
      const skipped = new Map(rates.map((rate) => [rate, new Error('not measured (--only)')]));
      const baseline =
        options.only === 'app'
          ? skipped
          : await measureTarget(
              openBaseline,
              browser,
              pages.url,
              sim,
              driver,
              rows,
              rates,
              options,
            );
      const app =
        options.only === 'baseline'
          ? skipped
          : await measureTarget(openApp, browser, pages.url, sim, driver, rows, rates, options);
      const wsBaseline = options.wsBaseline
        ? await measureTarget(
            (...args) => openBaseline(...args, true),
            browser,
            pages.url,
            sim,
            driver,
            rows,
            rates,
            options,
          )
        : undefined;
      for (const rate of rates) {
        const ws = wsBaseline?.get(rate);
        if (ws !== undefined) console.log(wsBaselineLine(rows, rate, ws));
        const a = app.get(rate);
        const b = baseline.get(rate);
        const result: CaseResult = {
          rows,
          rate,
          app: a instanceof Error ? undefined : a,
          baseline: b instanceof Error ? undefined : b,
          appError: a instanceof Error ? firstLine(a) : undefined,
          baselineError: b instanceof Error ? firstLine(b) : undefined,
        };
        results.push(result);
        console.log(caseLine(result));
      }
    }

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

  const at = (rows: number, rate: number) =>
    results.find((r) => r.rows === rows && r.rate === rate);
  const c100x200 = at(100, 200);
  const checks: BudgetCheck[] = [
    {
      name: 'cost per update <= 2x baseline at N=100',
      met: (() => {
        const cases = results.filter((r) => r.rows === 100 && r.app && r.baseline);
        return cases.length
          ? cases.every((r) => r.app!.perUpdateMs <= 2 * r.baseline!.perUpdateMs)
          : undefined;
      })(),
      figure: results
        .filter((r) => r.rows === 100 && r.app && r.baseline)
        .map(
          (r) => `${r.rate}/s ratio ${(r.app!.perUpdateMs / r.baseline!.perUpdateMs).toFixed(2)}`,
        )
        .join(', '),
    },
    {
      name: 'no long task at 200/s with N=100',
      met: c100x200?.app ? c100x200.app.longTasks === 0 : undefined,
      figure: c100x200?.app
        ? `${c100x200.app.longTasks} long tasks, longest ${c100x200.app.longestTaskMs.toFixed(0)} ms`
        : 'n/a',
    },
    {
      name: 'swap delay p95 within 400-450 ms at 200/s',
      met: (() => {
        const cases = results.filter((r) => r.rate === 200 && r.app);
        return cases.length
          ? cases.every((r) => r.app!.swapP95 >= 400 && r.app!.swapP95 <= 450)
          : undefined;
      })(),
      figure: results
        .filter((r) => r.rate === 200 && r.app)
        .map((r) => `N=${r.rows} p95 ${r.app!.swapP95.toFixed(0)} ms`)
        .join(', '),
    },
    {
      name: 'initial JavaScript <= 300 kB gzipped',
      met: bundle ? bundle.gzip <= 300 * 1024 : undefined,
      figure: bundle ? `${(bundle.gzip / 1024).toFixed(1)} kB` : 'n/a',
    },
    {
      name: 'first rate row within 1 s of navigation',
      met: firstRows.length ? median(firstRows) <= 1000 : undefined,
      figure: firstRows.length ? `median ${median(firstRows).toFixed(0)} ms` : 'n/a',
    },
  ];
  for (const check of checks) console.log(budgetLine(check));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
