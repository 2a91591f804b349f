/*
 * Pins the run order that caseSteps and auditSteps plan. Each step is flattened to one line of
 * text and the whole list is compared, so a missing, extra or misplaced step fails as well as a
 * wrong field.
 */
import { describe, expect, it } from 'vitest';
import { auditSteps, caseSteps, type PlannedCase } from './alternation';

/**
 * A step reads like '4x N=100 #1 app 50+200': CPU, rows, pass, side, then the rates run in that
 * pass.
 */
const short = (steps: ReturnType<typeof caseSteps>) =>
  steps.map((s) => `${s.cpu}x N=${s.rows} #${s.repeat} ${s.side} ${s.rates.join('+')}`);

describe('the order of the main cycle runs', () => {
  it.each<{ name: string; cases: PlannedCase[]; sides: string[]; order: string[] }>([
    {
      name: 'sides take turns within each pass',
      cases: [{ cpu: 1, rows: 100, rate: 200, repeats: 3 }],
      sides: ['baseline', 'app', 'before'],
      order: [1, 2, 3].flatMap((k) =>
        ['baseline', 'app', 'before'].map((side) => `1x N=100 #${k} ${side} 200`),
      ),
    },
    {
      name: 'rates measured once run in the first pass only; sizes and CPUs one after the other',
      cases: [
        { cpu: 4, rows: 100, rate: 50, repeats: 1 },
        { cpu: 4, rows: 100, rate: 200, repeats: 2 },
        { cpu: 4, rows: 20, rate: 50, repeats: 1 },
        { cpu: 1, rows: 100, rate: 50, repeats: 1 },
      ],
      sides: ['baseline', 'app'],
      order: [
        '4x N=100 #1 baseline 50+200',
        '4x N=100 #1 app 50+200',
        '4x N=100 #2 baseline 200',
        '4x N=100 #2 app 200',
        '4x N=20 #1 baseline 50',
        '4x N=20 #1 app 50',
        '1x N=100 #1 baseline 50',
        '1x N=100 #1 app 50',
      ],
    },
  ])('$name', ({ cases, sides, order }) => {
    // In the second case the 4x, 100-row group needs two passes, its highest repeat count. Pass 1
    // runs both rates, and pass 2 keeps only 200, since 50 is measured once.
    expect(short(caseSteps(cases, sides))).toEqual(order);
  });

  // Two runs, two presets and three pages make 12 steps, with the page changing fastest.
  it('audits run after run, each preset, each page in turn', () => {
    const order = auditSteps(2, ['mobile', 'desktop'], ['app', 'baseline', 'before']).map(
      (s) => `${s.run} ${s.preset} ${s.page}`,
    );
    expect(order).toEqual([
      '1 mobile app',
      '1 mobile baseline',
      '1 mobile before',
      '1 desktop app',
      '1 desktop baseline',
      '1 desktop before',
      '2 mobile app',
      '2 mobile baseline',
      '2 mobile before',
      '2 desktop app',
      '2 desktop baseline',
      '2 desktop before',
    ]);
  });
});
