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

/** A name as received when it is a text or a number; anything else shows nothing. */
export function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function rateText(value: unknown): string {
  return typeof value === 'string' ? value : '-';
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
    const buying = rateText(row.buying_rate);
    const selling = rateText(row.selling_rate);
    return {
      name: nameText(row.com_name),
      nameStyle: nameStyle(row.is_coin),
      buying,
      buyingMarker: changeMarker(buying, before && rateText(before.buying_rate)),
      selling,
      sellingMarker: changeMarker(selling, before && rateText(before.selling_rate)),
    };
  });
}
