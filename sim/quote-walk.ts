import { QuoteFields } from './items';
import { Random, seededRandom } from './prng';

/** How one instrument moves: its resting level, its bid/ask spread and the size of one step. */
interface Instrument {
  item: string;
  desc: string;
  level: number;
  spread: number;
  step: number;
  /** Decimals sent on the wire: more than the app keeps, so its own rounding is exercised. */
  decimals: number;
  /** How often it is picked relative to the others; the items the rates depend on move most. */
  weight: number;
}

const instruments: Instrument[] = [
  { item: 'GOLD-C', desc: 'Gold', level: 72000, spread: 40, step: 30, decimals: 2, weight: 3 },
  {
    item: 'GOLD-F',
    desc: 'GoldFuture',
    level: 72150,
    spread: 45,
    step: 30,
    decimals: 6,
    weight: 1,
  },
  { item: 'MGOLD-C', desc: 'MiniGold', level: 71950, spread: 40, step: 30, decimals: 2, weight: 1 },
  {
    item: 'MGOLD-F',
    desc: 'MiniGoldFuture',
    level: 72100,
    spread: 45,
    step: 30,
    decimals: 2,
    weight: 1,
  },
  {
    item: 'EUROUSD',
    desc: 'Euro',
    level: 1.08,
    spread: 0.0002,
    step: 0.0004,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'USDSIN',
    desc: 'Dollar',
    level: 1.342,
    spread: 0.0003,
    step: 0.0004,
    decimals: 6,
    weight: 1,
  },
  { item: 'MYR', desc: 'Ringgit', level: 4.42, spread: 0.002, step: 0.002, decimals: 6, weight: 1 },
  { item: 'SILVER-C', desc: 'Silver', level: 900, spread: 2, step: 2, decimals: 2, weight: 3 },
  {
    item: 'SILVER-F',
    desc: 'SilverFuture',
    level: 905,
    spread: 2,
    step: 2,
    decimals: 6,
    weight: 1,
  },
  { item: 'MSILVER-C', desc: 'MiniSilver', level: 898, spread: 2, step: 2, decimals: 6, weight: 1 },
  {
    item: 'MSILVER-F',
    desc: 'MiniSilverFuture',
    level: 903,
    spread: 2,
    step: 2,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'SPOT-INR',
    desc: 'Rupee',
    level: 84.1,
    spread: 0.02,
    step: 0.02,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'SPOT-GOLD',
    desc: 'SpotGold',
    level: 2650,
    spread: 0.5,
    step: 0.9,
    decimals: 4,
    weight: 3,
  },
  {
    item: 'SPOT-SILVER',
    desc: 'SpotSilver',
    level: 31,
    spread: 0.03,
    step: 0.03,
    decimals: 4,
    weight: 3,
  },
  {
    item: 'SIN',
    desc: 'Singapore',
    level: 1.34,
    spread: 0.0005,
    step: 0.0004,
    decimals: 6,
    weight: 3,
  },
  {
    item: 'SININD',
    desc: 'SingaporeRupee',
    level: 62,
    spread: 0.03,
    step: 0.02,
    decimals: 6,
    weight: 2,
  },
  {
    item: 'CGOLD-C',
    desc: 'ComexGold',
    level: 2652,
    spread: 0.6,
    step: 0.9,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'CGOLD-F',
    desc: 'ComexGoldFuture',
    level: 2655,
    spread: 0.6,
    step: 0.9,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'EURSIN',
    desc: 'EuroSingapore',
    level: 1.453,
    spread: 0.0005,
    step: 0.0005,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'SINRMY',
    desc: 'Renminbi',
    level: 5.35,
    spread: 0.002,
    step: 0.002,
    decimals: 6,
    weight: 1,
  },
  {
    item: 'INDSGD',
    desc: 'RupeeSingapore',
    level: 0.016,
    spread: 0.00002,
    step: 0.00002,
    decimals: 8,
    weight: 1,
  },
];

/** Pull back towards the resting level, so a long demo stays near realistic prices. */
const meanReversion = 0.05;

export interface QuoteMove {
  item: string;
  fields: QuoteFields;
}

/**
 * A seeded random walk over the instruments above. It keeps nothing but its generator: each move
 * starts from the current quote it is given, so a quote set from outside is where the walk goes on.
 */
export class QuoteWalk {
  private readonly random: Random;
  private readonly totalWeight = instruments.reduce(
    (sum, instrument) => sum + instrument.weight,
    0,
  );

  constructor(seed: number) {
    this.random = seededRandom(seed);
  }

  /** Opening quotes: every instrument near its level, with a day's range around it. */
  openingQuotes(): [string, QuoteFields][] {
    return instruments.map((instrument) => {
      const bid = instrument.level + (this.random() - 0.5) * instrument.step * 4;
      const range = instrument.step * 10;
      return [
        instrument.item,
        quoteFields(
          instrument,
          bid,
          bid + range * (0.5 + this.random()),
          bid - range * (0.5 + this.random()),
        ),
      ];
    });
  }

  /** Moves one instrument, picked at random, one step up or down from its current quote. */
  nextMove(current: (item: string) => QuoteFields | undefined): QuoteMove {
    const instrument = this.pick();
    const quote = current(instrument.item);
    const lastBid = readNumber(quote?.['bid']) ?? instrument.level;
    const direction = this.random() < 0.5 ? -1 : 1;
    const size = instrument.step * (0.4 + this.random() * 0.6);
    const bid = lastBid + direction * size - (lastBid - instrument.level) * meanReversion;
    const ask = bid + instrument.spread;
    const high = Math.max(readNumber(quote?.['high']) ?? ask, ask);
    const low = Math.min(readNumber(quote?.['low']) ?? bid, bid);
    return { item: instrument.item, fields: quoteFields(instrument, bid, high, low) };
  }

  private pick(): Instrument {
    let ticket = this.random() * this.totalWeight;
    for (const instrument of instruments) {
      ticket -= instrument.weight;
      if (ticket < 0) return instrument;
    }
    return instruments[instruments.length - 1];
  }
}

function quoteFields(instrument: Instrument, bid: number, high: number, low: number): QuoteFields {
  const ask = bid + instrument.spread;
  const text = (value: number) => value.toFixed(instrument.decimals);
  return {
    desc: instrument.desc,
    bid: text(bid),
    ask: text(ask),
    high: text(Math.max(high, ask)),
    low: text(Math.min(low, bid)),
    ltp: text((bid + ask) / 2),
  };
}

/** A quote text as a number; none for a null, blank or non-numeric text. */
export function readNumber(text: string | null | undefined): number | undefined {
  const value = Number(text);
  return text != null && text.trim() !== '' && Number.isFinite(value) ? value : undefined;
}
