/**
 * Whether an element can be seen now: inside the viewport, on a page that is not hidden. Kept up
 * to date by the browser's own intersection observer; seen until the first report comes.
 * `firstSeen` settles when the element first comes into the viewport (at once where the browser
 * cannot tell), so a carousel below the fold of a phone costs nothing while the first screen loads.
 * `changed` hears each report that the element came into the viewport or left it.
 */
export class OnScreen {
  readonly firstSeen: Promise<void>;
  private inViewport = true;
  private readonly observer: IntersectionObserver | undefined;

  constructor(el: Element, changed?: (inViewport: boolean) => void) {
    if (typeof IntersectionObserver === 'undefined') {
      this.firstSeen = Promise.resolve();
      return;
    }
    let seen: () => void = () => undefined;
    this.firstSeen = new Promise((resolve) => (seen = resolve));
    this.observer = new IntersectionObserver((entries) => {
      const was = this.inViewport;
      for (const entry of entries) this.inViewport = entry.isIntersecting;
      if (this.inViewport) seen();
      if (this.inViewport !== was) changed?.(this.inViewport);
    });
    this.observer.observe(el);
  }

  get seen(): boolean {
    return this.inViewport && document.visibilityState !== 'hidden';
  }

  stop(): void {
    this.observer?.disconnect();
  }
}
