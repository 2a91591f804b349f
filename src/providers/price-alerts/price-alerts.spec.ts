/*
 * Runs the alert store against an in-memory storage and a recording notifier, both swapped in
 * through Angular's TestBed. `start` builds a fresh set for a case, which may replace single
 * storage methods to make reads or writes fail or wait. Cases await `loaded` first, except the one
 * about an alert set during the load. Changes are awaited through their own promises, whereas
 * `evaluate` returns before its write is done, so a case that looks at the stored text after it
 * calls `settled` first.
 */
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
 * The shown rate, 115300, is live and above the threshold of 115100, so an alert added from this
 * starts armed.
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
  const texts = new Map<string, string>();
  let otherTab: () => void = () => undefined;
  const store: KeyValueStorage = {
    get: async (key) => texts.get(key) ?? null,
    set: async (key, value) => void texts.set(key, value),
    watch: (key, changed) => {
      if (key === KEY) otherTab = changed;
      return () => undefined;
    },
    ...storage,
  };
  const fired: AlertFiring[][] = [];
  const notifier = {
    // The store also calls this with an empty list when a live look fires nothing; leaving those
    // out makes the length of `fired` the number of notices.
    notify: (f: readonly AlertFiring[]) => void (f.length > 0 && fired.push([...f])),
    askPermission: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: store },
      { provide: AlertNotifier, useValue: notifier },
    ],
  });
  // Creating the store starts its first read at once, so the storage must be provided before this.
  const alerts = TestBed.inject(PriceAlerts);
  // Reads the built-in map, so a case that supplies its own `set` has to look in its own map
  // instead.
  const stored = () => JSON.parse(texts.get(KEY) ?? 'null') as unknown;
  /** Another tab of the app stores these alerts, and the storage tells of it when `told`. */
  const storedByOtherTab = (list: unknown[], told = true) => {
    texts.set(KEY, JSON.stringify(list));
    if (told) otherTab();
  };
  return { alerts, fired, notifier, stored, storedByOtherTab };
}

/**
 * A stored alert has no shown rate or live flag: they only decide `armed` when it is set.
 */
const { shownRate: _shown, live: _live, ...chosen } = choice;
const storedAlert = (id: string, threshold = 115_100) => ({
  ...chosen,
  id,
  threshold,
  enabled: true,
  armed: true,
});
/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so
 * storage work that needs no timer is done by then.
 */
const settled = () => new Promise((r) => setTimeout(r));

describe('PriceAlerts', () => {
  // A failed read is caught inside `loaded`, which therefore still resolves; the other two texts
  // are read but hold no alerts.
  test.each([
    { case: 'a storage that cannot be read', get: () => Promise.reject(new Error('broken')) },
    { case: 'a record that is not JSON', get: async () => '{"id"' },
    { case: 'a record that is not a list', get: async () => '{"alerts":[]}' },
  ])('starts empty over $case', async ({ get }) => {
    const { alerts } = start({ get });
    await expect(alerts.loaded).resolves.toBeUndefined();
    expect(alerts.alerts()).toEqual([]);
  });

  test('keeps the good stored entries and drops the bad', async () => {
    const good = storedAlert('a1');
    const { alerts } = start({
      get: async (key) => (key === KEY ? JSON.stringify([{ id: 'x' }, good]) : null),
    });
    await alerts.loaded;
    expect(alerts.alerts()).toEqual([good]);
  });

  test('each change is made to what is stored then: another tab’s alerts stay', async () => {
    const { alerts, stored, storedByOtherTab } = start({});
    await alerts.loaded;
    // The store is not told, so its list still lacks `other`; `add` finds it only by reading the
    // storage again before it writes.
    storedByOtherTab([storedAlert('other', 100)], false);
    const mine = await alerts.add(choice);
    expect((stored() as { id: string }[]).map((a) => a.id)).toEqual(['other', mine!.id]);
    expect(alerts.alerts().map((a) => a.threshold)).toEqual([100, 115_100]);

    storedByOtherTab([...(stored() as unknown[]), storedAlert('new', 200)], false);
    expect(await alerts.setThreshold(mine!.id, 114_000)).toBe(true);
    // `mine` was armed, since 115300 is above 115100; the new threshold disarms it until a rate
    // above 114000 is seen.
    expect(stored()).toEqual([
      storedAlert('other', 100),
      { ...mine, threshold: 114_000, armed: false },
      storedAlert('new', 200),
    ]);
  });

  test('a removed alert is put back as it was, at its place, unless it is back already', async () => {
    const { alerts, stored, storedByOtherTab } = start({});
    await alerts.loaded;
    const fired = { ...storedAlert('b'), armed: false, firedAt: 1 };
    storedByOtherTab([storedAlert('a'), fired, storedAlert('c')]);
    await settled();
    await alerts.remove('b');
    // Place 1 puts it between `a` and `c` again, still disarmed and with its `firedAt`: restoring
    // does not restart an alert as an edit does.
    expect(await alerts.restore(fired, 1)).toBe(true);
    expect(stored()).toEqual([storedAlert('a'), fired, storedAlert('c')]);
    expect(alerts.alerts()).toEqual(stored());
    // `b` is stored by now, so place 0 is ignored and the order stays.
    await alerts.restore(fired, 0);
    expect(stored()).toEqual([storedAlert('a'), fired, storedAlert('c')]);
  });

  test('another tab’s change shows once the storage tells of it', async () => {
    const { alerts, storedByOtherTab } = start({});
    await alerts.loaded;
    storedByOtherTab([storedAlert('other')]);
    await settled();
    expect(alerts.alerts()).toEqual([storedAlert('other')]);
  });

  test('a change the storage refuses is not shown as made, and what was stored stays', async () => {
    let full = false;
    const texts = new Map([[KEY, JSON.stringify([storedAlert('a1')])]]);
    const { alerts, fired } = start({
      get: async (key) => texts.get(key) ?? null,
      set: async (key, value) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        texts.set(key, value);
      },
    });
    await alerts.loaded;
    full = true;
    await expect(alerts.add(choice)).resolves.toBeUndefined();
    await expect(alerts.setEnabled('a1', false)).resolves.toBe(false);
    await expect(alerts.remove('a1')).resolves.toBe(false);
    expect(alerts.alerts()).toEqual([storedAlert('a1')]);
    expect(JSON.parse(texts.get(KEY)!)).toEqual([storedAlert('a1')]);

    // Judging still works, and an alert that fired does not fire again for the storage being full.
    alerts.evaluate(rows('1,15,000'), true);
    // Lets the refused write finish. The disarmed state stays in memory over the stored armed one,
    // so 114000, which also meets the threshold, fires nothing.
    await settled();
    alerts.evaluate(rows('1,14,000'), true);
    expect(fired).toHaveLength(1);
  });

  test('a storage that cannot be read for a change writes nothing', async () => {
    const set = vi.fn(async () => undefined);
    let reads = 0;
    const { alerts } = start({
      get: async () => {
        // The first read serves the load; the change's own read fails, and writing without it
        // would lose `a1`.
        if (reads++ > 0) throw new Error('broken');
        return JSON.stringify([storedAlert('a1')]);
      },
      set,
    });
    await alerts.loaded;
    await expect(alerts.add(choice)).resolves.toBeUndefined();
    expect(set).not.toHaveBeenCalled();
  });

  test('fires once per crossing, only on live rows, tells the notifier and stores the state', async () => {
    const { alerts, fired, stored } = start({});
    await alerts.loaded;
    await alerts.add(choice);
    alerts.evaluate(rows('1,15,000'), false);
    expect(fired).toEqual([]);
    alerts.evaluate(rows('1,15,000'), true);
    // Nothing is awaited between the two looks: the first has already disarmed the alert in
    // memory, so this lower rate does not fire it.
    alerts.evaluate(rows('1,14,000'), true);
    expect(fired).toEqual([[expect.objectContaining({ rate: '1,15,000' })]]);
    expect(alerts.alerts()[0].firedAt).toEqual(expect.any(Number));
    await settled();
    expect(stored()).toMatchObject([{ armed: false, firedAt: expect.any(Number) }]);

    // 115200 is above 115100 and arms the alert again; 115100 then equals the threshold, which
    // counts as reached, and fires it a second time.
    alerts.evaluate(rows('1,15,200'), true);
    alerts.evaluate(rows('1,15,100'), true);
    expect(fired).toHaveLength(2);
  });

  test('an alert switched off, then on while its condition holds, waits for a new crossing', async () => {
    const { alerts, fired } = start({});
    await alerts.loaded;
    const { id } = (await alerts.add(choice))!;
    await alerts.setEnabled(id, false);
    alerts.evaluate(rows('1,15,000'), true);
    await alerts.setEnabled(id, true);
    // Switching left the alert disarmed, so 115000 meets its condition without firing; 115200
    // below arms it, and the next 115000 fires.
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
    const first = await alerts.add(choice);
    // One alert is stored by now, so this add does not ask: only an add to an empty stored list
    // does.
    await alerts.add({ ...choice, threshold: 100 });
    expect(notifier.askPermission).toHaveBeenCalledTimes(1);
    await alerts.remove(first!.id);
    expect(alerts.alerts().map((a) => a.threshold)).toEqual([100]);
  });

  test('an alert set before the stored ones were read is kept after them, and stored', async () => {
    let answer: (text: string) => void = () => undefined;
    let reads = 0;
    const texts = new Map<string, string>();
    const { alerts } = start({
      get: (key) =>
        reads++ === 0 ? new Promise((r) => (answer = r)) : Promise.resolve(texts.get(key) ?? null),
      set: async (key, value) => void texts.set(key, value),
    });
    // The add reads the storage itself once the load is over, so the old alert must be in the map
    // as well as in the held answer.
    texts.set(KEY, JSON.stringify([storedAlert('old')]));
    const adding = alerts.add({ ...choice, threshold: 100 });
    // Gives the load time to call `get`, which sets `answer`; called earlier, it would still be
    // the empty function and the load would never end.
    await settled();
    answer(JSON.stringify([storedAlert('old')]));
    await adding;
    expect(alerts.alerts().map((a) => a.threshold)).toEqual([115_100, 100]);
    expect(JSON.parse(texts.get(KEY)!)).toHaveLength(2);
  });
});
