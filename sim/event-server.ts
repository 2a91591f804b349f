import { Server as Engine } from 'engine.io';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';
import { Server as SocketServer } from 'socket.io';

/** The event names the app listens for; each holds two single backslashes. */
export const eventNames = {
  commodities: 'orvupdatecommodity:App\\Events\\ORVCommodityUpdates',
  rpanel: 'orvupdaterpanel:App\\Events\\ORVRpanelUpdates',
  marquee: 'orvupdatemarquee:App\\Events\\ORVMarqueeUpdates',
} as const;

export type EventKind = keyof typeof eventNames;

export const socketIoPath = '/socket.io/';

/**
 * The Socket.IO event server, sharing the web server's port: the web server hands it every
 * request under /socket.io/. Stopped, it drops its connections at the transport level and turns
 * new ones away, so clients come back by themselves once it is started again.
 */
export class EventServer {
  private readonly engine = new Engine({ cors: { origin: true, credentials: true } });
  private readonly io = new SocketServer({ serveClient: false });
  private readonly sockets = new Set<Duplex>();
  private stopped = false;

  constructor() {
    this.io.bind(this.engine);
  }

  get running(): boolean {
    return !this.stopped;
  }

  static handles(url: string | undefined): boolean {
    return (url ?? '').startsWith(socketIoPath);
  }

  handleRequest(request: IncomingMessage, response: ServerResponse): void {
    if (this.refused(request.socket)) return;
    this.engine.handleRequest(request, response);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.refused(socket)) return;
    this.engine.handleUpgrade(request, socket, head);
  }

  emit(kind: EventKind, updatedata: unknown): void {
    this.io.emit(eventNames[kind], { updatedata });
  }

  stop(): void {
    this.stopped = true;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close(true);
  }

  start(): void {
    this.stopped = false;
  }

  close(): void {
    this.stop();
    this.io.close();
    this.engine.close();
  }

  private refused(socket: Duplex): boolean {
    if (this.stopped) {
      socket.destroy();
      return true;
    }
    if (!this.sockets.has(socket)) {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    }
    return false;
  }
}
