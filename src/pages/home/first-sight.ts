/**
 * Resolves when `el` first comes into the viewport (at once where the browser cannot tell). A
 * carousel below the fold of a phone then costs nothing while the first screen loads: its
 * library is fetched and set up only when the user scrolls to it.
 */
export function whenFirstSeen(el: Element): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((seen) => {
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      seen();
    });
    observer.observe(el);
  });
}
