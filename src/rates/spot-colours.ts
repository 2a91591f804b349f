export type SpotCellClass = 'ratehigh' | 'ratelow' | 'ratenormal';

/**
 * Change class of a bid or ask cell, by text order (character codes), not by numeric value.
 * @example spotCellClass('1000.00', '999.50') // "ratelow": "1" sorts before "9"
 */
export function spotCellClass(current: string, previous: string): SpotCellClass {
  const now = typeof current === 'string' ? current : '';
  const before = typeof previous === 'string' ? previous : '';
  if (now > before) return 'ratehigh';
  if (now < before) return 'ratelow';
  return 'ratenormal';
}
