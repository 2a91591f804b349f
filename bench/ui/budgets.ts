import { ratioSpread, type CaseSummary, type SideSummary } from './case-summary';
import type { InitialBundle } from './initial-bundle';
import type { BudgetCheck } from './report';
import { median } from './stats';

const fixed = (v: number | undefined, digits: number): string =>
  v === undefined || !Number.isFinite(v) ? 'n/a' : v.toFixed(digits);

const find = (summaries: CaseSummary[], rows: number, rate: number, cpu: number) =>
  summaries.find((s) => s.rows === rows && s.rate === rate && s.cpu === cpu);

/** Both sides of a case, when both were measured. */
function sides(
  summary: CaseSummary | undefined,
): { app: SideSummary; base: SideSummary } | undefined {
  const app = summary?.sides['app'];
  const base = summary?.sides['baseline'];
  return app && base ? { app, base } : undefined;
}

const repeatsOf = (s: CaseSummary | undefined): string =>
  s ? `${s.sides['app']?.measured ?? 0} repeats` : 'n/a';

const perUpdateLimit = 1.1;
const idleLimit = 2;

/** Cost per update at N=100 as it is, one line per rate: the ratio of the medians. */
function perUpdateCheck(summaries: CaseSummary[], rate: number): BudgetCheck {
  const summary = find(summaries, 100, rate, 1);
  const both = sides(summary);
  const ratio = both?.app.toBaseline?.ratio;
  const { min, max } = ratioSpread(both?.app);
  return {
    name: `cost per update <= ${perUpdateLimit}x baseline at N=100, ${rate}/s, medians`,
    met: ratio === undefined || !Number.isFinite(ratio) ? undefined : ratio <= perUpdateLimit,
    figure: both
      ? `${fixed(both.app.perUpdateMs, 2)} against ${fixed(both.base.perUpdateMs, 2)} ms, ratio ${fixed(ratio, 2)} (${fixed(min, 2)}-${fixed(max, 2)}), ${repeatsOf(summary)}`
      : 'n/a',
  };
}

/** On a slowed CPU, a phone's: the frame rate holds and the app blocks no more than the baseline. */
function slowedChecks(summaries: CaseSummary[], cpu: number): BudgetCheck[] {
  const summary = find(summaries, 100, 200, cpu);
  const both = sides(summary);
  const at = `at 200/s with N=100 on a ${cpu}x slowed CPU, medians`;
  return [
    {
      name: `app fps >= 50 ${at}`,
      met: both ? both.app.fps >= 50 : undefined,
      figure: both ? `${fixed(both.app.fps, 0)} fps, ${repeatsOf(summary)}` : 'n/a',
    },
    {
      name: `app long tasks <= the baseline's ${at}`,
      met: both ? both.app.longTasks <= both.base.longTasks : undefined,
      figure: both
        ? `${fixed(both.app.longTasks, 1)} against ${fixed(both.base.longTasks, 1)}, ${repeatsOf(summary)}`
        : 'n/a',
    },
  ];
}

/**
 * The main cycle's, the first row's and the download's budgets, judged on the medians over the
 * repeats of each case.
 */
export function mainCycleChecks(
  summaries: CaseSummary[],
  bundle: InitialBundle | undefined,
  firstRows: number[],
): BudgetCheck[] {
  const slowed = [...new Set(summaries.map((s) => s.cpu))].filter((cpu) => cpu !== 1);
  // the idle figures are read once per page opened, so every rate of a size has the same ones
  const idle = sides(
    find(summaries, 100, 200, 1) ?? summaries.find((s) => s.rows === 100 && s.cpu === 1),
  );
  const at200 = summaries.filter((s) => s.cpu === 1 && s.rate === 200 && s.sides['app']);
  const busy200 = sides(find(summaries, 100, 200, 1));
  return [
    ...[50, 200, 1000].map((rate) => perUpdateCheck(summaries, rate)),
    {
      name: `idle cost <= ${idleLimit}x baseline at N=100, medians`,
      met: idle ? idle.app.idleMsPerSecond <= idleLimit * idle.base.idleMsPerSecond : undefined,
      figure: idle
        ? `${fixed(idle.app.idleMsPerSecond, 1)} against ${fixed(idle.base.idleMsPerSecond, 1)} ms/s` +
          ` (frame counter stopped: ${fixed(idle.app.quietIdleMsPerSecond, 1)} against ${fixed(idle.base.quietIdleMsPerSecond, 1)})`
        : 'n/a',
    },
    ...slowed.flatMap((cpu) => slowedChecks(summaries, cpu)),
    // as it is, a long task at a common rate is a stall the baseline does not have
    {
      name: 'no long task at 200/s with N=100, median',
      met: busy200 ? busy200.app.longTasks === 0 : undefined,
      figure: busy200
        ? `${fixed(busy200.app.longTasks, 1)} long tasks, ${repeatsOf(find(summaries, 100, 200, 1))}`
        : 'n/a',
    },
    {
      name: 'swap delay p95 within 400-450 ms at 200/s, medians',
      met: at200.length
        ? at200.every((s) => s.sides['app']!.swapP95 >= 400 && s.sides['app']!.swapP95 <= 450)
        : undefined,
      figure: at200
        .map((s) => `N=${s.rows} p95 ${fixed(s.sides['app']!.swapP95, 0)} ms`)
        .join(', '),
    },
    {
      name: 'initial JavaScript <= 150 kB gzipped',
      met: bundle ? bundle.gzip <= 150 * 1024 : undefined,
      figure: bundle ? `${(bundle.gzip / 1024).toFixed(1)} kB` : 'n/a',
    },
    {
      name: 'first rate row within 1 s of navigation',
      met: firstRows.length ? median(firstRows) <= 1000 : undefined,
      figure: firstRows.length ? `median ${median(firstRows).toFixed(0)} ms` : 'n/a',
    },
  ];
}
