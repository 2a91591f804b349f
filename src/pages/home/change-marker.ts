/** How a price cell shows its change against the previous row list. */
export type ChangeMarker = 'up' | 'down' | 'none';

/**
 * Text order, not amounts: the texts carry digit grouping and may be "-".
 * A cell with no previous text at its position shows unchanged.
 * @example changeMarker('95', '105') // "up": "9" sorts after "1"
 * @example changeMarker('-', '105') // "down"
 */
export function changeMarker(current: string, previous: string | undefined): ChangeMarker {
  if (previous === undefined) return 'none';
  if (current > previous) return 'up';
  if (current < previous) return 'down';
  return 'none';
}
