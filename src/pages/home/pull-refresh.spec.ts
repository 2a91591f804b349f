/*
 * Checks what a pull to refresh asks for, when it ends, with which outcome, and what it tells the
 * customer. The board is a mutable object and the requests are mocks, so a test plays the arriving
 * answers and the changes of liveness itself. Fake timers stand in for the waiting time, and
 * outcomes are collected in a list as each refresh promise settles, so a test can also show that a
 * refresh has not ended yet.
 */
import { SERVER_FAULT_TEXT } from '../../providers/common-service/failure-text';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LIVE_NOTICE, PullRefresh, REFRESH_TIMEOUT_MS, type RefreshOutcome } from './pull-refresh';

/** A board whose liveness the test sets, and a record of what the refresh asked for. */
function setUp(live: boolean) {
  const board = { live };
  const deps = {
    // Reads the board at each call, so a test can change the liveness with or without telling the
    // refresh about it.
    live: () => board.live,
    reconnect: vi.fn(),
    refreshCommodities: vi.fn(),
    snapshot: vi.fn(),
    notify: vi.fn(),
  };
  const pull = new PullRefresh(deps);
  const outcomes: RefreshOutcome[] = [];
  // Each call adds its own outcome, so two pulls that share one refresh leave two entries.
  const start = () => pull.refresh().then((outcome) => void outcomes.push(outcome));
  return { board, deps, pull, outcomes, start };
}

/**
 * Flattens the argument lists into one list of the texts said, in order.
 */
const notices = (deps: ReturnType<typeof setUp>['deps']) => deps.notify.mock.calls.flat();

describe('PullRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    { case: 'not live: the stream at once, the snapshot and the list', live: false, asked: 1 },
    { case: 'live: the list only', live: true, asked: 0 },
  ])('a pull on a board $case', ({ live, asked }) => {
    const { deps, start } = setUp(live);
    void start();
    // One number serves both the stream and the snapshot, as they are asked for together or not at
    // all. The expectations come without a wait, so the requests must go out within the call
    // itself.
    expect(deps.reconnect).toHaveBeenCalledTimes(asked);
    expect(deps.snapshot).toHaveBeenCalledTimes(asked);
    expect(deps.refreshCommodities).toHaveBeenCalledTimes(1);
  });

  test.each<{
    case: string;
    live: boolean;
    events: ('fresh' | 'live' | 'not live' | 'fresh, live')[];
    /**
     * Given only where time ends the refresh; left out, the last event must end it.
     */
    endsAtMs?: number;
    outcome: RefreshOutcome;
  }>([
    {
      case: 'quotes, then the board turns live',
      live: false,
      events: ['fresh', 'live'],
      outcome: 'live',
    },
    {
      case: 'the board turns live on an answer that came in',
      live: false,
      events: ['fresh, live'],
      outcome: 'live',
    },
    {
      case: 'a live board whose commodity answer comes in',
      live: true,
      events: ['fresh'],
      outcome: 'live',
    },
    // Live again by itself, with nothing new since the pull: only the 10 s tell.
    {
      case: 'live with nothing fresh',
      live: false,
      events: ['live'],
      endsAtMs: REFRESH_TIMEOUT_MS,
      outcome: 'live',
    },
    {
      case: 'fresh answers on a board that stays not live',
      live: false,
      events: ['fresh', 'fresh'],
      endsAtMs: REFRESH_TIMEOUT_MS,
      outcome: 'failed',
    },
    {
      case: 'fresh rates, then the stream lost again before the end',
      live: false,
      events: ['fresh', 'not live'],
      endsAtMs: REFRESH_TIMEOUT_MS,
      outcome: 'failed',
    },
  ])('$case: $outcome', async ({ live, events, endsAtMs, outcome }) => {
    const { board, deps, pull, outcomes, start } = setUp(live);
    void start();
    // The board changes first, because `liveChanged` carries no value and the refresh has to look
    // it up.
    const turn = (live: boolean) => {
      board.live = live;
      pull.liveChanged();
    };
    const act = {
      fresh: () => pull.freshArrived(),
      live: () => turn(true),
      'not live': () => turn(false),
      // The answer itself makes the board live (a row swap of streamed rates).
      'fresh, live': () => {
        // Liveness changes here without a call to `liveChanged`, so `freshArrived` has to notice
        // it by itself.
        board.live = true;
        pull.freshArrived();
      },
    };
    for (const event of events) {
      // Nothing ends before the last event, if it is the one that ends the refresh.
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      act[event]();
    }
    if (endsAtMs !== undefined) {
      // Stops 1 ms short of the limit. With a limit of 10,000 ms and two events a second apart,
      // 2,000 ms have passed and 7,999 more are run; the next single millisecond must end the
      // refresh.
      await vi.advanceTimersByTimeAsync(endsAtMs - 1 - events.length * 1000);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // Moves no time, but lets the waiting promise callbacks run so that the outcome is in the
    // list.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([outcome]);
    // One notice for one refresh, and it has to agree with the outcome.
    expect(notices(deps)).toEqual([outcome === 'live' ? LIVE_NOTICE : SERVER_FAULT_TEXT]);
  });

  test('a second pull while one runs joins it; one after it ends starts anew', async () => {
    const { board, deps, pull, outcomes, start } = setUp(false);
    void start();
    await vi.advanceTimersByTimeAsync(4000);
    void start();
    expect(deps.reconnect).toHaveBeenCalledTimes(1);
    // The second pull sends no requests of its own.
    expect(deps.refreshCommodities).toHaveBeenCalledTimes(1);
    // The joined pull ends with the first, at the first's 10 s.
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS - 4000);
    // Both callers get an outcome, but the customer is told only once.
    expect(outcomes).toEqual(['failed', 'failed']);
    expect(notices(deps)).toEqual([SERVER_FAULT_TEXT]);

    void start();
    // The count of 2 shows that the ended refresh was let go and the new pull asked again.
    expect(deps.reconnect).toHaveBeenCalledTimes(2);
    board.live = true;
    pull.freshArrived();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['failed', 'failed', 'live']);
  });

  test('a quote before any pull, or after the screen is gone, ends nothing and says nothing', async () => {
    const { deps, pull, outcomes, start } = setUp(true);
    // With no refresh running there is nothing to end, and this early answer must not count for
    // the pull that follows.
    pull.freshArrived();
    void start();
    pull.close();
    pull.freshArrived();
    // Running the full time after `close` shows that no timer left behind adds a second outcome or
    // a notice. The pull itself still settles, so its caller is not left waiting.
    await vi.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS);
    expect(outcomes).toEqual(['live']);
    expect(notices(deps)).toEqual([]);
  });
});
