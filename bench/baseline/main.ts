// A hand-written page with no framework that runs the same main cycle as the Live Rates screen:
// the same streaming client and subscription, the same rate engine, the same delayed row swap
// per update, and direct writes into a plain table. The benchmark measures the app against it.
import { LightstreamerClient, Subscription } from 'lightstreamer-client-web';
import {
  applyItemUpdate,
  fieldNames,
  freshQuoteTable,
  itemNames,
  recomputeRates,
  spotCellClass,
  spotRows,
  spotRowShown,
  type QuoteTable,
  type RateRow,
  type SpotTable,
} from '../../src/rates';
import { defaultSettings } from '../../src/environments/defaults';
import { ROW_SWAP_DELAY_MS } from '../../src/pages/home/live-rates-cycle';

interface BaselineSettings {
  baseUrl: string;
  streaming: { url: string; adapter: string; provider: string; username: string };
  /**
   * Send the user name header only when the session is created, which lets the client stream
   * over a WebSocket instead of HTTP; a variant the benchmark compares against.
   */
  headerOnCreationOnly?: boolean;
}

declare global {
  interface Window {
    __BASELINE_SETTINGS__?: BaselineSettings;
    /** Updates handed to the cycle so far, read by the benchmark. */
    __baselineUpdates?: number;
  }
}

// Without settings from the benchmark the page uses the production build's own servers, so the
// two can be loaded side by side from plain addresses (the start-up audits).
const settings: BaselineSettings = window.__BASELINE_SETTINGS__ ?? {
  baseUrl: defaultSettings.baseUrl,
  streaming: defaultSettings.defaultStreamingSettings,
};

const rateBody = document.querySelector('#rates tbody') as HTMLTableSectionElement;
const spotBody = document.querySelector('#spot tbody') as HTMLTableSectionElement;
const closed = document.getElementById('closed') as HTMLParagraphElement;

let commodities: unknown;
let panel: unknown = {};
let marketclosedmsg = '';
let baserates: QuoteTable | undefined;
let oldbaserates: QuoteTable | undefined;
let bidaskrates: Partial<SpotTable> = {};
let oldbidaskrates: Partial<SpotTable> = {};
let liverates: RateRow[] = [];
let oldliverates: RateRow[] = [];
window.__baselineUpdates = 0;

/** One price cell: the text, the spacing and the arrow of its change marker. */
interface PriceCell {
  cell: HTMLTableCellElement;
  text: Text;
  arrow: HTMLSpanElement;
  shown: string;
  marker: string;
}

interface LineCells {
  row: HTMLTableRowElement;
  name: HTMLTableCellElement;
  buying: PriceCell;
  selling: PriceCell;
  shownName: string;
  shownCoin: number;
}

const lines: LineCells[] = [];

function priceCell(className: string): PriceCell {
  const cell = document.createElement('td');
  cell.className = className;
  const text = document.createTextNode('');
  const arrow = document.createElement('span');
  arrow.className = 'arrow';
  cell.append(text, arrow);
  return { cell, text, arrow, shown: '', marker: '' };
}

function line(): LineCells {
  const row = document.createElement('tr');
  row.className = 'rate-row';
  const name = document.createElement('td');
  name.className = 'name';
  const buying = priceCell('buying');
  const selling = priceCell('selling');
  row.append(name, buying.cell, selling.cell);
  return { row, name, buying, selling, shownName: '', shownCoin: NaN };
}

const markers = {
  up: { spacing: '\u00a0\u00a0', arrow: '\u25b2' },
  down: { spacing: '\u00a0\u00a0', arrow: '\u25bc' },
  same: { spacing: '\u00a0\u00a0\u00a0\u00a0', arrow: '' },
} as const;

/** Writes a price cell only where its text or marker changed, as a careful hand-written page would. */
function writePrice(target: PriceCell, current: string, previous: string | undefined): void {
  const marker =
    previous === undefined || current === previous ? 'same' : current > previous ? 'up' : 'down';
  if (target.shown !== current || target.marker !== marker) {
    target.text.data = current + markers[marker].spacing;
    target.arrow.textContent = markers[marker].arrow;
    target.cell.className = `${target.cell.classList[0]} ${marker}`;
    target.shown = current;
    target.marker = marker;
  }
}

function renderRows(): void {
  rateBody.parentElement!.hidden = liverates.length === 0 || closed.hidden === false;
  while (lines.length < liverates.length) {
    const added = line();
    lines.push(added);
    rateBody.append(added.row);
  }
  while (lines.length > liverates.length) lines.pop()!.row.remove();
  liverates.forEach((rate, i) => {
    const cells = lines[i];
    if (cells.shownName !== rate.com_name || cells.shownCoin !== rate.is_coin) {
      cells.name.textContent = rate.com_name;
      cells.name.className = rate.is_coin === 1 ? 'name coin' : 'name';
      cells.name.hidden = rate.is_coin !== 0 && rate.is_coin !== 1;
      cells.shownName = rate.com_name;
      cells.shownCoin = rate.is_coin;
    }
    const previous = oldliverates[i];
    writePrice(cells.buying, rate.buying_rate, previous?.buying_rate);
    writePrice(cells.selling, rate.selling_rate, previous?.selling_rate);
  });
}

const spotCells = spotRows.map((spotRow) => {
  const row = document.createElement('tr');
  const label = document.createElement('td');
  label.textContent = spotRow.label;
  const values = spotRow.keys.map(() => document.createElement('td'));
  row.append(label, ...values);
  row.hidden = true;
  spotBody.append(row);
  return { spotRow, row, values };
});

function renderSpot(): void {
  for (const { spotRow, row, values } of spotCells) {
    const shown = spotRowShown(spotRow.label, baserates, oldbaserates);
    if (row.hidden === shown) row.hidden = !shown;
    if (!shown) continue;
    spotRow.keys.forEach((key, i) => {
      const text = bidaskrates[key] ?? '';
      // bid and ask are coloured against the previous cycle, high and low are not
      const className = i < 2 ? spotCellClass(text, oldbidaskrates[key] ?? '') : 'ratenormal';
      if (values[i].textContent !== text) values[i].textContent = text;
      if (values[i].className !== className) values[i].className = className;
    });
  }
}

function swap(next: RateRow[]): void {
  oldliverates = liverates;
  liverates = next;
  renderRows();
}

function onQuotes(quotes: QuoteTable): void {
  window.__baselineUpdates! += 1;
  const { spot, market, rows } = recomputeRates({ quotes, commodities, panel, marketclosedmsg });
  oldbaserates = baserates;
  baserates = quotes;
  if (spot !== undefined) {
    oldbidaskrates = bidaskrates;
    bidaskrates = spot;
    renderSpot();
  }
  if (market === undefined) return;
  marketclosedmsg = market.marketclosedmsg;
  if (closed.hidden !== (market.marketstatus === 1)) {
    closed.hidden = market.marketstatus === 1;
    closed.textContent = market.marketclosedmsg;
    rateBody.parentElement!.hidden = market.marketstatus === 0 || liverates.length === 0;
  }
  if (rows === undefined) return;
  setTimeout(() => swap(rows), ROW_SWAP_DELAY_MS);
}

async function loadCommodities(baseUrl: string): Promise<void> {
  const response = await fetch(new URL('index.php/C_booking/getcommodities', baseUrl));
  const body = (await response.json()) as { commoditydetails?: unknown; rpaneldata?: unknown };
  commodities = body.commoditydetails;
  panel = body.rpaneldata;
}

function subscribe({ streaming, headerOnCreationOnly }: BaselineSettings): void {
  const quotes = freshQuoteTable();
  const client = new LightstreamerClient(streaming.url, streaming.adapter);
  client.connectionOptions.setHttpExtraHeaders({ username: streaming.username });
  if (headerOnCreationOnly) client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(true);
  client.connect();
  const subscription = new Subscription('MERGE', [...itemNames], [...fieldNames]);
  subscription.setDataAdapter(streaming.provider);
  subscription.addListener({
    onItemUpdate(update) {
      applyItemUpdate(quotes, update);
      onQuotes(quotes);
    },
  });
  client.subscribe(subscription);
}

void loadCommodities(settings.baseUrl).then(() => subscribe(settings));
