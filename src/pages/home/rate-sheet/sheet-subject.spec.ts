import type { RateRow } from '../../../rates';
import { sheetSubject } from './sheet-subject';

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
    const ahead = [commodity('BAR', '1000'), commodity('NEW', '5')];
    expect(sheetSubject([coin, bar], ahead, target)?.commodity).toBe(ahead[0]);
    expect(sheetSubject([coin, bar], [commodity('NEW', '5')], target)?.commodity).toBeUndefined();
  });

  it('shows nothing before a target is chosen', () => {
    expect(sheetSubject([bar], [], undefined)).toBeUndefined();
  });
});
