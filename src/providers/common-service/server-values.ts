/** A server flag is set when present and not false, 0 or "" (the text "0" counts as set). */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** An answer counts as empty when it is null, false, 0 or the empty text (an empty body never parses). */
export function isEmptyResponse(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * A numeric code compared by value: a number as itself, a text by the number it spells (blank is 0),
 * true as 1 and false as 0; anything else matches no number (NaN).
 */
export function numericCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : NaN;
  }
  return NaN;
}
