/*
 * Checks when `PacedAnnouncement` speaks by replaying timed changes on a fake clock and comparing
 * what was said, and at which millisecond, with a table of cases. `run` does the replay, and the
 * hooks swap the timers around each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PacedAnnouncement } from './paced-announcement';

// Vitest's fake timers also replace `Date`, so the times recorded in `run` are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Feeds `changes` (ms after the start, value) and returns what was said, with when. */
function run(changes: [number, boolean][], until = 120_000): [number, boolean][] {
  const said: [number, boolean][] = [];
  const start = Date.now();
  const paced = new PacedAnnouncement(false, (v) => said.push([Date.now() - start, v]), 30_000);
  let at = 0;
  for (const [when, value] of changes) {
    // Advances by the difference from the previous change, so `changes` must be in ascending order
    // of time.
    vi.advanceTimersByTime(when - at);
    at = when;
    paced.set(value);
  }
  // Lets a pending quiet time run out before `close`, which would cancel its timer and lose the
  // delayed announcement.
  vi.advanceTimersByTime(until - at);
  paced.close();
  return said;
}

// With the 30 s gap, a drop said at 5,000 keeps quiet until 35,000, when the value then held is
// said if it differs.
test.each([
  { name: 'the first change is said at once', changes: [[1_000, true]], said: [[1_000, true]] },
  {
    name: 'the first drop after going live is said at once',
    changes: [
      [1_000, true],
      [5_000, false],
    ],
    said: [
      [1_000, true],
      [5_000, false],
    ],
  },
  {
    name: 'a flapping stream is then said at most once in 30 s, ending on the state then',
    changes: [
      [1_000, true],
      [5_000, false],
      [9_000, true],
      [13_000, false],
      [17_000, true],
    ],
    said: [
      [1_000, true],
      [5_000, false],
      [35_000, true],
    ],
  },
  {
    name: 'a flap that ends where it began says nothing more',
    changes: [
      [1_000, true],
      [5_000, false],
      [9_000, true],
      [13_000, false],
    ],
    said: [
      [1_000, true],
      [5_000, false],
    ],
  },
  {
    name: 'after a quiet time a change is said at once again',
    changes: [
      [1_000, true],
      [5_000, false],
      [50_000, true],
    ],
    said: [
      [1_000, true],
      [5_000, false],
      [50_000, true],
    ],
  },
  { name: 'the same value again says nothing', changes: [[1_000, false]], said: [] },
] as { name: string; changes: [number, boolean][]; said: [number, boolean][] }[])(
  '$name',
  ({ changes, said }) => {
    expect(run(changes)).toEqual(said);
  },
);
