/*
 * Checks whether a panel opens or closes the market and which message goes with it. Each case
 * passes "earlier" as the previous message, so seeing it in the result proves that an open market
 * carried it over.
 */
import { computeMarketStatus, MARKET_WAIT_MESSAGE } from './market-status';

describe('market status', () => {
  const closedText = '<p>Market closed for <b>Diwali</b></p>';

  // Trade type 3 is tested before rate display, so with both set the panel's own text wins over
  // the waiting text. An empty rate display reads as 0 and does not close the market. A null or
  // array panel counts as one without fields, hence open.
  test.each([
    { name: 'empty panel', panel: {}, status: 1, message: 'earlier' },
    {
      name: 'rate display 1, trade type 0',
      panel: { rate_display: 1, trade_type: 0 },
      status: 0,
      message: MARKET_WAIT_MESSAGE,
    },
    {
      name: 'rate display " 1 "',
      panel: { rate_display: ' 1 ', trade_type: '0' },
      status: 0,
      message: MARKET_WAIT_MESSAGE,
    },
    {
      name: 'trade type 3',
      panel: { trade_type: 3, market_closed: closedText },
      status: 0,
      message: closedText,
    },
    {
      name: 'trade type 3 with rate display 1',
      panel: { trade_type: '3', rate_display: '1', market_closed: closedText },
      status: 0,
      message: closedText,
    },
    {
      name: 'rate display 0, trade type 1',
      panel: { rate_display: 0, trade_type: 1, market_closed: closedText },
      status: 1,
      message: 'earlier',
    },
    {
      name: 'rate display empty text (0)',
      panel: { rate_display: '' },
      status: 1,
      message: 'earlier',
    },
    { name: 'trade type 3, message absent', panel: { trade_type: 3 }, status: 0, message: '' },
    {
      name: 'trade type 3, message a number',
      panel: { trade_type: 3, market_closed: 0 },
      status: 0,
      message: '0',
    },
    {
      name: 'trade type 3, message an object',
      panel: { trade_type: 3, market_closed: { html: 'x' } },
      status: 0,
      message: '',
    },
    { name: 'panel null', panel: null, status: 1, message: 'earlier' },
    { name: 'panel an array', panel: [3], status: 1, message: 'earlier' },
  ])('$name', ({ panel, status, message }) => {
    expect(computeMarketStatus(panel, 'earlier')).toEqual({
      marketstatus: status,
      marketclosedmsg: message,
    });
  });

  // An open market passes on even an empty message and never fills in the waiting text.
  it('starts from an empty message', () => {
    expect(computeMarketStatus({}, '')).toEqual({ marketstatus: 1, marketclosedmsg: '' });
  });
});
