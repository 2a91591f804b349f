import type { RateRow } from '../../rates';
import { changeMarker, type ChangeMarker } from './change-marker';

/** One commodity line as drawn: display texts only, never a raw server value. */
export interface RateRowView {
  name: string;
  /** 'plain' for is_coin 0, 'coin' for 1; no name cell otherwise. */
  nameStyle: 'plain' | 'coin' | 'none';
  buying: string;
  buyingMarker: ChangeMarker;
  selling: string;
  sellingMarker: ChangeMarker;
}

function nameStyle(isCoin: unknown): RateRowView['nameStyle'] {
  if (isCoin === 0) return 'plain';
  if (isCoin === 1) return 'coin';
  return 'none';
}

/** Each line against the row that stood at the same position of the previous list. */
export function rateRowViews(
  current: readonly RateRow[],
  previous: readonly RateRow[],
): RateRowView[] {
  return current.map((row, i) => {
    const before = previous[i] as RateRow | undefined;
    return {
      name: row.com_name,
      nameStyle: nameStyle(row.is_coin),
      buying: row.buying_rate,
      buyingMarker: changeMarker(row.buying_rate, before?.buying_rate),
      selling: row.selling_rate,
      sellingMarker: changeMarker(row.selling_rate, before?.selling_rate),
    };
  });
}
