import { TestBed } from '@angular/core/testing';
import { describe, expect, test, vi } from 'vitest';
import type { RateRow } from '../../rates';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../common-service/key-value-storage';
import { AlertNotifier } from './alert-notifier';
import type { AlertFiring } from './alert-rules';
import { PriceAlerts, type NewAlert } from './price-alerts';

const KEY = 'TZORVPriceAlerts';
const BAR = 'GOLD 999.9 1KG BAR';

const rows = (selling: string): RateRow[] => [
  { com_name: BAR, buying_rate: '-', selling_rate: selling, is_coin: 0 },
];

/**
 * The shown rate of 1,15,300 is live and above 115,100, so an alert added from this starts armed
 * and fires on the first live rate at or below the threshold.
 */
const choice: NewAlert = {
  name: BAR,
  position: 0,
  side: 'selling-at-or-below',
  threshold: 115_100,
  shownRate: '1,15,300',
  live: true,
};

/** The store over a storage whose reads and writes the case decides. */
function start(storage: Partial<KeyValueStorage>) {
  // Overriding get or set bypasses this map, so stored() sees only what the default set has
  // written.
  const texts = new Map<string, string>();
  const store: KeyValueStorage = {
    get: async (key) => texts.get(key) ?? null,
    set: async (key, value) => void texts.set(key, value),
    ...storage,
  };
  const fired: AlertFiring[][] = [];
  const notifier = {
    // evaluate calls notify on every live look with an alert switched on, even with nothing fired,
    // so empty lists are left out and each entry stands for one look that fired.
    notify: (f: readonly AlertFiring[]) => void (f.length > 0 && fired.push([...f])),
    askPermission: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: store },
      { provide: AlertNotifier, useValue: notifier },
    ],
  });
  // Creating the service starts the read of the stored alerts, so the storage must be provided
  // before this.
  const alerts = TestBed.inject(PriceAlerts);
  const stored = () => JSON.parse(texts.get(KEY) ?? 'null') as unknown;
  return { alerts, fired, notifier, stored };
}

describe('PriceAlerts', () => {
  test.each([
    { case: 'a storage that cannot be read', get: () => Promise.reject(new Error('broken')) },
    { case: 'a record that is not JSON', get: async () => '{"id"' },
    { case: 'a record that is not a list', get: async () => '{"alerts":[]}' },
  ])('starts empty over $case, and alerts set afterwards work', async ({ get }) => {
    const { alerts, fired } = start({ get });
    // The service handles a failed read itself, so loaded resolves even when get rejects.
    await expect(alerts.loaded).resolves.toBeUndefined();
    expect(alerts.alerts()).toEqual([]);
    alerts.add(choice);
    alerts.evaluate(rows('1,15,000'), true);
    expect(fired).toHaveLength(1);
  });

  test('keeps the good stored entries, drops the bad, and stores what it holds under its key', async () => {
    // The shown rate and liveness only decide the starting state and are not part of a stored
    // alert.
    const { shownRate: _shown, live: _live, ...chosen } = choice;
    const good = { ...chosen, id: 'a1', enabled: true, armed: true };
    const { alerts, stored } = start({
      get: async (key) => (key === KEY ? JSON.stringify([{ id: 'x' }, good]) : null),
    });
    await alerts.loaded;
    // The entry holding nothing but an id fails the field checks and is dropped without taking the
    // good one with it.
    expect(alerts.alerts()).toEqual([good]);

    // A new threshold restarts the alert, which is why the stored copy below is no longer armed.
    alerts.setThreshold('a1', 114_000);
    // setThreshold does not return its write, so the microtask queue gets a turn before storage is
    // read.
    await Promise.resolve();
    expect(stored()).toEqual([{ ...good, threshold: 114_000, armed: false }]);
  });

  test('a write that fails never rejects, and the alert stays for this run', async () => {
    const { alerts } = start({ set: () => Promise.reject(new Error('full')) });
    await alerts.loaded;
    expect(() => alerts.add(choice)).not.toThrow();
    // Waits for a timer turn so the failed write has settled; a rejection nobody handled would
    // surface here and fail the run.
    await new Promise((r) => setTimeout(r));
    expect(alerts.alerts()).toHaveLength(1);
  });

  test('fires once per crossing, only on live rows, and tells the notifier what fired', async () => {
    const { alerts, fired } = start({});
    await alerts.loaded;
    alerts.add(choice);
    // Rows that are not live are ignored, so the alert stays armed and the same rate fires on the
    // next call.
    alerts.evaluate(rows('1,15,000'), false);
    expect(fired).toEqual([]);
    alerts.evaluate(rows('1,15,000'), true);
    alerts.evaluate(rows('1,14,000'), true);
    // One look with one firing: 1,14,000 also meets the condition, but the alert was already
    // disarmed.
    expect(fired).toEqual([[expect.objectContaining({ rate: '1,15,000' })]]);
    expect(alerts.alerts()[0].firedAt).toEqual(expect.any(Number));

    // 115,200 is above the threshold and arms the alert again; 115,100 equals it and fires.
    alerts.evaluate(rows('1,15,200'), true);
    alerts.evaluate(rows('1,15,100'), true);
    expect(fired).toHaveLength(2);
  });

  test('an alert switched off, then on while its condition holds, waits for a new crossing', async () => {
    const { alerts, fired } = start({});
    await alerts.loaded;
    const { id } = alerts.add(choice);
    alerts.setEnabled(id, false);
    alerts.evaluate(rows('1,15,000'), true);
    // Switching on disarms the alert, although it was armed when set, so the rate that already
    // meets the condition stays silent until 1,15,200 has been seen.
    alerts.setEnabled(id, true);
    alerts.evaluate(rows('1,15,000'), true);
    expect(fired).toEqual([]);
    alerts.evaluate(rows('1,15,200'), true);
    alerts.evaluate(rows('1,15,000'), true);
    expect(fired).toHaveLength(1);
  });

  test('asks for notification permission when the first alert is set, never at start', async () => {
    const { alerts, notifier } = start({});
    await alerts.loaded;
    expect(notifier.askPermission).not.toHaveBeenCalled();
    // Permission is asked only when the list was empty before the add, so the second alert does
    // not ask again.
    const first = alerts.add(choice);
    alerts.add({ ...choice, threshold: 100 });
    expect(notifier.askPermission).toHaveBeenCalledTimes(1);
    alerts.remove(first.id);
    expect(alerts.alerts().map((a) => a.threshold)).toEqual([100]);
  });

  test('an alert set before the stored ones were read is kept after them, and stored', async () => {
    // Replaced by the promise's resolver once the storage is read, which lets the test add an
    // alert while that read is still pending.
    let answer: (text: string) => void = () => undefined;
    const { shownRate: _shown, live: _live, ...chosen } = choice;
    const storedAlert = { ...chosen, id: 'old', enabled: true, armed: true };
    const { alerts, stored } = start({ get: () => new Promise((r) => (answer = r)) });
    alerts.add({ ...choice, threshold: 100 });
    answer(JSON.stringify([storedAlert]));
    await alerts.loaded;
    // The stored alert comes first although it arrived later.
    expect(alerts.alerts().map((a) => a.threshold)).toEqual([115_100, 100]);
    await Promise.resolve();
    // Merging writes the list again, because the write made by add held only the new alert.
    expect((stored() as unknown[]).length).toBe(2);
  });
});
