/*
 * Checks how command-line arguments become the cases a run measures, and which arguments are
 * refused. The planning tests take raw arguments through parseRunOptions and plannedCases, so
 * defaults, --quick and chosen cases are tested together. Variant texts go to parseVariant alone,
 * which only splits the text, so the folders need not exist.
 */
import { describe, expect, it } from 'vitest';
import { parseRunOptions, parseVariant, plannedCases } from './cli-options';

const plan = (args: string[]) =>
  plannedCases(parseRunOptions(args)).map((c) => `${c.cpu}x N=${c.rows}:${c.rate} x${c.repeats}`);

describe('the cases a run measures', () => {
  it('a full run repeats the target cases and measures the others once', () => {
    const cases = plan([]);
    // N=100 is repeated at all three rates without a slowdown, but at 4x only for 200/s.
    expect(cases.filter((c) => !c.endsWith('x1'))).toEqual([
      '1x N=100:50 x5',
      '1x N=100:200 x5',
      '1x N=100:1000 x5',
      '4x N=100:200 x5',
    ]);
    // 3 row counts x 3 rates x 2 CPU slowdowns = 18: the 4 above and 14 measured once.
    expect(cases).toHaveLength(18);
    expect(cases).toContain('4x N=500:1000 x1');
  });

  it.each([
    {
      args: ['--quick'],
      cases: ['1x N=100:50 x3', '1x N=100:200 x3', '1x N=100:1000 x3', '4x N=100:200 x3'],
    },
    {
      args: ['--quick', '--repeats', '5', '--cpu', '4'],
      cases: ['4x N=100:200 x5'],
    },
    // chosen cases are all repeated, at every CPU asked for
    {
      args: ['--cases', 'N=20:50', '--cpu', '1,4', '--repeats', '2'],
      cases: ['1x N=20:50 x2', '4x N=20:50 x2'],
    },
  ])('$args', ({ args, cases }) => {
    expect(plan(args)).toEqual(cases);
  });

  it.each([
    {
      text: 'before=/work/variants/before/browser',
      variant: { name: 'before', dir: '/work/variants/before/browser' },
    },
    { text: 'x=a=b', variant: { name: 'x', dir: 'a=b' } },
    { text: 'app=/tmp/a', variant: undefined },
    { text: 'baseline=/tmp/a', variant: undefined },
    { text: '=/tmp/a', variant: undefined },
    { text: 'before', variant: undefined },
  ])('variant "$text"', ({ text, variant }) => {
    if (variant) expect(parseVariant(text, '--variant')).toEqual(variant);
    else expect(() => parseVariant(text, '--variant')).toThrow(/NAME=DIR/);
  });

  // The lone `--app-variant` leaves no next argument, so parseVariant gets undefined, reads it as
  // empty text and throws.
  it.each([['--repeats', '0'], ['--repeats', 'two'], ['--app-variant']])(
    'refuses %s %s',
    (...args: string[]) => {
      expect(() => parseRunOptions(args)).toThrow();
    },
  );
});
