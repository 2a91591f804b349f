import { isRecord, receivedText } from './received-values';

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
});
