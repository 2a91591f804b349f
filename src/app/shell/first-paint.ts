import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';

/** The element of index.html that paints the app's outline before any script has run. */
export const FIRST_PAINT_ID = 'first-paint';

/**
 * Screens that draw their content a task after they have entered, and send `SCREEN_DRAWN_EVENT`
 * when they have: the Live Rates screen, whose board would otherwise lengthen the tab bar's task.
 */
const DRAWN_AFTER_ENTERING = new Set(['APP-HOME']);

/**
 * Takes the page's own first paint away once the app's first screen is drawn, so the outline
 * gives way to the real screen in one step, with no blank frame between. The tab bar enters before
 * the screen inside it, so its own entry does not count. The toolkit tells each entered screen
 * with an event that does not bubble: it is caught on its way down. Settles once the outline has
 * gone (at once when the page has none).
 */
export function handOverFirstPaint(doc: Document = document): Promise<void> {
  const outline = doc.getElementById(FIRST_PAINT_ID);
  if (!outline) return Promise.resolve();
  return new Promise((handedOver) => {
    const hand = (): void => {
      outline.remove();
      doc.removeEventListener('ionViewDidEnter', entered, true);
      doc.removeEventListener(SCREEN_DRAWN_EVENT, hand, true);
      handedOver();
    };
    const entered = (event: Event): void => {
      const tag = event.target instanceof Element ? event.target.tagName : '';
      if (tag !== 'APP-TABS' && !DRAWN_AFTER_ENTERING.has(tag)) hand();
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
    doc.addEventListener(SCREEN_DRAWN_EVENT, hand, true);
  });
}

/**
 * Settles when the first screen inside the tab bar (or in its place) has entered: its own
 * requests are out by then, and what it does not show may begin a task later.
 */
export function firstScreenEntered(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const entered = (event: Event): void => {
      if (event.target instanceof Element && event.target.tagName === 'APP-TABS') return;
      doc.removeEventListener('ionViewDidEnter', entered, true);
      resolve();
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
  });
}
