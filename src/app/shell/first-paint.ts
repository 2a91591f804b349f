/** The element of index.html that paints the app's outline before any script has run. */
export const FIRST_PAINT_ID = 'first-paint';

/**
 * Takes the page's own first paint away once the app's first screen has entered, so the outline
 * gives way to the real screen in one step, with no blank frame between. The tab bar enters before
 * the screen inside it, so its own entry does not count. The toolkit tells each entered screen
 * with an event that does not bubble: it is caught on its way down.
 */
export function handOverFirstPaint(doc: Document = document): void {
  const outline = doc.getElementById(FIRST_PAINT_ID);
  if (!outline) return;
  const entered = (event: Event): void => {
    if (event.target instanceof Element && event.target.tagName === 'APP-TABS') return;
    outline.remove();
    doc.removeEventListener('ionViewDidEnter', entered, true);
  };
  doc.addEventListener('ionViewDidEnter', entered, true);
}
