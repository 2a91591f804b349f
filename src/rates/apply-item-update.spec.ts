/*
 * Checks that a streamed update lands in the quote table converted and in place. One test applies
 * two updates to an item already held, the other adds items the table lacks.
 */
import { applyItemUpdate, type StreamedItemUpdate } from './apply-item-update';
import { freshQuoteTable } from './fresh-quote-table';
import type { QuoteTable } from './quote-types';

/** An update as the streaming client hands it over: changed fields with their 1-based positions. */
function update(item: string, fields: Record<string, string | null>): StreamedItemUpdate {
  return {
    getItemName: () => item,
    forEachChangedField: (visit) =>
      Object.entries(fields).forEach(([field, value], i) => visit(field, i + 1, value)),
  };
}

describe('one streamed item update', () => {
  test('converts each changed field into the entry held, leaving the others', () => {
    const table = freshQuoteTable();
    const entry = table['SPOT-GOLD'];
    applyItemUpdate(table, update('SPOT-GOLD', { bid: '1950.256', ask: 'NaN', ltp: null }));
    // Only ask changes here: it replaces what "NaN" left, while bid keeps 1950.26 from the first
    // update.
    applyItemUpdate(table, update('SPOT-GOLD', { ask: '1951' }));
    // The same entry object, changed in place: readers holding the table see the new values
    expect(table['SPOT-GOLD']).toBe(entry);
    expect(entry).toEqual({
      desc: '-',
      bid: '1950.26',
      ask: '1951.00',
      high: '-',
      low: '-',
      ltp: null,
    });
  });

  test.each([
    { case: 'an item the table lacks', item: 'PLATINUM' },
    { case: 'an item named like a prototype key', item: '__proto__' },
  ])('$case gets an entry of its own', ({ item }) => {
    // Starts empty, so the entry has to be created by the update itself.
    const table: QuoteTable = {};
    applyItemUpdate(table, update(item, { bid: '7' }));
    expect(Object.hasOwn(table, item)).toBe(true);
    // A plain assignment to "__proto__" would replace the table's prototype and add no key, so
    // both the own key and the prototype are checked.
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.entries(table)).toEqual([[item, { bid: '7.0000' }]]);
  });
});
