/** The six fields of a quote entry, in subscription order. */
export type QuoteField = 'desc' | 'bid' | 'ask' | 'high' | 'low' | 'ltp';

/** A stored quote cell: "-" until a value arrives; absent when the received value was absent. */
export type QuoteCell = string | null | undefined;

export type QuoteEntry = Partial<Record<QuoteField, QuoteCell>>;

/** Item name to quote entry. */
export type QuoteTable = Record<string, QuoteEntry>;
