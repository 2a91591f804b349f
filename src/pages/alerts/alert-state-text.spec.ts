/*
 * Checks the wording of an alert's state line against a fixed present moment, so the results do
 * not depend on the day the tests run. Each case lays a few changed fields over one enabled, armed
 * alert.
 */
import { describe, expect, test } from 'vitest';
import type { PriceAlert } from '../../providers/price-alerts/alert-rules';
import { alertStateText } from './alert-state-text';

/**
 * Months count from zero, so 11 is December: the present is 25 December 2026, 09:30 device time.
 */
const now = new Date(2026, 11, 25, 9, 30).getTime();
const alert: PriceAlert = {
  id: 'a1',
  name: 'GOLD BAR',
  position: 0,
  side: 'selling-at-or-below',
  threshold: 71_950,
  enabled: true,
  armed: true,
};
const listed = [{ com_name: 'GOLD BAR' }];

describe('alertStateText', () => {
  test.each([
    { case: 'on, not fired', over: {}, text: 'Waiting' },
    { case: 'off', over: { enabled: false }, text: 'Off' },
    {
      case: 'off, its commodity gone',
      over: { enabled: false, name: 'SILVER' },
      text: 'Off',
    },
    { case: 'its commodity gone', over: { name: 'SILVER' }, text: 'No longer in the list' },
    {
      case: 'fired today',
      over: { firedAt: new Date(2026, 11, 25, 1, 44, 11).getTime() },
      text: 'Last alerted at 01:44',
    },
    {
      case: 'fired the day before',
      over: { firedAt: new Date(2026, 11, 24, 23, 59, 30).getTime() },
      text: 'Last alerted at 24 Dec 23:59',
    },
    {
      case: 'fired last year',
      over: { firedAt: new Date(2025, 11, 31, 8, 5).getTime() },
      text: 'Last alerted at 31 Dec 2025 08:05',
    },
  ])('$case: "$text"', ({ over, text }) => {
    // The spread order lets `over` win, so a case names just the fields it changes.
    expect(alertStateText({ ...alert, ...over }, listed, now)).toBe(text);
  });

  test('judges nothing gone before a list has come', () => {
    // An undefined list means none has arrived; SILVER is missing from `listed` too, yet here the
    // answer stays "Waiting".
    expect(alertStateText({ ...alert, name: 'SILVER' }, undefined, now)).toBe('Waiting');
  });
});
