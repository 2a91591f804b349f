/*
 * Drives the refresher on fake timers, with requests that the tests answer or fail by hand in a
 * chosen order. The first group checks which parts of an answer count as overtaken when pushes and
 * newer refreshes cross it. The second checks when a refresh is sent again, seen as a new entry in
 * the list of held requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommodityRefresher } from './commodity-refresher';
import type { OvertakenParts } from './live-rates-cycle';

/** A commodity request held open until the test answers or fails it. */
interface Pending {
  resolve(response: unknown): void;
  reject(): void;
}

function harness() {
  // Entries stay after they are settled, so the length counts the requests sent and index 0 is
  // refresh number 1.
  const pending: Pending[] = [];
  const applied: { response: unknown; overtaken: OvertakenParts }[] = [];
  const refresher = new CommodityRefresher({
    fetch: () =>
      new Promise((resolve, reject) =>
        pending.push({ resolve, reject: () => reject(new Error()) }),
      ),
    apply: (response, overtaken) => applied.push({ response, overtaken }),
    // The faked `Date.now()` advances with the fake timers, so a request's age and the retry timer
    // agree.
    now: () => Date.now(),
  });
  return { refresher, pending, applied };
}

const withList = { commoditydetails: [{ com_name: 'GOLD' }], rpaneldata: {} };
/**
 * Runs the promise callbacks without moving the clock; a retry due at once also fires here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ordering against pushes and other refreshes', () => {
  // The push arrives after refresh 1 went out and is recorded as 1, so answer 1 is overtaken for
  // that part; the other part still has 0 and is taken.
  test.each([
    { push: 'list' as const, overtaken: { list: true, panel: false } },
    { push: 'panel' as const, overtaken: { list: false, panel: true } },
  ])('a $push pushed while a refresh is out keeps its part', async ({ push, overtaken }) => {
    const h = harness();
    h.refresher.refresh();
    if (push === 'list') h.refresher.listPushed();
    else h.refresher.panelPushed();
    h.pending[0].resolve(withList);
    await settle();
    expect(h.applied).toEqual([{ response: withList, overtaken }]);
  });

  // Both pushes are recorded as 1, so answer 2 is newer than either. Answer 1 then falls below the
  // latest applied number.
  test('a refresh sent after the push takes its whole answer', async () => {
    const h = harness();
    h.refresher.refresh();
    h.refresher.listPushed();
    h.refresher.panelPushed();
    h.refresher.refresh();
    h.pending[1].resolve(withList);
    h.pending[0].resolve(withList);
    await settle();
    // The older answer, arriving last, is dropped whole.
    expect(h.applied).toEqual([{ response: withList, overtaken: { list: false, panel: false } }]);
  });
});

describe('asking again until an answer brings a list', () => {
  test.each([
    { name: 'failure', outcome: (p: Pending) => p.reject() },
    { name: 'answer without a list', outcome: (p: Pending) => p.resolve({ rpaneldata: {} }) },
    { name: 'list that is null', outcome: (p: Pending) => p.resolve({ commoditydetails: null }) },
    { name: 'empty list', outcome: (p: Pending) => p.resolve({ commoditydetails: [] }) },
  ])('the waits after a $name are 5, 10, 20 and 30 s', async ({ outcome }) => {
    const h = harness();
    h.refresher.refresh();
    // The second 30 s shows that the last wait repeats.
    for (const wait of [5_000, 10_000, 20_000, 30_000, 30_000]) {
      const count = h.pending.length;
      // The latest request has to be the one settled: an older one's outcome sets no retry.
      outcome(h.pending[count - 1]);
      await settle();
      // Checked 1 ms before the wait ends and again at its end, so a retry sent too early or too
      // late fails.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(h.pending).toHaveLength(count);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.pending).toHaveLength(count + 1);
    }
  });

  // The first failure comes 10 s after sending, past its 5 s wait, so the retry timer is set to 0.
  // The second comes after 3 s of a 10 s wait, which leaves 7 s.
  test('the waits run from the sending: a request given up after 10 s is sent again at once, the next 10 s after it', async () => {
    const h = harness();
    h.refresher.refresh();
    await vi.advanceTimersByTimeAsync(10_000);
    h.pending[0].reject();
    await settle();
    expect(h.pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_000);
    h.pending[1].reject();
    await vi.advanceTimersByTimeAsync(7_000 - 1);
    expect(h.pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pending).toHaveLength(3);
  });

  test('an answer with a list ends the asking, and the waits start again from 5 s after it', async () => {
    const h = harness();
    h.refresher.refresh();
    h.pending[0].reject();
    await vi.advanceTimersByTimeAsync(5_000);
    h.pending[1].resolve(withList);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.pending).toHaveLength(2);

    // Without the reset by the answered list, this failure would wait 10 s, the second step, and
    // the count would still be 3.
    h.refresher.refresh();
    h.pending[2].reject();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.pending).toHaveLength(4);
  });

  test('an older refresh failing after a newer one answered a list asks nothing', async () => {
    const h = harness();
    h.refresher.refresh();
    h.refresher.refresh();
    h.pending[1].resolve(withList);
    h.pending[0].reject();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.pending).toHaveLength(2);
  });

  test('a refresh from elsewhere replaces the pending retry; a closed refresher sends nothing', async () => {
    const h = harness();
    h.refresher.refresh();
    h.pending[0].reject();
    await settle();
    // Sent before the 5 s retry is due; had that timer survived, a third request would show below.
    h.refresher.refresh(); // the device came back online
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.pending).toHaveLength(2);

    h.pending[1].reject();
    await settle();
    // The retry timer is already set at this point, so closing has to clear it as well as refuse
    // new refreshes.
    h.refresher.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.pending).toHaveLength(2);
  });
});
