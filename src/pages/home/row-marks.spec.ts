/*
 * Checks how change marks are carried from one commodity list to the next, and how each row finds
 * the previous row it is compared with. Lists are written as short texts, parsed into rows and
 * swapped in one after another through markRows, with the marks of each swap handed to the next.
 * The last group tests the matching of rows by itself, through previousPositions.
 */
import { describe, expect, test } from 'vitest';
import type { RateRow } from '../../rates';
import { rateRowViews } from './rate-row-view';
import { markRows, previousPositions, type RowMarks } from './row-marks';

/**
 * 'A:100 B:200' is a list of two commodities, A buying at 100 and B at 200; 'D#7:100' is one
 * named D whose `com_id` is 7.
 */
function list(text: string): RateRow[] {
  // Spaces part the rows and colons the amounts, so a name here can hold neither. The selling rate
  // is the same in every row, so between these lists only the buying side can change.
  return text.split(' ').map((cell) => {
    const [named, buying_rate] = cell.split(':');
    const [com_name, com_id] = named.split('#');
    const row: RateRow = { com_name, buying_rate, selling_rate: '1', is_coin: 0 };
    return com_id === undefined ? row : { ...row, com_id };
  });
}

/**
 * The marks after swapping in each list in turn, a second apart unless `times` says when;
 * `live` tells whether the board was live at each.
 */
function afterSwaps(
  lists: string[],
  live: boolean[] = lists.map(() => true),
  times: number[] = lists.map((_, k) => k * 1000),
): RowMarks[] {
  // With no previous rows the first list has nothing to compare with, so each of its rows starts
  // unmarked.
  let previous: RateRow[] = [];
  let marks: RowMarks[] = [];
  lists.forEach((text, k) => {
    const rows = list(text);
    // The marks go back in with the rows they were made for: markRows looks up both by the same
    // position. The previous rows move on even while not live, so a change made then is not found
    // again once the board is live.
    marks = markRows(rows, previous, marks, { live: live[k], now: times[k] });
    previous = rows;
  });
  return marks;
}

const LIVE = { live: true, now: 0 };

/**
 * The buying markers only, in row order.
 */
const markers = (marks: RowMarks[]) => marks.map((m) => m.buying.marker).join(' ');

describe('kept change markers', () => {
  // In the trade of places, 'B:205 A:105 C:305' after 'A:105 B:205 C:305' gives the positions -1,
  // -1 and 2: B and A start unmarked while C keeps its "up". In the case of a side switched off, B
  // has already flashed for its "down", so its return from "-" counts as a change and not as a
  // first amount.
  test.each([
    { name: 'the first list shows unchanged', lists: ['A:100 B:200'], shown: 'none none' },
    { name: 'a change shows its direction', lists: ['A:100', 'A:105'], shown: 'up' },
    {
      name: 'an unchanged amount keeps the direction of its last change',
      lists: ['A:100', 'A:105', 'A:105', 'A:105'],
      shown: 'up',
    },
    {
      name: 'the next change of the amount replaces it',
      lists: ['A:100', 'A:105', 'A:105', 'A:99'],
      shown: 'down',
    },
    {
      name: 'amounts compare with grouping commas ignored',
      lists: ['A:99,990', 'A:1,00,020', 'A:1,00,020'],
      shown: 'up',
    },
    {
      name: 'a first amount after "-" is its quotes arriving, not a movement',
      lists: ['A:- B:-', 'A:100 B:-', 'A:100 B:200'],
      shown: 'none none',
    },
    {
      name: 'a side switched off shows down, and up once it is back',
      lists: ['A:100 B:100', 'A:- B:-', 'A:- B:100'],
      shown: 'down up',
    },
    {
      name: 'a row inserted at the top: the others by name',
      lists: ['A:100 B:200', 'A:105 B:200', 'X:50 A:105 B:200'],
      shown: 'none up none',
    },
    {
      name: 'a row removed from the top: the others by name',
      lists: ['X:50 A:100 B:200', 'X:50 A:105 B:200', 'A:105 B:190'],
      shown: 'up down',
    },
    {
      name: 'a new commodity shows unchanged',
      lists: ['A:100', 'A:105', 'A:105 N:300'],
      shown: 'up none',
    },
    {
      name: 'two commodities that trade places lose their directions; the rest keep theirs',
      lists: ['A:100 B:200 C:300', 'A:105 B:205 C:305', 'B:205 A:105 C:305'],
      shown: 'none none up',
    },
    {
      name: 'a moved commodity is compared again from its new place on',
      lists: ['A:100 B:200', 'A:105 B:205', 'B:205 A:105', 'B:210 A:105'],
      shown: 'up none',
    },
    {
      name: 'a name twice in the same list: by position',
      lists: ['D:1 D:5', 'D:2 D:4', 'D:2 D:4'],
      shown: 'up down',
    },
    {
      name: 'a name twice in a changed list shows unchanged',
      lists: ['D:1 D:5', 'D:2 D:4', 'D:2 D:4 E:1'],
      shown: 'none none none',
    },
    {
      name: 'a change while not live stays unchanged once live again',
      live: [true, false, true],
      lists: ['A:100', 'A:105', 'A:105'],
      shown: 'none',
    },
    {
      name: 'a direction from before a not-live moment without change is kept',
      live: [true, true, false, true],
      lists: ['A:100', 'A:105', 'A:105', 'A:105'],
      shown: 'up',
    },
    {
      name: 'a change while not live forgets the kept direction',
      live: [true, true, false, true],
      lists: ['A:100', 'A:105', 'A:110', 'A:110'],
      shown: 'none',
    },
  ])('$name', ({ lists, live, shown }: { lists: string[]; live?: boolean[]; shown: string }) => {
    // Cases without `live` pass undefined, which makes every swap a live one.
    expect(markers(afterSwaps(lists, live))).toBe(shown);
  });

  test('each side keeps its own direction', () => {
    const rows = (buying: string, selling: string): RateRow[] => [
      { com_name: 'A', buying_rate: buying, selling_rate: selling, is_coin: 0 },
    ];
    let marks = markRows(rows('100', '200'), [], [], LIVE);
    // Only the buying side moves here, and only the selling side in the next call, so the "up"
    // must outlast a swap that marks the other cell.
    marks = markRows(rows('101', '200'), rows('100', '200'), marks, LIVE);
    marks = markRows(rows('101', '199'), rows('101', '200'), marks, LIVE);
    expect([marks[0].buying.marker, marks[0].selling.marker]).toEqual(['up', 'down']);
  });

  test('the flash runs again on each shown change, and only then', () => {
    const lists = ['A:100', 'A:105', 'A:105', 'A:99', 'A:98', 'A:97'];
    const live = [true, true, true, true, true, false];
    // Replays the lists from the start up to each k, so entry k is the flash after swap k. The
    // live changes to 105, 99 and 98 give a, b, a; the repeated 105 and the change to 97 while not
    // live leave the flash as it was.
    const flashes = lists.map(
      (_, k) => afterSwaps(lists.slice(0, k + 1), live)[0].buying.flash.flash,
    );
    expect(flashes).toEqual(['', 'a', 'a', 'b', 'a', 'a']);
  });

  test('a change while the last flash still runs lets it run on, with the new direction', () => {
    const lists = ['A:100', 'A:105', 'A:99', 'A:98'];
    // The change at 1300 comes 300 ms after the flash began and leaves it running; the one at 1700
    // comes 700 ms after that beginning and starts the other flash.
    const [mark] = afterSwaps(lists, undefined, [0, 1000, 1300, 1700]);
    expect([mark.buying.marker, mark.buying.flash]).toEqual([
      'down',
      { flash: 'b', flashedAt: 1700 },
    ]);
    // Stops before the last swap to show the state in between: the direction is already down,
    // while the flash and its start time are still those of 1000.
    const [held] = afterSwaps(lists.slice(0, 3), undefined, [0, 1000, 1300]);
    expect([held.buying.marker, held.buying.flash]).toEqual([
      'down',
      { flash: 'a', flashedAt: 1000 },
    ]);
  });

  test('two commodities of one name each keep their own marks when a row comes in above them', () => {
    // The ids keep the two D rows apart, so after X comes in they are matched to positions 0 and
    // 1, and the "up" from 200 to 210 stays with the second.
    const marks = afterSwaps(['D#1:100 D#2:200', 'D#1:100 D#2:210', 'X:5 D#1:100 D#2:210']);
    expect(markers(marks)).toBe('none none up');
  });

  test('an unchanged row keeps its marks object', () => {
    const marks = afterSwaps(['A:100 B:1', 'A:105 B:1']);
    const next = markRows(list('A:105 B:1'), list('A:105 B:1'), marks, LIVE);
    // Compares by identity: a copy with equal marks would fail.
    expect(next[0]).toBe(marks[0]);
  });

  test('off the live stream every marker shows unchanged and the flashes stay as they were', () => {
    const marks = afterSwaps(['A:100', 'A:105']);
    const [view] = rateRowViews(list('A:105'), marks, false);
    expect([view.buyingMarker, view.buyingFlash]).toEqual(['none', 'a']);
    // The same marks show "up" again when live, so the direction was only hidden in the view and
    // not removed from the marks.
    expect(rateRowViews(list('A:105'), marks, true)[0].buyingMarker).toBe('up');
  });
});

describe('which previous row a row is compared with', () => {
  // Order is judged among the shared commodities only. 'A C' after 'A B C' leaves B out, so both
  // still match, at 0 and 2. 'D A B C' after 'A B C D' is out of step in each place, so even the
  // rows that only slid down by one get -1.
  test.each([
    { current: 'X A B', previous: 'A B', positions: [-1, 0, 1] },
    { current: 'B A C', previous: 'A B C', positions: [-1, -1, 2] },
    { current: 'D A B C', previous: 'A B C D', positions: [-1, -1, -1, -1] },
    { current: 'A C', previous: 'A B C', positions: [0, 2] },
    { current: 'A A B', previous: 'A B', positions: [-1, -1, 1] },
    { current: 'X D#1 D#2', previous: 'D#1 D#2', positions: [-1, 0, 1] },
    { current: 'D#2 D#1', previous: 'D#1 D#2', positions: [-1, -1] },
    { current: 'D#2', previous: 'D#1 D#2', positions: [1] },
    { current: 'X D#1 D#2', previous: 'D D', positions: [-1, -1, -1] },
  ])('$current after $previous', ({ current, previous, positions }) => {
    // Gives each name the amount 1, since list() expects one; previousPositions does not look at
    // amounts.
    const rows = (names: string) => list(names.replaceAll(/(\S+)/g, '$1:1'));
    expect(previousPositions(rows(current), rows(previous))).toEqual(positions);
  });
});
