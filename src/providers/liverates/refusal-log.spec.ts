/*
 * Checks what RefusalLog writes by collecting every console.log call in an array that starts empty
 * for each test, so an expectation compares the whole log, in order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RefusalLog } from './refusal-log';

describe('refusal log', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  test('tells each refusal once, and the same address refused for another reason again', () => {
    const log = new RefusalLog();
    log.tell('rate address refused', 'ftp://r');
    log.tell('rate address refused', 'ftp://r');
    log.tell('rate address refused', 'ftp://s');
    log.tell('stored streaming address refused', 'ftp://r');
    expect(logged).toEqual([
      ['rate address refused', 'ftp://r'],
      ['rate address refused', 'ftp://s'],
      ['stored streaming address refused', 'ftp://r'],
    ]);
  });

  // Only text is cut: 8200 characters are logged as the first 80, while an error is passed on as
  // an object and not turned into its text.
  test.each([
    { case: 'a long address, cut', what: 'x'.repeat(8200), shown: 'x'.repeat(80) },
    { case: 'an error, as it is', what: new Error('refused'), shown: new Error('refused') },
  ])('logs $case', ({ what, shown }) => {
    new RefusalLog().tell('refused', what);
    expect(logged).toEqual([['refused', shown]]);
  });
});
