import {
  commodityIdOf,
  findCommodity,
  receivedText,
  type CommodityRecord,
  type RateRow,
} from '../../../rates';
import type { SheetTarget } from '../../../providers/navigation/sheet-request';

/** The row a sheet shows, where it stands now, and the commodity record it was built from. */
export interface SheetSubject {
  readonly row: RateRow;
  readonly position: number;
  readonly commodity: CommodityRecord | undefined;
}

const namedAs = (name: string) => (commodity: CommodityRecord | undefined) =>
  receivedText(commodity?.['com_name']) === name;

/**
 * The target's row: the one of its `com_id`; for a target without one, the row at its position
 * while the name there is still its name, else the first row of that name (the list was
 * reordered); else none (the commodity left the list).
 */
export function sheetSubject(
  rows: readonly RateRow[],
  commodities: readonly CommodityRecord[] | undefined,
  target: SheetTarget | undefined,
): SheetSubject | undefined {
  if (target === undefined) return undefined;
  const position = findCommodity(rows, target);
  if (position < 0) return undefined;
  const row = rows[position];
  return { row, position, commodity: recordOf(row, position, commodities) };
}

/**
 * The commodity record a row was built from: the one of its id; for a row without one, the one
 * at the row's place when it has the row's name. The rows follow a new list a moment after the
 * list itself, so in between it is looked up by name.
 */
function recordOf(
  row: RateRow,
  position: number,
  commodities: readonly CommodityRecord[] | undefined,
): CommodityRecord | undefined {
  if (row.com_id !== undefined) return commodities?.find((c) => commodityIdOf(c) === row.com_id);
  const named = namedAs(row.com_name);
  const atPlace = commodities?.[position];
  return named(atPlace) ? atPlace : commodities?.find(named);
}

/** The same row texts at the same place, from the same commodity record. */
export function sameSheetSubject(
  a: SheetSubject | undefined,
  b: SheetSubject | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.position === b.position &&
    a.commodity === b.commodity &&
    a.row.com_id === b.row.com_id &&
    a.row.com_name === b.row.com_name &&
    a.row.buying_rate === b.row.buying_rate &&
    a.row.selling_rate === b.row.selling_rate &&
    Object.is(a.row.is_coin, b.row.is_coin)
  );
}
