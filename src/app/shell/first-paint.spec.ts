import { FIRST_PAINT_ID, handOverFirstPaint } from './first-paint';

function pageWithOutline(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = `<app-root><app-tabs><app-home></app-home></app-tabs></app-root><div id="${FIRST_PAINT_ID}"></div>`;
  return doc;
}

const enter = (doc: Document, selector: string) =>
  doc
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

describe('handOverFirstPaint', () => {
  it('keeps the outline while only the tab bar has entered, and takes it away with the first screen', () => {
    const doc = pageWithOutline();
    handOverFirstPaint(doc);
    enter(doc, 'app-tabs');
    expect(doc.getElementById(FIRST_PAINT_ID)).not.toBeNull();
    enter(doc, 'app-home');
    expect(doc.getElementById(FIRST_PAINT_ID)).toBeNull();
  });
});
