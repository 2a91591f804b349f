/*
 * Drives a board through `take` under fake timers and looks at its state, its swap counts and what
 * `take` returns. Each test starts with a commodity list and a Rate panel but no quotes, so the
 * first quote table is what builds rows. Those rows reach `liverates` only when the swap delay has
 * run out, which is why the tests advance the clock before they read them. What the feed was when
 * the rows were built travels with the swap, so a test may change `feed` in between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  goldKilogram as gold,
  goldKilogramPanel as panel,
  goldQuoteTable,
} from '../../rates/testing/gold-kilogram';
import { LiveRatesBoard } from './live-rates-board';
import { alertsMayJudge, ROW_SWAP_DELAY_MS } from './live-rates-cycle';
import type { FeedMoment } from './live-rates-board';

describe('LiveRatesBoard', () => {
  let changed: number;
  let board: LiveRatesBoard;
  let feed: FeedMoment;
  const buying = () => board.state().liverates.map((row) => row.buying_rate);

  beforeEach(() => {
    // The fake clock has to be in place before the first `take`, which reads the time and may set
    // a timer.
    vi.useFakeTimers();
    changed = 0;
    feed = { round: 3, delivering: true };
    // `feed` is read through a function, so assigning a new value in a test is seen the next time
    // rows are built.
    board = new LiveRatesBoard({ live: () => true, feed: () => feed, changed: () => changed++ });
    board.take({
      kind: 'refresh',
      response: { commoditydetails: [gold], rpaneldata: panel },
      overtaken: { list: false, panel: false },
    });
  });
  afterEach(() => vi.useRealTimers());

  test('each quote swaps its own rows in 400 ms later, in order, counted while pending', async () => {
    board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
    await vi.advanceTimersByTimeAsync(100);
    board.take({ kind: 'quotes', quotes: goldQuoteTable('106') });
    expect([board.swaps.scheduled, board.swaps.pending]).toEqual([2, 2]);
    // The first swap is due at 400 ms and the second, taken at 100 ms, at 500 ms: this step ends
    // at 400, the next one at 500.
    await vi.advanceTimersByTimeAsync(ROW_SWAP_DELAY_MS - 100);
    expect(buying()).toEqual(['105']);
    await vi.advanceTimersByTimeAsync(100);
    expect(buying()).toEqual(['106']);
    // Landing lowers `pending` only; `scheduled` goes on counting.
    expect([board.swaps.scheduled, board.swaps.pending]).toEqual([2, 0]);
  });

  test.each<{ case: string; build: () => void; judged: boolean }>([
    {
      case: 'a quote of an open market',
      build: () => board.take({ kind: 'quotes', quotes: goldQuoteTable('105') }),
      judged: true,
    },
    {
      case: 'a quote, the feed gone before the rows land',
      build: () => {
        board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
        // `judged` was settled when the quote was taken, so losing the feed now does not alter the
        // swap that is waiting.
        feed = { round: 3, delivering: false };
      },
      judged: true,
    },
    {
      case: 'held quotes recomputed while the feed is away',
      build: () => {
        board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
        feed = { round: 3, delivering: false };
        // Both swaps fall due at the same moment and land in order. The rows rebuilt here, with
        // the feed away, land last, so their `judged: false` is what remains.
        board.take({ kind: 'panel-push', payload: { ...panel, gold3_gold_buying_diff: '1' } });
      },
      judged: false,
    },
    {
      case: 'a quote of a market the jeweller has closed',
      build: () => {
        board.take({ kind: 'panel-push', payload: { ...panel, trade_type: '3' } });
        board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
      },
      judged: false,
    },
  ])(
    "streamed rows carry the feed's round, and are judged as built: $case",
    async ({ build, judged }) => {
      build();
      await vi.advanceTimersByTimeAsync(ROW_SWAP_DELAY_MS);
      expect(board.state().board).toEqual({ source: 'stream', round: 3 });
      expect(board.state().rowsJudged).toBe(judged);
    },
  );

  test('rows of an open market are not judged once the market has closed', async () => {
    board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
    await vi.advanceTimersByTimeAsync(ROW_SWAP_DELAY_MS);
    expect(alertsMayJudge(board.state())).toBe(true);
    board.take({ kind: 'panel-push', payload: { ...panel, rate_display: '1' } });
    // No time passes before this check: the closed market counts at once, while the rows rebuilt
    // for it are still waiting.
    expect(alertsMayJudge(board.state())).toBe(false);
  });

  test('an input that changes nothing is not taken and tells nobody', () => {
    const before = board.state();
    const seen = changed;
    expect(board.take({ kind: 'list-push', payload: 'not a list' })).toBe(false);
    expect(board.state()).toBe(before);
    // `take` compares the states by identity, so a step that returns the same object causes no
    // call of `changed`.
    expect(changed).toBe(seen);
    expect(board.take({ kind: 'announcement', text: 'Gold in stock' })).toBe(true);
    expect(changed).toBe(seen + 1);
  });

  test('discarded, it withdraws its pending swaps and takes nothing more', async () => {
    board.take({ kind: 'quotes', quotes: goldQuoteTable('105') });
    board.discard();
    expect(board.swaps.pending).toBe(0);
    const after = board.state();
    expect(board.take({ kind: 'quotes', quotes: goldQuoteTable('107') })).toBe(false);
    // Without the withdrawal the 105 rows would land within this time.
    await vi.advanceTimersByTimeAsync(ROW_SWAP_DELAY_MS);
    expect(board.state()).toBe(after);
    expect(buying()).toEqual([]);
  });
});
