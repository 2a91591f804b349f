/*
 * Turns measured figures and budget verdicts into single lines of text, without measuring or
 * judging anything itself. A side that was not measured still leaves its places in the fixed
 * leading fields, filled with `n/a`, so their order holds for whatever parses them. The optional
 * fields follow, and a missing side's are left out altogether.
 */
import type { CaseFigures } from './measure';

/**
 * Covers NaN and infinity as well as undefined, so callers can pass on a failed division
 * unchecked.
 */
const ms = (v: number | undefined, digits = 2): string =>
  v === undefined || !Number.isFinite(v) ? 'n/a' : `${v.toFixed(digits)}ms`;
const num = (v: number | undefined, digits = 0): string =>
  v === undefined || !Number.isFinite(v) ? 'n/a' : v.toFixed(digits);

/**
 * Either side may lack figures, in which case its error text can say why.
 */
export interface CaseResult {
  rows: number;
  rate: number;
  /** Chromium's CPU slowdown for both pages (1 = none). */
  cpu: number;
  app?: CaseFigures;
  baseline?: CaseFigures;
  /** Why a side has no figures. */
  appError?: string;
  baselineError?: string;
  /** Which pass over the sides this is, of how many for this case. */
  repeat?: number;
  repeats?: number;
}

/**
 * One line per case. Its first nine fields keep this exact form (other tools read them):
 * N=100 rate=200/s per-update=0.41ms baseline=0.22ms ratio=1.9 long-tasks=0 fps=60 swap-p95=412ms heap-growth=0.3MB
 * then the CPU slowdown (cpu=1x, cpu=4x), then further figures as name=value pairs.
 */
export function caseLine(result: CaseResult): string {
  const { app, baseline } = result;
  // For example 0.41 / 0.22 prints as 1.9; with a side missing, NaN prints as `n/a`.
  const ratio = app && baseline ? app.perUpdateMs / baseline.perUpdateMs : NaN;
  const main = [
    `N=${result.rows}`,
    `rate=${result.rate}/s`,
    `per-update=${ms(app?.perUpdateMs)}`,
    `baseline=${ms(baseline?.perUpdateMs)}`,
    `ratio=${num(ratio, 1)}`,
    `long-tasks=${num(app?.longTasks)}`,
    `fps=${num(app?.fps)}`,
    `swap-p95=${ms(app?.swapP95, 0)}`,
    `heap-growth=${num(app?.heapGrowthMB, 1)}MB`,
    `cpu=${result.cpu}x`,
  ];
  // New figures belong here, behind the fixed fields, so that those keep their positions.
  const extra: string[] = [];
  if (result.repeat !== undefined) extra.push(`repeat=${result.repeat}/${result.repeats ?? 1}`);
  if (app) {
    extra.push(
      `swap-p50=${ms(app.swapP50, 0)}`,
      `swap-max=${ms(app.swapMax, 0)}`,
      `swaps-seen=${app.swapsSeen}/${app.probesSent}`,
      `net=${ms(app.perUpdateNetMs)}`,
      `script=${ms(app.scriptMs)}`,
      `style=${ms(app.styleMs)}`,
      `layout=${ms(app.layoutMs)}`,
      `other=${ms(app.otherMs)}`,
      `idle=${num(app.idleMsPerSecond, 1)}ms/s`,
      `idle-no-counter=${num(app.quietIdleMsPerSecond, 1)}ms/s`,
      `longest-task=${ms(app.longestTaskMs, 0)}`,
      `heap-after=${num(app.heapAfterMB, 1)}MB`,
      `updates=${app.updates}`,
      `sent-rate=${num(app.achievedRate)}/s`,
    );
  }
  if (baseline) {
    // The net ratio needs both sides, so it turns to `n/a` when only the baseline was measured.
    extra.push(
      `base-net=${ms(baseline.perUpdateNetMs)}`,
      `net-ratio=${num(app ? app.perUpdateNetMs / baseline.perUpdateNetMs : NaN, 1)}`,
      `base-script=${ms(baseline.scriptMs)}`,
      `base-style=${ms(baseline.styleMs)}`,
      `base-layout=${ms(baseline.layoutMs)}`,
      `base-idle=${num(baseline.idleMsPerSecond, 1)}ms/s`,
      `base-idle-no-counter=${num(baseline.quietIdleMsPerSecond, 1)}ms/s`,
      `base-long-tasks=${baseline.longTasks}`,
      `base-fps=${num(baseline.fps)}`,
      `base-swap-p50=${ms(baseline.swapP50, 0)}`,
      `base-swap-p95=${ms(baseline.swapP95, 0)}`,
      `base-heap-growth=${num(baseline.heapGrowthMB, 1)}MB`,
      `base-updates=${baseline.updates}`,
    );
  }
  // The text goes between double quotes unescaped, so it must hold none itself; `firstLine` in the
  // runner swaps them for single quotes.
  if (result.appError) extra.push(`app-error="${result.appError}"`);
  if (result.baselineError) extra.push(`baseline-error="${result.baselineError}"`);
  return [...main, ...extra].join(' ');
}

export interface BudgetCheck {
  name: string;
  /**
   * Undefined means there was no figure to judge, which is different from a missed budget.
   */
  met: boolean | undefined;
  figure: string;
}

export function budgetLine(check: BudgetCheck): string {
  // Undefined is tested first because it is falsy and would otherwise read as FAIL.
  const verdict = check.met === undefined ? 'NOT MEASURED' : check.met ? 'PASS' : 'FAIL';
  return `budget ${check.name}: ${verdict} (${check.figure})`;
}
