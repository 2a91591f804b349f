/** Line and paragraph breaks, tabs and the other spacing controls; a CR LF pair is one break. */
const BREAKS = /\r\n|[\t\n\v\f\r\u0085\u2028\u2029]/g;
/** Bidi embeddings, overrides, isolates and marks, and every other control character. */
const CONTROLS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A server's text made one line, for a shared text, a notice or a system notification, where a
 * break would read as a line of our own: breaks and tabs become a space, bidi and other control
 * characters are dropped.
 * @example oneLine('GOLD\nFAKE: buy 1') // "GOLD FAKE: buy 1"
 * @example oneLine('\u202eRAB DLOG') // "RAB DLOG"
 */
export function oneLine(text: string): string {
  return text.replace(BREAKS, ' ').replace(CONTROLS, '');
}
