import { isRecord } from './received-values';

/**
 * The jeweller's rate settings. Fields arrive as JSON texts or numbers and are read
 * where they are used, so the record is kept exactly as received.
 */
export type RatePanel = Record<string, unknown>;

/** One configured commodity (`com_name`, `com_type`, `com_weight`, ...), kept as received. */
export type CommodityRecord = Record<string, unknown>;

const NO_FIELDS: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * A received record to read fields from; a value that is no record (null, a text, a list) has
 * every field absent.
 */
export function asRecord(value: unknown): Readonly<Record<string, unknown>> {
  return isRecord(value) ? value : NO_FIELDS;
}
