/** The wire form of TLCP values and requests. */

/** A field value as the protocol carries it: text, or null for "no value". */
export type FieldValue = string | null;

/**
 * One value token of an update: "#" is null, "$" the empty text; "%", "|", CR and LF are
 * percent-encoded, and so is the first character of a text that would read as a marker.
 */
export function encodeValue(value: FieldValue): string {
  if (value === null) return '#';
  if (value === '') return '$';
  let encoded = value.replace(
    /[%|\r\n]/g,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  if (encoded === '#' || encoded === '$' || encoded.startsWith('^')) {
    encoded = '%' + encoded.charCodeAt(0).toString(16).toUpperCase() + encoded.slice(1);
  }
  return encoded;
}

/**
 * The values part of a "U" line against the values last sent for that position: an empty token
 * for an unchanged field, "^N" for a run of N unchanged fields. With nothing sent before, every
 * field is written out, because the first update of a position must carry them all.
 * Returns undefined when nothing changed.
 */
export function encodeUpdateValues(
  values: FieldValue[],
  previous: FieldValue[] | undefined,
): string | undefined {
  if (!previous) return values.map(encodeValue).join('|');
  const tokens: string[] = [];
  let unchangedRun = 0;
  let changed = false;
  const flushRun = () => {
    if (unchangedRun === 1) tokens.push('');
    else if (unchangedRun > 1) tokens.push('^' + unchangedRun);
    unchangedRun = 0;
  };
  values.forEach((value, index) => {
    if (value === previous[index]) {
      unchangedRun++;
      return;
    }
    flushRun();
    tokens.push(encodeValue(value));
    changed = true;
  });
  flushRun();
  return changed ? tokens.join('|') : undefined;
}

/** The request parameters of one TLCP request line (form encoding). */
export function parseParams(line: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(line));
}

/** A request body may hold several requests, one per line. */
export function requestLines(body: string): string[] {
  return body.split(/\r?\n/).filter((line) => line.trim() !== '');
}

/** Error texts go last on a line, so they only need their commas and line breaks made harmless. */
export function encodeMessage(text: string): string {
  return encodeURIComponent(text);
}
