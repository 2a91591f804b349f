/*
 * Drives `RowSheet` with a hand-built grid of two `.rate-row` elements and a signal of two rows.
 * Events sent through `on` bubble to the grid, where the sheet turns the element's index into a
 * row of the signal. Grid and signal are tied by index alone, so the fixture gives both the same
 * length.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { RateRow } from '../../../rates';
import { RowSheet } from './row-sheet';

const row = (com_name: string): RateRow => ({
  com_name,
  buying_rate: '1',
  selling_rate: '2',
  is_coin: 0,
});

describe('RowSheet', () => {
  const rows = signal<readonly RateRow[]>([]);
  let grid: HTMLElement;
  let sheet: RowSheet;
  const lines = () => [...grid.querySelectorAll<HTMLElement>('.rate-row')];
  /** A tap or key on `target`, as the grid's one listener hears it. */
  const on = (target: Element, type = 'click') => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    // `once` removes the listener after its event, so a second tap in the same test is not handled
    // twice.
    grid.addEventListener(
      type,
      (e) => (type === 'click' ? sheet.openAtRow(e) : sheet.openFocusedRow(e)),
      { once: true },
    );
    target.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    rows.set([row('Gold 1kg'), row('Gold 100g')]);
    grid = document.createElement('div');
    grid.innerHTML = '<div class="rate-row" tabindex="0"><span class="price">1</span></div>'.repeat(
      2,
    );
    // Elements outside the document cannot take focus, which the last test reads from
    // `document.activeElement`.
    document.body.append(grid);
    sheet = new RowSheet(rows, signal(undefined), grid);
  });
  afterEach(() => {
    sheet.discard();
    grid.remove();
  });

  test('a tap in a row opens its sheet; a tap in another row turns it there', () => {
    on(lines()[1].querySelector('.price')!);
    expect([sheet.open(), sheet.subject()?.row.com_name]).toEqual([true, 'Gold 100g']);
    on(lines()[0]);
    expect(sheet.subject()?.position).toBe(0);
  });

  test('a key on a focused row opens it without scrolling; a key anywhere else does nothing', () => {
    expect(on(lines()[1].querySelector('.price')!, 'keydown').defaultPrevented).toBe(false);
    expect(sheet.open()).toBe(false);
    expect(on(lines()[1], 'keydown').defaultPrevented).toBe(true);
    expect(sheet.target()).toEqual({ name: 'Gold 100g', position: 1 });
  });

  test('closed, it gives the focus back to its row where that row stands now', () => {
    on(lines()[1]);
    rows.set([row('Gold 100g'), row('Gold 1kg')]);
    sheet.dismissed();
    expect(document.activeElement).toBe(lines()[0]);
  });
});
