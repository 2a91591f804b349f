import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';

/** The element of index.html that paints the app's outline before any script has run. */
export const FIRST_PAINT_ID = 'first-paint';

/**
 * Screens that draw their content a task after they have entered, and send `SCREEN_DRAWN_EVENT`
 * when they have: the Live Rates screen, whose board would otherwise lengthen the tab bar's task.
 */
const DRAWN_AFTER_ENTERING = new Set(['APP-HOME']);

/** The tag of the screen an `ionViewDidEnter` is for; the tab bar's own entry names no screen. */
function enteredScreen(event: Event): string | undefined {
  const tag = event.target instanceof Element ? event.target.tagName : '';
  return tag === 'APP-TABS' ? undefined : tag;
}

/**
 * Takes the page's own first paint away once the app's first screen is drawn, so the outline
 * gives way to the real screen in one step, with no blank frame between. The tab bar enters before
 * the screen inside it, so its own entry does not count. The toolkit tells each entered screen
 * with an event that does not bubble: it is caught on its way down.
 */
export function handOverFirstPaint(doc: Document = document): void {
  const outline = doc.getElementById(FIRST_PAINT_ID);
  if (!outline) return;
  const hand = (): void => {
    outline.remove();
    doc.removeEventListener('ionViewDidEnter', entered, true);
    doc.removeEventListener(SCREEN_DRAWN_EVENT, hand, true);
  };
  const entered = (event: Event): void => {
    const screen = enteredScreen(event);
    if (screen !== undefined && !DRAWN_AFTER_ENTERING.has(screen)) hand();
  };
  doc.addEventListener('ionViewDidEnter', entered, true);
  doc.addEventListener(SCREEN_DRAWN_EVENT, hand, true);
}

/**
 * Settles when the first screen inside the tab bar (or in its place) has entered: its own
 * requests are out by then, and what it does not show may begin a task later.
 */
export function firstScreenEntered(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const entered = (event: Event): void => {
      if (enteredScreen(event) === undefined) return;
      doc.removeEventListener('ionViewDidEnter', entered, true);
      resolve();
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
  });
}
