/*
 * Drives a RefreshSequence over a real LiveRatesBoard on a fake clock, and reads the outcome from
 * the board's state and from the requests sent. A commodity answer stays pending until a test
 * resolves it, which lets a push come in between a request and its answer. Board, sequence and
 * recorded calls are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshQuoteTable } from '../../rates';
import {
  goldKilogram as gold,
  goldKilogramPanel as panel,
} from '../../rates/testing/gold-kilogram';
import type { KeptBoard } from './kept-board';
import { keptGoldBoard } from './testing/kept-gold-board';
import { LiveRatesBoard } from './live-rates-board';
import { FALLBACK_CHECK_DELAY_MS } from './live-rates-cycle';
import { RefreshSequence } from './refresh-sequence';

const kept = keptGoldBoard;

describe('RefreshSequence', () => {
  let board: LiveRatesBoard;
  // Resolvers of the commodity requests in the order sent, so answers[0] settles the first. The
  // mock reads this variable when called and so fills the current test's array.
  let answers: ((response: unknown) => void)[];
  let snapshot: unknown;
  const deps = {
    fetchCommodities: vi.fn(() => new Promise<unknown>((resolve) => answers.push(resolve))),
    fetchSnapshot: vi.fn(() => Promise.resolve(snapshot)),
    readKeptBoard: vi.fn(() => Promise.resolve<KeptBoard | undefined>(kept)),
    answered: vi.fn(),
  };
  let sequence: RefreshSequence;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    answers = [];
    // Not a list, so the snapshot's answer leaves the kept board in place in the first test.
    snapshot = 'not a list';
    board = new LiveRatesBoard({
      live: () => false,
      feed: () => ({ round: 1, delivering: false }),
      changed: () => undefined,
    });
    sequence = new RefreshSequence({
      ...deps,
      board,
    });
  });
  afterEach(() => {
    sequence.close();
    vi.useRealTimers();
  });

  test('without rates at the check, the kept board shows and the snapshot is asked for', async () => {
    sequence.entered();
    await vi.advanceTimersByTimeAsync(FALLBACK_CHECK_DELAY_MS - 1);
    expect(deps.fetchSnapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(1);
    expect(board.state().board).toEqual({ source: 'stored', asOf: kept.asOf });
  });

  test('with rates at the check, nothing is asked for', async () => {
    sequence.refreshCommodities();
    answers[0]({ commoditydetails: [gold], rpaneldata: panel });
    // Moves no time but lets the promise callbacks run, so the list is on the board before the
    // quotes are taken.
    await vi.advanceTimersByTimeAsync(0);
    board.take({ kind: 'quotes', quotes: freshQuoteTable() });
    sequence.entered();
    await vi.advanceTimersByTimeAsync(FALLBACK_CHECK_DELAY_MS);
    expect(board.state().liverates).toHaveLength(1);
    expect(deps.fetchSnapshot).not.toHaveBeenCalled();
    expect(deps.readKeptBoard).not.toHaveBeenCalled();
  });

  test('a list pushed while a refresh is on its way stays; a push that changes nothing does not', async () => {
    const pushed = [{ ...gold, com_name: 'Pushed' }];
    sequence.refreshCommodities();
    sequence.listPushed(pushed);
    // The push overtakes only the list of this answer: its panel, with trade_type 3, is still
    // taken, and the answer still counts as answered.
    answers[0]({ commoditydetails: [gold], rpaneldata: { ...panel, trade_type: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(board.state().commodities).toEqual(pushed);
    expect(board.state().rpaneldifferences).toMatchObject({ trade_type: 3 });
    expect(deps.answered).toHaveBeenCalledTimes(1);

    sequence.refreshCommodities();
    // The board refuses this payload, so the refresher is not told of a push and the list of the
    // second answer replaces the pushed one.
    sequence.listPushed('not a list');
    answers[1]({ commoditydetails: [gold], rpaneldata: panel });
    await vi.advanceTimersByTimeAsync(0);
    expect(board.state().commodities).toEqual([gold]);
  });

  test('a Rate panel push is taken at once and followed by a refresh', () => {
    sequence.panelPushed({ ...panel, trade_type: 3 });
    // No answer has been resolved here, so the 3 can only come from the push itself.
    expect(board.state().rpaneldifferences).toMatchObject({ trade_type: 3 });
    expect(deps.fetchCommodities).toHaveBeenCalledTimes(1);
  });

  test('closed, it sends nothing more', async () => {
    sequence.entered();
    // Withdraws the check that entered() has just set; the refresh asked for afterwards must not
    // go out either.
    sequence.close();
    sequence.refreshCommodities();
    await vi.advanceTimersByTimeAsync(FALLBACK_CHECK_DELAY_MS);
    expect(deps.fetchCommodities).not.toHaveBeenCalled();
    expect(deps.fetchSnapshot).not.toHaveBeenCalled();
  });
});
