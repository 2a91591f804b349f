/*
 * Checks the direction in which a shown amount moved, by value when both texts hold an amount and
 * by character code otherwise. A lone comma is left empty once commas are removed, so it falls
 * under the second rule.
 */
import { compareDisplayAmounts } from './display-amounts';

describe('display amount comparison', () => {
  test.each([
    // Grouped amounts compare by value, whatever their number of digits
    { current: '1,00,020', previous: '99,990', order: 1 },
    { current: '1,000', previous: '1000.00', order: 0 },
    { current: ' 95 ', previous: '105', order: -1 },
    // Either text showing no amount: character-code order
    { current: '105', previous: '-', order: 1 },
    { current: 'abc', previous: '105', order: 1 },
    { current: ',', previous: '5', order: -1 },
    { current: ' ', previous: '5', order: -1 },
    { current: 'NaN', previous: 'NaN', order: 0 },
  ])('$current against $previous gives $order', ({ current, previous, order }) => {
    expect(compareDisplayAmounts(current, previous)).toBe(order);
  });

  // The casts get past the parameter types. Null becomes an empty text and equals '', hence 0.
  it('counts a value that is not a text as an empty text', () => {
    expect(compareDisplayAmounts(undefined as never, '5')).toBe(-1);
    expect(compareDisplayAmounts(null as never, '')).toBe(0);
  });
});
