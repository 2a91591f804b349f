/**
 * Whether an element can be seen now: inside the viewport, on a page that is not hidden. Kept up
 * to date by the browser's own intersection observer; seen until the first report comes.
 */
export class OnScreen {
  private inViewport = true;
  private readonly observer: IntersectionObserver | undefined;

  constructor(el: Element) {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver((entries) => {
      for (const entry of entries) this.inViewport = entry.isIntersecting;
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
