// The three readings of a rate input. Inputs arrive as JSON texts or numbers; a JSON
// number is read from its decimal (positional) text, so a number reads as itself in the
// real and whole-text readings and as its whole part in the integer reading. Anything
// else (absent, null, booleans, objects, arrays) reads as not a number. A text that
// overflows double precision (e.g. "1e400") reads as not a number too, so no reading
// ever yields Infinity.

const LEADING_INTEGER = /^[ \t\n\r\v\f]*([+-]?\d+)/;
const LEADING_REAL = /^[ \t\n\r\v\f]*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;
const WHOLE_REAL = /^[ \t\n\r\v\f]*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)?[ \t\n\r\v\f]*$/;

function finiteOrNaN(n: number): number {
  return Number.isFinite(n) ? n : NaN;
}

/**
 * Leading blanks, an optional sign, the longest run of digits.
 * @example readInteger('12.9') // 12
 * @example readInteger('-12.9') // -12
 * @example readInteger('7kg') // 7
 */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') {
    // + 0 turns -0 (from -0.5) into 0
    return Number.isFinite(value) ? Math.trunc(value) + 0 : NaN;
  }
  if (typeof value !== 'string') return NaN;
  const match = LEADING_INTEGER.exec(value);
  return match === null ? NaN : finiteOrNaN(Number(match[1])) + 0;
}

/**
 * Leading blanks, then the longest leading decimal number (sign, digits, point, exponent).
 * @example readReal('12.50abc') // 12.5
 * @example readReal('.5') // 0.5
 * @example readReal('-') // NaN
 */
export function readReal(value: unknown): number {
  if (typeof value === 'number') return finiteOrNaN(value);
  if (typeof value !== 'string') return NaN;
  const match = LEADING_REAL.exec(value);
  return match === null ? NaN : finiteOrNaN(Number(match[1]));
}

/**
 * The whole text, blanks at both ends ignored, must be a decimal number; an empty text reads 0.
 * @example readWholeText(' 2 ') // 2
 * @example readWholeText('') // 0
 * @example readWholeText('10 g') // NaN
 */
export function readWholeText(value: unknown): number {
  if (typeof value === 'number') return finiteOrNaN(value);
  if (typeof value !== 'string') return NaN;
  const match = WHOLE_REAL.exec(value);
  if (match === null) return NaN;
  return match[1] === undefined ? 0 : finiteOrNaN(Number(match[1]));
}
