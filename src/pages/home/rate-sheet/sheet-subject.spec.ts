/*
 * Checks how a sheet finds its row and commodity record again after the lists have changed, and
 * when two findings count as the same. The first group passes small row and record lists to
 * sheetSubject with a target and looks at the place, row and record that come back. The second
 * compares one fixed subject with variants that differ in a single respect.
 */
import type { RateRow } from '../../../rates';
import { sameSheetSubject, sheetSubject, type SheetSubject } from './sheet-subject';

/**
 * Rows made here have no com_id, so they are matched by place and name; the id test adds the ids
 * itself.
 */
const row = (com_name: string): RateRow => ({
  com_name,
  buying_rate: '100',
  selling_rate: '110',
  is_coin: 0,
});
const bar = row('BAR');
const coin = row('COIN');
const commodity = (com_name: string, com_weight: string) => ({ com_name, com_weight });

describe('the row a sheet shows', () => {
  // The first case lists BAR twice and expects place 2, not 1: a matching name at the target's own
  // place wins over an earlier row of that name.
  test.each([
    {
      case: 'at its place while the name there is its own',
      rows: [coin, bar, bar],
      target: { name: 'BAR', position: 2 },
      position: 2,
    },
    {
      case: 'by its name once the list has moved it',
      rows: [bar, coin],
      target: { name: 'BAR', position: 1 },
      position: 0,
    },
    {
      case: 'by its name for a place outside the list',
      rows: [coin, bar],
      target: { name: 'BAR', position: -1 },
      position: 1,
    },
    {
      case: 'none once it has left the list',
      rows: [coin],
      target: { name: 'BAR', position: 0 },
      position: undefined,
    },
  ])('$case', ({ rows, target, position }) => {
    expect(sheetSubject(rows, undefined, target)?.position).toBe(position);
  });

  it('takes the commodity record of its row, by name while the list is ahead of the rows', () => {
    const target = { name: 'BAR', position: 1 };
    const inStep = [commodity('COIN', '8'), commodity('BAR', '1000')];
    expect(sheetSubject([coin, bar], inStep, target)?.commodity).toBe(inStep[1]);
    // Place 1 now holds NEW, which is not the row's name, so the record is found by name at place
    // 0. toBe compares identity, so an equal copy would not pass.
    const ahead = [commodity('BAR', '1000'), commodity('NEW', '5')];
    expect(sheetSubject([coin, bar], ahead, target)?.commodity).toBe(ahead[0]);
    expect(sheetSubject([coin, bar], [commodity('NEW', '5')], target)?.commodity).toBeUndefined();
  });

  it('follows a commodity by its id past another of its name, with its own record', () => {
    const one = { ...bar, com_id: '1' };
    const two = { ...bar, com_id: '2', selling_rate: '120' };
    // One id is a number and the other a string: the record's 2 has to match the row's '2'. The
    // records are also in another order than the rows, so a lookup by place would fail.
    const records = [
      { com_name: 'BAR', com_id: 2 },
      { com_name: 'BAR', com_id: '1' },
    ];
    const target = { comId: '2', name: 'BAR', position: 1 };
    const subject = sheetSubject([coin, one, two], records, target);
    expect([subject?.position, subject?.row, subject?.commodity]).toEqual([2, two, records[0]]);
    // A target with an id does not fall back to the name: BAR still stands at place 1, but its id
    // is '1', so nothing is found.
    expect(sheetSubject([coin, one], records, target)).toBeUndefined();
  });

  it('shows nothing before a target is chosen', () => {
    expect(sheetSubject([bar], [], undefined)).toBeUndefined();
  });
});

// RowSheet uses this comparison as the equality of its subject signal, so a result of true keeps
// the sheet from updating. Row texts are compared by value but the commodity record by identity,
// which is why a mere copy of the record counts as a change.
describe('a sheet subject counts as unchanged', () => {
  const record = commodity('BAR', '1000');
  const shown: SheetSubject = { row: bar, position: 1, commodity: record };
  test.each([
    {
      case: 'the same texts in a new row object',
      other: { ...shown, row: { ...bar } },
      same: true,
    },
    {
      case: 'a new buying rate',
      other: { ...shown, row: { ...bar, buying_rate: '101' } },
      same: false,
    },
    {
      case: 'a new selling rate',
      other: { ...shown, row: { ...bar, selling_rate: '-' } },
      same: false,
    },
    { case: 'another place', other: { ...shown, position: 0 }, same: false },
    { case: 'a new commodity record', other: { ...shown, commodity: { ...record } }, same: false },
    { case: 'gone from the list', other: undefined, same: false },
  ])('$case: $same', ({ other, same }) => {
    expect(sameSheetSubject(shown, other)).toBe(same);
  });
});
