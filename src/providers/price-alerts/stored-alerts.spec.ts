/*
 * Checks how a stored text is turned into alerts: an unusable text gives an empty list, and a bad
 * entry costs only itself.
 */
import { describe, expect, test } from 'vitest';
import { readStoredAlerts } from './stored-alerts';

const good = {
  id: 'a1',
  name: 'GOLD 999.9 1KG BAR',
  position: 0,
  side: 'selling-at-or-below',
  threshold: 115100,
  enabled: true,
  armed: false,
  firedAt: 1700000000000,
};

describe('readStoredAlerts', () => {
  test.each([
    { case: 'nothing stored', text: null },
    { case: 'not JSON', text: '[{"id":' },
    { case: 'not a list', text: JSON.stringify(good) },
    { case: 'null', text: 'null' },
  ])('$case holds no alerts', ({ text }) => {
    expect(readStoredAlerts(text)).toEqual([]);
  });

  // 1e21 is a whole number, but as a string it becomes "1e+21", which is not plain digits.
  test.each([
    { field: 'id', value: '' },
    { field: 'name', value: 42 },
    { field: 'position', value: -1 },
    { field: 'position', value: 1.5 },
    { field: 'side', value: 'selling' },
    { field: 'threshold', value: 0 },
    { field: 'threshold', value: 115100.5 },
    { field: 'threshold', value: '115100' },
    { field: 'threshold', value: 1e21 },
    { field: 'enabled', value: 'yes' },
    { field: 'armed', value: null },
    { field: 'firedAt', value: 'yesterday' },
    { field: 'comId', value: 7 },
    { field: 'comId', value: '' },
  ])('an entry with $field $value is dropped, the good one kept', ({ field, value }) => {
    // The id differs from the good entry's, so a bad entry let through would show up in the
    // result; the field comes last so that the `id` case can overwrite it.
    const bad = { ...good, id: 'bad', [field]: value };
    const text = JSON.stringify([bad, good, 'x', null]);
    expect(readStoredAlerts(text)).toEqual([good]);
  });

  test('keeps a good entry as it was stored, without a fired time too, and one entry per id', () => {
    const { firedAt: _, ...neverFired } = { ...good, id: 'a2', side: 'buying-at-or-above' };
    const withId = { ...good, id: 'a3', comId: '7' };
    // The third entry repeats the id `a1` with a threshold of 5: the first one read keeps the id,
    // so this one is dropped.
    const text = JSON.stringify([good, neverFired, { ...good, threshold: 5 }, withId]);
    expect(readStoredAlerts(text)).toEqual([good, neverFired, withId]);
  });
});
