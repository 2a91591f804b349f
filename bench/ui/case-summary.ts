import type { CaseFigures } from './measure';
import { median, spread, withSpread, type Spread } from './stats';

/** One pass of a case: each side's figures, or undefined where that side failed or was not run. */
export type CaseRepeat = Record<string, CaseFigures | undefined>;

/** A side's figures over the repeats it was measured in: the median of each. */
export interface SideSummary {
  measured: number;
  perUpdateMs: number;
  perUpdateRuns: number[];
  fps: number;
  longTasks: number;
  idleMsPerSecond: number;
  quietIdleMsPerSecond: number;
  swapP95: number;
  /** Its median cost per update over the baseline's, and the spread of repeat k's over repeat k's. */
  toBaseline: { ratio: number; runs: number[] } | undefined;
}

export interface CaseSummary {
  rows: number;
  rate: number;
  cpu: number;
  repeats: number;
  sides: Record<string, SideSummary | undefined>;
}

const medianOf = (runs: CaseFigures[], pick: (f: CaseFigures) => number | undefined): number =>
  median(runs.map(pick).filter((v): v is number => v !== undefined && Number.isFinite(v)));

function sideSummary(
  repeats: CaseRepeat[],
  side: string,
  baseline: SideSummary | undefined,
): SideSummary | undefined {
  const runs = repeats.map((r) => r[side]).filter((f): f is CaseFigures => f !== undefined);
  if (!runs.length) return undefined;
  const perUpdateMs = medianOf(runs, (f) => f.perUpdateMs);
  // paired: repeat k's side against repeat k's baseline, where both were measured
  const paired = repeats
    .filter((r) => r[side] && r['baseline'])
    .map((r) => r[side]!.perUpdateMs / r['baseline']!.perUpdateMs);
  return {
    measured: runs.length,
    perUpdateMs,
    perUpdateRuns: runs.map((f) => f.perUpdateMs),
    fps: medianOf(runs, (f) => f.fps),
    longTasks: medianOf(runs, (f) => f.longTasks),
    idleMsPerSecond: medianOf(runs, (f) => f.idleMsPerSecond),
    quietIdleMsPerSecond: medianOf(runs, (f) => f.quietIdleMsPerSecond),
    swapP95: medianOf(runs, (f) => f.swapP95),
    toBaseline:
      baseline && side !== 'baseline' && paired.length
        ? { ratio: perUpdateMs / baseline.perUpdateMs, runs: paired }
        : undefined,
  };
}

/** The medians of a case over its repeats, for every side that was measured in it. */
export function summarizeCase(
  c: { rows: number; rate: number; cpu: number },
  repeats: CaseRepeat[],
): CaseSummary {
  const names = [...new Set(repeats.flatMap((r) => Object.keys(r)))];
  const baseline = sideSummary(repeats, 'baseline', undefined);
  const sides: Record<string, SideSummary | undefined> = { baseline };
  for (const name of names.filter((n) => n !== 'baseline'))
    sides[name] = sideSummary(repeats, name, baseline);
  return { ...c, repeats: repeats.length, sides };
}

export const ratioSpread = (side: SideSummary | undefined): Spread =>
  spread(side?.toBaseline?.runs ?? []);

const num = (v: number | undefined, digits: number, unit = ''): string =>
  v === undefined || !Number.isFinite(v) ? 'n/a' : `${v.toFixed(digits)}${unit}`;

/**
 * The case's medians over its repeats, the app (or `side`) against the baseline:
 * summary N=100 rate=200/s cpu=1x repeats=5 per-update=3.10ms(2.90-3.40) baseline=1.58ms(...)
 * ratio=1.96(1.85-2.10) fps=60 base-fps=60 long-tasks=0 base-long-tasks=0 idle=... ...
 */
export function summaryLine(summary: CaseSummary, side = 'app'): string {
  const s = summary.sides[side];
  const b = summary.sides['baseline'];
  const app = summary.sides['app'];
  const fields = [
    side === 'app' ? 'summary' : `summary side=${side}`,
    `N=${summary.rows}`,
    `rate=${summary.rate}/s`,
    `cpu=${summary.cpu}x`,
    `repeats=${s?.measured ?? 0}/${summary.repeats}`,
    `per-update=${s ? withSpread(s.perUpdateMs, s.perUpdateRuns, 2, 'ms') : 'n/a'}`,
    `baseline=${b ? withSpread(b.perUpdateMs, b.perUpdateRuns, 2, 'ms') : 'n/a'}`,
    `ratio=${s?.toBaseline ? withSpread(s.toBaseline.ratio, s.toBaseline.runs, 2) : 'n/a'}`,
  ];
  if (side !== 'app') fields.push(`to-app=${num(s && app && s.perUpdateMs / app.perUpdateMs, 2)}`);
  fields.push(
    `fps=${num(s?.fps, 0)}`,
    `base-fps=${num(b?.fps, 0)}`,
    `long-tasks=${num(s?.longTasks, 0)}`,
    `base-long-tasks=${num(b?.longTasks, 0)}`,
    `swap-p95=${num(s?.swapP95, 0, 'ms')}`,
    `idle=${num(s?.idleMsPerSecond, 1, 'ms/s')}`,
    `base-idle=${num(b?.idleMsPerSecond, 1, 'ms/s')}`,
    `idle-no-counter=${num(s?.quietIdleMsPerSecond, 1, 'ms/s')}`,
    `base-idle-no-counter=${num(b?.quietIdleMsPerSecond, 1, 'ms/s')}`,
  );
  return fields.join(' ');
}
