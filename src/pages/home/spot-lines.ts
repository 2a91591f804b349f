import {
  spotCellClass,
  spotRows,
  spotRowShown,
  type SpotCellClass,
  type SpotTable,
} from '../../rates';

/** One shown row of the Spot table. */
export interface SpotLine {
  label: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
  bidClass: SpotCellClass;
  askClass: SpotCellClass;
}

/** The rows of the Spot table that show, with the bid and ask colours against the previous values. */
export function spotLines(
  current: Partial<SpotTable>,
  previous: Partial<SpotTable>,
  quotes: unknown,
  oldQuotes: unknown,
): SpotLine[] {
  const lines: SpotLine[] = [];
  for (const row of spotRows) {
    if (!spotRowShown(row.label, quotes, oldQuotes)) continue;
    const [bidKey, askKey, highKey, lowKey] = row.keys;
    const bid = current[bidKey] ?? '-';
    const ask = current[askKey] ?? '-';
    lines.push({
      label: row.label,
      bid,
      ask,
      high: current[highKey] ?? '-',
      low: current[lowKey] ?? '-',
      bidClass: spotCellClass(bid, previous[bidKey] ?? ''),
      askClass: spotCellClass(ask, previous[askKey] ?? ''),
    });
  }
  return lines;
}

/** The same lines with every bid and ask shown unchanged, for a board that is not live. */
export function steadySpotLines(
  lines: readonly Omit<SpotLine, 'bidClass' | 'askClass'>[],
): SpotLine[] {
  return lines.map((line) => ({ ...line, bidClass: 'ratenormal', askClass: 'ratenormal' }));
}
