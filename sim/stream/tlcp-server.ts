import { IncomingMessage, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { answerFailure } from '../answer-failure';
import { answerPreflight, setCorsHeaders } from '../cors';
import { QuoteBook } from '../quote-book';
import { readBody } from '../request-body';
import { headerText, RequestLog, splitUrl } from '../request-log';
import { TrackedServer } from '../tracked-server';
import { parseParams, requestLines } from './encoding';
import { Session, SessionLimits } from './session';
import { HttpStreamSink, WebSocketSink } from './stream-sink';
import { keepaliveOf, sessionNotFound, StreamConfig, TlcpSessions } from './tlcp-sessions';

export const tlcpSubprotocol = 'TLCP-2.5.0.lightstreamer.com';

/**
 * The cap on one HTTP stream's length. Clients ask for 50 MB; a short stream that loops often
 * keeps Node's HTTP streaming fast and exercises the rebind.
 */
const maxContentLength = 200_000;

export interface TlcpServerOptions {
  config: () => StreamConfig;
  book: QuoteBook;
  log: RequestLog;
  limits: SessionLimits;
}

/**
 * The streaming quote server: TLCP over HTTP (create_session, bind_session, control .txt) and
 * over WebSocket at /lightstreamer. It can be stopped and started again on the same port.
 */
export class TlcpServer {
  private readonly http: TrackedServer;
  private readonly webSockets = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(tlcpSubprotocol) ? tlcpSubprotocol : false),
  });
  private readonly sessions: TlcpSessions;
  private port = 0;

  constructor(
    private readonly options: TlcpServerOptions,
    private readonly host: string,
  ) {
    this.sessions = new TlcpSessions(options.config, options.book, options.limits);
    this.http = new TrackedServer('streaming server', (request, response) =>
      this.handleHttp(request, response).catch(answerFailure(response)),
    );
    this.http.server.on('upgrade', (request, socket, head) =>
      this.handleUpgrade(request, socket, head),
    );
  }

  get running(): boolean {
    return this.http.listening;
  }

  /** Listens on the given port, or on the port it had before when started again. */
  async start(port = this.port): Promise<number> {
    if (!this.http.listening) this.port = await this.http.listen(port, this.host);
    return this.port;
  }

  /** Like a crash: every connection is dropped and every session forgotten. */
  async stop(): Promise<void> {
    // Connections go first: ending a session first would close its stream politely.
    const stopped = this.http.stop();
    this.sessions.endAll();
    await stopped;
  }

  async close(): Promise<void> {
    const stopped = this.http.stop();
    this.sessions.close();
    this.webSockets.close();
    await stopped;
  }

  private async handleHttp(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (answerPreflight(request, response)) return;
    const body = await readBody(request).catch(() => undefined);
    if (body === undefined) return;
    this.options.log.addHttp('stream', request, body);
    setCorsHeaders(request, response);
    const { path, query } = splitUrl(request.url ?? '/');
    const username = headerText(request.headers['username']) ?? undefined;
    switch (path) {
      case 'lightstreamer/create_session.txt':
        return this.createOverHttp(parseParams(body), username, response);
      case 'lightstreamer/bind_session.txt':
        return this.bindOverHttp(parseParams(body), response);
      case 'lightstreamer/control.txt':
      case 'lightstreamer/msg.txt': {
        const sessionId = new URLSearchParams(query).get('LS_session') ?? undefined;
        const answers = requestLines(body).map((line) => {
          const params = parseParams(line);
          return this.sessions.control(
            params,
            this.sessions.find(params['LS_session'] ?? sessionId),
          );
        });
        return textResponse(response, answers);
      }
      case 'lightstreamer/heartbeat.txt':
        return textResponse(response, ['REQOK']);
      default:
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  }

  private createOverHttp(
    params: Record<string, string>,
    username: string | undefined,
    response: ServerResponse,
  ): void {
    const outcome = this.sessions.create(params, username);
    if ('refusal' in outcome) return textResponse(response, [outcome.refusal]);
    if (params['LS_polling'] === 'true') {
      return textResponse(response, [outcome.session.conok(outcome.keepaliveMs), 'LOOP,0']);
    }
    this.streamOverHttp(outcome.session, params, response);
  }

  private bindOverHttp(params: Record<string, string>, response: ServerResponse): void {
    const session = this.sessions.find(params['LS_session']);
    // A recovery or a bind after a restart names a session this server does not know: the
    // client then opens a new session and subscribes again by itself.
    if (!session || params['LS_recovery_from'] !== undefined) {
      if (session) session.end();
      return textResponse(response, [sessionNotFound()]);
    }
    const keepaliveMs = keepaliveOf(params);
    if (params['LS_polling'] === 'true') {
      return textResponse(response, [session.conok(keepaliveMs), ...session.takeQueue(), 'LOOP,0']);
    }
    this.streamOverHttp(session, params, response);
  }

  private streamOverHttp(
    session: Session,
    params: Record<string, string>,
    response: ServerResponse,
  ): void {
    const requested = Number(params['LS_content_length']);
    const contentLength =
      Number.isFinite(requested) && requested > 0
        ? Math.min(requested, maxContentLength)
        : maxContentLength;
    response.writeHead(200, streamHeaders);
    response.socket?.setNoDelay(true);
    session.bind(
      new HttpStreamSink(response, contentLength, keepaliveOf(params)),
      keepaliveOf(params),
    );
  }

  private handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (splitUrl(request.url ?? '/').path !== 'lightstreamer') {
      socket.destroy();
      return;
    }
    this.webSockets.handleUpgrade(request, socket, head, (ws) => this.serveWebSocket(ws, request));
  }

  private serveWebSocket(ws: WebSocket, upgrade: IncomingMessage): void {
    const username = headerText(upgrade.headers['username']);
    let session: Session | undefined;
    const reply = (lines: string[]) => {
      if (ws.readyState === WebSocket.OPEN && lines.length > 0)
        ws.send(lines.map((line) => line + '\r\n').join(''));
    };
    ws.on('message', (data) => {
      const frame = data.toString();
      const lineEnd = frame.indexOf('\r\n');
      const name = lineEnd < 0 ? frame.trim() : frame.slice(0, lineEnd);
      const rest = lineEnd < 0 ? '' : frame.slice(lineEnd + 2);
      if (name === 'wsok') return reply(['WSOK']);
      this.options.log.add({
        server: 'stream',
        method: 'WS',
        path: name,
        query: '',
        contentType: null,
        body: rest,
        username,
      });
      switch (name) {
        case 'create_session': {
          const params = parseParams(rest);
          const outcome = this.sessions.create(params, username ?? undefined);
          if ('refusal' in outcome) return reply([outcome.refusal]);
          session = outcome.session;
          return session.bind(new WebSocketSink(ws, outcome.keepaliveMs), outcome.keepaliveMs);
        }
        case 'bind_session': {
          const params = parseParams(rest);
          const found = this.sessions.find(params['LS_session']);
          if (!found || params['LS_recovery_from'] !== undefined) {
            found?.end();
            return reply([sessionNotFound()]);
          }
          session = found;
          return session.bind(new WebSocketSink(ws, keepaliveOf(params)), keepaliveOf(params));
        }
        case 'control':
        case 'msg': {
          const answers: string[] = [];
          for (const line of requestLines(rest)) {
            const params = parseParams(line);
            const answer = this.sessions.control(
              params,
              params['LS_session'] ? this.sessions.find(params['LS_session']) : session,
            );
            if (answer.startsWith('REQERR') || params['LS_ack'] !== 'false') answers.push(answer);
            if (params['LS_op'] === 'destroy' && params['LS_close_socket'] === 'true')
              setImmediate(() => ws.close());
          }
          return reply(answers);
        }
        case 'heartbeat':
          return;
        default:
          return reply(['ERROR,15,Unsupported%20request']);
      }
    });
  }
}

const streamHeaders = {
  'Content-Type': 'text/enriched; charset=UTF-8',
  'Cache-Control': 'no-store',
  'X-Accel-Buffering': 'no',
};

function textResponse(response: ServerResponse, lines: string[]): void {
  response.writeHead(200, streamHeaders).end(lines.map((line) => line + '\r\n').join(''));
}
