import type { CommodityRecord, QuoteTable, RatePanel, RateRow, SpotTable } from '../../rates';
import type { RowMarks } from './row-marks';
import type { CarouselItem } from './server-inputs';
import type { SpotLine } from './spot-lines';

/**
 * Where what the board shows came from: nothing yet, the stream, the rate snapshot, or the board
 * kept from an earlier visit. `asOf` is the time of a snapshot or kept board; the stream's time is
 * the feed's own last update. `round` is the feed's delivery round of streamed rows.
 */
export interface BoardOrigin {
  readonly source: 'none' | 'stream' | 'snapshot' | 'stored';
  readonly asOf?: number;
  readonly round?: number;
}

export const STREAM_ORIGIN: BoardOrigin = Object.freeze({ source: 'stream' });
export const NO_ORIGIN: BoardOrigin = Object.freeze({ source: 'none' });

/**
 * Everything the Live Rates screen shows and computes from. Values are replaced whole,
 * never edited; a value of the previous cycle carries the prefix "old".
 */
export interface LiveRatesState {
  /** Quote table of the last update or snapshot; the streamed one is the provider's live table. */
  readonly baserates: QuoteTable | undefined;
  readonly oldbaserates: QuoteTable | undefined;
  /** Where `baserates` came from. */
  readonly quotesOrigin: BoardOrigin;
  /** Where the rate rows on screen came from. */
  readonly board: BoardOrigin;
  /** Where the spot values on screen came from: a list or panel that builds no rows leaves them apart. */
  readonly spotOrigin: BoardOrigin;
  readonly bidaskrates: Partial<SpotTable>;
  readonly oldbidaskrates: Partial<SpotTable>;
  /** The Spot table rows as shown, taken at the last complete recomputation. */
  readonly spotlines: readonly SpotLine[];
  /** No list until a refresh or push delivers one. */
  readonly commodities: readonly CommodityRecord[] | undefined;
  /**
   * The last Rate panel a refresh or push brought (an answer without one leaves it); an empty
   * record before any.
   */
  readonly rpaneldifferences: RatePanel | undefined;
  readonly liverates: readonly RateRow[];
  readonly oldliverates: readonly RateRow[];
  /** What each row of `liverates` shows of its changes, kept from swap to swap. */
  readonly rowMarks: readonly RowMarks[];
  /**
   * Whether the rows on screen may be judged by the alerts: built from quotes the feed was
   * delivering, under an open market. Read with `board`: rows of a snapshot or kept board are not.
   */
  readonly rowsJudged: boolean;
  readonly marketstatus: 0 | 1;
  readonly marketclosedmsg: string;
  readonly marqueetext: string;
  readonly sliders: readonly CarouselItem[];
  readonly banner: readonly CarouselItem[];
}

export const initialLiveRatesState: LiveRatesState = Object.freeze({
  baserates: undefined,
  oldbaserates: undefined,
  quotesOrigin: NO_ORIGIN,
  board: NO_ORIGIN,
  spotOrigin: NO_ORIGIN,
  bidaskrates: {},
  oldbidaskrates: {},
  spotlines: [],
  commodities: undefined,
  rpaneldifferences: {},
  liverates: [],
  oldliverates: [],
  rowMarks: [],
  rowsJudged: false,
  marketstatus: 1,
  marketclosedmsg: '',
  marqueetext: '',
  sliders: [],
  banner: [],
});
