/** The 22 subscribed positions in the app's order; "USDSIN" stands at positions 6 and 19. */
export const itemNames: readonly string[] = [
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
];

export const fieldNames: readonly string[] = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'];

/** A quote record as the streaming server sends it: field name to text, null for no value. */
export type QuoteFields = Record<string, string | null>;
