import { DestroyRef, inject, signal } from '@angular/core';
import { DEVICE_EVENTS } from '../../providers/common-service/device-events';

/**
 * `shown` once an answer brought at least one entry; until then the page says where it stands:
 * asking for the first time, failed, or asking again after a failure.
 */
export type ContentStatus = 'loading' | 'failed' | 'retrying' | 'shown';

/**
 * The server content of one page. `load()` asks for it, and asks again on each later call, on
 * entering the page again, when the network comes back and when the app returns to the
 * foreground, one request at a time, until an answer brings entries; from then on nothing asks
 * again. A failed request and an answer without entries both leave the page failed: either way
 * there is nothing to show. Made in an injection context (a field of the page), whose end removes
 * its device listeners.
 */
export class PageContent<T> {
  private readonly entryList = signal<readonly T[]>([]);
  private readonly state = signal<ContentStatus>('loading');
  private asking = false;
  private enteredBefore = false;

  readonly entries = this.entryList.asReadonly();
  readonly status = this.state.asReadonly();

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<readonly T[]>,
  ) {
    const device = inject(DEVICE_EVENTS);
    const removals = [
      device.onNetworkRegained(() => this.load()),
      device.onResume(() => this.load()),
    ];
    inject(DestroyRef).onDestroy(() => removals.forEach((remove) => remove()));
  }

  load(): void {
    if (this.asking || this.state() === 'shown') return;
    void this.ask();
  }

  /**
   * The page's screen was entered. The first entry follows its creation, whose request is the one
   * for it, even when that one has already failed; each later entry is a `load()`.
   */
  entered(): void {
    if (this.enteredBefore) this.load();
    this.enteredBefore = true;
  }

  private async ask(): Promise<void> {
    this.asking = true;
    this.state.set(this.state() === 'loading' ? 'loading' : 'retrying');
    try {
      const entries = await this.fetch();
      if (entries.length === 0) throw new Error('no entries in the answer');
      this.entryList.set(entries);
      this.state.set('shown');
    } catch (error) {
      console.warn(`${this.name} content not loaded`, error);
      this.state.set('failed');
    } finally {
      this.asking = false;
    }
  }
}
