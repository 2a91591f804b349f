/*
 * Checks that an address passes only when it is absolute and its scheme is in the list given with
 * it.
 */
import { httpSchemes, isWebAddress, socketSchemes } from './web-address';

describe('isWebAddress', () => {
  it.each([
    { value: 'wss://e.example:6001', schemes: socketSchemes, expected: true },
    { value: 'http://127.0.0.1:8787', schemes: socketSchemes, expected: true },
    { value: 'ws://e.example', schemes: httpSchemes, expected: false },
    { value: 'http://r.example/' + 'a'.repeat(9_000), schemes: httpSchemes, expected: true },
    { value: 'javascript:alert(1)', schemes: socketSchemes, expected: false },
    { value: 'file:///etc/passwd', schemes: httpSchemes, expected: false },
    { value: '/api/currentrates.php', schemes: httpSchemes, expected: false },
    { value: { href: 'http://r' }, schemes: httpSchemes, expected: false },
  ])('$value with $schemes → $expected', ({ value, schemes, expected }) => {
    // The long address passes because length is not limited. The bare path fails because `URL`
    // throws without a base, and the object is refused before parsing.
    expect(isWebAddress(value, schemes)).toBe(expected);
  });
});
