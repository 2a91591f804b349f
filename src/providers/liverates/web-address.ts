/**
 * Whether a value is an absolute address with one of the given schemes (each with its colon, as
 * `URL.protocol` writes it) and a host. Anything else, text or not, is not.
 * @example isWebAddress('wss://e:6001', ['ws:', 'wss:']) // true
 * @example isWebAddress('javascript:alert(1)', ['http:', 'https:']) // false
 */
export function isWebAddress(value: unknown, schemes: readonly string[]): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return schemes.includes(url.protocol) && url.host !== '';
  } catch {
    return false;
  }
}

export const httpSchemes = ['http:', 'https:'] as const;
export const socketSchemes = ['http:', 'https:', 'ws:', 'wss:'] as const;
