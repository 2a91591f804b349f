import { KEPT_BOARD_BUILD, type KeptBoard } from '../kept-board';

/** A board kept by this build a day before 23 Dec 2026 21:05:12 UTC, for the tests. */
export const keptGoldBoard: KeptBoard = Object.freeze({
  build: KEPT_BOARD_BUILD,
  asOf: Date.UTC(2026, 11, 22, 21, 5, 12),
  rows: [{ com_name: 'Gold 1kg', buying_rate: '60,000', selling_rate: '60,100', is_coin: 0 }],
  spot: [{ label: 'SGD', bid: '1.3400', ask: '1.3410', high: '1.35', low: '1.33' }],
  marketstatus: 1,
  marketclosedmsg: '',
  marqueetext: 'Kept announcement',
});
