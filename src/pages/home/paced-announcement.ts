/** The shortest time between two announcements of the board's live state. */
export const LIVE_ANNOUNCEMENT_GAP_MS = 30_000;

/**
 * Paces what a polite live region says of a value that may flap: a change is said at once when
 * nothing was said for `gapMs`; a change within `gapMs` of the last one said waits for the end of
 * that time, and then the value as it stands is said, if it differs from what was last said. The
 * first thing said (the board becoming live at the start) opens no quiet time, so the first drop
 * after it is heard at once. A connection that drops and comes back every few seconds is so heard
 * at most twice a minute, ending on its true state. With `quietAfterFirst` the first thing said
 * opens a quiet time as every other does, for a region that must never speak twice within `gapMs`.
 */
export class PacedAnnouncement<T> {
  private said: T;
  private latest: T;
  private saidBefore = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initial: T,
    private readonly say: (value: T) => void,
    private readonly gapMs = LIVE_ANNOUNCEMENT_GAP_MS,
    private readonly quietAfterFirst = false,
  ) {
    this.said = initial;
    this.latest = initial;
  }

  /** The value now; said at once, or at the end of the quiet time. */
  set(value: T): void {
    this.latest = value;
    if (this.quietTimer === undefined) this.sayLatest();
  }

  close(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
  }

  private sayLatest(): void {
    if (Object.is(this.latest, this.said)) return;
    const first = !this.saidBefore;
    this.saidBefore = true;
    this.said = this.latest;
    this.say(this.said);
    if (first && !this.quietAfterFirst) return;
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      this.sayLatest();
    }, this.gapMs);
  }
}
