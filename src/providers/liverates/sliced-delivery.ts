import type { StreamedItemUpdate } from '../../rates';

export interface SliceTiming {
  /** Delivery time a task may take before the rest waits for the next one. */
  budgetMs: number;
  now(): number;
  /** Settles in a later task, once the browser has had its turn. */
  nextSlice(): Promise<void>;
}

/**
 * Hands items over one at a time, in order, each as its own step, but never for longer than the
 * budget in one task: a burst (the first snapshot of every item comes in one network chunk) goes
 * on in the next task, so the page can paint and take input between. A single item, the usual
 * case, is handed over at once.
 */
export class SlicedDelivery<T> {
  private readonly waiting: T[] = [];
  /** When delivery in this task began; reset once the task's synchronous work has ended. */
  private sliceStart: number | undefined;
  private resuming = false;

  /** `keep` makes an item that has to wait safe to hold past the moment it was pushed. */
  constructor(
    private readonly deliver: (item: T) => void,
    private readonly timing: SliceTiming,
    private readonly keep: (item: T) => T = (item) => item,
  ) {}

  push(item: T): void {
    if (!this.resuming) {
      this.beginSlice();
      if (!this.overBudget()) return this.deliver(item);
      this.resumeLater();
    }
    this.waiting.push(this.keep(item));
  }

  private overBudget(): boolean {
    return this.timing.now() - (this.sliceStart ?? 0) >= this.timing.budgetMs;
  }

  private beginSlice(): void {
    if (this.sliceStart !== undefined) return;
    this.sliceStart = this.timing.now();
    queueMicrotask(() => (this.sliceStart = undefined));
  }

  private resumeLater(): void {
    this.resuming = true;
    void this.timing.nextSlice().then(() => {
      this.resuming = false;
      this.beginSlice();
      while (this.waiting.length > 0) {
        if (this.overBudget()) return this.resumeLater();
        this.deliver(this.waiting.shift() as T);
      }
    });
  }
}

/**
 * The update's item and changed fields, read now: the streaming client's update object is only
 * meant to be read inside its listener.
 */
export function recordedUpdate(update: StreamedItemUpdate): StreamedItemUpdate {
  const item = update.getItemName();
  const changed: [string, number, string | null][] = [];
  update.forEachChangedField((field, position, value) => changed.push([field, position, value]));
  return {
    getItemName: () => item,
    forEachChangedField: (visit) => changed.forEach((c) => visit(...c)),
  };
}
