/*
 * Checks the message text built from a board, block by block. One full live board serves as the
 * base, and each case lays a few changed fields over it and names the whole text expected, so a
 * stray blank line or a missing block fails too.
 */
import { describe, expect, test } from 'vitest';
import { boardShareText, type SharedBoard } from './board-share-text';

// Local times, as the device shows them.
const now = new Date(2026, 11, 23, 21, 5, 20).getTime();
/**
 * Eight seconds before `now` on the same day, so the text gives a time without a date.
 */
const lastQuote = new Date(2026, 11, 23, 21, 5, 12).getTime();
/**
 * Months count from zero, so 11 is December. The 3 seconds are there to be dropped: a kept board
 * reads 18:40.
 */
const yesterday = new Date(2026, 11, 22, 18, 40, 3).getTime();

const board: SharedBoard = {
  jewellerName: 'Aurum & Argent Bullion',
  rows: [
    { name: 'Gold 1 kg', buying: '7,200,000', selling: '7,210,000' },
    { name: 'Silver 1 kg', buying: '-', selling: '-' },
  ],
  spotLines: [
    { label: 'Gold($)', bid: '2,650.10', ask: '2,651.00' },
    { label: 'Silver($)', bid: '-', ask: '31.05' },
  ],
  marketClosed: false,
  live: true,
  asOf: lastQuote,
  kept: false,
  now,
};

/**
 * Lines within a block are joined by one line break, while `text` puts an empty line between
 * blocks.
 */
const RATES = ['Gold 1 kg: buy 7,200,000 · sell 7,210,000', 'Silver 1 kg: buy - · sell -'].join(
  '\n',
);
const SPOT = ['Gold($): bid 2,650.10 · ask 2,651.00', 'Silver($): bid - · ask 31.05'].join('\n');
const text = (...blocks: string[]) => blocks.join('\n\n');

describe('the shared text of the board', () => {
  // Empty `rows` and `spotLines` must leave no gap, as their blocks are dropped. With the market
  // closed the rows are still in the board, yet one line replaces them.
  test.each<{ case: string; change: Partial<SharedBoard>; expected: string }>([
    {
      case: 'live',
      change: {},
      expected: text('Aurum & Argent Bullion', RATES, SPOT, 'Live at 21:05:12'),
    },
    {
      case: 'not live, on the rates of today',
      change: { live: false },
      expected: text('Aurum & Argent Bullion', RATES, SPOT, 'Not live · rates as of 21:05:12'),
    },
    {
      case: 'a board kept from yesterday: its day and minute',
      change: { live: false, asOf: yesterday, kept: true },
      expected: text('Aurum & Argent Bullion', RATES, SPOT, 'Not live · rates as of 22 Dec 18:40'),
    },
    {
      case: 'no rates yet: no time to give',
      change: { live: false, asOf: undefined, rows: [], spotLines: [] },
      expected: text('Aurum & Argent Bullion', 'Not live'),
    },
    {
      case: 'the market closed: no rows, the spot prices stay',
      change: { marketClosed: true },
      expected: text('Aurum & Argent Bullion', 'Market closed', SPOT, 'Live at 21:05:12'),
    },
    {
      case: 'a row drawn without a name',
      change: { rows: [{ name: '', buying: '610', selling: '620' }], spotLines: [] },
      expected: text('Aurum & Argent Bullion', 'buy 610 · sell 620', 'Live at 21:05:12'),
    },
  ])('$case', ({ change, expected }) => {
    // A field given as undefined still overrides the base, which is how the case without rates
    // takes `asOf` away.
    expect(boardShareText({ ...board, ...change })).toBe(expected);
  });
});
