import type { RateRow } from '../../rates';
import type { ChangeMarker, Flash } from './change-marker';
import { UNMARKED_ROW, type CellMark, type RowMarks } from './row-marks';

/** One commodity line as drawn: display texts only, never a raw server value. */
export interface RateRowView {
  name: string;
  /** 'plain' for is_coin 0, 'coin' for 1; no name cell otherwise. */
  nameStyle: 'plain' | 'coin' | 'none';
  buying: string;
  buyingMarker: ChangeMarker;
  buyingFlash: Flash;
  selling: string;
  sellingMarker: ChangeMarker;
  sellingFlash: Flash;
}

function nameStyle(isCoin: unknown): RateRowView['nameStyle'] {
  if (isCoin === 0) return 'plain';
  if (isCoin === 1) return 'coin';
  return 'none';
}

const shownMarker = (mark: CellMark, live: boolean): ChangeMarker => (live ? mark.marker : 'none');

/**
 * Each line with the kept marks of its cells (`marks` in the order of `rows`). Off the live stream
 * every marker shows unchanged; the flashes stay as they are, so none runs again when live returns.
 */
export function rateRowViews(
  rows: readonly RateRow[],
  marks: readonly RowMarks[],
  live: boolean,
): RateRowView[] {
  return rows.map((row, i) => {
    const { buying, selling } = marks[i] ?? UNMARKED_ROW;
    return {
      name: row.com_name,
      nameStyle: nameStyle(row.is_coin),
      buying: row.buying_rate,
      buyingMarker: shownMarker(buying, live),
      buyingFlash: buying.flash.flash,
      selling: row.selling_rate,
      sellingMarker: shownMarker(selling, live),
      sellingFlash: selling.flash.flash,
    };
  });
}
