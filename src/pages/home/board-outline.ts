import { spotRows } from '../../rates';
import type { KeptBoard } from './kept-board';

/**
 * Rows the grid holds in outline before its first rates, so the spot table, the contact line and
 * the carousels below it do not move when the rates come: as many as the board kept from the last
 * visit had, or, on a first visit, a dozen, the size of a usual jeweller's list.
 */
export const FIRST_VISIT_OUTLINE_ROWS = 12;

export function outlineRowCount(kept: KeptBoard | undefined): number {
  const rows = kept?.rows.length ?? 0;
  return rows > 0 ? rows : FIRST_VISIT_OUTLINE_ROWS;
}

/** The spot table always has the same lines; its outline holds as many. */
export const SPOT_OUTLINE_LINES = spotRows.length;

/** `count` slots for an outline's `@for`. */
export function outlineSlots(count: number): readonly number[] {
  return Array.from({ length: count }, (_, i) => i);
}
