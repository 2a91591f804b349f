import { readInteger, readReal } from './readings';
import { asRecord } from './rate-inputs';

export const PURITY_DIVISOR = 0.995;
export const FULL_PURITY = 100;

/** The commodity fields the adjustments read, read once per recomputation. */
export interface AdjustmentInputs {
  isRegion: boolean;
  calPurity: number;
  tax: number;
  octroi: number;
  stampDuty: number;
  purity: number;
}

export function readAdjustmentInputs(commodity: unknown): AdjustmentInputs {
  const commodityFields = asRecord(commodity);
  const displayPurity = readReal(commodityFields['com_display_purity']);
  return {
    isRegion: readInteger(commodityFields['com_isregion']) === 1,
    calPurity: readReal(commodityFields['com_calpurity']),
    tax: readReal(commodityFields['com_tax']),
    octroi: readReal(commodityFields['com_octroi']),
    stampDuty: readReal(commodityFields['com_stamduty']),
    // 0 or not a number counts as full purity
    purity: displayPurity === 0 || Number.isNaN(displayPurity) ? FULL_PURITY : displayPurity,
  };
}

/** Purity divisor when `com_calpurity` is 0, then tax, octroi and stamp duty, each compounding. */
export function regionAdjustment(v: number, a: AdjustmentInputs): number {
  if (a.calPurity === 0) v = v / PURITY_DIVISOR;
  v = v + v * (a.tax / 100);
  v = v + v * (a.octroi / 100);
  v = v + v * (a.stampDuty / 100);
  return v;
}

/** RP: the region adjustment for a regional commodity, the purity percentage otherwise. */
export function regionOrPurity(v: number, a: AdjustmentInputs): number {
  return a.isRegion ? regionAdjustment(v, a) : v * (a.purity / 100);
}

/** R: the region adjustment for a regional commodity, nothing otherwise. */
export function regionOnly(v: number, a: AdjustmentInputs): number {
  return a.isRegion ? regionAdjustment(v, a) : v;
}
