import { describe, expect, test } from 'vitest';
import { drawnGrid } from './board-outline';

describe('drawnGrid', () => {
  const rows = ['a', 'b', 'c', 'd'];
  test.each([
    { case: 'a list within the first draw is drawn whole', limit: 6, drawn: rows, waiting: [] },
    {
      case: 'a longer list draws its first rows, the rest held in outline',
      limit: 3,
      drawn: ['a', 'b', 'c'],
      waiting: [3],
    },
    { case: 'once drawn, every row', limit: Infinity, drawn: rows, waiting: [] },
  ])('$case', ({ limit, drawn, waiting }) => {
    const grid = drawnGrid(rows, limit);
    expect(grid.rows).toEqual(drawn);
    // every row has its place, drawn or in outline, and an outline slot keeps its row's position,
    // so the outline rows already there do not move
    expect(grid.rows.length + grid.waiting.length).toBe(rows.length);
    expect(grid.waiting).toEqual(waiting);
  });
});
