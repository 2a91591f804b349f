import {
  isRecord,
  quoteTableFromSnapshot,
  recomputeRates,
  type QuoteTable,
  type RateRow,
  type Recomputation,
} from '../../rates';
import { STREAM_ORIGIN, type BoardOrigin, type LiveRatesState } from './live-rates-state';
import { carouselItemsOf, commodityListOf, ratePanelOf } from './server-inputs';
import type { ChangeMoment } from './change-marker';
import { showKeptBoard, type KeptBoard } from './kept-board';
import { markRows } from './row-marks';
import { spotLines } from './spot-lines';

/** Delay between an update and the swap of its rows. */
export const ROW_SWAP_DELAY_MS = 400;
/** A live board at time 0: the moment the screen's callers pass when they have none of their own. */
const LIVE_AT_START: ChangeMoment = Object.freeze({ live: true, now: 0 });
/** How long after entering the screen it may go without rates before the snapshot fills it. */
export const FALLBACK_CHECK_DELAY_MS = 3000;

export interface QuoteUpdateResult {
  state: LiveRatesState;
  /** The update's new row list, to be swapped in after ROW_SWAP_DELAY_MS; none when no list was built. */
  rowsToSwap: readonly RateRow[] | undefined;
  /** Where the rows to swap were computed from. */
  rowsOrigin: BoardOrigin;
}

/** The recomputation of the held list and Rate panel against a Quote table. */
function recomputed(state: LiveRatesState, quotes: QuoteTable | undefined): Recomputation {
  return recomputeRates({
    quotes,
    commodities: state.commodities,
    panel: state.rpaneldifferences,
    marketclosedmsg: state.marketclosedmsg,
  });
}

/** The market status of a recomputation, and its rows to swap in; the state as it was without. */
function withRecomputation(
  state: LiveRatesState,
  { market, rows }: Recomputation,
): QuoteUpdateResult {
  const next =
    market === undefined
      ? state
      : { ...state, marketstatus: market.marketstatus, marketclosedmsg: market.marketclosedmsg };
  return { state: next, rowsToSwap: rows, rowsOrigin: state.quotesOrigin };
}

/**
 * A new Quote table and its recomputation. Only a complete table replaces the spot values and
 * their origin; the rows keep theirs until rows of this table are swapped in. `steady` takes the
 * new table and Spot table as the previous ones too and forgets the kept colours, so nothing shows
 * as changed.
 */
function quoteTableRecomputed(
  state: LiveRatesState,
  quotes: QuoteTable,
  origin: BoardOrigin,
  steady: boolean,
  moment: ChangeMoment,
): QuoteUpdateResult {
  const result = recomputed(state, quotes);
  let next: LiveRatesState = {
    ...state,
    baserates: quotes,
    oldbaserates: steady ? quotes : state.baserates,
    quotesOrigin: origin,
  };
  const spot = result.spot;
  if (spot !== undefined) {
    const oldbidaskrates = steady ? spot : state.bidaskrates;
    next = {
      ...next,
      bidaskrates: spot,
      oldbidaskrates,
      spotlines: spotLines(
        spot,
        oldbidaskrates,
        next.baserates,
        next.oldbaserates,
        steady ? [] : state.spotlines,
        moment,
      ),
      spotOrigin: origin,
    };
  }
  return withRecomputation(next, result);
}

/**
 * The main cycle for one streamed update: Spot table, Quote table references, market status,
 * then the new rows. A table that lacks an item the engine reads keeps the spot values and
 * rows of the last complete recomputation, so half-computed "-" never replaces good rates.
 * `moment` says whether the board is live as the update comes (a spot change while it is not is
 * kept as unchanged) and when, for the cells' flashes.
 */
export function quoteUpdate(
  state: LiveRatesState,
  quotes: QuoteTable,
  moment: ChangeMoment = LIVE_AT_START,
): QuoteUpdateResult {
  return quoteTableRecomputed(state, quotes, STREAM_ORIGIN, false, moment);
}

/**
 * The streamed table as a screen opening after its first quotes finds it: taken as the current and
 * the previous table at once, so in a quiet market, where the next update may be long in coming,
 * every spot row shows at once, unchanged.
 */
export function streamedTableFound(state: LiveRatesState, quotes: QuoteTable): QuoteUpdateResult {
  return quoteTableRecomputed(state, quotes, STREAM_ORIGIN, true, { live: false, now: 0 });
}

/**
 * A new commodity list or Rate panel recomputes the market status and the rows from the Quote
 * table held, so the jeweller's changes show even while no quote arrives. The rows go through
 * the same delayed swap as an update's, so they cannot be overtaken by older pending swaps.
 */
export function recomputeHeld(state: LiveRatesState): QuoteUpdateResult {
  return withRecomputation(state, recomputed(state, state.baserates));
}

/**
 * The rows of one update become the shown list; the list shown until then the previous one. Each
 * price keeps the direction of its own last change (`markRows`); `moment` says whether the board
 * is live as the rows swap in (a change while it is not is kept as unchanged) and when. Rows
 * replacing a kept board are compared with nothing: the kept rows are from another time. `judged`
 * says whether the alerts may judge the rows (`alertsMayJudge`).
 */
export function rowSwap(
  state: LiveRatesState,
  rows: readonly RateRow[],
  origin: BoardOrigin = STREAM_ORIGIN,
  moment: ChangeMoment = LIVE_AT_START,
  judged = false,
): LiveRatesState {
  const fromKept = state.board.source === 'stored';
  return {
    ...state,
    oldliverates: fromKept ? rows : state.liverates,
    liverates: rows,
    rowMarks: fromKept ? [] : markRows(rows, state.liverates, state.rowMarks, moment),
    board: origin,
    rowsJudged: judged,
  };
}

/**
 * Whether the alerts may judge the rows on screen: streamed rows built from quotes the feed was
 * delivering under an open market, while the market is still open. A closed market's rows are
 * computed all the same, and may read 0.
 */
export function alertsMayJudge(state: LiveRatesState): boolean {
  return state.rowsJudged && state.board.source === 'stream' && state.marketstatus === 1;
}

/** Whether the screen is still without quotes or rows when the fallback check fires. */
export function fallbackNeeded(state: LiveRatesState): boolean {
  const quotes = state.baserates;
  return quotes === undefined || Object.keys(quotes).length === 0 || state.liverates.length === 0;
}

/**
 * Fills everything at once from the rate snapshot, current and previous alike, and forgets the
 * kept directions, so every marker and spot colour shows unchanged. A snapshot answered after the
 * stream has brought a complete Quote table is older than what it would replace, and is dropped.
 */
export function snapshotFallback(
  state: LiveRatesState,
  snapshotRows: unknown,
  receivedAt: number,
): LiveRatesState {
  if (state.spotOrigin.source === 'stream') return state;
  const quotes = quoteTableFromSnapshot(snapshotRows);
  const origin: BoardOrigin = { source: 'snapshot', asOf: receivedAt };
  const { state: next, rowsToSwap: rows } = quoteTableRecomputed(state, quotes, origin, true, {
    live: false,
    now: receivedAt,
  });
  if (rows === undefined) return next;
  return { ...next, liverates: rows, oldliverates: rows, rowMarks: [], board: origin };
}

/** Which parts of a refresh answer a push has overtaken since its request went out. */
export interface OvertakenParts {
  readonly list: boolean;
  readonly panel: boolean;
}

const NOTHING_OVERTAKEN: OvertakenParts = { list: false, panel: false };

/**
 * The answer of the commodity request replaces the list and the Rate panel. An answer without a
 * list (not a record, or its list absent or no list) is a failed refresh and changes nothing: the
 * board goes on with the list and Rate panel it had. A Rate panel the answer lacks (or holds in the
 * wrong shape) leaves the one held, so the rows go on following the quotes rather than stand still
 * under "Live". An empty list is taken: the jeweller may have withdrawn every commodity. A part that
 * a push delivered after the request went out is newer than the answer's, and stays.
 */
export function commodityRefresh(
  state: LiveRatesState,
  response: unknown,
  overtaken: OvertakenParts = NOTHING_OVERTAKEN,
): LiveRatesState {
  if (!isRecord(response)) return state;
  const list = commodityListOf(response['commoditydetails']);
  if (list === undefined) return state;
  const panel = ratePanelOf(response['rpaneldata']);
  return {
    ...state,
    commodities: overtaken.list ? state.commodities : list,
    rpaneldifferences: overtaken.panel || panel === undefined ? state.rpaneldifferences : panel,
  };
}

/**
 * Whether a refresh answer was whole: a commodity list with at least one commodity, and a Rate
 * panel. Any other answer is asked again, as a failed one is.
 */
export function refreshAnswerWhole(response: unknown): boolean {
  if (!isRecord(response)) return false;
  return (
    (commodityListOf(response['commoditydetails'])?.length ?? 0) > 0 &&
    ratePanelOf(response['rpaneldata']) !== undefined
  );
}

/** A pushed list replaces the held one; a push without a list leaves it. */
export function commodityPush(state: LiveRatesState, payload: unknown): LiveRatesState {
  const list = commodityListOf(payload);
  return list === undefined ? state : { ...state, commodities: list };
}

/** A pushed Rate panel replaces the held one; a push without a record leaves it. */
export function ratePanelPush(state: LiveRatesState, payload: unknown): LiveRatesState {
  const panel = ratePanelOf(payload);
  return panel === undefined ? state : { ...state, rpaneldifferences: panel };
}

/** Announcement from its fetch or a push: a text replaces the line; anything else is ignored. */
export function announcementReceived(state: LiveRatesState, text: unknown): LiveRatesState {
  return typeof text === 'string' ? { ...state, marqueetext: text } : state;
}

/** Banner lists: each list that arrived as a list replaces its carousel's slides. */
export function bannersReceived(state: LiveRatesState, response: unknown): LiveRatesState {
  if (!isRecord(response)) return state;
  const { slider, advertisment } = response;
  return {
    ...state,
    sliders: Array.isArray(slider) ? carouselItemsOf(slider) : state.sliders,
    banner: Array.isArray(advertisment) ? carouselItemsOf(advertisment) : state.banner,
  };
}

/** Every change of the board's inputs, as the screen hands it to `boardStep`. */
export type BoardInput =
  | { readonly kind: 'quotes'; readonly quotes: QuoteTable }
  | { readonly kind: 'streamed-table'; readonly quotes: QuoteTable }
  | {
      readonly kind: 'row-swap';
      readonly rows: readonly RateRow[];
      readonly origin: BoardOrigin;
      readonly judged: boolean;
    }
  | { readonly kind: 'refresh'; readonly response: unknown; readonly overtaken: OvertakenParts }
  | { readonly kind: 'list-push'; readonly payload: unknown }
  | { readonly kind: 'panel-push'; readonly payload: unknown }
  | { readonly kind: 'snapshot'; readonly rows: unknown }
  | { readonly kind: 'kept'; readonly board: KeptBoard }
  | { readonly kind: 'announcement'; readonly text: unknown }
  | { readonly kind: 'banners'; readonly response: unknown };

/** A step that builds no rows to swap in. */
function noSwap(state: LiveRatesState): QuoteUpdateResult {
  return { state, rowsToSwap: undefined, rowsOrigin: state.quotesOrigin };
}

/** A new list or Rate panel recomputes the rows from the quotes held; an unchanged one, nothing. */
function inputsChanged(before: LiveRatesState, after: LiveRatesState): QuoteUpdateResult {
  return after === before ? noSwap(before) : recomputeHeld(after);
}

/**
 * One change of the board's inputs: the state that follows, and the rows to swap in after
 * ROW_SWAP_DELAY_MS. `moment` says whether the board is live now and the time, for a quote's or a
 * swap's markers and as the time a snapshot was received. A step that changes nothing returns the
 * same state.
 */
export function boardStep(
  state: LiveRatesState,
  input: BoardInput,
  moment: ChangeMoment,
): QuoteUpdateResult {
  switch (input.kind) {
    case 'quotes':
      return quoteUpdate(state, input.quotes, moment);
    case 'streamed-table':
      return streamedTableFound(state, input.quotes);
    case 'row-swap':
      return noSwap(rowSwap(state, input.rows, input.origin, moment, input.judged));
    case 'refresh':
      return inputsChanged(state, commodityRefresh(state, input.response, input.overtaken));
    case 'list-push':
      return inputsChanged(state, commodityPush(state, input.payload));
    case 'panel-push':
      return inputsChanged(state, ratePanelPush(state, input.payload));
    case 'snapshot':
      return noSwap(snapshotFallback(state, input.rows, moment.now));
    case 'kept':
      return noSwap(showKeptBoard(state, input.board));
    case 'announcement':
      return noSwap(announcementReceived(state, input.text));
    case 'banners':
      return noSwap(bannersReceived(state, input.response));
  }
}
