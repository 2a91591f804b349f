import { commodityKey, type RateRow } from '../../rates';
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

function sameCommodities(current: readonly RateRow[], previous: readonly RateRow[]): boolean {
  if (current.length !== previous.length) return false;
  for (let i = 0; i < current.length; i++) {
    if (commodityKey(current[i]) !== commodityKey(previous[i])) return false;
  }
  return true;
}

/** Where each commodity stands in the list, for the commodities the list holds once. */
function singleCommodities(rows: readonly RateRow[]): Map<string, number> {
  const at = new Map<string, number>();
  const repeated = new Set<string>();
  rows.forEach((row, i) => {
    const key = commodityKey(row);
    if (at.has(key)) repeated.add(key);
    else at.set(key, i);
  });
  for (const key of repeated) at.delete(key);
  return at;
}

/**
 * For each row of a new commodity list, the position of the same commodity in the previous list,
 * or -1 when it has none to compare with: new, held more than once in either list, or moved (its
 * place among the commodities both lists hold changed). A commodity is known by its `com_id`
 * where its row has one, else by its name.
 * @example previousPositions(['X', 'A', 'B'], ['A', 'B']) // [-1, 0, 1]
 * @example previousPositions(['B', 'A', 'C'], ['A', 'B', 'C']) // [-1, -1, 2]
 */
export function previousPositions(
  current: readonly RateRow[],
  previous: readonly RateRow[],
): number[] {
  const before = singleCommodities(previous);
  const now = singleCommodities(current);
  const shared = (row: RateRow) => before.has(commodityKey(row)) && now.has(commodityKey(row));
  const previousOrder = previous.filter(shared);
  let rank = 0;
  return current.map((row) => {
    if (!shared(row)) return -1;
    const key = commodityKey(row);
    const stays = commodityKey(previousOrder[rank++]) === key;
    return stays ? before.get(key)! : -1;
  });
}

/**
 * The marks of a newly swapped-in row list. Each row is compared with its own commodity's previous
 * row: by position while the list is the same list (the same commodities in the same order,
 * repeated names included), else by `com_id`, or by name for a row without one. A commodity with nothing to compare with shows unchanged.
 */
export function markRows(
  current: readonly RateRow[],
  previous: readonly RateRow[],
  marks: readonly RowMarks[],
  moment: ChangeMoment,
): RowMarks[] {
  const positions = sameCommodities(current, previous)
    ? undefined
    : previousPositions(current, previous);
  return current.map((row, i) => {
    const at = positions === undefined ? i : positions[i];
    if (at < 0) return UNMARKED_ROW;
    return rowMarks(row, previous[at], marks[at] ?? UNMARKED_ROW, moment);
  });
}
