import { QuoteFields } from './items';

export type QuoteListener = (item: string, quote: QuoteFields) => void;

/** One row of the rate snapshot, in the field names the app reads. */
export interface SnapshotRow {
  gold1_symbol: string;
  gold1_bid: string | null;
  gold1_ask: string | null;
  gold1_high: string | null;
  gold1_low: string | null;
}

/**
 * The simulator's current quotes, one record per distinct item. Every change is merged into the
 * record and the whole record is handed to the listeners, so a subscriber that has never seen the
 * item still gets every field.
 */
export class QuoteBook {
  private readonly quotes = new Map<string, QuoteFields>();
  private readonly listeners = new Set<QuoteListener>();

  constructor(initial: Iterable<[string, QuoteFields]> = []) {
    for (const [item, quote] of initial) this.quotes.set(item, { ...quote });
  }

  get(item: string): QuoteFields | undefined {
    return this.quotes.get(item);
  }

  items(): string[] {
    return [...this.quotes.keys()];
  }

  update(item: string, fields: QuoteFields): void {
    const merged = { ...this.quotes.get(item), ...fields };
    this.quotes.set(item, merged);
    for (const listener of this.listeners) listener(item, merged);
  }

  onUpdate(listener: QuoteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshotRows(): SnapshotRow[] {
    return this.items().map((item) => {
      const quote = this.quotes.get(item) ?? {};
      return {
        gold1_symbol: item,
        gold1_bid: quote['bid'] ?? null,
        gold1_ask: quote['ask'] ?? null,
        gold1_high: quote['high'] ?? null,
        gold1_low: quote['low'] ?? null,
      };
    });
  }

  toJSON(): Record<string, QuoteFields> {
    return Object.fromEntries(this.quotes);
  }
}
