import {
  spotCellClass,
  spotRows,
  spotRowShown,
  type SpotCellClass,
  type SpotTable,
} from '../../rates';
import { firstAmount, nextFlash, type Flash } from './change-marker';

/** One shown row of the Spot table. */
export interface SpotLine {
  label: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
  bidClass: SpotCellClass;
  askClass: SpotCellClass;
  bidFlash: Flash;
  askFlash: Flash;
}

/** A line's values alone, as a kept board holds them. */
export type SpotLineValues = Omit<SpotLine, 'bidClass' | 'askClass' | 'bidFlash' | 'askFlash'>;

/**
 * The change of a bid or ask against its previous value; none when there is no previous value, or
 * for the cell's first amount (`firstAmount`).
 */
function spotChange(current: string, previous: string | undefined, flash: Flash): SpotCellClass {
  if (previous === undefined || firstAmount(previous, flash)) return 'ratenormal';
  return spotCellClass(current, previous);
}

/** A value that did not change keeps its colour; a change off the live stream shows unchanged. */
function keptClass(change: SpotCellClass, kept: SpotCellClass, live: boolean): SpotCellClass {
  if (change === 'ratenormal') return kept;
  return live ? change : 'ratenormal';
}

function keptFlash(change: SpotCellClass, kept: Flash, live: boolean): Flash {
  return change !== 'ratenormal' && live ? nextFlash(kept) : kept;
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
  live: boolean,
): SpotLine[] {
  const lines: SpotLine[] = [];
  for (const row of spotRows) {
    if (!spotRowShown(row.label, quotes, oldQuotes)) continue;
    const [bidKey, askKey, highKey, lowKey] = row.keys;
    const bid = current[bidKey] ?? '-';
    const ask = current[askKey] ?? '-';
    const before = kept.find((line) => line.label === row.label);
    const bidChange = spotChange(bid, previous[bidKey], before?.bidFlash ?? '');
    const askChange = spotChange(ask, previous[askKey], before?.askFlash ?? '');
    lines.push({
      label: row.label,
      bid,
      ask,
      high: current[highKey] ?? '-',
      low: current[lowKey] ?? '-',
      bidClass: keptClass(bidChange, before?.bidClass ?? 'ratenormal', live),
      askClass: keptClass(askChange, before?.askClass ?? 'ratenormal', live),
      bidFlash: keptFlash(bidChange, before?.bidFlash ?? '', live),
      askFlash: keptFlash(askChange, before?.askFlash ?? '', live),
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
    bidFlash: line.bidFlash ?? '',
    askFlash: line.askFlash ?? '',
  }));
}
