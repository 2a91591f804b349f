import type { Result } from 'lighthouse';
import type { BudgetCheck } from './report';

export type PresetName = 'mobile' | 'desktop';
export type PageName = 'app' | 'baseline';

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
  /** The run with the median performance score. */
  median: AuditFigures;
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
  v === undefined ? 'n/a' : v.toFixed(digits);
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

const maxShiftsListed = 6;

/** One line per preset and page: the median run's figures, then what to look at. */
function auditLines({ preset, page, median: figures, runs }: PresetPageAudit): string[] {
  const lines = [
    [
      `lighthouse preset=${preset} page=${page}`,
      `performance=${fixed(figures.performance, 0)}`,
      `fcp=${fixed(figures.fcpMs, 0)}ms`,
      `lcp=${fixed(figures.lcpMs, 0)}ms`,
      `tbt=${fixed(figures.tbtMs, 0)}ms`,
      `cls=${fixed(figures.cls, 3)}`,
      `bytes=${fixed(figures.bytes === undefined ? undefined : figures.bytes / 1024, 1)}kB`,
      `accessibility=${fixed(figures.accessibility, 0)}`,
      `runs-performance=${runs.map((r) => fixed(r.performance, 0)).join(',')}`,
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

function ratioLine(preset: PresetName, app: AuditFigures, baseline: AuditFigures): string {
  return [
    `lighthouse preset=${preset} app/baseline`,
    `fcp=${fixed(ratio(app.fcpMs, baseline.fcpMs), 2)}`,
    `lcp=${fixed(ratio(app.lcpMs, baseline.lcpMs), 2)}`,
    `tbt=${fixed(ratio(app.tbtMs, baseline.tbtMs), 2)}`,
    `bytes=${fixed(ratio(app.bytes, baseline.bytes), 2)}`,
  ].join(' ');
}

const within = (value: number | undefined, limit: number): boolean | undefined =>
  value === undefined ? undefined : value <= limit;

/** The start-up targets of the app in one preset; the performance score is a phone's target. */
function startupChecks(
  preset: PresetName,
  app: AuditFigures,
  baseline: AuditFigures | undefined,
): BudgetCheck[] {
  const lcpRatio = ratio(app.lcpMs, baseline?.lcpMs);
  const checks: BudgetCheck[] = [
    {
      name: `${preset} CLS <= 0.05`,
      met: within(app.cls, 0.05),
      figure: fixed(app.cls, 3),
    },
    {
      name: `${preset} TBT <= 200 ms`,
      met: within(app.tbtMs, 200),
      figure: `${fixed(app.tbtMs, 0)} ms`,
    },
    {
      name: `${preset} LCP <= 1.3x the baseline's`,
      met: within(lcpRatio, 1.3),
      figure: `${fixed(app.lcpMs, 0)} ms against ${fixed(baseline?.lcpMs, 0)} ms, ratio ${fixed(lcpRatio, 2)}`,
    },
    {
      name: `${preset} accessibility score 100`,
      met: app.accessibility === undefined ? undefined : app.accessibility === 100,
      figure: fixed(app.accessibility, 0),
    },
  ];
  if (preset === 'mobile')
    checks.unshift({
      name: 'mobile performance score >= 90',
      met: app.performance === undefined ? undefined : app.performance >= 90,
      figure: fixed(app.performance, 0),
    });
  return checks;
}

/** Every preset's lines and the app's targets in it, judged on the median runs. */
export function startupSummary(audits: PresetPageAudit[]): {
  lines: string[];
  checks: BudgetCheck[];
} {
  const lines = audits.flatMap(auditLines);
  const checks: BudgetCheck[] = [];
  for (const preset of [...new Set(audits.map((a) => a.preset))]) {
    const find = (page: PageName) =>
      audits.find((a) => a.preset === preset && a.page === page)?.median;
    const app = find('app');
    const baseline = find('baseline');
    if (app && baseline) lines.push(ratioLine(preset, app, baseline));
    if (app) checks.push(...startupChecks(preset, app, baseline));
  }
  return { lines, checks };
}

const noFigures: AuditFigures = {
  performance: undefined,
  accessibility: undefined,
  fcpMs: undefined,
  lcpMs: undefined,
  tbtMs: undefined,
  cls: undefined,
  bytes: undefined,
  lcpElement: undefined,
  shifts: [],
  failedAccessibility: [],
  reportFile: '',
};

/** The targets, not measured, for a run without the audits' figures. */
export function unmeasuredStartupChecks(): BudgetCheck[] {
  return (['mobile', 'desktop'] as const).flatMap((preset) =>
    startupChecks(preset, noFigures, undefined),
  );
}
