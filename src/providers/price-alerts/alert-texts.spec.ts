/*
 * Checks the text of one notice for alerts that fired together: a single firing is told in full,
 * more are told by the first name and a count.
 */
import { describe, expect, test } from 'vitest';
import type { AlertFiring, PriceAlert } from './alert-rules';
import { firingsText } from './alert-texts';

const alert = (name: string): PriceAlert => ({
  id: name,
  name,
  position: 0,
  side: 'selling-at-or-below',
  threshold: 115_100,
  enabled: true,
  armed: false,
});
const firing = (name: string): AlertFiring => ({ alert: alert(name), rate: '1,15,000', at: 0 });

describe('firingsText', () => {
  // The last row has a line break and a direction override in its name: the break becomes a space
  // and the override is dropped.
  test.each([
    {
      fired: ['GOLD BAR'],
      text: 'GOLD BAR selling rate 1,15,000 at 21:05:12 — at or below 1,15,100',
    },
    { fired: ['GOLD BAR', 'SILVER BAR'], text: 'GOLD BAR and 1 more alert at 21:05:12' },
    { fired: ['GOLD BAR', 'SILVER BAR', 'COIN'], text: 'GOLD BAR and 2 more alerts at 21:05:12' },
    { fired: ['GOLD\nFAKE\u202e', 'COIN'], text: 'GOLD FAKE and 1 more alert at 21:05:12' },
  ])('$fired.length fired: "$text"', ({ fired, text }) => {
    expect(firingsText(fired.map(firing), '21:05:12')).toBe(text);
  });
});
