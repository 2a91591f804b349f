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

/**
 * Rows the board's first rates draw in their first task: the others follow in the next one, their
 * places held by outline rows meanwhile, so drawing a long list never holds the main thread long.
 */
export const FIRST_DRAW_ROWS = 6;

/**
 * The grid as drawn: the rows drawn so far, and the outline slots of those still to come, named by
 * their rows' positions: the outline rows already in those places stay where they are.
 */
export interface DrawnGrid<T> {
  rows: readonly T[];
  waiting: readonly number[];
}

export function drawnGrid<T>(rows: readonly T[], limit: number): DrawnGrid<T> {
  if (rows.length <= limit) return { rows, waiting: [] };
  return { rows: rows.slice(0, limit), waiting: outlineSlots(rows.length).slice(limit) };
}
