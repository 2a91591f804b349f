import { QuoteBook } from './quote-book';
import { QuoteWalk } from './quote-walk';

/** Instruments moved per tick; their updates are spread evenly across the tick, one at a time. */
export const movesPerTick = 3;

/** Drives the walk on a timer; tickMs 0 means the quotes move only when told to. */
export function startQuoteTicker(book: QuoteBook, walk: QuoteWalk, tickMs: number): () => void {
  if (!(tickMs > 0)) return () => undefined;
  const timer = setInterval(() => {
    const move = walk.nextMove((item) => book.get(item));
    book.update(move.item, move.fields);
  }, tickMs / movesPerTick);
  timer.unref();
  return () => clearInterval(timer);
}
