/*
 * Plays a timeline of live and not-live changes to a StatusAnnouncer on fake timers and compares
 * what the region holds at chosen moments. Changes and looks are merged into one list ordered by
 * time, so each look sees the effect of the pacing and of the hold timer up to then.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LIVE_ANNOUNCEMENT_GAP_MS } from './paced-announcement';
import { SPOKEN_HOLD_MS, StatusAnnouncer } from './status-announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Feeds `changes` (ms after the start, live or not) and reads the region at each of `looks`. */
function run(changes: [number, boolean][], looks: number[]): string[] {
  const announcer = new StatusAnnouncer();
  // The sort is stable and changes are listed first, so a look at 1000 reads what the change at
  // 1000 caused.
  const events = [
    ...changes.map(([at, live]) => ({ at, act: () => announcer.set(live) })),
    ...looks.map((at) => ({ at, act: () => read.push(announcer.text()) })),
  ].sort((a, b) => a.at - b.at);
  const read: string[] = [];
  let now = 0;
  for (const { at, act } of events) {
    // Timers due by this moment fire before the step runs: a look at 1000 + SPOKEN_HOLD_MS finds
    // the region already emptied.
    vi.advanceTimersByTime(at - now);
    now = at;
    act();
  }
  announcer.close();
  return read;
}

const GAP = LIVE_ANNOUNCEMENT_GAP_MS;

test.each<{ case: string; changes: [number, boolean][]; looks: number[]; read: string[] }>([
  {
    case: 'what it says is held a few seconds, then nothing',
    changes: [[1000, true]],
    looks: [1000, 1000 + SPOKEN_HOLD_MS - 1, 1000 + SPOKEN_HOLD_MS],
    read: ['Live', 'Live', ''],
  },
  {
    // The pacing keeps the return for later; the region lets go of the drop at once.
    case: 'live again within the quiet time after a drop',
    changes: [
      [1000, true],
      [2000, false],
      [3000, true],
    ],
    looks: [2000, 3000, 2000 + GAP, 2000 + GAP + SPOKEN_HOLD_MS],
    read: ['Not live', '', 'Live', ''],
  },
  {
    case: 'a drop and a return both within the quiet time',
    changes: [
      [1000, true],
      [2000, false],
      [4000, true],
      [5000, false],
    ],
    looks: [4500, 5000, 2000 + GAP],
    read: ['', '', ''],
  },
])('$case', ({ changes, looks, read }) => {
  expect(run(changes, looks)).toEqual(read);
});

// Closing must clear both the hold timer and whatever the pacing has waiting.
test('closed, it leaves no timer behind', () => {
  const announcer = new StatusAnnouncer();
  announcer.set(true);
  announcer.set(false);
  announcer.close();
  expect(vi.getTimerCount()).toBe(0);
});
