/*
 * Sends a board through the path it takes on the device: `keptBoardOf` picks what to keep from a
 * screen state, JSON text stands in the middle, and `readKeptBoard` rebuilds the record or gives
 * undefined. The state `shown` is the common start, and most refusals change one field of it or of
 * the record made from it, so that the named field is the reason for the refusal. The record
 * behind the text cases is made while the suite is collected, because the case table needs it
 * before a test runs.
 */
import { describe, expect, test } from 'vitest';
import { KEPT_BOARD_BUILD, keptBoardOf, readKeptBoard } from './kept-board';
import { initialLiveRatesState, type LiveRatesState } from './live-rates-state';

const AS_OF = 1_766_523_912_000;

/**
 * The second row has a NaN coin flag and no id, and the spot line carries colours and flashes: the
 * values that JSON or the kept record treats differently from the rest.
 */
const shown: LiveRatesState = {
  ...initialLiveRatesState,
  board: { source: 'stream' },
  liverates: [
    {
      com_name: 'Gold 1kg',
      buying_rate: '61,200',
      selling_rate: '61,234',
      is_coin: 0,
      com_id: '3',
    },
    { com_name: '7', buying_rate: '-', selling_rate: '1234', is_coin: NaN },
  ],
  spotlines: [
    {
      label: 'Gold($)',
      bid: '1950.25',
      ask: '1950.75',
      high: '1960.00',
      low: '1940.00',
      bidClass: 'ratehigh',
      askClass: 'ratelow',
      bidFlash: { flash: 'a', flashedAt: AS_OF },
      askFlash: { flash: 'b', flashedAt: AS_OF },
    },
  ],
  marketstatus: 0,
  marketclosedmsg: '<b>Closed</b>',
  marqueetext: 'Gold coins in stock',
};

describe('kept board', () => {
  test('a complete board of this session goes through its stored text and back unchanged', () => {
    const board = keptBoardOf(shown, AS_OF);
    // In the text the NaN flag becomes null, which `rowOf` accepts and turns back into NaN; a
    // missing `com_id` stays missing.
    const back = readKeptBoard(JSON.stringify(board));
    expect(back).toEqual({
      build: KEPT_BOARD_BUILD,
      asOf: AS_OF,
      rows: [
        {
          com_name: 'Gold 1kg',
          buying_rate: '61,200',
          selling_rate: '61,234',
          is_coin: 0,
          com_id: '3',
        },
        { com_name: '7', buying_rate: '-', selling_rate: '1234', is_coin: NaN },
      ],
      spot: [{ label: 'Gold($)', bid: '1950.25', ask: '1950.75', high: '1960.00', low: '1940.00' }],
      marketstatus: 0,
      marketclosedmsg: '<b>Closed</b>',
      marqueetext: 'Gold coins in stock',
    });
  });

  test('a board kept before its announcement was kept reads with none', () => {
    // The spread leaves the key out of the text altogether, so the reader's `?? ''` supplies the
    // empty announcement instead of refusing the board.
    const { marqueetext: _, ...older } = keptBoardOf(shown, AS_OF)!;
    expect(readKeptBoard(JSON.stringify(older))?.marqueetext).toBe('');
  });

  test.each([
    { case: 'a kept board', state: { ...shown, board: { source: 'stored', asOf: 1 } } },
    { case: 'nothing yet', state: { ...shown, board: { source: 'none' } } },
    { case: 'no rows', state: { ...shown, liverates: [] } },
    { case: 'no spot rows', state: { ...shown, spotlines: [] } },
  ] as { case: string; state: LiveRatesState }[])('$case is not kept', ({ state }) => {
    expect(keptBoardOf(state, AS_OF)).toBeUndefined();
  });

  const good = JSON.parse(JSON.stringify(keptBoardOf(shown, AS_OF))) as Record<string, unknown>;
  // `JSON.stringify` drops a key whose value is undefined, so `withField('build', undefined)`
  // gives a text with no stamp at all.
  const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });
  test.each([
    { case: 'nothing stored', text: null },
    { case: 'not JSON', text: '{"build":' },
    { case: 'a list', text: '[1,2]' },
    { case: 'another build', text: withField('build', 'mjl4x2ab-9f3a1c') },
    { case: 'a build stamped by its version', text: withField('build', '1.0.0#1') },
    { case: 'a stamp that only starts alike', text: withField('build', `${KEPT_BOARD_BUILD}x`) },
    { case: 'no stamp', text: withField('build', undefined) },
    { case: 'no time', text: withField('asOf', 'yesterday') },
    { case: 'a market status of 2', text: withField('marketstatus', 2) },
    { case: 'a message that is no text', text: withField('marketclosedmsg', null) },
    { case: 'an announcement that is no text', text: withField('marqueetext', 7) },
    { case: 'rows that are no list', text: withField('rows', { 0: {} }) },
    { case: 'no rows', text: withField('rows', []) },
    {
      case: 'a rate that is a number',
      text: withField('rows', [{ ...(good['rows'] as object[])[0], buying_rate: 61200 }]),
    },
    {
      case: 'a coin flag that is a text',
      text: withField('rows', [{ ...(good['rows'] as object[])[0], is_coin: '1' }]),
    },
    {
      case: 'an unknown spot row',
      text: withField('spot', [{ label: 'Platinum', bid: '1', ask: '1', high: '1', low: '1' }]),
    },
    {
      case: 'a spot value missing',
      text: withField('spot', [{ label: 'SGD', bid: '1', ask: '1', high: '1' }]),
    },
  ])('$case is ignored', ({ text }) => {
    // One bad row or spot value refuses the whole board, since `listOf` gives up at the first
    // entry its reader rejects.
    expect(readKeptBoard(text)).toBeUndefined();
  });
});
