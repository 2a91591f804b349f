/*
 * Lays out a preview result as plain text for the terminal. renderText builds the sections in
 * order as a list of lines and joins them at the end, with table aligning the columns of both the
 * rate grid and the Spot table. Parts that are null get a line saying why they are absent.
 */
import {
  spotHeader,
  spotRows,
  spotRowShown,
  type QuoteTable,
  type SpotTable,
} from '../../src/rates';
import type { RatesResult } from './rates-result';

/**
 * Each line needs a cell for every header title. A column is as wide as its longest cell: under
 * "NAME", "GOLD 916 (1 KG)" makes it 15. The first column is aligned left, the others right.
 */
function table(header: string[], lines: string[][]): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [format(header), ...lines.map(format)].map((line) => '  ' + line);
}

// The screen keeps what it showed rather than show a recomputation that lacked a quote item
const NOT_COMPUTED = '  not computed: quote items missing (listed below)';

function numberText(value: number | null): string {
  return value === null ? '-' : String(value);
}

function spotTableLines(spot: SpotTable, quotes: QuoteTable): string[] {
  // One table serves as both current and previous quotes, since a preview has no earlier state.
  const shown = spotRows.filter((row) => spotRowShown(row.label, quotes, quotes));
  const lines = shown.map((row) => [row.label, ...row.keys.map((key) => spot[key])]);
  const out = table([...spotHeader], lines);
  if (shown.length < spotRows.length) {
    out.push(
      `  not shown: ${spotRows
        .filter((row) => !shown.includes(row))
        .map((row) => row.label)
        .join(', ')}`,
    );
  }
  return out;
}

/** The preview as the terminal shows it: rate grid, market status, Spot table, missing items. */
export function renderText(result: RatesResult): string {
  const out: string[] = [];
  const { market, spot } = result;
  // Without a market this compares undefined with 0, so the grid gets the plain heading.
  const closed = market?.status === 0;
  out.push(closed ? 'Rates (hidden while the market is closed)' : 'Rates');
  if (result.rows === null) {
    // Rows are null for two reasons; a missing quote item is named first, even if the commodity
    // list is absent too.
    out.push(result.missing.length > 0 ? NOT_COMPUTED : '  no commodity list');
  } else if (result.rows.length === 0) {
    out.push('  the commodity list is empty');
  } else {
    const lines = result.rows.map((row) => [
      row.com_name + (row.is_coin === 0 ? '' : ' (coin)'),
      row.buying_rate,
      row.selling_rate,
    ]);
    out.push(...table(['NAME', 'BUYING', 'SELLING'], lines));
  }
  out.push('');
  if (market === null) out.push('Market: no Rate panel');
  else out.push(market.status === 0 ? `Market: closed - ${market.message}` : 'Market: open');
  out.push(
    `Bank base rates: gold ${numberText(result.bankBaseRates.gold)}, silver ${numberText(result.bankBaseRates.silver)}`,
  );
  out.push('');
  out.push('Spot table');
  if (spot === null) out.push(NOT_COMPUTED);
  else out.push(...spotTableLines(spot, result.quotes));
  out.push('');
  out.push(
    `Missing quote items: ${result.missing.length === 0 ? 'none' : result.missing.join(', ')}`,
  );
  return out.join('\n') + '\n';
}
