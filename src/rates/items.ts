import type { QuoteField } from './quote-types';

/** Subscribed items in subscription order; "USDSIN" stands twice and names one entry. */
export const itemNames: readonly string[] = Object.freeze([
  'GOLD-C',
  'GOLD-F',
  'MGOLD-C',
  'MGOLD-F',
  'EUROUSD',
  'USDSIN',
  'MYR',
  'SILVER-C',
  'SILVER-F',
  'MSILVER-C',
  'MSILVER-F',
  'SPOT-INR',
  'SPOT-GOLD',
  'SPOT-SILVER',
  'SIN',
  'SININD',
  'CGOLD-C',
  'CGOLD-F',
  'USDSIN',
  'EURSIN',
  'SINRMY',
  'INDSGD',
]);

/** Subscribed fields in subscription order. */
export const fieldNames: readonly QuoteField[] = Object.freeze([
  'desc',
  'bid',
  'ask',
  'high',
  'low',
  'ltp',
] as const);
