import { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { answerFailure } from '../answer-failure';
import { QuoteBook } from '../quote-book';
import { RequestLog, splitUrl } from '../request-log';
import { TrackedServer } from '../tracked-server';
import { TlcpHttpTransport } from './http-transport';
import { SessionLimits } from './session';
import { StreamConfig, TlcpSessions } from './tlcp-sessions';
import { serveTlcpWebSocket, tlcpSubprotocol } from './websocket-transport';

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
    const transport = new TlcpHttpTransport(this.sessions, options.log);
    this.http = new TrackedServer('streaming server', (request, response) =>
      transport.handle(request, response).catch(answerFailure(response)),
    );
    this.http.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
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

  /** The server ends every subscription, as an adapter that lost its feed would; sessions stay. */
  unsubscribeAll(): void {
    this.sessions.unsubscribeAll();
  }

  async close(): Promise<void> {
    const stopped = this.http.stop();
    this.sessions.close();
    this.webSockets.close();
    await stopped;
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (splitUrl(request.url ?? '/').path !== 'lightstreamer') {
      socket.destroy();
      return;
    }
    this.webSockets.handleUpgrade(request, socket, head, (ws) =>
      serveTlcpWebSocket(ws, request, this.sessions, this.options.log),
    );
  }
}
