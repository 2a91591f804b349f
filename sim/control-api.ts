/*
 * Turns one control call into a status and a JSON-ready body, acting on the simulator's live
 * objects. handleControl parses the body text, matches method and name together, and either calls
 * the target directly or hands over to push, quote, stepQuote or tick. Those helpers check their
 * whole input before they touch anything, so a refused call leaves the state and the quotes as
 * they were. Quote changes go through the book, whose update tells its listeners. Bad input comes
 * back as a 400 answer, while a failure inside a called object is thrown to the caller.
 */
import { EventKind, EventServer } from './event-server';
import { parseFault, FaultTable } from './faults';
import { QuoteFields } from './items';
import { QuoteBook } from './quote-book';
import { QuoteWalk, readNumber } from './quote-walk';
import { RequestLog } from './request-log';
import { applyStatePatch, isRecord, ServedState } from './served-state';
import { TlcpServer } from './stream/tlcp-server';

export interface ControlContext {
  state: ServedState;
  book: QuoteBook;
  walk: QuoteWalk;
  events: EventServer;
  stream: TlcpServer;
  faults: FaultTable;
  log: RequestLog;
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * One object shared by every plain success, so callers must not modify it.
 */
const ok: ControlAnswer = { status: 200, body: { ok: true } };
const refuse = (error: string): ControlAnswer => ({ status: 400, body: { error } });

/** A control call: its name after /_sim/, its method, and its body text. */
export async function handleControl(
  name: string,
  method: string,
  bodyText: string,
  context: ControlContext,
): Promise<ControlAnswer> {
  let body: unknown;
  try {
    // A blank body becomes undefined, not an error, because calls such as stream/stop need none.
    // Each helper then decides: push refuses undefined, tick falls back to one move.
    body = bodyText.trim() === '' ? undefined : JSON.parse(bodyText);
  } catch {
    return refuse('the body is not JSON');
  }
  const route = `${method} ${name}`;
  switch (route) {
    case 'POST push/commodities':
      return push(context, 'commodities', body, () => (context.state.commoditydetails = body));
    case 'POST push/rpanel':
      return push(context, 'rpanel', body, () => (context.state.rpaneldata = body));
    case 'POST push/marquee':
      return push(context, 'marquee', body, () => {
        // Only the text is stored, though the event carries the whole body. A body without
        // mrq_text is still emitted but leaves the served marquee unchanged.
        if (isRecord(body) && 'mrq_text' in body) context.state.marquee = body['mrq_text'];
      });
    case 'POST quote':
      return quote(context.book, body);
    case 'POST quote/step':
      return stepQuote(context.book, body);
    case 'POST tick':
      return tick(context, body);
    case 'POST stream/stop':
      // Awaited, so the answer goes out only once the stop has finished, and a rejection reaches
      // the caller instead of being lost.
      await context.stream.stop();
      return ok;
    case 'POST stream/start':
      await context.stream.start();
      return ok;
    case 'POST stream/unsubscribe':
      context.stream.unsubscribeAll();
      return ok;
    case 'POST events/stop':
      context.events.stop();
      return ok;
    case 'POST events/start':
      context.events.start();
      return ok;
    case 'POST fault': {
      const fault = parseFault(body);
      if (typeof fault === 'string') return refuse(fault);
      context.faults.add(fault);
      return ok;
    }
    case 'GET fault':
      return { status: 200, body: context.faults.list() };
    case 'POST fault/clear':
      // Affects later requests only: responses already held open by a hang or delay fault stay
      // held.
      context.faults.clear();
      return ok;
    case 'POST state': {
      const error = applyStatePatch(context.state, body);
      return error ? refuse(error) : ok;
    }
    case 'GET state':
      return { status: 200, body: context.state };
    case 'GET quotes':
      return { status: 200, body: context.book.toJSON() };
    case 'GET requests':
      return { status: 200, body: context.log.list() };
    case 'DELETE requests':
      context.log.clear();
      return ok;
    case 'GET status':
      return {
        status: 200,
        body: { stream: context.stream.running, events: context.events.running },
      };
    default:
      return { status: 404, body: { error: `no control call ${route}` } };
  }
}

function push(
  context: ControlContext,
  kind: EventKind,
  body: unknown,
  serve: () => void,
): ControlAnswer {
  if (body === undefined) return refuse('the body must be the JSON to push as updatedata');
  // The state changes before the event goes out, so a client that refetches on the event already
  // gets the new data.
  serve();
  context.events.emit(kind, body);
  return ok;
}

function quote(book: QuoteBook, body: unknown): ControlAnswer {
  if (
    !isRecord(body) ||
    typeof body['item'] !== 'string' ||
    body['item'] === '' ||
    !isRecord(body['fields'])
  ) {
    return refuse('the body must be {"item": "...", "fields": {"bid": "...", ...}}');
  }
  const fields: QuoteFields = {};
  for (const [field, value] of Object.entries(body['fields'])) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      return refuse(`field ${field} must be a text, a number or null`);
    }
    // Quotes are kept as text, so the number 72010.5 becomes "72010.5". Null stays null, meaning
    // no value, and must not turn into the text "null".
    fields[field] = value === null ? null : String(value);
  }
  // Merged into the existing record, so fields left out keep their values; an unknown item gets a
  // new record.
  book.update(body['item'], fields);
  return ok;
}

/** The decimals a quote text carries, so a stepped value keeps its precision on the wire. */
function decimalsOf(text: string): number {
  // For "72010.50" the length is 8 and the point is at 5, giving 8 - 5 - 1 = 2.
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Moves an item's bid and ask (and its last traded price) by `step`, for a demo that needs a price
 * to cross a level: the high and low widen to take the new values in. Sent like `POST quote`.
 * @example {"item": "GOLD-C", "step": -200} // bid 72010.50 → 71810.50, ask likewise
 */
function stepQuote(book: QuoteBook, body: unknown): ControlAnswer {
  if (!isRecord(body) || typeof body['item'] !== 'string' || body['item'] === '') {
    return refuse('the body must be {"item": "...", "step": number}');
  }
  const { item, step } = body;
  // The finite check matters even for JSON, since a literal like 1e999 parses to Infinity.
  if (typeof step !== 'number' || !Number.isFinite(step) || step === 0) {
    return refuse('step must be a number other than 0');
  }
  const current = book.get(item);
  const bid = readNumber(current?.['bid']);
  const ask = readNumber(current?.['ask']);
  if (current === undefined || bid === undefined || ask === undefined) {
    return refuse(`${item} has no numeric bid and ask to move`);
  }
  // Uses the finer of the two precisions: bid "900" with step 0.25 gives "900.25", not a rounded
  // "900".
  const moved = (key: string, value: number) =>
    value.toFixed(Math.max(decimalsOf(current[key] ?? ''), decimalsOf(String(step))));
  const fields: QuoteFields = { bid: moved('bid', bid + step), ask: moved('ask', ask + step) };
  const ltp = readNumber(current['ltp']);
  if (ltp !== undefined) fields['ltp'] = moved('ltp', ltp + step);
  const high = readNumber(current['high']);
  if (high !== undefined && high < ask + step) fields['high'] = fields['ask'];
  const low = readNumber(current['low']);
  // With bid 72010.50, low 71900.00 and step -200, the new bid 71810.50 is under the low, so the
  // low becomes "71810.50". An item without a low does not gain one.
  if (low !== undefined && low > bid + step) fields['low'] = fields['bid'];
  book.update(item, fields);
  // Read again because update stores a new merged record; current still holds the old values.
  return { status: 200, body: { ok: true, quote: book.get(item) } };
}

/** Moves the walk by hand (useful with automatic ticks off). */
function tick(context: ControlContext, body: unknown): ControlAnswer {
  const count = isRecord(body) && body['count'] !== undefined ? body['count'] : 1;
  // The range also bounds the loop below, which runs without yielding. A count of 0, 2.5, "5" or
  // null is refused.
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10_000) {
    return refuse('count must be a whole number from 1 to 10000');
  }
  for (let i = 0; i < (count as number); i++) {
    const move = context.walk.nextMove((item) => context.book.get(item));
    // Stored before the next round, so a repeated pick of the same item continues from its moved
    // price. Each count moves one instrument, not the whole list.
    context.book.update(move.item, move.fields);
  }
  return ok;
}
