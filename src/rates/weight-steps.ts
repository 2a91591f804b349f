import { roundToTwoDecimals } from './number-text';

// Conversion of a per-kilogram value to the commodity's weight W (grams) and to a multiple
// of its correction step S. Each result is rounded to two decimals unless named otherwise.

export const GRAMS_PER_KILOGRAM = 1000;

/** v ÷ 1000 × W */
export function weigh(v: number, w: number): number {
  return roundToTwoDecimals((v / GRAMS_PER_KILOGRAM) * w);
}

/** ceiling(v ÷ 1000) × W */
export function weighGramUp(v: number, w: number): number {
  return roundToTwoDecimals(Math.ceil(v / GRAMS_PER_KILOGRAM) * w);
}

/** floor(v ÷ 1000) × W */
export function weighGramDown(v: number, w: number): number {
  return roundToTwoDecimals(Math.floor(v / GRAMS_PER_KILOGRAM) * w);
}

/** ceiling(v ÷ 1000 × W) */
export function weighWholeUp(v: number, w: number): number {
  return roundToTwoDecimals(Math.ceil((v / GRAMS_PER_KILOGRAM) * w));
}

/** ceiling(v ÷ S) × S */
export function stepUp(v: number, s: number): number {
  return roundToTwoDecimals(Math.ceil(v / s) * s);
}

/** floor(v ÷ S) × S */
export function stepDown(v: number, s: number): number {
  return roundToTwoDecimals(stepDownUnrounded(v, s));
}

/** floor(v ÷ S) × S, left unrounded */
export function stepDownUnrounded(v: number, s: number): number {
  return Math.floor(v / s) * s;
}
