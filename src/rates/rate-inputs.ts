/**
 * The jeweller's rate settings. Fields arrive as JSON texts or numbers and are read
 * where they are used, so the record is kept exactly as received.
 */
export type RatePanel = Record<string, unknown>;

/** One configured commodity (`com_name`, `com_type`, `com_weight`, ...), kept as received. */
export type CommodityRecord = Record<string, unknown>;

/** A field of a record that may not be a record at all (null, an array, a text): absent then. */
export function recordField(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}
