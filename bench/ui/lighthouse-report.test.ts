/*
 * Judges made-up Lighthouse figures against the start-up targets and checks the summary's lines,
 * without running Lighthouse. A test states only the figures it is about; the defaults filled in
 * for the rest meet every mobile target. The verdict tests set the app's runs against a fixed
 * baseline and look at a single target's outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  startupChecks,
  startupSummary,
  unmeasuredStartupChecks,
  type AuditFigures,
  type PresetName,
  type PresetPageAudit,
} from './lighthouse-report';

/**
 * `more` is spread last, so an explicit undefined replaces a default too, as in the run without an
 * accessibility score. The default performance of 95 misses the desktop target of 100, so desktop
 * score rows set it in every run.
 */
function run(more: Partial<AuditFigures>): AuditFigures {
  return {
    performance: 95,
    accessibility: 100,
    fcpMs: 700,
    lcpMs: 1000,
    tbtMs: 100,
    cls: 0.01,
    bytes: 100_000,
    lcpElement: '<img>',
    shifts: [],
    failedAccessibility: [],
    reportFile: 'r.json',
    ...more,
  };
}

const audit = (
  preset: PresetName,
  page: string,
  runs: Partial<AuditFigures>[],
): PresetPageAudit => {
  const all = runs.map(run);
  // `median` is just the first run here. The targets take their medians from `runs`, so it affects
  // only the printed details.
  return { preset, page, median: all[0], runs: all };
};

/**
 * The first check whose name contains `part` wins: on desktop "score 100" fits performance and
 * accessibility, and performance comes first. A `part` that fits nothing gives undefined, which
 * fails the row.
 */
const verdict = (preset: PresetName, app: Partial<AuditFigures>[], part: string) =>
  startupChecks(
    preset,
    audit(preset, 'app', app),
    audit(preset, 'baseline', [{ lcpMs: 1000 }, { lcpMs: 1000 }, { lcpMs: 1000 }]),
  ).find((c) => c.name.includes(part))?.met;

describe('the start-up targets over the runs', () => {
  // Limits are inclusive: a median LCP of 1300 against 1000 is a ratio of 1.3 and passes, 1301
  // does not.
  it.each([
    // every run must score 90 on a phone: one low run fails it whatever the median
    { preset: 'mobile', part: 'score >= 90', runs: [{}, {}, { performance: 89 }], met: false },
    { preset: 'mobile', part: 'score >= 90', runs: [{ performance: 90 }, {}, {}], met: true },
    // the median TBT: one slow run does not fail it, two do
    { preset: 'mobile', part: 'TBT', runs: [{ tbtMs: 900 }, {}, {}], met: true },
    { preset: 'mobile', part: 'TBT', runs: [{ tbtMs: 151 }, { tbtMs: 151 }, {}], met: false },
    {
      preset: 'desktop',
      part: 'score 100',
      runs: [{ performance: 99 }, { performance: 100 }, { performance: 100 }],
      met: true,
    },
    {
      preset: 'desktop',
      part: 'score 100',
      runs: [{ performance: 99 }, { performance: 99 }, { performance: 100 }],
      met: false,
    },
    // CLS on the worst run
    { preset: 'desktop', part: 'CLS', runs: [{ cls: 0.051 }, {}, {}], met: false },
    { preset: 'mobile', part: 'CLS', runs: [{ cls: 0.05 }, {}, {}], met: true },
    // LCP against the baseline's median of 1000 ms
    {
      preset: 'mobile',
      part: 'LCP',
      runs: [{ lcpMs: 5000 }, { lcpMs: 1300 }, { lcpMs: 1300 }],
      met: true,
    },
    { preset: 'mobile', part: 'LCP', runs: [{ lcpMs: 1301 }, { lcpMs: 1301 }, {}], met: false },
    { preset: 'mobile', part: 'accessibility', runs: [{}, { accessibility: 98 }, {}], met: false },
    // a run Lighthouse could not score fails a target that every run must meet
    {
      preset: 'mobile',
      part: 'accessibility',
      runs: [{}, { accessibility: undefined }],
      met: false,
    },
  ] as const)('$preset $part: $met with $runs', ({ preset, part, runs, met }) => {
    expect(verdict(preset, [...runs], part)).toBe(met);
  });

  it('with no audits, every target of both presets is not measured', () => {
    const checks = unmeasuredStartupChecks();
    expect(checks.map((c) => c.name.split(' ')[0])).toContain('desktop');
    // Undefined means not measured, which is distinct from false, a missed target.
    expect(checks.every((c) => c.met === undefined)).toBe(true);
  });

  it('prints the runs in the order they ran and sets the app beside every other page', () => {
    // The audits are grouped by preset, while the run lines go run by run, so desktop's run 1 must
    // come before mobile's run 2.
    const audits = (['mobile', 'desktop'] as const).flatMap((preset) =>
      ['app', 'baseline', 'before'].map((page) => audit(preset, page, [{}, {}])),
    );
    const { lines } = startupSummary(audits);
    const runs = lines
      .filter((l) => l.startsWith('lighthouse-run'))
      .map((l) => l.split(' ').slice(1, 4).join(' '));
    expect(runs.slice(0, 4)).toEqual([
      'preset=mobile page=app run=1',
      'preset=mobile page=baseline run=1',
      'preset=mobile page=before run=1',
      'preset=desktop page=app run=1',
    ]);
    // Two other pages in each of two presets give four comparison lines; the third word of each
    // names the pair.
    expect(lines.filter((l) => / app\/\w+ /.test(l)).map((l) => l.split(' ')[2])).toEqual([
      'app/baseline',
      'app/before',
      'app/baseline',
      'app/before',
    ]);
  });
});
