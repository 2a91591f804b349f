import { describe, expect, test } from 'vitest';
import { recordedUpdate, SlicedDelivery } from './sliced-delivery';

/** Every delivery costs `costMs` on a fake clock; the next slice comes when the test says. */
function setUp(costMs: number, budgetMs = 10) {
  let clock = 0;
  const delivered: string[] = [];
  const slices: (() => void)[] = [];
  const delivery = new SlicedDelivery<string>(
    (item) => {
      delivered.push(item);
      clock += costMs;
    },
    {
      budgetMs,
      now: () => clock,
      nextSlice: () => new Promise<void>((resolve) => slices.push(resolve)),
    },
    (item) => `${item}*`,
  );
  /** Ends the task: its microtasks run, then the next slice's task, if one was asked for. */
  const nextTask = async () => {
    await Promise.resolve();
    slices.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { delivery, delivered, slices, nextTask, advance: (ms: number) => (clock += ms) };
}

describe('SlicedDelivery', () => {
  test.each([
    {
      case: 'cheap items all go in the task they came in',
      costMs: 1,
      tasks: [['a', 'b', 'c', 'd']],
    },
    {
      // an item that has to wait is kept (marked *) and goes, in order, in a later task
      case: 'a burst over the budget goes on in later tasks, in order',
      costMs: 4,
      tasks: [['a', 'b', 'c'], ['d*']],
    },
    {
      case: 'one slow item still goes at once',
      costMs: 50,
      tasks: [['a'], ['b*'], ['c*'], ['d*']],
    },
  ])('$case', async ({ costMs, tasks }) => {
    const { delivery, delivered, nextTask } = setUp(costMs);
    for (const item of ['a', 'b', 'c', 'd']) delivery.push(item);
    const seen: string[][] = [];
    for (let t = 0; t < tasks.length; t++) {
      seen.push(delivered.splice(0));
      await nextTask();
    }
    seen.push(delivered.splice(0));
    expect(seen.filter((s) => s.length)).toEqual(tasks);
  });

  test('an item that comes while a burst waits goes after it, never ahead', async () => {
    const { delivery, delivered, nextTask } = setUp(6);
    delivery.push('a');
    delivery.push('b');
    delivery.push('c');
    await Promise.resolve();
    // a new task of the network's: the burst's rest is still waiting for its slice
    delivery.push('d');
    expect(delivered).toEqual(['a', 'b']);
    await nextTask();
    await nextTask();
    expect(delivered).toEqual(['a', 'b', 'c*', 'd*']);
  });

  test('each task has a budget of its own', async () => {
    const { delivery, delivered, advance } = setUp(0);
    delivery.push('a');
    advance(30);
    await Promise.resolve();
    // a later task, however long after the first
    delivery.push('b');
    expect(delivered).toEqual(['a', 'b']);
  });
});

describe('recordedUpdate', () => {
  test('keeps the item and changed fields as they were when read', () => {
    const fields: [string, number, string | null][] = [['bid', 2, '1.5']];
    const live = {
      getItemName: () => 'GOLD',
      forEachChangedField: (visit: (f: string, p: number, v: string | null) => void) =>
        fields.forEach((f) => visit(...f)),
    };
    const kept = recordedUpdate(live);
    fields[0] = ['ask', 3, '9'];
    const seen: unknown[] = [];
    kept.forEachChangedField((...f) => seen.push(f));
    expect([kept.getItemName(), seen]).toEqual(['GOLD', [['bid', 2, '1.5']]]);
  });
});
