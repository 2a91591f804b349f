import type { RateRow } from '../../rates';
import {
  changeMarker,
  firstAmount,
  flashAfterChange,
  NO_FLASH,
  type CellFlash,
  type ChangeMarker,
  type ChangeMoment,
} from './change-marker';

/** What a price cell shows of its changes: the direction of its last one, and its flash. */
export interface CellMark {
  readonly marker: ChangeMarker;
  readonly flash: CellFlash;
}

/** The marks of one row's two price cells. */
export interface RowMarks {
  readonly buying: CellMark;
  readonly selling: CellMark;
}

export const UNMARKED_CELL: CellMark = Object.freeze({ marker: 'none', flash: NO_FLASH });
export const UNMARKED_ROW: RowMarks = Object.freeze({
  buying: UNMARKED_CELL,
  selling: UNMARKED_CELL,
});

/**
 * An amount that did not change keeps its mark; one that changed takes its direction and flashes.
 * A change while the board is not live is no movement a customer saw: it shows unchanged. Nor is
 * the first amount of a cell that has shown no change yet and showed none ("-") until now: its
 * quotes have just arrived.
 */
function cellMark(
  mark: CellMark,
  current: string,
  previous: string,
  { live, now }: ChangeMoment,
): CellMark {
  const marker = changeMarker(current, previous);
  if (marker === 'none' || firstAmount(previous, mark.flash.flash)) return mark;
  if (!live) return mark.marker === 'none' ? mark : { marker: 'none', flash: mark.flash };
  const flash = flashAfterChange(mark.flash, now);
  return marker === mark.marker && flash === mark.flash ? mark : { marker, flash };
}

function rowMarks(
  current: RateRow,
  previous: RateRow,
  marks: RowMarks,
  moment: ChangeMoment,
): RowMarks {
  const buying = cellMark(marks.buying, current.buying_rate, previous.buying_rate, moment);
  const selling = cellMark(marks.selling, current.selling_rate, previous.selling_rate, moment);
  return buying === marks.buying && selling === marks.selling ? marks : { buying, selling };
}

function sameNames(current: readonly RateRow[], previous: readonly RateRow[]): boolean {
  if (current.length !== previous.length) return false;
  for (let i = 0; i < current.length; i++) {
    if (current[i].com_name !== previous[i].com_name) return false;
  }
  return true;
}

/** Where each name stands in the list, for the names the list holds once. */
function singleNames(rows: readonly RateRow[]): Map<string, number> {
  const at = new Map<string, number>();
  const repeated = new Set<string>();
  rows.forEach((row, i) => {
    if (at.has(row.com_name)) repeated.add(row.com_name);
    else at.set(row.com_name, i);
  });
  for (const name of repeated) at.delete(name);
  return at;
}

/**
 * For each row of a new commodity list, the position of the same commodity in the previous list,
 * or -1 when it has none to compare with: new, named more than once in either list, or moved (its
 * place among the commodities both lists hold changed).
 * @example previousPositions(['X', 'A', 'B'], ['A', 'B']) // [-1, 0, 1]
 * @example previousPositions(['B', 'A', 'C'], ['A', 'B', 'C']) // [-1, -1, 2]
 */
export function previousPositions(
  current: readonly RateRow[],
  previous: readonly RateRow[],
): number[] {
  const before = singleNames(previous);
  const now = singleNames(current);
  const shared = (row: RateRow) => before.has(row.com_name) && now.has(row.com_name);
  const previousOrder = previous.filter(shared);
  let rank = 0;
  return current.map((row) => {
    if (!shared(row)) return -1;
    const stays = previousOrder[rank++].com_name === row.com_name;
    return stays ? before.get(row.com_name)! : -1;
  });
}

/**
 * The marks of a newly swapped-in row list. Each row is compared with its own commodity's previous
 * row: by position while the list is the same list (the same names in the same order, repeated
 * names included), else by name. A commodity with nothing to compare with shows unchanged.
 */
export function markRows(
  current: readonly RateRow[],
  previous: readonly RateRow[],
  marks: readonly RowMarks[],
  moment: ChangeMoment,
): RowMarks[] {
  const positions = sameNames(current, previous) ? undefined : previousPositions(current, previous);
  return current.map((row, i) => {
    const at = positions === undefined ? i : positions[i];
    if (at < 0) return UNMARKED_ROW;
    return rowMarks(row, previous[at], marks[at] ?? UNMARKED_ROW, moment);
  });
}
