import type { Result } from 'lighthouse';
import type { BudgetCheck } from './report';
import { median, spread } from './stats';

export type PresetName = 'mobile' | 'desktop';
/** `app`, `baseline`, or the name of another build audited beside them (`--variant`). */
export type PageName = string;

/** What one Lighthouse report says about a first visit. */
export interface AuditFigures {
  /** Category scores, 0-100; undefined where Lighthouse could not score. */
  performance: number | undefined;
  accessibility: number | undefined;
  fcpMs: number | undefined;
  lcpMs: number | undefined;
  tbtMs: number | undefined;
  cls: number | undefined;
  /** total-byte-weight: bytes over the network, as sent (compressed). */
  bytes: number | undefined;
  /** The markup of the largest contentful paint's element. */
  lcpElement: string | undefined;
  /** Each layout shift: its score, the element that moved most, and the causes Lighthouse found. */
  shifts: LayoutShift[];
  /** Audits that lost the accessibility score points. */
  failedAccessibility: string[];
  reportFile: string;
}

export interface PresetPageAudit {
  preset: PresetName;
  page: PageName;
  /** The run with the median performance score: the one whose details are printed. */
  median: AuditFigures;
  /** In run order. */
  runs: AuditFigures[];
}

export interface LayoutShift {
  score: number | undefined;
  element: string;
  causes: string[];
}

interface NodeDetail {
  type?: string;
  snippet?: string;
  selector?: string;
}

const score = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' ? Math.round(value * 100) : undefined;

const numeric = (lhr: Result, audit: string): number | undefined => {
  const value = lhr.audits[audit]?.numericValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

const describeNode = (node: NodeDetail | undefined): string | undefined =>
  node?.type === 'node' ? (node.snippet ?? node.selector) : undefined;
const nodeSelector = (node: NodeDetail | undefined): string | undefined =>
  node?.type === 'node' ? (node.selector ?? node.snippet) : undefined;

function layoutShift(item: Record<string, unknown>): LayoutShift {
  const sub = item['subItems'] as { items?: { cause?: unknown; extra?: NodeDetail }[] } | undefined;
  return {
    score: typeof item['score'] === 'number' ? item['score'] : undefined,
    element:
      nodeSelector(item['node'] as NodeDetail | undefined) ??
      'an element Lighthouse could not name',
    causes: (sub?.items ?? []).map((cause) =>
      [String(cause.cause ?? 'unknown cause'), nodeSelector(cause.extra)]
        .filter(Boolean)
        .join(': '),
    ),
  };
}

/** Table items of an audit's details, including those of a list of tables (the LCP element audit). */
function detailItems(lhr: Result, audit: string): Record<string, unknown>[] {
  const details = lhr.audits[audit]?.details as { type?: string; items?: unknown[] } | undefined;
  if (!Array.isArray(details?.items)) return [];
  const tables =
    details.type === 'list'
      ? (details.items as { items?: unknown[] }[])
      : [{ items: details.items }];
  return tables.flatMap((t) =>
    Array.isArray(t.items) ? (t.items as Record<string, unknown>[]) : [],
  );
}

export function auditFigures(lhr: Result, reportFile: string): AuditFigures {
  const lcpAudit = lhr.audits['largest-contentful-paint-element'];
  const lcpError =
    lcpAudit?.errorMessage ??
    // Lighthouse names the element at the end of the run: one that has left the page by then
    // (a placeholder that gave way) has no name
    (lcpAudit?.scoreDisplayMode === 'notApplicable'
      ? 'Lighthouse named none: the element has left the page; see the startup lcp-candidate lines'
      : undefined);
  const lcpNode =
    detailItems(lhr, 'largest-contentful-paint-element')
      .map((item) => describeNode(item['node'] as NodeDetail | undefined))
      .find((snippet) => snippet !== undefined) ??
    (lcpError === undefined ? undefined : `n/a (${lcpError.split('\n')[0]})`);
  const shifts = detailItems(lhr, 'layout-shifts').map(layoutShift);
  const failedAccessibility = (lhr.categories['accessibility']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return {
    performance: score(lhr.categories['performance']?.score),
    accessibility: score(lhr.categories['accessibility']?.score),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    bytes: numeric(lhr, 'total-byte-weight'),
    lcpElement: lcpNode,
    shifts,
    failedAccessibility,
    reportFile,
  };
}

const fixed = (v: number | undefined, digits: number): string =>
  v === undefined || !Number.isFinite(v) ? 'n/a' : v.toFixed(digits);
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

const kB = (bytes: number | undefined): number | undefined =>
  bytes === undefined ? undefined : bytes / 1024;

const maxShiftsListed = 6;

type Metric = 'performance' | 'accessibility' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls' | 'bytes';

const measured = (runs: AuditFigures[], metric: Metric): number[] =>
  runs.map((r) => r[metric]).filter((v): v is number => v !== undefined);

/** The median of a figure over the runs that have it; undefined when none has. */
export function medianOf(runs: AuditFigures[], metric: Metric): number | undefined {
  const values = measured(runs, metric);
  return values.length ? median(values) : undefined;
}

/** `performance=83(80-85)`, `fcp=775ms(700-800)`: the median and the spread over the runs. */
function figureWithSpread(
  runs: AuditFigures[],
  metric: Metric,
  label: string,
  digits: number,
  unit = '',
): string {
  const values = measured(runs, metric);
  if (!values.length) return `${label}=n/a`;
  const { min, max } = spread(values);
  return `${label}=${median(values).toFixed(digits)}${unit}(${min.toFixed(digits)}-${max.toFixed(digits)})`;
}

/** One compact line per run, in the order they ran. */
export function runLine(preset: PresetName, page: PageName, run: number, f: AuditFigures): string {
  return [
    `lighthouse-run preset=${preset} page=${page} run=${run}`,
    `performance=${fixed(f.performance, 0)}`,
    `fcp=${fixed(f.fcpMs, 0)}ms`,
    `lcp=${fixed(f.lcpMs, 0)}ms`,
    `tbt=${fixed(f.tbtMs, 0)}ms`,
    `cls=${fixed(f.cls, 3)}`,
  ].join(' ');
}

/** One line per preset and page: medians and spreads over the runs, then the median run's details. */
function auditLines({ preset, page, median: figures, runs }: PresetPageAudit): string[] {
  const lines = [
    [
      `lighthouse preset=${preset} page=${page} runs=${runs.length}`,
      figureWithSpread(runs, 'performance', 'performance', 0),
      figureWithSpread(runs, 'fcpMs', 'fcp', 0, 'ms'),
      figureWithSpread(runs, 'lcpMs', 'lcp', 0, 'ms'),
      figureWithSpread(runs, 'tbtMs', 'tbt', 0, 'ms'),
      figureWithSpread(runs, 'cls', 'cls', 3),
      `bytes=${fixed(kB(medianOf(runs, 'bytes')), 1)}kB`,
      figureWithSpread(runs, 'accessibility', 'accessibility', 0),
      `median-run=${runs.indexOf(figures) + 1}`,
      `report=${figures.reportFile}`,
    ].join(' '),
    `  lcp-element ${figures.lcpElement === undefined ? 'n/a' : oneLine(figures.lcpElement)}`,
  ];
  // Shifts too small to matter would bury the ones to fix
  const large = figures.shifts.filter((shift) => (shift.score ?? 1) >= 0.001);
  for (const shift of large.slice(0, maxShiftsListed)) {
    const causes = shift.causes.length ? ` cause=${shift.causes.map(oneLine).join('; ')}` : '';
    lines.push(`  layout-shift score=${fixed(shift.score, 3)} ${oneLine(shift.element)}${causes}`);
  }
  const unlisted = figures.shifts.length - Math.min(large.length, maxShiftsListed);
  if (unlisted > 0) lines.push(`  layout-shift and ${unlisted} smaller ones not listed`);
  if (figures.failedAccessibility.length)
    lines.push(`  accessibility-failed ${figures.failedAccessibility.join(',')}`);
  return lines;
}

const ratio = (a: number | undefined, b: number | undefined): number | undefined =>
  a === undefined || b === undefined || b === 0 ? undefined : a / b;

/**
 * The app beside another page of the same preset, from the medians: scores and CLS side by side
 * (app/other), times and bytes as the app's divided by the other's.
 */
function sideBySideLine(preset: PresetName, app: PresetPageAudit, other: PresetPageAudit): string {
  const both = (metric: Metric, digits: number) =>
    `${fixed(medianOf(app.runs, metric), digits)}/${fixed(medianOf(other.runs, metric), digits)}`;
  const divided = (metric: Metric) =>
    fixed(ratio(medianOf(app.runs, metric), medianOf(other.runs, metric)), 2);
  return [
    `lighthouse preset=${preset} app/${other.page}`,
    `performance=${both('performance', 0)}`,
    `fcp=${divided('fcpMs')}`,
    `lcp=${divided('lcpMs')}`,
    `tbt=${divided('tbtMs')}`,
    `cls=${both('cls', 3)}`,
    `bytes=${divided('bytes')}`,
  ].join(' ');
}

const scoresOf = (audit: PresetPageAudit | undefined): (number | undefined)[] =>
  audit?.runs.map((r) => r.performance) ?? [];

/** Met when every run has the figure and meets the limit; not measured when no run has it. */
function everyRun(
  values: (number | undefined)[],
  met: (value: number) => boolean,
): boolean | undefined {
  if (!values.some((v) => v !== undefined)) return undefined;
  return values.every((v) => v !== undefined && met(v));
}

const within = (value: number | undefined, limit: number): boolean | undefined =>
  value === undefined ? undefined : value <= limit;

const listed = (values: (number | undefined)[], digits: number): string =>
  values.length ? values.map((v) => fixed(v, digits)).join(',') : 'n/a';

/**
 * The start-up targets of the app in one preset. A phone's score and TBT are a phone's targets,
 * the desktop's score its own; CLS is judged on the worst run, scores that must hold in every run
 * on every run, and the rest on the medians.
 */
export function startupChecks(
  preset: PresetName,
  app: PresetPageAudit | undefined,
  baseline: PresetPageAudit | undefined,
): BudgetCheck[] {
  const runs = app?.runs ?? [];
  const lcp = medianOf(runs, 'lcpMs');
  const baseLcp = baseline && medianOf(baseline.runs, 'lcpMs');
  const lcpRatio = ratio(lcp, baseLcp);
  const clsValues = runs.map((r) => r.cls);
  const worstCls = measured(runs, 'cls').length ? Math.max(...measured(runs, 'cls')) : undefined;
  const accessibility = runs.map((r) => r.accessibility);
  const checks: BudgetCheck[] = [];
  if (preset === 'mobile') {
    const tbt = medianOf(runs, 'tbtMs');
    checks.push(
      {
        name: 'mobile performance score >= 90 in every run',
        met: everyRun(scoresOf(app), (v) => v >= 90),
        figure: `runs ${listed(scoresOf(app), 0)}`,
      },
      {
        name: 'mobile TBT <= 150 ms, median of the runs',
        met: within(tbt, 150),
        figure: `median ${fixed(tbt, 0)} ms, runs ${listed(
          runs.map((r) => r.tbtMs),
          0,
        )}`,
      },
    );
  } else {
    const score = medianOf(runs, 'performance');
    checks.push({
      name: `${preset} performance score 100, median of the runs`,
      met: score === undefined ? undefined : score === 100,
      figure: `median ${fixed(score, 0)}, runs ${listed(scoresOf(app), 0)}`,
    });
  }
  checks.push(
    {
      name: `${preset} CLS <= 0.05 in the worst run`,
      met: within(worstCls, 0.05),
      figure: `worst ${fixed(worstCls, 3)}, runs ${listed(clsValues, 3)}`,
    },
    {
      name: `${preset} LCP <= 1.3x the baseline's, medians`,
      met: within(lcpRatio, 1.3),
      figure: `${fixed(lcp, 0)} ms against ${fixed(baseLcp, 0)} ms, ratio ${fixed(lcpRatio, 2)}`,
    },
    {
      name: `${preset} accessibility score 100 in every run`,
      met: everyRun(accessibility, (v) => v === 100),
      figure: `runs ${listed(accessibility, 0)}`,
    },
  );
  return checks;
}

/** Every run's line, every preset's and page's lines, the comparisons, and the app's targets. */
export function startupSummary(audits: PresetPageAudit[]): {
  lines: string[];
  checks: BudgetCheck[];
} {
  const runCount = Math.max(0, ...audits.map((a) => a.runs.length));
  const lines: string[] = [];
  // in the order they ran: run after run, each preset, each page
  for (let run = 0; run < runCount; run++)
    for (const preset of [...new Set(audits.map((a) => a.preset))])
      for (const audit of audits.filter((a) => a.preset === preset && a.runs[run]))
        lines.push(runLine(preset, audit.page, run + 1, audit.runs[run]));
  lines.push(...audits.flatMap(auditLines));
  const checks: BudgetCheck[] = [];
  for (const preset of [...new Set(audits.map((a) => a.preset))]) {
    const inPreset = audits.filter((a) => a.preset === preset);
    const app = inPreset.find((a) => a.page === 'app');
    const baseline = inPreset.find((a) => a.page === 'baseline');
    if (app)
      for (const other of inPreset.filter((a) => a !== app))
        lines.push(sideBySideLine(preset, app, other));
    if (app) checks.push(...startupChecks(preset, app, baseline));
  }
  return { lines, checks };
}

/** The targets, not measured, for a run without the audits' figures. */
export function unmeasuredStartupChecks(): BudgetCheck[] {
  return (['mobile', 'desktop'] as const).flatMap((preset) =>
    startupChecks(preset, undefined, undefined),
  );
}
