import { compareDisplayAmounts } from './display-amounts';

export type SpotCellClass = 'ratehigh' | 'ratelow' | 'ratenormal';

/**
 * Change class of a bid or ask cell: by amount, or by text order when either text shows none.
 * @example spotCellClass('1000.00', '999.50') // "ratehigh"
 * @example spotCellClass('-', '999.50') // "ratelow"
 */
export function spotCellClass(current: string, previous: string): SpotCellClass {
  const order = compareDisplayAmounts(current, previous);
  if (order > 0) return 'ratehigh';
  if (order < 0) return 'ratelow';
  return 'ratenormal';
}
