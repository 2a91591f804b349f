/*
 * Checks that build ids differ within one millisecond and that an id survives its trip through
 * `--define`.
 */
import { describe, expect, test } from 'vitest';
import { buildIdArgs, newBuildId } from './ng-build';

describe('build id', () => {
  test('two builds in the same millisecond get ids of their own', () => {
    const at = Date.UTC(2026, 11, 25, 14, 0, 0);
    expect(newBuildId(at)).not.toBe(newBuildId(at));
    // The time in base 36, then four random bytes as eight hex digits.
    expect(newBuildId(at)).toMatch(/^[0-9a-z]+-[0-9a-f]{8}$/);
  });

  test('reaches the app as a text, whatever it holds', () => {
    const [flag, define] = buildIdArgs(`it's "1"`);
    expect(flag).toBe('--define');
    // Split at the first "=" only, so an "=" inside the value would stay in it.
    const [name, value] = [
      define.slice(0, define.indexOf('=')),
      define.slice(define.indexOf('=') + 1),
    ];
    expect(name).toBe('APP_BUILD_ID');
    // The builder puts the value in the code as it stands: a JavaScript text literal.
    expect(new Function(`return ${value}`)()).toBe(`it's "1"`);
  });
});
