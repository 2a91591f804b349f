import {
  spotCellClass,
  spotRows,
  spotRowShown,
  type SpotCellClass,
  type SpotTable,
} from '../../rates';
import {
  firstAmount,
  flashAfterChange,
  NO_FLASH,
  type CellFlash,
  type ChangeMoment,
} from './change-marker';

/** One shown row of the Spot table. */
export interface SpotLine {
  label: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
  bidClass: SpotCellClass;
  askClass: SpotCellClass;
  bidFlash: CellFlash;
  askFlash: CellFlash;
}

/** A line's values alone, as a kept board holds them. */
export type SpotLineValues = Omit<SpotLine, 'bidClass' | 'askClass' | 'bidFlash' | 'askFlash'>;

/**
 * The change of a bid or ask against its previous value; none when there is no previous value, or
 * for the cell's first amount (`firstAmount`).
 */
function spotChange(current: string, previous: string | undefined, kept: CellFlash): SpotCellClass {
  if (previous === undefined || firstAmount(previous, kept.flash)) return 'ratenormal';
  return spotCellClass(current, previous);
}

/** A value that did not change keeps its colour; a change off the live stream shows unchanged. */
function keptClass(change: SpotCellClass, kept: SpotCellClass, live: boolean): SpotCellClass {
  if (change === 'ratenormal') return kept;
  return live ? change : 'ratenormal';
}

function keptFlash(change: SpotCellClass, kept: CellFlash, { live, now }: ChangeMoment): CellFlash {
  return change !== 'ratenormal' && live ? flashAfterChange(kept, now) : kept;
}

/**
 * The rows of the Spot table that show. Each bid and ask keeps the colour of its last change
 * (from `kept`, the lines shown until now) until its value changes again.
 */
export function spotLines(
  current: Partial<SpotTable>,
  previous: Partial<SpotTable>,
  quotes: unknown,
  oldQuotes: unknown,
  kept: readonly SpotLine[],
  moment: ChangeMoment,
): SpotLine[] {
  const lines: SpotLine[] = [];
  for (const row of spotRows) {
    if (!spotRowShown(row.label, quotes, oldQuotes)) continue;
    const [bidKey, askKey, highKey, lowKey] = row.keys;
    const bid = current[bidKey] ?? '-';
    const ask = current[askKey] ?? '-';
    const before = kept.find((line) => line.label === row.label);
    const bidChange = spotChange(bid, previous[bidKey], before?.bidFlash ?? NO_FLASH);
    const askChange = spotChange(ask, previous[askKey], before?.askFlash ?? NO_FLASH);
    lines.push({
      label: row.label,
      bid,
      ask,
      high: current[highKey] ?? '-',
      low: current[lowKey] ?? '-',
      bidClass: keptClass(bidChange, before?.bidClass ?? 'ratenormal', moment.live),
      askClass: keptClass(askChange, before?.askClass ?? 'ratenormal', moment.live),
      bidFlash: keptFlash(bidChange, before?.bidFlash ?? NO_FLASH, moment),
      askFlash: keptFlash(askChange, before?.askFlash ?? NO_FLASH, moment),
    });
  }
  return lines;
}

/**
 * The same lines with every bid and ask shown unchanged, for a board that is not live. The
 * flashes stay as they are, so none runs again when the board is live again.
 */
export function steadySpotLines(
  lines: readonly (SpotLineValues & Partial<Pick<SpotLine, 'bidFlash' | 'askFlash'>>)[],
): SpotLine[] {
  return lines.map((line) => ({
    ...line,
    bidClass: 'ratenormal',
    askClass: 'ratenormal',
    bidFlash: line.bidFlash ?? NO_FLASH,
    askFlash: line.askFlash ?? NO_FLASH,
  }));
}
