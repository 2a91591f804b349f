/*
 * Plays the toolkit's screen events on a small detached page to check when the painted outline is
 * removed and when the first screen counts as entered. The page nests app-home in the tab bar and
 * puts app-registration beside it, which covers a screen that draws late, one that is ready on
 * entry, and the tab bar, whose own entry must not count.
 */
import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';
import { FIRST_PAINT_ID, firstScreenEntered, handOverFirstPaint } from './first-paint';

function pageWithOutline(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = `<app-root><app-tabs><app-home></app-home></app-tabs><app-registration></app-registration></app-root><div id="${FIRST_PAINT_ID}"></div>`;
  return doc;
}

/**
 * Sent without bubbling, as the toolkit does, so a listener on the document gets it only in the
 * capture phase.
 */
const enter = (doc: Document, selector: string) =>
  doc
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
const drawn = (doc: Document, selector: string) =>
  doc
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent(SCREEN_DRAWN_EVENT, { bubbles: true }));

describe('handOverFirstPaint', () => {
  it('keeps the outline over the tab bar and over the entered Live Rates screen until its board is drawn', () => {
    const doc = pageWithOutline();
    handOverFirstPaint(doc);
    enter(doc, 'app-tabs');
    enter(doc, 'app-home');
    // Neither entry removes it: the tab bar names no screen, and APP-HOME is listed as drawing
    // after it enters.
    expect(doc.getElementById(FIRST_PAINT_ID)).not.toBeNull();
    drawn(doc, 'app-home');
    expect(doc.getElementById(FIRST_PAINT_ID)).toBeNull();
  });

  it('takes the outline away when another first screen enters', () => {
    const doc = pageWithOutline();
    handOverFirstPaint(doc);
    enter(doc, 'app-registration');
    expect(doc.getElementById(FIRST_PAINT_ID)).toBeNull();
  });
});

describe('firstScreenEntered', () => {
  it('settles when the screen inside the tab bar has entered, not the tab bar itself', async () => {
    const doc = pageWithOutline();
    let settled = false;
    const entered = firstScreenEntered(doc).then(() => (settled = true));
    enter(doc, 'app-tabs');
    // One microtask turn gives a wrongly resolved promise the chance to set the flag; without it
    // the next check would pass regardless.
    await Promise.resolve();
    expect(settled).toBe(false);
    enter(doc, 'app-home');
    await entered;
    expect(settled).toBe(true);
  });
});
