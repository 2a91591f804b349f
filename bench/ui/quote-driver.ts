import { buildRateRows } from '../../src/rates';
import { benchPanel, probeCommodity } from '../fixtures/commodities';

/** One quote update as the simulator's control API takes it. */
export interface QuoteUpdate {
  item: string;
  fields: Record<string, string>;
}

/** A "GOLD-C" update whose value shows, 400 ms later, as the probe row's selling text. */
export interface ProbeSent {
  text: string;
  sentAt: number;
}

export interface DriveResult {
  sent: number;
  probes: ProbeSent[];
  startedAt: number;
  endedAt: number;
  /** Updates per second actually achieved. */
  achievedRate: number;
}

/** The probe row's selling text for a "GOLD-C" ask, worked out by the same engine as the page. */
export function probeText(goldAsk: string): string {
  const rows = buildRateRows([probeCommodity], benchPanel, { 'GOLD-C': { ask: goldAsk } });
  return (rows?.[0]?.selling_rate ?? '').replace(/\s+/g, '');
}

/**
 * Quote values that move every rate: gold and silver quotes (quote-based commodities), spot
 * gold, spot silver and the exchange rate (bank-based commodities and the spot table).
 * Every "GOLD-C" update gets a new ask, so each one is a distinct probe text.
 */
export class QuoteSequence {
  private index = 0;
  private goldAsk = 98_000;

  next(): QuoteUpdate {
    const i = this.index++;
    const swing = (i % 40) - 20;
    switch (i % 5) {
      case 0: {
        const ask = String(++this.goldAsk);
        return { item: 'GOLD-C', fields: { ask, bid: String(this.goldAsk - 150) } };
      }
      case 1: {
        const ask = 2650 + swing * 0.05;
        return {
          item: 'SPOT-GOLD',
          fields: {
            ask: ask.toFixed(2),
            bid: (ask - 0.3).toFixed(2),
            high: '2680.00',
            low: '2620.00',
          },
        };
      }
      case 2: {
        const ask = 1150 + swing;
        return { item: 'SILVER-C', fields: { ask: String(ask), bid: String(ask - 12) } };
      }
      case 3: {
        const ask = 1.34 + swing * 0.0001;
        return { item: 'SIN', fields: { ask: ask.toFixed(4), bid: (ask - 0.0008).toFixed(4) } };
      }
      default: {
        const ask = 31 + swing * 0.01;
        return {
          item: 'SPOT-SILVER',
          fields: { ask: ask.toFixed(2), bid: (ask - 0.04).toFixed(2) },
        };
      }
    }
  }
}

/** Every item the spot table and the formulas read, with values, so rows and spot lines can show. */
export const primingUpdates: QuoteUpdate[] = [
  {
    item: 'GOLD-C',
    fields: { desc: 'Gold', bid: '97850', ask: '98000', high: '99000', low: '97000', ltp: '97900' },
  },
  {
    item: 'SILVER-C',
    fields: { desc: 'Silver', bid: '1138', ask: '1150', high: '1180', low: '1120', ltp: '1144' },
  },
  {
    item: 'SPOT-GOLD',
    fields: {
      desc: 'Spot gold',
      bid: '2649.70',
      ask: '2650.00',
      high: '2680.00',
      low: '2620.00',
      ltp: '2650.00',
    },
  },
  {
    item: 'SPOT-SILVER',
    fields: {
      desc: 'Spot silver',
      bid: '30.96',
      ask: '31.00',
      high: '31.50',
      low: '30.50',
      ltp: '31.00',
    },
  },
  {
    item: 'SPOT-INR',
    fields: { desc: 'INR', bid: '83.10', ask: '83.20', high: '83.40', low: '83.00', ltp: '83.15' },
  },
  {
    item: 'SIN',
    fields: {
      desc: 'SGD',
      bid: '1.3392',
      ask: '1.3400',
      high: '1.3450',
      low: '1.3350',
      ltp: '1.3400',
    },
  },
  {
    item: 'SININD',
    fields: {
      desc: 'SGD INR',
      bid: '62.10',
      ask: '62.20',
      high: '62.40',
      low: '62.00',
      ltp: '62.15',
    },
  },
];

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** Sends quote updates through the simulator's control API, one request each, over a kept-alive connection. */
export class QuoteDriver {
  constructor(
    private readonly controlUrl: string,
    readonly sequence = new QuoteSequence(),
  ) {}

  async send(update: QuoteUpdate): Promise<void> {
    const res = await fetch(new URL('quote', this.controlUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(update),
    });
    if (!res.ok) throw new Error(`quote ${update.item}: ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
  }

  async prime(): Promise<void> {
    for (const update of primingUpdates) await this.send(update);
  }

  /**
   * `count` updates at `rate` per second: on each timer tick every update that is due is sent,
   * so the average rate holds even where timers fire late.
   */
  async drive(rate: number, count: number): Promise<DriveResult> {
    const probes: ProbeSent[] = [];
    const startedAt = Date.now();
    const t0 = performance.now();
    let sent = 0;
    while (sent < count) {
      const due = Math.min(count, Math.floor(((performance.now() - t0) * rate) / 1000) + 1);
      while (sent < due) {
        const update = this.sequence.next();
        const sentAt = Date.now();
        await this.send(update);
        if (update.item === 'GOLD-C')
          probes.push({ text: probeText(update.fields['ask']), sentAt });
        sent++;
      }
      const nextDue = t0 + (sent * 1000) / rate;
      const wait = nextDue - performance.now();
      if (sent < count && wait > 0) await sleep(wait);
    }
    const endedAt = Date.now();
    return {
      sent,
      probes,
      startedAt,
      endedAt,
      achievedRate: (sent * 1000) / Math.max(1, endedAt - startedAt),
    };
  }
}
