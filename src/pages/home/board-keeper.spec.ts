import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BoardKeeper, KEEP_BOARD_EVERY_MS } from './board-keeper';

describe('BoardKeeper', () => {
  let board: unknown;
  let written: unknown[];
  let keeper: BoardKeeper;

  beforeEach(() => {
    vi.useFakeTimers();
    board = { n: 1 };
    written = [];
    keeper = new BoardKeeper(
      () => board,
      async (b) => {
        written.push(b);
      },
    );
  });
  afterEach(() => vi.useRealTimers());

  test('writes at once, then at most every 5 s, and always the latest board', async () => {
    keeper.boardChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ n: 1 }]);
    for (let n = 2; n <= 50; n++) {
      board = { n };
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
    keeper.flush();
    keeper.flush();
    await vi.advanceTimersByTimeAsync(KEEP_BOARD_EVERY_MS * 2);
    expect(written).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a board that cannot be kept yet is written once it can', async () => {
    board = undefined;
    keeper.boardChanged();
    await vi.advanceTimersByTimeAsync(0);
    board = { n: 3 };
    keeper.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ n: 3 }]);
  });

  test('a write that throws or rejects costs only that write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new BoardKeeper(
      () => board,
      () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    );
    failing.boardChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('last board not kept', expect.any(DOMException));
    warn.mockRestore();
  });
});
