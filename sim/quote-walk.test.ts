/*
 * Tests the quote walk for repeatable, bounded and well-formed moves, and the ticker for its
 * timing. The walk tests feed each move back into a quote book, as the simulator does, because the
 * next move starts from the quotes found there. The ticker tests run on fake timers, so they take
 * no real time and can compare exact moments.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { QuoteBook } from './quote-book';
import { movesPerTick, startQuoteTicker } from './quote-ticker';
import { QuoteWalk } from './quote-walk';

/**
 * Walk and book are new on each call, so the result depends on the seed and count alone.
 */
function walkMoves(seed: number, count: number) {
  const walk = new QuoteWalk(seed);
  const book = new QuoteBook(walk.openingQuotes());
  return Array.from({ length: count }, () => {
    const move = walk.nextMove((item) => book.get(item));
    book.update(move.item, move.fields);
    return move;
  });
}

describe('the quote walk', () => {
  test('is the same for the same seed and differs for another', () => {
    expect(walkMoves(7, 50)).toEqual(walkMoves(7, 50));
    expect(walkMoves(8, 50)).not.toEqual(walkMoves(7, 50));
  });

  test('moves the items the rates read up and down, staying near their levels', () => {
    // Enough moves for each item checked below to come up more than 200 times.
    const moves = walkMoves(3, 4000);
    const levels: Record<string, number> = {
      'GOLD-C': 72000,
      'SILVER-C': 900,
      'SPOT-GOLD': 2650,
      'SPOT-SILVER': 31,
      SIN: 1.34,
    };
    for (const [item, level] of Object.entries(levels)) {
      const bids = moves
        .filter((move) => move.item === item)
        .map((move) => Number(move.fields['bid']));
      // Differences between neighbouring bids: 10, 12, 11 give 2 and -1.
      const steps = bids.slice(1).map((bid, index) => bid - bids[index]);
      expect(bids.length).toBeGreaterThan(200);
      expect(steps.some((step) => step > 0) && steps.some((step) => step < 0)).toBe(true);
      // Within 5% of the level: for GOLD-C at 72000, between 68400 and 75600.
      for (const bid of bids) expect(Math.abs(bid / level - 1)).toBeLessThan(0.05);
    }
  });

  test('sends more decimals than the app keeps, a word as desc, and an ask above the bid', () => {
    // Takes the first SPOT-GOLD move; the test needs at least one among the 200.
    const [gold] = walkMoves(1, 200).filter((move) => move.item === 'SPOT-GOLD');
    expect(gold.fields['bid']).toMatch(/^\d+\.\d{4}$/);
    expect(gold.fields['desc']).toMatch(/^[A-Za-z]+$/);
    expect(Number(gold.fields['ask'])).toBeGreaterThan(Number(gold.fields['bid']));
    // The day's range has to enclose the quote: high at or above the ask, low at or below the bid.
    expect(Number(gold.fields['high'])).toBeGreaterThanOrEqual(Number(gold.fields['ask']));
    expect(Number(gold.fields['low'])).toBeLessThanOrEqual(Number(gold.fields['bid']));
  });

  test('goes on from a quote set from outside', () => {
    const walk = new QuoteWalk(5);
    const book = new QuoteBook(walk.openingQuotes());
    // Every item is set, since the walk decides which one moves next.
    for (const item of book.items()) book.update(item, { bid: '1000' });
    const move = walk.nextMove((item) => book.get(item));
    expect(Math.abs(Number(move.fields['bid']) - 1000)).toBeLessThan(100);
  });
});

describe('the ticker', () => {
  afterEach(() => {
    // Restores the real clock even after a failed test.
    vi.useRealTimers();
  });

  test('spreads the moves of a tick evenly, one update at a time', () => {
    vi.useFakeTimers();
    const walk = new QuoteWalk(1);
    const book = new QuoteBook(walk.openingQuotes());
    const times: number[] = [];
    // The fake clock also drives Date.now(), so the recorded times are exact.
    book.onUpdate(() => times.push(Date.now()));
    const start = Date.now();
    // With three moves per tick, 600 ms gives one update every 200 ms, so 1200 ms records six:
    // 200, 400 and so on up to 1200.
    const stop = startQuoteTicker(book, walk, 600);
    vi.advanceTimersByTime(1200);
    stop();
    // Time goes on after stop(); a timer still running would add entries and break the comparison.
    vi.advanceTimersByTime(1200);
    const gap = 600 / movesPerTick;
    expect(times.map((time) => time - start)).toEqual(
      Array.from({ length: 2 * movesPerTick }, (_, i) => (i + 1) * gap),
    );
  });

  test('tickMs 0 moves nothing', () => {
    vi.useFakeTimers();
    const walk = new QuoteWalk(1);
    const book = new QuoteBook(walk.openingQuotes());
    let updates = 0;
    book.onUpdate(() => updates++);
    // With 0 no timer is set at all, so the returned stop function can be ignored.
    startQuoteTicker(book, walk, 0);
    vi.advanceTimersByTime(10_000);
    expect(updates).toBe(0);
  });
});
