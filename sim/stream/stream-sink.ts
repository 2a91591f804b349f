import { ServerResponse } from 'node:http';
import { WebSocket } from 'ws';

/**
 * Where a session's stream goes: the body of an HTTP bind, or a WebSocket. Each sink sends PROBE
 * when it has been idle for half the keepalive time, so the client never sees a stalled stream.
 */
export interface StreamSink {
  /** Writes the lines; false when the sink is already closed (the caller keeps them queued). */
  send(lines: string[]): boolean;
  /** Ends the stream; with loop, tells the client to bind again first. */
  close(loop?: boolean): void;
  readonly closed: boolean;
  onClose(listener: () => void): void;
}

abstract class KeepaliveSink implements StreamSink {
  closed = false;
  private lastWrite = Date.now();
  private readonly keepaliveTimer: NodeJS.Timeout;
  private readonly closeListeners: (() => void)[] = [];

  constructor(keepaliveMs: number) {
    const checkEvery = Math.max(100, Math.floor(keepaliveMs / 2));
    this.keepaliveTimer = setInterval(() => {
      if (Date.now() - this.lastWrite >= checkEvery) this.send(['PROBE']);
    }, checkEvery);
    this.keepaliveTimer.unref();
  }

  send(lines: string[]): boolean {
    if (this.closed) return false;
    if (lines.length === 0) return true;
    this.lastWrite = Date.now();
    this.write(lines.map((line) => line + '\r\n').join(''));
    return true;
  }

  close(loop = false): void {
    if (this.closed) return;
    this.finish(loop);
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** Called once, whether the simulator or the other side ended the stream. */
  protected markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepaliveTimer);
    for (const listener of this.closeListeners) listener();
  }

  protected abstract write(text: string): void;
  /** Ends the stream, after a LOOP line when loop is set. */
  protected abstract finish(loop: boolean): void;
}

/**
 * HTTP streaming: the response stays open until the content length is used up; then LOOP tells
 * the client to bind the same session again on a new request.
 */
export class HttpStreamSink extends KeepaliveSink {
  private bytesLeft: number;

  constructor(
    private readonly response: ServerResponse,
    contentLength: number,
    keepaliveMs: number,
  ) {
    super(keepaliveMs);
    this.bytesLeft = contentLength;
    response.on('close', () => this.markClosed());
  }

  protected write(text: string): void {
    this.response.write(text);
    this.bytesLeft -= Buffer.byteLength(text);
    if (this.bytesLeft <= 0) this.close(true);
  }

  protected finish(loop: boolean): void {
    this.response.end(loop ? 'LOOP,0\r\n' : undefined);
    this.markClosed();
  }
}

/** WebSocket streaming: one frame per batch of lines, for as long as the socket lives. */
export class WebSocketSink extends KeepaliveSink {
  constructor(
    private readonly socket: WebSocket,
    keepaliveMs: number,
  ) {
    super(keepaliveMs);
    socket.on('close', () => this.markClosed());
  }

  protected write(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  protected finish(loop: boolean): void {
    if (loop) this.write('LOOP,0\r\n');
    // The socket may carry the next bind, so only the stream ends here, not the connection.
    this.markClosed();
  }
}
