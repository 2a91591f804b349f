/*
 * Checks what counts as a record, which values can be shown as text, and how a single field is
 * read from something of unknown shape. The last table runs the same non-records through the
 * record test and both ways of reading fields, so that these keep agreeing on what has no fields.
 */
import { asRecord } from './rate-inputs';
import { fieldOf, isRecord, receivedText } from './received-values';

describe('received values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // A text passes through untouched, even an empty one, so "" and undefined stay distinct results:
  // the first was received, the second is no text at all.
  it.each([
    ['61,250', '61,250'],
    ['', ''],
    [1234.5, '1234.5'],
    [0, '0'],
    [-0.25, '-0.25'],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ text: 'a' }, undefined],
    [['a'], undefined],
  ])('receivedText(%j) is %j', (value, expected) => {
    expect(receivedText(value)).toBe(expected);
  });

  // JSON.parse creates "__proto__" as an own field, while writing it in an object literal would
  // set the prototype instead; hence the parsed case reads 7 and the plain {} reads undefined.
  it.each([
    { value: { updatedata: 7 }, field: 'updatedata', read: 7 },
    { value: { updatedata: null }, field: 'updatedata', read: null },
    { value: { other: 7 }, field: 'updatedata', read: undefined },
    { value: {}, field: 'constructor', read: undefined },
    { value: {}, field: '__proto__', read: undefined },
    { value: JSON.parse('{"__proto__": 7}'), field: '__proto__', read: 7 },
  ])('fieldOf($value, $field) is $read', ({ value, field, read }) => {
    expect(fieldOf(value, field)).toBe(read);
  });

  // A list is no record anywhere: not even the fields it has of its own are read.
  it.each([
    { case: 'null', value: null },
    { case: 'absent', value: undefined },
    { case: 'a text', value: 'ab' },
    { case: 'a number', value: 42 },
    { case: 'an empty list', value: [] },
    { case: 'a list of texts', value: ['a', 'b'] },
    { case: 'a list of records', value: [{ com_name: 'A' }] },
  ])('$case is no record, with no fields', ({ value }) => {
    expect(isRecord(value)).toBe(false);
    // "0" and "length" are real own properties of a filled list and can be read from a text too,
    // so they would return values if the record test were skipped.
    for (const field of ['0', 'length', 'com_name']) {
      expect(fieldOf(value, field)).toBeUndefined();
      expect(asRecord(value)[field]).toBeUndefined();
    }
  });
});
