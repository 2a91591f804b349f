/*
 * Checks both time texts against fixed local moments, passing "now" in, so results depend on
 * neither the day of the run nor the device's time zone.
 */
import { describe, expect, test } from 'vitest';
import { dateTimeText, timeText } from './time-text';

// Local times, as the device shows them.
const now = new Date(2026, 11, 23, 21, 5, 20).getTime();
/**
 * Hour, minute and second are single digits to show the padding, while the day stays "5".
 */
const early = new Date(2026, 0, 5, 7, 3, 9).getTime();
const lastYear = new Date(2025, 11, 25, 4, 56, 10).getTime();

describe('timeText', () => {
  test.each([
    { case: 'today, padded', at: early, now: early, withSeconds: true, text: '07:03:09' },
    { case: 'another day', at: early, now, withSeconds: true, text: '5 Jan 07:03:09' },
    { case: 'without seconds', at: early, now: early, withSeconds: false, text: '5 Jan 07:03' },
    { case: 'another year', at: lastYear, now, withSeconds: true, text: '25 Dec 2025 04:56:10' },
  ])('$case: $text', ({ at, now, withSeconds, text }) => {
    // The date is left out only when seconds are shown, so the case without seconds keeps "5 Jan"
    // although both moments are equal.
    expect(timeText(at, now, withSeconds)).toBe(text);
  });
});

describe('dateTimeText', () => {
  test.each([
    { case: 'today, padded, with its date and year', at: early, text: '07:03 on 5 Jan 2026' },
    { case: 'another year', at: lastYear, text: '04:56 on 25 Dec 2025' },
  ])('$case: $text', ({ at, text }) => {
    expect(dateTimeText(at)).toBe(text);
  });
});
