import { matchesCode } from './compared';
import { asRecord } from './rate-inputs';
import { receivedText } from './received-values';

export interface MarketStatus {
  /** 1 open (rows shown), 0 closed (the message shown instead). */
  marketstatus: 0 | 1;
  marketclosedmsg: string;
}

export const MARKET_WAIT_MESSAGE = 'Please wait market will be open shortly.';

/** `market_closed` as received when it is a text; a number as its text; anything else as empty. */
function closedMessage(value: unknown): string {
  return receivedText(value) ?? '';
}

/**
 * Closed when `rate_display` is 1 or `trade_type` is 3; the message is the panel's
 * `market_closed` for trade type 3 and the waiting text otherwise. Open keeps the previous message.
 */
export function computeMarketStatus(panel: unknown, previousMessage: string): MarketStatus {
  const panelFields = asRecord(panel);
  const closedByTradeType = matchesCode(panelFields['trade_type'], 3);
  if (closedByTradeType) {
    return { marketstatus: 0, marketclosedmsg: closedMessage(panelFields['market_closed']) };
  }
  if (matchesCode(panelFields['rate_display'], 1)) {
    return { marketstatus: 0, marketclosedmsg: MARKET_WAIT_MESSAGE };
  }
  return {
    marketstatus: 1,
    marketclosedmsg: typeof previousMessage === 'string' ? previousMessage : '',
  };
}
