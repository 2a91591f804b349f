// The three readings of a rate input. Inputs arrive as JSON texts or numbers; a JSON
// number is read from its decimal (positional) text, so a number reads as itself in the
// real and whole-text readings and as its whole part in the integer reading. Anything
// else (absent, null, booleans, objects, arrays) reads as not a number. A text that
// overflows double precision (e.g. "1e400") reads as not a number too, so no reading
// ever yields Infinity.
//
// The texts are scanned by hand rather than by regular expression: these readings run
// some twenty times per commodity in every recomputation.

const PLUS = 43;
const MINUS = 45;
const POINT = 46;

function isBlank(code: number): boolean {
  // space, tab, line feed, vertical tab, form feed, carriage return
  return code === 32 || (code >= 9 && code <= 13);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return i;
}

function skipDigits(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * End of the longest decimal number starting at `from` (sign; digits with an optional
 * point and fraction, or a point and fraction digits; an optional exponent), or -1.
 */
function decimalNumberEnd(text: string, from: number): number {
  let i = from;
  const sign = text.charCodeAt(i);
  if (sign === PLUS || sign === MINUS) i++;
  const wholeEnd = skipDigits(text, i);
  let end = wholeEnd;
  if (text.charCodeAt(wholeEnd) === POINT) {
    const fractionEnd = skipDigits(text, wholeEnd + 1);
    if (wholeEnd > i || fractionEnd > wholeEnd + 1) end = fractionEnd;
  }
  if (end === i) return -1;
  const e = text.charCodeAt(end);
  if (e === 101 || e === 69) {
    let j = end + 1;
    const exponentSign = text.charCodeAt(j);
    if (exponentSign === PLUS || exponentSign === MINUS) j++;
    const exponentEnd = skipDigits(text, j);
    if (exponentEnd > j) end = exponentEnd;
  }
  return end;
}

/**
 * The common case, a text such as "61234.75": digits and at most one point, nothing else,
 * at most 15 digits. Number() reads it exactly as the scans below would, only faster.
 */
function isPlainNumberText(text: string): boolean {
  const length = text.length;
  if (length === 0 || length > 16) return false;
  let points = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === POINT) points++;
    else if (!isDigit(code)) return false;
  }
  return points === 0 || (points === 1 && length > 1);
}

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
  let i = skipBlanks(value, 0);
  const sign = value.charCodeAt(i);
  const negative = sign === MINUS;
  if (negative || sign === PLUS) i++;
  const end = skipDigits(value, i);
  if (end === i) return NaN;
  let n: number;
  if (end - i <= 15) {
    // Up to 15 digits add up exactly in double precision
    n = 0;
    for (let k = i; k < end; k++) n = n * 10 + (value.charCodeAt(k) - 48);
  } else {
    n = finiteOrNaN(Number(value.slice(i, end)));
  }
  return negative ? 0 - n : n;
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
  if (isPlainNumberText(value)) return Number(value);
  const start = skipBlanks(value, 0);
  const end = decimalNumberEnd(value, start);
  if (end < 0) return NaN;
  return finiteOrNaN(Number(start === 0 && end === value.length ? value : value.slice(start, end)));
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
  if (isPlainNumberText(value)) return Number(value);
  const start = skipBlanks(value, 0);
  if (start === value.length) return 0;
  const end = decimalNumberEnd(value, start);
  if (end < 0 || skipBlanks(value, end) !== value.length) return NaN;
  // Number() ignores the same surrounding blanks
  return finiteOrNaN(Number(value));
}

/**
 * The whole-text reading, except that an empty text, or one of blanks only, is not a number.
 * @example readNonBlankText(' 2 ') // 2
 * @example readNonBlankText(' ') // NaN
 */
export function readNonBlankText(value: unknown): number {
  if (typeof value === 'string' && skipBlanks(value, 0) === value.length) return NaN;
  return readWholeText(value);
}
