/*
 * Checks how repeated measurements become verdicts: summarizeCase reduces made-up figures to
 * medians and paired ratios, and mainCycleChecks judges those against the targets. The figures
 * come from quiet defaults with a few fields overridden, so each target is tried at its limit and
 * just past it. Inputs that were not measured have to give an undefined verdict, not a pass.
 */
import { describe, expect, it } from 'vitest';
import { mainCycleChecks } from './budgets';
import { summarizeCase, type CaseRepeat } from './case-summary';
import type { CaseFigures } from './measure';

/** A case's figures with only what the targets read set apart from quiet defaults. */
function figures(perUpdateMs: number, more: Partial<CaseFigures> = {}): CaseFigures {
  // The defaults sit inside the targets, for example a swap p95 of 440 within 400-450. Overrides
  // are spread last so that they win.
  return {
    updates: 500,
    achievedRate: 200,
    perUpdateMs,
    perUpdateNetMs: perUpdateMs,
    scriptMs: 0,
    layoutMs: 0,
    styleMs: 0,
    otherMs: 0,
    idleMsPerSecond: 10,
    quietIdleMsPerSecond: 1,
    longTasks: 0,
    longestTaskMs: 0,
    fps: 60,
    swapP50: 420,
    swapP95: 440,
    swapMax: 450,
    swapsSeen: 100,
    probesSent: 100,
    heapBeforeMB: 8,
    heapAfterMB: 8,
    heapGrowthMB: 0,
    delivered: 500,
    ...more,
  };
}

/**
 * Each pair is the app's cost, then the baseline's; undefined stands for a side not measured in
 * that repeat.
 */
const repeatsOf = (pairs: [number | undefined, number | undefined][]): CaseRepeat[] =>
  pairs.map(([app, baseline]) => ({
    app: app === undefined ? undefined : figures(app),
    baseline: baseline === undefined ? undefined : figures(baseline),
  }));

describe('a case over its repeats', () => {
  it('takes the ratio of the medians, and its spread from repeat k against repeat k', () => {
    // a slow repeat on both sides (a burst of load) moves neither the medians nor the pairing
    const summary = summarizeCase(
      { rows: 100, rate: 200, cpu: 1 },
      repeatsOf([
        [2, 2],
        [2.2, 2],
        [6, 5],
        [2.1, 2],
        [1.9, 2],
      ]),
    );
    // The app's costs sort to 1.9, 2, 2.1, 2.2, 6, so the median is 2.1 against 2, a ratio of
    // 1.05. The paired ratios are 1, 1.1, 1.2, 1.05 and 0.95; the slow repeat counts as 6 / 5 =
    // 1.2, not 6 / 2 = 3.
    const app = summary.sides['app']!;
    expect(app.perUpdateMs).toBe(2.1);
    expect(summary.sides['baseline']!.perUpdateMs).toBe(2);
    expect(app.toBaseline!.ratio).toBeCloseTo(1.05);
    expect(Math.min(...app.toBaseline!.runs)).toBeCloseTo(0.95);
    expect(Math.max(...app.toBaseline!.runs)).toBeCloseTo(1.2);
  });

  it('pairs only the repeats where both sides were measured', () => {
    const summary = summarizeCase(
      { rows: 100, rate: 200, cpu: 1 },
      repeatsOf([
        [3, undefined],
        [2, 2],
        [undefined, 1],
      ]),
    );
    // The app counts two repeats, but only the second has both sides, which leaves the single
    // ratio 2 / 2 = 1.
    expect(summary.sides['app']!.measured).toBe(2);
    expect(summary.sides['app']!.toBaseline!.runs).toEqual([1]);
  });
});

/**
 * The baseline costs 1 ms per update, so the app's cost equals the ratio asked for. The 4x case is
 * there for the frame rate and long task targets, which are checked only on slowed CPUs.
 */
const summaries = (app: Partial<CaseFigures>, base: Partial<CaseFigures>, ratio: number) => [
  ...[50, 200, 1000].map((rate) =>
    summarizeCase({ rows: 100, rate, cpu: 1 }, [
      { app: figures(ratio, app), baseline: figures(1, base) },
    ]),
  ),
  summarizeCase({ rows: 100, rate: 200, cpu: 4 }, [
    { app: figures(ratio, app), baseline: figures(1, base) },
  ]),
];

/**
 * Matches by part of the name, so 'cost per update' returns three verdicts, one for each rate.
 */
const verdicts = (checks: ReturnType<typeof mainCycleChecks>, part: string) =>
  checks.filter((c) => c.name.includes(part)).map((c) => c.met);

describe('the main cycle targets', () => {
  // Limits are inclusive. With the baseline's default idle cost of 10 ms/s and a limit of 2x, 20
  // passes and 21 fails.
  it.each([
    { target: 'cost per update', ratio: 1.1, app: {}, base: {}, met: [true, true, true] },
    { target: 'cost per update', ratio: 1.11, app: {}, base: {}, met: [false, false, false] },
    { target: 'idle cost', ratio: 1, app: { idleMsPerSecond: 20 }, base: {}, met: [true] },
    { target: 'idle cost', ratio: 1, app: { idleMsPerSecond: 21 }, base: {}, met: [false] },
    { target: 'app fps >= 50', ratio: 1, app: { fps: 50 }, base: {}, met: [true] },
    { target: 'app fps >= 50', ratio: 1, app: { fps: 49 }, base: {}, met: [false] },
    {
      target: "long tasks <= the baseline's",
      ratio: 1,
      app: { longTasks: 3 },
      base: { longTasks: 3 },
      met: [true],
    },
    {
      target: "long tasks <= the baseline's",
      ratio: 1,
      app: { longTasks: 4 },
      base: { longTasks: 3 },
      met: [false],
    },
    { target: 'swap delay', ratio: 1, app: { swapP95: 451 }, base: {}, met: [false] },
  ])(
    '$target: $met with app $app, baseline $base, ratio $ratio',
    ({ target, ratio, app, base, met }) => {
      expect(verdicts(mainCycleChecks(summaries(app, base, ratio), undefined, []), target)).toEqual(
        met,
      );
    },
  );

  it('says what was not measured rather than passing it', () => {
    const checks = mainCycleChecks([], undefined, []);
    // Needed because every() is true for an empty list, which would let the next expectation pass
    // with no checks at all.
    expect(checks.length).toBeGreaterThan(0);
    expect(checks.every((c) => c.met === undefined)).toBe(true);
  });

  // The limit counts 1024 bytes to the kB, so 153600 bytes pass and one more fails.
  it.each([
    { gzip: 150 * 1024, met: true },
    { gzip: 150 * 1024 + 1, met: false },
  ])('initial JavaScript of $gzip bytes gzipped: $met', ({ gzip, met }) => {
    const bundle = { files: [], raw: 0, gzip, css: { raw: 0, gzip: 0 } };
    expect(verdicts(mainCycleChecks([], bundle, []), 'initial JavaScript')).toEqual([met]);
  });
});
