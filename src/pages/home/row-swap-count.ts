import { environment } from '../../environments/environment';

/**
 * The row swaps of the Live Rates screen: how many were scheduled and how many are still to land.
 * The soak reads them from the screen itself, on `window.__rowSwaps` in the browser-test build, to
 * see that pending swaps level off and that quotes come back after an outage.
 */
export class RowSwapCount {
  private scheduledSwaps = 0;
  private pendingSwaps = 0;

  get scheduled(): number {
    return this.scheduledSwaps;
  }

  get pending(): number {
    return this.pendingSwaps;
  }

  swapScheduled(): void {
    this.scheduledSwaps += 1;
    this.pendingSwaps += 1;
  }

  swapLanded(): void {
    this.pendingSwaps -= 1;
  }

  /** The screen is gone with its timers: nothing it scheduled will land. */
  allWithdrawn(): void {
    this.pendingSwaps = 0;
  }
}

/** Browser-test build only: the screen's count on `window.__rowSwaps`, for the soak. */
export function exposeRowSwapCount(count: RowSwapCount): void {
  if (!environment.testHooks) return;
  (window as unknown as { __rowSwaps: RowSwapCount }).__rowSwaps = count;
}
