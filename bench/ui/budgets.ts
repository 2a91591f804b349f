import type { InitialBundle } from './initial-bundle';
import { median, type BudgetCheck, type CaseResult } from './report';

type Measured = CaseResult & Required<Pick<CaseResult, 'app' | 'baseline'>>;

const bothSides = (r: CaseResult): r is Measured => r.app !== undefined && r.baseline !== undefined;

/** Met when every case meets it; not measured when there is no case. */
const everyCase = (cases: Measured[], met: (r: Measured) => boolean): boolean | undefined =>
  cases.length ? cases.every(met) : undefined;

/** The main cycle against the baseline at N = 100, at one CPU slowdown. */
function baselineRatioChecks(results: CaseResult[], cpu: number): BudgetCheck[] {
  const cases = results.filter((r) => r.cpu === cpu && r.rows === 100).filter(bothSides);
  const at = `at N=100${cpu === 1 ? '' : ` on a ${cpu}x slowed CPU`}`;
  const perUpdateLimit = 1.2;
  const idleLimit = 2;
  return [
    {
      name: `cost per update <= ${perUpdateLimit}x baseline ${at}, every rate`,
      met: everyCase(cases, (r) => r.app.perUpdateMs <= perUpdateLimit * r.baseline.perUpdateMs),
      figure: cases
        .map((r) => `${r.rate}/s ratio ${(r.app.perUpdateMs / r.baseline.perUpdateMs).toFixed(2)}`)
        .join(', '),
    },
    {
      // The idle figures are the same for every rate of a size: they are read once per page
      name: `idle cost <= ${idleLimit}x baseline ${at}`,
      met: cases.length
        ? cases[0].app.idleMsPerSecond <= idleLimit * cases[0].baseline.idleMsPerSecond
        : undefined,
      figure: cases.length
        ? `${cases[0].app.idleMsPerSecond.toFixed(1)} against ${cases[0].baseline.idleMsPerSecond.toFixed(1)} ms/s` +
          ` (frame counter stopped: ${cases[0].app.quietIdleMsPerSecond?.toFixed(1) ?? 'n/a'} against ${cases[0].baseline.quietIdleMsPerSecond?.toFixed(1) ?? 'n/a'})`
        : 'n/a',
    },
  ];
}

function noLongTask(results: CaseResult[], rows: number, rate: number, cpu: number): BudgetCheck {
  const found = results.find((r) => r.rows === rows && r.rate === rate && r.cpu === cpu)?.app;
  return {
    name: `no long task at ${rate}/s with N=${rows}${cpu === 1 ? '' : ` on a ${cpu}x slowed CPU`}`,
    met: found ? found.longTasks === 0 : undefined,
    figure: found
      ? `${found.longTasks} long tasks, longest ${found.longestTaskMs.toFixed(0)} ms`
      : 'n/a',
  };
}

/** The main cycle's, the first row's and the download's budgets. */
export function mainCycleChecks(
  results: CaseResult[],
  bundle: InitialBundle | undefined,
  firstRows: number[],
): BudgetCheck[] {
  const slowed = [...new Set(results.map((r) => r.cpu))].filter((cpu) => cpu !== 1);
  const at200 = results.filter((r) => r.cpu === 1 && r.rate === 200 && r.app);
  return [
    ...baselineRatioChecks(results, 1),
    ...slowed.flatMap((cpu) => baselineRatioChecks(results, cpu)),
    noLongTask(results, 100, 200, 1),
    // A phone's CPU: the slowest common rate must still never hold the main thread
    noLongTask(results, 20, 50, slowed[0] ?? 4),
    {
      name: 'swap delay p95 within 400-450 ms at 200/s',
      met: at200.length
        ? at200.every((r) => r.app!.swapP95 >= 400 && r.app!.swapP95 <= 450)
        : undefined,
      figure: at200.map((r) => `N=${r.rows} p95 ${r.app!.swapP95.toFixed(0)} ms`).join(', '),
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
}
