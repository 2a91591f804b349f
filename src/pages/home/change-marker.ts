import { compareDisplayAmounts } from '../../rates';

/** How a price cell shows its change against the previous row list. */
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
