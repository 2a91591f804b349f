import { ServerResponse } from 'node:http';
import { isRecord } from './served-state';

export const faultKinds = [
  'status',
  'badjson',
  'empty',
  'html',
  'hang',
  'reset',
  'truncated',
  'delay',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  status?: number;
  /** For `delay`: how long the real answer is held back. */
  ms?: number;
  /** How many matching requests it still spoils; absent: until cleared. */
  times?: number;
}

/** What a PHP server prints when it warns before its JSON. */
const phpWarningPage =
  '<br />\n<b>Warning</b>:  Undefined variable $result in <b>/var/www/html/api/index.php</b> on line <b>42</b><br />\n' +
  '<br />\n<b>Fatal error</b>:  Uncaught TypeError: count(): Argument #1 ($value) must be of type Countable|array, null given ' +
  'in /var/www/html/api/index.php:43\nStack trace:\n#0 {main}\n  thrown in <b>/var/www/html/api/index.php</b> on line <b>43</b><br />\n';

/** Reads a fault from a control body; an error text when the body cannot be one. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'the body must be {"path": ..., "kind": ...}';
  const { path, kind, status, ms, times } = body;
  if (typeof path !== 'string' || path === '') return 'path must be a non-empty text';
  if (!faultKinds.includes(kind as FaultKind))
    return `kind must be one of ${faultKinds.join(', ')}`;
  if (
    kind === 'status' &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    return 'a status fault needs "status": a number from 100 to 599';
  }
  if (kind === 'delay' && !(Number.isInteger(ms) && (ms as number) >= 0)) {
    return 'a delay fault needs "ms": a whole number of milliseconds, 0 or more';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a positive whole number';
  return {
    path: path.replace(/^\/+/, ''),
    kind: kind as FaultKind,
    ...(kind === 'status' ? { status: status as number } : {}),
    ...(kind === 'delay' ? { ms: ms as number } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

/** The faults in force, each tied to one request path. */
export class FaultTable {
  private faults: Fault[] = [];
  private readonly hanging = new Set<ServerResponse>();

  add(fault: Fault): void {
    this.faults = [...this.faults.filter((existing) => existing.path !== fault.path), fault];
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The fault for this request, counting it against the fault's remaining times. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => candidate.path === path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }

  /**
   * Answers the request the faulty way. normalBody is what the request would have been answered
   * with; the truncated fault cuts it in half. answerNormally sends the real answer, which the
   * delay fault holds back.
   */
  serve(
    fault: Fault,
    response: ServerResponse,
    normalBody: string,
    answerNormally: () => void,
  ): void {
    switch (fault.kind) {
      case 'status':
        return void response
          .writeHead(fault.status ?? 500, { 'Content-Type': 'text/html; charset=UTF-8' })
          .end(`<html><body><h1>${fault.status} Error</h1></body></html>`);
      case 'badjson':
        return void json(response, '{"resultdata": {"status": ok,, ]');
      case 'empty':
        return void json(response, '');
      case 'html':
        return void response
          .writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' })
          .end(phpWarningPage);
      case 'truncated':
        return void json(response, normalBody.slice(0, Math.floor(normalBody.length / 2)));
      case 'reset':
        response.socket?.destroy();
        return;
      case 'hang':
        return this.holdOpen(response);
      case 'delay': {
        this.holdOpen(response);
        const timer = setTimeout(() => {
          this.hanging.delete(response);
          answerNormally();
        }, fault.ms ?? 0);
        // A client that gives up first gets nothing later.
        response.on('close', () => clearTimeout(timer));
        return;
      }
    }
  }

  private holdOpen(response: ServerResponse): void {
    this.hanging.add(response);
    response.on('close', () => this.hanging.delete(response));
  }

  /** Ends the requests left hanging or held back, so the port can close. */
  releaseHanging(): void {
    for (const response of this.hanging) response.socket?.destroy();
    this.hanging.clear();
  }
}

function json(response: ServerResponse, text: string): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(text);
}
