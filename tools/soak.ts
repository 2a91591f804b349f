// `npx tsx tools/soak.ts [--minutes 15] [--rate 100]`: the Live Rates screen under a trading day's load.
// The app (browser-test build) runs in Chromium against the simulator: quotes at a steady rate,
// a Rate panel push every few seconds and one streaming outage. Once a minute it prints the
// heap, the DOM size, the listeners and the pending row swaps, which should level off, and at
// the end whether the rates still move.
import { chromium } from '@playwright/test';
import { movesPerTick } from '../sim/quote-ticker';
import { createSimulator, simStreamingSettings } from '../sim/simulator';
import { control } from '../sim/testing/control';
import { ROW_SWAP_DELAY_MS } from '../src/pages/home/live-rates-cycle';
import { ngBuild } from './ng-build';
import { serveStatic } from './serve-static';
import { parseSoakOptions } from './soak/options';
import { changedPrices, samplePage, swapsScheduled, type PageSample } from './soak/page-probes';
import { growth, sampleHeader, sampleLine } from './soak/report';
import { soakFixture } from './soak/soak-fixture';

/**
 * A moment already past gives a wait of 0, so a loop running late goes straight on.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Resolves with the exit code: 0 when no failure was noted, else 1. Faults seen during the run are
 * collected rather than thrown, so one fault does not cut the run short and the summary lists them
 * together.
 */
async function main(): Promise<number> {
  const options = parseSoakOptions(process.argv.slice(2));
  if (options.build) {
    ngBuild(['--configuration', 'e2e', '--output-path', 'dist/soak']);
  }
  const fixture = soakFixture(options.commodities);
  // At 100 updates/s the tick lasts 10 ms times movesPerTick, so a tick that moves more items
  // comes less often and the rate stays as asked.
  const sim = await createSimulator({
    port: 0,
    streamPort: 0,
    tickMs: (1000 * movesPerTick) / options.rate,
    fixture,
  });
  const app = await serveStatic('dist/soak/browser', 0);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  const failures: string[] = [];
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    page.on('console', (m) => process.env['SOAK_DEBUG'] && console.log('console:', m.text()));
    // The simulator's ports are known only now, so its addresses are handed over at run time. An
    // init script runs before the page's own scripts, which is why it must be registered before
    // goto.
    await page.addInitScript(
      (settings) => {
        (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = settings;
      },
      {
        baseUrl: sim.baseUrl,
        defaultStreamingSettings: simStreamingSettings(sim),
      },
    );
    await page.goto(app.url);
    await page.waitForSelector('[data-testid="rate-row"]', { timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    // Without this, Performance.getMetrics returns no figures and samplePage would report NaN for
    // heap, nodes and listeners.
    await cdp.send('Performance.enable');

    console.log(
      `soak: ${options.minutes} min, ${options.rate} updates/s, ${options.commodities} commodities, ` +
        `a Rate panel push every ${options.panelEverySeconds} s, ` +
        (options.outageMinutes > 0
          ? `streaming outage of ${options.outageMinutes.toFixed(2)} min at minute ${options.outageAtMinute.toFixed(2)}`
          : 'no outage'),
    );
    console.log(sampleHeader);
    // The schedule is fixed from this one instant. With the defaults the outage runs from minute 5
    // to minute 7 of 15.
    const startedAt = Date.now();
    const endAt = startedAt + options.minutes * 60_000;
    const outageStart = startedAt + options.outageAtMinute * 60_000;
    const outageEnd = outageStart + options.outageMinutes * 60_000;

    // The jeweller nudges the gold selling difference back and forth.
    const panel = fixture['rpaneldata'] as Record<string, unknown>;
    let pushes = 0;
    const pushTimer = setInterval(() => {
      pushes += 1;
      // The offset is added to the fixture's value, not to the last one pushed, so it alternates
      // instead of drifting: from 50 it would go 60, 50, 60.
      const diff = Number(panel['gold_selling_diff']) + (pushes % 2) * 10;
      void control(sim, 'push/rpanel', { ...panel, gold_selling_diff: String(diff) }).catch((e) =>
        failures.push(`panel push: ${String(e)}`),
      );
    }, options.panelEverySeconds * 1000);

    const samples: PageSample[] = [];
    // The line is printed before the sample is stored, so samples.at(-1) is still the previous
    // one; the other way round each sample would be compared with itself.
    const takeSample = async (note = '') => {
      const sample = await samplePage(page, cdp, startedAt);
      console.log(sampleLine(sample, samples.at(-1), note));
      samples.push(sample);
      return sample;
    };
    await takeSample('start');

    let nextSample = startedAt + options.sampleSeconds * 1000;
    let outage: 'before' | 'running' | 'over' = options.outageMinutes > 0 ? 'before' : 'over';
    let pricesAtOutage: string[] = [];
    let recoveryMs: number | undefined;
    while (Date.now() < endAt) {
      // Sleeps until whichever comes first: the next sample, the end of the run or the next outage
      // change. Once the outage is over, Infinity takes that last one out of the choice.
      const next = Math.min(
        nextSample,
        endAt,
        outage === 'before' ? outageStart : outage === 'running' ? outageEnd : Infinity,
      );
      await sleep(next - Date.now());
      const now = Date.now();
      // One turn handles one event, and an outage change goes before a sample. With the defaults
      // both fall due at minute 5: the outage starts first, nextSample is then in the past, and
      // the next turn takes the sample without sleeping.
      if (outage === 'before' && now >= outageStart) {
        await control(sim, 'stream/stop');
        // The row swaps already scheduled still land; the rates hold still from then on.
        await sleep(2 * ROW_SWAP_DELAY_MS);
        pricesAtOutage = (await takeSample('streaming server stopped')).prices;
        outage = 'running';
      } else if (outage === 'running' && now >= outageEnd) {
        const during = await takeSample('end of outage');
        // Missing cells count as changed too, so a grid that was emptied fails here just as a
        // moved price does.
        const kept = changedPrices(pricesAtOutage, during.prices) === 0;
        if (!kept)
          failures.push('the rates changed or vanished while the streaming server was away');
        await control(sim, 'stream/start');
        const back = Date.now();
        // The count from before the restart is the baseline, so the first swap scheduled beyond it
        // shows that quotes arrive again. If the page reports no count, the comparison with NaN
        // stays false and the wait runs its full 60 s.
        const scheduled = during.swapsScheduled;
        while (Date.now() - back < 60_000) {
          if ((await swapsScheduled(page)) > scheduled) break;
          await sleep(100);
        }
        const resumed = Date.now() - back;
        if (resumed >= 60_000) {
          failures.push('quotes did not resume within 60 s of the streaming server coming back');
        } else {
          // Set only when quotes came back in time. A recovery of 12000 ms, for instance, is
          // reported as such and also noted as a failure for passing 10 s.
          recoveryMs = resumed;
          if (resumed > 10_000) {
            failures.push(
              `quotes resumed only ${resumed} ms after the streaming server came back (target: 10 s)`,
            );
          }
        }
        console.log(
          `       quotes resumed ${recoveryMs ?? '>60000'} ms after the streaming server came back; rates ${kept ? 'kept' : 'NOT kept'} meanwhile`,
        );
        outage = 'over';
      } else if (now >= nextSample) {
        await takeSample(outage === 'running' ? 'streaming server away' : '');
        // Counts on from the due time, not from now, so slow samples do not shift the schedule;
        // any that fell due during the recovery wait are taken one after another.
        nextSample += options.sampleSeconds * 1000;
      }
    }
    // No new panel push starts after this, so the closing check does not owe its moved prices to a
    // fresh one.
    clearInterval(pushTimer);

    const before = (await takeSample('end')).prices;
    await sleep(3000);
    // Taken without takeSample, so it is neither printed as a line nor added to the samples, and
    // the summary still ends at the sample marked end.
    const after = await samplePage(page, cdp, startedAt);
    const moved = changedPrices(before, after.prices);
    if (moved === 0) failures.push('the rates no longer move at the end');
    const appErrors = await page.evaluate(
      () => (window as unknown as { __appErrors?: string[] }).__appErrors ?? [],
    );
    for (const e of appErrors) failures.push(`error handler: ${e.split('\n')[0]}`);

    // growth() measures from its second entry, so the start sample is put back in front below to
    // make the first sample after warm-up the baseline. With two or fewer such samples the full
    // list is used instead.
    const afterWarmUp = samples.filter((s) => s.atSeconds >= options.sampleSeconds);
    const pending = samples.map((s) => s.swapsPending);
    console.log('\nsummary');
    console.log(
      `  heap:           ${samples[0].heapMb.toFixed(1)} MB at start, ${samples.at(-1)?.heapMb.toFixed(1)} MB at the end, growth after the first sample ${growth(afterWarmUp.length > 2 ? [samples[0], ...afterWarmUp] : samples, (s) => s.heapMb)}`,
    );
    console.log(
      `  DOM nodes:      ${samples[0].domNodes} at start, ${samples.at(-1)?.domNodes} at the end, max ${Math.max(...samples.map((s) => s.domNodes))}`,
    );
    console.log(
      `  listeners:      ${samples[0].listeners} at start, ${samples.at(-1)?.listeners} at the end`,
    );
    // The expected figure is the rate times the swap delay: at 100 updates/s, a delay of 500 ms
    // would keep about 50 swaps waiting. A maximum far above it means swaps pile up.
    console.log(
      `  swaps pending:  max ${Math.max(...pending)} (about ${((options.rate * ROW_SWAP_DELAY_MS) / 1000).toFixed(0)} expected at ${options.rate} updates/s)`,
    );
    console.log(`  Rate panel pushes: ${pushes}`);
    if (options.outageMinutes > 0)
      console.log(`  recovery after the outage: ${recoveryMs ?? 'none'} ms`);
    console.log(`  prices moved in the last 3 s: ${moved} of ${after.prices.length}`);
    for (const f of failures) console.log(`  FAULT: ${f}`);
    return failures.length === 0 ? 0 : 1;
  } finally {
    // Runs after a throw as well as after the return. The browser goes first, so the page is gone
    // before the servers it talks to.
    await browser.close();
    await app.close();
    await sim.close();
  }
}

// Exiting outright also ends what still keeps the process alive, such as the push timer when main
// throws midway.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
