import { compareDisplayAmounts, NO_VALUE_TEXT } from '../../rates';

/** Which way a price cell's amount last moved. */
export type ChangeMarker = 'up' | 'down' | 'none';

/**
 * By amount, grouping commas ignored; by text order when either text shows none ("-").
 * A cell with no previous text at its position shows unchanged.
 * @example changeMarker('1,00,020', '99,990') // "up"
 * @example changeMarker('-', '105') // "down"
 * @example changeMarker('105', undefined) // "none"
 */
export function changeMarker(current: string, previous: string | undefined): ChangeMarker {
  if (previous === undefined) return 'none';
  const order = compareDisplayAmounts(current, previous);
  if (order > 0) return 'up';
  if (order < 0) return 'down';
  return 'none';
}

/**
 * Which of two identical flash animations a cell runs: '' before its first shown change. A
 * shown change swaps the name, and a new animation name is what makes the browser run it again.
 */
export type Flash = '' | 'a' | 'b';

/** @example nextFlash('') // "a" @example nextFlash('a') // "b" */
export function nextFlash(flash: Flash): Flash {
  return flash === 'a' ? 'b' : 'a';
}

/**
 * Whether a new text after `previous` is a cell's first amount: it showed none ("-") and has shown
 * no change yet (`flash` ''). On opening, every quote-fed cell shows "-" until its quotes arrive.
 */
export function firstAmount(previous: string, flash: Flash): boolean {
  return flash === '' && previous === NO_VALUE_TEXT;
}
