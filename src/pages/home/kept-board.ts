import { isRecord, spotRows, type RateRow, type SpotRowLabel } from '../../rates';
import type { LiveRatesState } from './live-rates-state';
import { steadySpotLines, type SpotLineValues } from './spot-lines';

/** Each build's own id, made when it is built (`tools/ng-build.ts`); absent under `ng serve` and `ng test`. */
declare const APP_BUILD_ID: string | undefined;

/**
 * The stamp of the build that writes a kept board. A board kept by another build may differ in
 * shape or meaning, so it is not shown: every build has an id of its own, and a build made without
 * one (a development server, the unit tests) keeps its boards under "unstamped".
 */
export const KEPT_BOARD_BUILD =
  typeof APP_BUILD_ID === 'string' && APP_BUILD_ID !== '' ? APP_BUILD_ID : 'unstamped';

/** The last complete board, kept on the device to show on a start that gets no rates. */
export interface KeptBoard {
  readonly build: string;
  /** Time of the board's last update (ms since the epoch). */
  readonly asOf: number;
  readonly rows: readonly RateRow[];
  readonly spot: readonly SpotLineValues[];
  readonly marketstatus: 0 | 1;
  readonly marketclosedmsg: string;
  /** The announcement shown with the board; boards kept before it was kept read as none. */
  readonly marqueetext: string;
}

const SPOT_LABELS: ReadonlySet<string> = new Set(spotRows.map((row) => row.label));

/**
 * The board on screen as a record to keep: only a complete board of this session (rows and spot
 * values from the stream or the snapshot), with the time of its last update.
 */
export function keptBoardOf(
  state: LiveRatesState,
  asOf: number | undefined,
): KeptBoard | undefined {
  const { source } = state.board;
  if (source !== 'stream' && source !== 'snapshot') return undefined;
  if (asOf === undefined || state.liverates.length === 0 || state.spotlines.length === 0) {
    return undefined;
  }
  return {
    build: KEPT_BOARD_BUILD,
    asOf,
    // JSON has no NaN: a coin flag that is not a number is kept as null and read back as NaN.
    rows: state.liverates,
    spot: state.spotlines.map(({ label, bid, ask, high, low }) => ({ label, bid, ask, high, low })),
    marketstatus: state.marketstatus,
    marketclosedmsg: state.marketclosedmsg,
    marqueetext: state.marqueetext,
  };
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function rowOf(value: unknown): RateRow | undefined {
  if (!isRecord(value)) return undefined;
  const { com_name, buying_rate, selling_rate, is_coin, com_id } = value;
  if (!isText(com_name) || !isText(buying_rate) || !isText(selling_rate)) return undefined;
  if (is_coin !== null && !(typeof is_coin === 'number' && Number.isFinite(is_coin))) {
    return undefined;
  }
  const row: RateRow = { com_name, buying_rate, selling_rate, is_coin: is_coin ?? NaN };
  // The id lets a calculator or an alert find its own commodity on the kept board too.
  return isText(com_id) && com_id !== '' ? { ...row, com_id } : row;
}

function spotOf(value: unknown): KeptBoard['spot'][number] | undefined {
  if (!isRecord(value)) return undefined;
  const { label, bid, ask, high, low } = value;
  if (!isText(label) || !SPOT_LABELS.has(label)) return undefined;
  if (![bid, ask, high, low].every(isText)) return undefined;
  return {
    label: label as SpotRowLabel,
    bid: bid as string,
    ask: ask as string,
    high: high as string,
    low: low as string,
  };
}

function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const item of value) {
    const entry = read(item);
    if (entry === undefined) return undefined;
    items.push(entry);
  }
  return items;
}

/**
 * A kept board as read back from its stored text; none when the text is not JSON, not of this
 * build, or not wholly of the right shape: a half-read board would show wrong rates.
 */
export function readKeptBoard(text: string | null | undefined): KeptBoard | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value['build'] !== KEPT_BOARD_BUILD) return undefined;
  const { asOf, marketstatus, marketclosedmsg } = value;
  if (typeof asOf !== 'number' || !Number.isFinite(asOf)) return undefined;
  if (marketstatus !== 0 && marketstatus !== 1) return undefined;
  if (!isText(marketclosedmsg)) return undefined;
  const marqueetext = value['marqueetext'] ?? '';
  if (!isText(marqueetext)) return undefined;
  const rows = listOf(value['rows'], rowOf);
  const spot = listOf(value['spot'], spotOf);
  if (rows === undefined || rows.length === 0 || spot === undefined) return undefined;
  return { build: KEPT_BOARD_BUILD, asOf, rows, spot, marketstatus, marketclosedmsg, marqueetext };
}

/**
 * Shows a kept board on a screen that has nothing yet: its rows, spot values and market status,
 * every marker and spot colour unchanged, and its announcement while none has come. A screen that
 * has rates of this session keeps them.
 */
export function showKeptBoard(state: LiveRatesState, board: KeptBoard): LiveRatesState {
  if (state.board.source !== 'none' || state.spotOrigin.source !== 'none') return state;
  const origin = { source: 'stored', asOf: board.asOf } as const;
  return {
    ...state,
    liverates: board.rows,
    oldliverates: board.rows,
    spotlines: steadySpotLines(board.spot),
    marketstatus: board.marketstatus,
    marketclosedmsg: board.marketclosedmsg,
    marqueetext: state.marqueetext === '' ? board.marqueetext : state.marqueetext,
    board: origin,
    spotOrigin: origin,
  };
}
