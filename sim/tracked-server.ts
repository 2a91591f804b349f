import { createServer, RequestListener, Server } from 'node:http';
import { AddressInfo, Socket } from 'node:net';

/** Raised when a port cannot be had; names the port and what was meant to listen on it. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly role: string,
  ) {
    super(`Port ${port} (${role}) is already in use`);
    this.name = 'PortInUseError';
  }
}

/**
 * An HTTP server that knows its connections, so that stopping it drops them at once, as a crash
 * would, and releases the port before the returned promise settles.
 */
export class TrackedServer {
  readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly role: string,
    handler: RequestListener,
  ) {
    this.server = createServer(handler);
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get listening(): boolean {
    return this.server.listening;
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        this.server.off('listening', onListening);
        reject(
          error.code === 'EADDRINUSE' || error.code === 'EACCES'
            ? new PortInUseError(port, this.role)
            : error,
        );
      };
      const onListening = () => {
        this.server.off('error', onError);
        resolve((this.server.address() as AddressInfo).port);
      };
      this.server.once('error', onError);
      this.server.once('listening', onListening);
      this.server.listen(port, host);
    });
  }

  /** Destroys every connection (no goodbye on any protocol) and closes the port. */
  stop(): Promise<void> {
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }
}
