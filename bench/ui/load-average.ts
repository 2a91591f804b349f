import { loadavg } from 'node:os';

/** Above this 1-minute load (on 15 cores) other work is known to move the figures. */
export const quietLoadLimit = 2;

/**
 * The machine's load average at a point of the run, and a warning when it is too busy:
 * `loadAverageLines('before', [2.5, 1, 1])[1] // "warning: 1-minute load 2.50 before ..."`.
 */
export function loadAverageLines(when: string, load: number[] = loadavg()): string[] {
  const [one, five, fifteen] = load.map((v) => v.toFixed(2));
  const lines = [`load-average ${when} 1m=${one} 5m=${five} 15m=${fifteen}`];
  if (load[0] > quietLoadLimit)
    lines.push(
      `warning: 1-minute load ${one} ${when}, above ${quietLoadLimit}: figures taken on a loaded machine do not decide`,
    );
  return lines;
}
