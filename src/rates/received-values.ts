/**
 * Reading values as they arrive from a server, a stored record or a case file: nothing here
 * trusts their shape, and nothing throws.
 */

/** A record with fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record's own field; absent for anything that is no record or lacks it, so a field inherited
 * from the prototype ("constructor", "__proto__") is never read as received.
 * @example fieldOf({ updatedata: { mrq_text: 'Open' } }, 'updatedata') // { mrq_text: 'Open' }
 * @example fieldOf(['Open'], '0') // undefined
 */
export function fieldOf(value: unknown, field: string): unknown {
  return isRecord(value) && Object.hasOwn(value, field) ? value[field] : undefined;
}

/**
 * A text as it arrived, a finite number as its shortest decimal text, anything else (absent,
 * null, NaN, a flag, a record, a list) as no text.
 * @example receivedText('61,250') // "61,250"
 * @example receivedText(1234.50) // "1234.5"
 * @example receivedText(NaN) // undefined
 */
export function receivedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
