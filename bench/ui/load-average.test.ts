/*
 * Checks the load line's two-decimal text and that the warning depends on the 1-minute load alone.
 */
import { describe, expect, it } from 'vitest';
import { loadAverageLines } from './load-average';

describe('the load average lines', () => {
  // The limit is strict: exactly 2 stays quiet, 2.01 warns, and high 5- and 15-minute loads don't
  // count.
  it.each([
    { load: [0.4, 3, 6], warned: false },
    { load: [2, 2, 2], warned: false },
    { load: [2.01, 0.5, 0.5], warned: true },
  ])('1-minute load $load.0: warned $warned', ({ load, warned }) => {
    const lines = loadAverageLines('before the audits', load);
    expect(lines[0]).toBe(
      `load-average before the audits 1m=${load[0].toFixed(2)} 5m=${load[1].toFixed(2)} 15m=${load[2].toFixed(2)}`,
    );
    expect(lines.some((l) => l.includes('do not decide'))).toBe(warned);
  });
});
