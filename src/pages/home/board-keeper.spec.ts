/*
 * Runs the keeper on fake time against records held in memory, and checks when it writes, which
 * board it writes and what it reads back. Writing tests change `board`, report the change with
 * `boardChanged()`, and then either advance the clock or call `flush()`. The write itself starts
 * in a promise, so even one due at once shows up only after an awaited advance. The last tests
 * cover failing storage and the reading of kept text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BoardKeeper, KEEP_BOARD_EVERY_MS, type KeptBoardRecords } from './board-keeper';
import { KEPT_BOARD_BUILD, type KeptBoard } from './kept-board';

/** The stored records' last board, in memory: what was written, and the text to read back. */
function memoryRecords(text: string | null = null) {
  const written: unknown[] = [];
  const records: KeptBoardRecords = {
    readLastBoardText: async () => text,
    writeLastBoard: async (b) => {
      written.push(b);
    },
  };
  return { records, written };
}

const keptBoard: KeptBoard = {
  build: KEPT_BOARD_BUILD,
  asOf: 1_766_523_912_000,
  rows: [{ com_name: 'Gold 1kg', buying_rate: '61,200', selling_rate: '61,234', is_coin: 0 }],
  spot: [],
  marketstatus: 1,
  marketclosedmsg: '',
  marqueetext: '',
};

describe('BoardKeeper', () => {
  // The keeper gets a function that returns this variable, so it sees the value at the time of the
  // write, not at the time of the change.
  let board: unknown;
  let written: unknown[];
  let keeper: BoardKeeper;

  beforeEach(() => {
    // Must come before the keeper is built: it takes `Date.now` as its clock on construction, and
    // that clock has to move together with the timers.
    vi.useFakeTimers();
    board = { n: 1 };
    const memory = memoryRecords();
    written = memory.written;
    keeper = new BoardKeeper(memory.records, () => board as KeptBoard | undefined);
  });
  afterEach(() => vi.useRealTimers());

  test('writes at once, then at most every 5 s, and always the latest board', async () => {
    keeper.boardChanged();
    // The last write starts at minus infinity, so the first wait is 0 ms; it is still a timer,
    // which this advance runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ n: 1 }]);
    for (let n = 2; n <= 50; n++) {
      board = { n };
      // The first change in the loop starts the timer; the 48 after it find it running and start
      // no other.
      keeper.boardChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    // 4.9 s of changes after the first write: one more write, due at 5 s, with the latest board.
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(KEEP_BOARD_EVERY_MS);
    expect(written).toEqual([{ n: 1 }, { n: 50 }]);
  });

  test('going to the background writes a pending change at once, and nothing when none is pending', async () => {
    keeper.boardChanged();
    await vi.advanceTimersByTimeAsync(0);
    board = { n: 2 };
    keeper.boardChanged();
    // The first flush writes and clears the pending mark, so the second finds nothing to do.
    keeper.flush();
    keeper.flush();
    // Goes well past the time the cancelled timer was due, to show that it does not write the same
    // board again.
    await vi.advanceTimersByTimeAsync(KEEP_BOARD_EVERY_MS * 2);
    expect(written).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a board that cannot be kept yet is written once it can', async () => {
    board = undefined;
    keeper.boardChanged();
    // The timer fires and finds no board: nothing is written, but the change stays pending and no
    // new timer is started. That is why the next write needs a flush or another change.
    await vi.advanceTimersByTimeAsync(0);
    board = { n: 3 };
    keeper.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ n: 3 }]);
  });

  test('a write that throws or rejects costs only that write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new BoardKeeper(
      {
        readLastBoardText: async () => null,
        // Throws at once instead of rejecting. The keeper calls it inside a promise chain, so the
        // error ends in the log and does not escape from the timer.
        writeLastBoard: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
      () => keptBoard,
    );
    failing.boardChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('last board not kept', expect.any(DOMException));
    warn.mockRestore();
  });

  // Kept text counts only when its build equals the running one; otherwise the reader gets the
  // same `undefined` as when nothing was kept.
  test.each([
    { case: 'a board of this build', text: JSON.stringify(keptBoard), expected: keptBoard },
    {
      case: 'a board of another build',
      text: JSON.stringify({ ...keptBoard, build: 'mjl4x2ab-9f3a1c' }),
      expected: undefined,
    },
    { case: 'nothing kept', text: null, expected: undefined },
  ])('reads back $case', async ({ text, expected }) => {
    const read = new BoardKeeper(memoryRecords(text).records, () => undefined).read();
    expect(await read).toEqual(expected);
  });

  test('a read that fails gives no board', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = new BoardKeeper(
      {
        readLastBoardText: () => Promise.reject(new Error('broken')),
        writeLastBoard: async () => undefined,
      },
      () => undefined,
    );
    // The promise resolves even though storage failed, so a caller needs no error handling of its
    // own.
    expect(await broken.read()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('last board not read', expect.any(Error));
    warn.mockRestore();
  });
});
