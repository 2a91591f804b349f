/*
 * Checks which action a back press takes, given the time of the previous press, whether the exit
 * is armed, an open alert and a stack to step back in. The table runs with neither alert nor
 * stack, so the two time limits and the armed flag alone decide. The two tests after it add those
 * back and show which branch wins.
 */
import { backPressAction, BackPressState } from './back-press';

describe('backPressAction', () => {
  const disarmed = (lastBack: number): BackPressState => ({ lastBack, allowClose: false });
  const armed = (lastBack: number): BackPressState => ({ lastBack, allowClose: true });

  test.each([
    {
      case: 'first press of a launch arms the exit',
      state: disarmed(0),
      now: 1_000_000,
      expected: 'arm-exit',
    },
    {
      case: 'second press 300 ms after arming exits',
      state: armed(1000),
      now: 1300,
      expected: 'exit',
    },
    {
      case: 'press exactly 2000 ms after, still armed, does nothing',
      state: armed(1000),
      now: 3000,
      expected: 'none',
    },
    {
      case: 'press exactly 500 ms after, disarmed, does nothing',
      state: disarmed(1000),
      now: 1500,
      expected: 'none',
    },
    {
      case: 'press 501 ms after, disarmed, arms',
      state: disarmed(1000),
      now: 1501,
      expected: 'arm-exit',
    },
    {
      case: 'press under 500 ms after a pop only moves lastBack',
      state: disarmed(1000),
      now: 1200,
      expected: 'none',
    },
  ])('$case', ({ state, now, expected }) => {
    // Both limits are strict: 3000 - 1000 is not less than 2000, so no exit, and 1500 - 1000 is
    // not more than 500, so no arming.
    expect(backPressAction(state, now, false, false)).toBe(expected);
  });

  it('closes an alert before anything else, even when the exit is armed', () => {
    expect(backPressAction(armed(1000), 1100, true, true)).toBe('dismiss-alert');
  });

  it('steps back in the stack before arming the exit', () => {
    // 10 000 ms after the last press and disarmed, this press would arm the exit if there were
    // nothing to go back to.
    expect(backPressAction(disarmed(0), 10_000, false, true)).toBe('pop');
  });
});
