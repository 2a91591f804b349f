const WHOLE_NUMBER = /^(-?)(\d+)$/;

/**
 * The last three digits, then pairs, separated by commas; a minus sign stays in front.
 * A text that is not a whole number is returned unchanged.
 * @example groupIndianDigits('1234567') // "12,34,567"
 * @example groupIndianDigits('-123456') // "-1,23,456"
 * @example groupIndianDigits('999') // "999"
 */
export function groupIndianDigits(text: string): string {
  if (typeof text !== 'string') return '';
  const match = WHOLE_NUMBER.exec(text);
  if (match === null || match[2].length <= 3) return text;
  const digits = match[2];
  let grouped = digits.slice(-3);
  let end = digits.length - 3;
  while (end > 0) {
    const start = Math.max(0, end - 2);
    grouped = digits.slice(start, end) + ',' + grouped;
    end = start;
  }
  return match[1] + grouped;
}
