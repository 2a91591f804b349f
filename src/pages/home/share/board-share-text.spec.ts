/*
 * Compares the whole shared message, character for character, for one sample board and variations
 * of it. Each case replaces some fields of the board and builds the expected message from the same
 * few blocks, so what differs from the live message stands out.
 */
import { describe, expect, test } from 'vitest';
import { boardShareText, type SharedBoard } from './board-share-text';

// Local times, as the device shows them.
const lastQuote = new Date(2027, 0, 5, 1, 45, 53).getTime();
/**
 * Months count from 0, so this is 4 January, the day before lastQuote.
 */
const yesterday = new Date(2027, 0, 4, 18, 40, 3).getTime();

const board: SharedBoard = {
  jewellerName: 'Aurum & Argent Bullion',
  rows: [
    { name: 'GOLD 999.9 1KG BAR', buying: '1,14,012', selling: '1,14,512' },
    { name: 'SILVER 1KG', buying: '-', selling: '1,450' },
  ],
  spotLines: [
    { label: 'Gold($)', bid: '2,650.10', ask: '2,651.00' },
    { label: 'Silver($)', bid: '-', ask: '31.05' },
  ],
  marketClosed: false,
  live: true,
  asOf: lastQuote,
};

/**
 * The quote's 53 seconds are dropped, not rounded up: 01:45:53 reads 01:45.
 */
const HEADING = 'Aurum & Argent Bullion\nRates in S$ at 01:45 on 5 Jan 2027';
/**
 * SILVER has "-" for buying, which turns "we buy at" into "we buy: not offered".
 */
const RATES = [
  'GOLD 999.9 1KG BAR: we buy at 1,14,012 · we sell at 1,14,512',
  'SILVER 1KG: we buy: not offered · we sell at 1,450',
].join('\n');
/**
 * A spot price of "-" stays as it is, unlike a missing side of a rate row.
 */
const SPOT = ['Gold($): bid 2,650.10 · ask 2,651.00', 'Silver($): bid - · ask 31.05'].join('\n');
/**
 * Written out here instead of imported, so a change of the wording in the code fails these tests.
 */
const CALL = 'These rates change all the time; please call before you come.';
/**
 * Puts one blank line between blocks. An empty block would add a second, so a case without rows or
 * spot lines leaves that block out, as sharedText does.
 */
const text = (...blocks: string[]) => blocks.join('\n\n');

describe('the shared text of the board', () => {
  test.each<{ case: string; change: Partial<SharedBoard>; expected: string }>([
    {
      case: 'live: the date and minute of the rates, no "Live"; a side without a rate not offered',
      change: {},
      expected: text(HEADING, RATES, SPOT, CALL),
    },
    {
      case: 'not live: said, with the date',
      change: { live: false },
      expected: text(HEADING, RATES, SPOT, `Not live: rates as of 01:45 on 5 Jan 2027\n${CALL}`),
    },
    {
      case: 'a board kept from yesterday: its own date, not today’s',
      change: { live: false, asOf: yesterday },
      expected: text(
        'Aurum & Argent Bullion\nRates in S$ at 18:40 on 4 Jan 2027',
        RATES,
        SPOT,
        `Not live: rates as of 18:40 on 4 Jan 2027\n${CALL}`,
      ),
    },
    {
      case: 'no rates yet: no time to give',
      change: { live: false, asOf: undefined, rows: [], spotLines: [] },
      expected: text('Aurum & Argent Bullion\nRates in S$', `Not live\n${CALL}`),
    },
    {
      case: 'the market closed: no rows, the spot prices stay',
      change: { marketClosed: true },
      expected: text(HEADING, 'Market closed', SPOT, CALL),
    },
    {
      case: 'neither side offered, and a row drawn without a name',
      change: {
        rows: [
          { name: 'GOLD COIN 8G', buying: '-', selling: '-' },
          { name: '', buying: '610', selling: '620' },
        ],
        spotLines: [],
      },
      expected: text(
        HEADING,
        'GOLD COIN 8G: we buy: not offered · we sell: not offered\nwe buy at 610 · we sell at 620',
        CALL,
      ),
    },
    {
      case: 'a name with breaks and bidi controls stays on its line',
      change: {
        rows: [{ name: 'GOLD\nFAKE: we buy at 1\u202e', buying: '610', selling: '620' }],
        spotLines: [],
      },
      expected: text(HEADING, 'GOLD FAKE: we buy at 1: we buy at 610 · we sell at 620', CALL),
    },
  ])('$case', ({ change, expected }) => {
    // The change is spread last, so an explicit `asOf: undefined` also replaces the board's time.
    expect(boardShareText({ ...board, ...change })).toBe(expected);
  });
});
