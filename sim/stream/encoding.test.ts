/*
 * Pins the exact text of update lines, first for single values and then for whole updates compared
 * with the values sent before.
 */
import { describe, expect, test } from 'vitest';
import { encodeUpdateValues, encodeValue } from './encoding';

describe('encodeValue', () => {
  // A lone "#" or "$" would read as null or empty text, so it is escaped, while "#1" matches
  // neither marker and stays as it is.
  test.each([
    [null, '#'],
    ['', '$'],
    ['72010.25', '72010.25'],
    ['a|b', 'a%7Cb'],
    ['50%', '50%25'],
    ['two\r\nlines', 'two%0D%0Alines'],
    ['#', '%23'],
    ['$', '%24'],
    ['^2', '%5E2'],
    ['#1', '#1'],
  ])('%j is sent as %j', (value, token) => {
    expect(encodeValue(value)).toBe(token);
  });
});

describe('encodeUpdateValues', () => {
  // In the run case a, b and c match, so the count reaches 3 and is flushed as "^3" before "z".
  test.each([
    {
      name: 'first update: every field',
      values: ['a', null, ''],
      previous: undefined,
      line: 'a|#|$',
    },
    {
      name: 'one unchanged field: empty token',
      values: ['a', 'x', 'c'],
      previous: ['a', 'b', 'c'],
      line: '|x|',
    },
    {
      name: 'a run of unchanged fields: ^N',
      values: ['a', 'b', 'c', 'z'],
      previous: ['a', 'b', 'c', 'd'],
      line: '^3|z',
    },
    { name: 'a value turned null', values: ['a', null], previous: ['a', 'b'], line: '|#' },
    {
      name: 'nothing changed: nothing sent',
      values: ['a', 'b'],
      previous: ['a', 'b'],
      line: undefined,
    },
  ])('$name', ({ values, previous, line }) => {
    expect(encodeUpdateValues(values, previous)).toBe(line);
  });
});
