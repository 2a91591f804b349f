/*
 * Checks the benchmark's number helpers against tables of cases. The first table merges the
 * results of median and spread for one list into a single object to compare, and the second fixes
 * the exact text of withSpread.
 */
import { describe, expect, it } from 'vitest';
import { median, spread, withSpread } from './stats';

describe('median and spread', () => {
  it.each([
    { values: [], median: NaN, min: NaN, max: NaN },
    { values: [4], median: 4, min: 4, max: 4 },
    { values: [9, 1, 5], median: 5, min: 1, max: 9 },
    { values: [3, 1, 4, 2], median: 2.5, min: 1, max: 4 },
    { values: [2, 2, 100, 2, 2], median: 2, min: 2, max: 100 },
  ])('$values: median $median, spread $min-$max', ({ values, ...expected }) => {
    const input = [...values];
    // toEqual treats NaN as equal to NaN, which the empty list needs; 3, 1, 4, 2 gives (2 + 3) / 2
    // = 2.5.
    expect({ median: median(values), ...spread(values) }).toEqual(expected);
    // the caller's order is left alone: the runs are printed in run order afterwards
    expect(values).toEqual(input);
  });

  it.each([
    { value: 3.1, values: [2.9, 3.4], digits: 2, unit: 'ms', text: '3.10ms(2.90-3.40)' },
    { value: 83, values: [77, 86, 83], digits: 0, unit: '', text: '83(77-86)' },
    { value: NaN, values: [], digits: 2, unit: 'ms', text: 'n/a' },
  ])('prints $text', ({ value, values, digits, unit, text }) => {
    expect(withSpread(value, values, digits, unit)).toBe(text);
  });
});
