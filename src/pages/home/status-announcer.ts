import { signal } from '@angular/core';
import { PacedAnnouncement } from './paced-announcement';

/** How long the status region holds what it said: time to be read out, not to go stale. */
export const SPOKEN_HOLD_MS = 5000;

/**
 * What the hidden status region holds of the board's live state. The pacing decides what is
 * spoken; the region holds it for SPOKEN_HOLD_MS and then empties, and empties at once when the
 * board turns the other way, so a reader who comes upon it never meets a state that has passed.
 */
export class StatusAnnouncer {
  private readonly held = signal('');
  /** "Live", "Not live", or nothing. */
  readonly text = this.held.asReadonly();
  private spoken: boolean | undefined;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly paced = new PacedAnnouncement<boolean>(false, (live) => this.speak(live));

  /** The board is live or not now. */
  set(live: boolean): void {
    if (this.spoken !== undefined && this.spoken !== live) this.empty();
    this.paced.set(live);
  }

  close(): void {
    this.paced.close();
    clearTimeout(this.emptyTimer);
  }

  private speak(live: boolean): void {
    clearTimeout(this.emptyTimer);
    this.spoken = live;
    this.held.set(live ? 'Live' : 'Not live');
    this.emptyTimer = setTimeout(() => this.empty(), SPOKEN_HOLD_MS);
  }

  private empty(): void {
    clearTimeout(this.emptyTimer);
    this.spoken = undefined;
    this.held.set('');
  }
}
