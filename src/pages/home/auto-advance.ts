/**
 * What holds the slides still: a mouse over them or a finger on them (a touch pointer enters at
 * touch-down and leaves when lifted, so a tap does not leave them held), the focus inside them.
 */
const HOLDS = [
  { hold: 'pointerenter', release: 'pointerleave', reason: 'pointer' },
  { hold: 'focusin', release: 'focusout', reason: 'focus' },
] as const;

/**
 * Steps a carousel on a plain timer while nothing holds it and the user has not asked for
 * reduced motion. After a hold the full delay runs again, so a slide never turns the moment
 * it is let go.
 */
export class AutoAdvance {
  private readonly holds = new Set<string>();
  private readonly removals: (() => void)[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    el: HTMLElement,
    private readonly delayMs: number,
    private readonly step: () => void,
    private readonly reducedMotion: MediaQueryList,
  ) {
    for (const { hold, release, reason } of HOLDS) {
      this.listen(el, hold, () => this.change(reason, true));
      this.listen(el, release, () => this.change(reason, false));
    }
    this.listen(reducedMotion, 'change', () => this.restart());
    this.restart();
  }

  stop(): void {
    clearInterval(this.timer);
    for (const remove of this.removals) remove();
  }

  private change(reason: string, held: boolean): void {
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    this.restart();
  }

  private restart(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.holds.size === 0 && !this.reducedMotion.matches) {
      this.timer = setInterval(this.step, this.delayMs);
    }
  }

  private listen(target: EventTarget, name: string, handler: () => void): void {
    target.addEventListener(name, handler, { passive: true });
    this.removals.push(() => target.removeEventListener(name, handler));
  }
}
