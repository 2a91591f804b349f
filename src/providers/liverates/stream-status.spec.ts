/*
 * Checks how StreamStatus turns three kinds of report (client status, subscription on or off,
 * quote taken) into what it exposes: the connection with its start time, the subscription state,
 * the delivery round and the time of the last quote. The table tests replay a list of reports in
 * order on a fresh instance and look only at the end state. The remaining tests cover the starting
 * state and the two clocks, which are moved by hand.
 */
import { describe, expect, test } from 'vitest';
import { StreamStatus } from './stream-status';

/** A status on clocks the test moves: monotonic from 100, the device's time from 5,000. */
function setUp() {
  // The two clocks start far apart, so a time read from the wrong one gives a visibly wrong
  // number.
  const clock = { at: 100, wallAt: 5_000 };
  // Both readers look at the clock object on every call, so a test can move time after the status
  // has been made.
  const status = new StreamStatus({ monotonic: () => clock.at, wall: () => clock.wallAt });
  return { status, clock };
}

type Report = ['status', string] | ['subscription', boolean] | ['quote'];

/**
 * The first element of the tuple narrows the type of the second, so each branch passes a value of
 * the right type.
 */
function report(status: StreamStatus, [kind, value]: Report): void {
  if (kind === 'status') status.statusChanged(value);
  else if (kind === 'subscription') status.subscriptionChanged(value);
  else status.quoteTaken();
}

describe('stream status', () => {
  test('starts disconnected since it was made, with no subscription and no quote', () => {
    const { status } = setUp();
    expect([status.connection(), status.subscription(), status.lastQuoteAt()]).toEqual([
      { status: 'DISCONNECTED', since: 100 },
      'off',
      undefined,
    ]);
  });

  test.each<{ case: string; reports: Report[]; then: string }>([
    { case: 'active', reports: [['subscription', true]], then: 'active' },
    {
      case: 'a quote once active',
      reports: [['subscription', true], ['quote']],
      then: 'delivering',
    },
    { case: 'a quote with none active', reports: [['quote']], then: 'off' },
    {
      case: 'ended after delivering, then a late quote',
      reports: [['subscription', true], ['quote'], ['subscription', false], ['quote']],
      then: 'off',
    },
    {
      case: 'active again after an end',
      reports: [['subscription', true], ['quote'], ['subscription', false], ['subscription', true]],
      then: 'active',
    },
    {
      case: 'a status change while delivering',
      reports: [['subscription', true], ['quote'], ['status', 'STALLED']],
      then: 'delivering',
    },
  ])('the subscription after $case is $then', ({ reports, then }) => {
    const { status } = setUp();
    reports.forEach((r) => report(status, r));
    expect(status.subscription()).toBe(then);
  });

  // A round is counted at the first quote of an activation, not at the activation itself: on,
  // quote, off, on, quote gives 1, stays 1 through the off and on, then gives 2.
  test.each<{ case: string; reports: Report[]; round: number }>([
    { case: 'no quote yet', reports: [['subscription', true]], round: 0 },
    {
      case: 'quotes of one subscription',
      reports: [['subscription', true], ['quote'], ['quote']],
      round: 1,
    },
    {
      // A recovered session keeps its subscription: what it missed comes as ordinary quotes.
      case: 'quotes before and after a stall',
      reports: [['subscription', true], ['quote'], ['status', 'STALLED'], ['quote']],
      round: 1,
    },
    {
      case: 'a subscription ended and made again',
      reports: [
        ['subscription', true],
        ['quote'],
        ['subscription', false],
        ['subscription', true],
        ['quote'],
      ],
      round: 2,
    },
    {
      case: 'a late quote after the end',
      reports: [['subscription', true], ['quote'], ['subscription', false], ['quote']],
      round: 1,
    },
  ])('the delivery round after $case is $round', ({ reports, round }) => {
    const { status } = setUp();
    reports.forEach((r) => report(status, r));
    expect(status.deliveryRound()).toBe(round);
  });

  test('keeps the time of the last quote on the device clock, subscription or not', () => {
    const { status, clock } = setUp();
    status.quoteTaken();
    // Only the device clock moves; the monotonic one stays at 100, so 7,000 can come from nowhere
    // else.
    clock.wallAt = 7_000;
    status.quoteTaken();
    expect(status.lastQuoteAt()).toBe(7_000);
  });

  test('times a change of delivering on the monotonic clock, and puts back a state read before', () => {
    const { status, clock } = setUp();
    clock.at = 200;
    status.statusChanged('CONNECTED:WS-STREAMING');
    const streaming = status.connection();
    clock.at = 300;
    status.statusChanged('DISCONNECTED');
    expect(status.connection()).toEqual({ status: 'DISCONNECTED', since: 300 });
    // The clock still reads 300 here, yet 200 is expected: restoring brings back the old start
    // time and does not begin a new one. The state read earlier must also have been left unchanged
    // by the disconnect.
    status.restoreConnection(streaming);
    expect(status.connection()).toEqual({ status: 'CONNECTED:WS-STREAMING', since: 200 });
  });
});
