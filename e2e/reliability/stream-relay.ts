import { createServer, Socket, type AddressInfo } from 'node:net';

/** A TCP relay on 127.0.0.1 in front of one port: a link that can be slow to open, or fall silent. */
export interface StreamRelay {
  /** `http://127.0.0.1:<port>`. */
  readonly url: string;
  /** From now on no byte goes through either way, on open connections and new ones; none is closed. */
  silence(): void;
  close(): Promise<void>;
}

export interface StreamRelayOptions {
  /**
   * How long a new connection takes to open, as a TCP handshake on a slow link does (one round
   * trip); what the browser sends meanwhile waits. Chromium's network emulation delays answers,
   * not the opening of connections.
   */
  openDelayMs?: number;
}

/**
 * Relays every connection to `target` until silence(); then it swallows what each side sends and
 * keeps the sockets open, like a lift or a network handover: no reset, no end, nothing.
 */
export async function startStreamRelay(
  target: string,
  { openDelayMs = 0 }: StreamRelayOptions = {},
): Promise<StreamRelay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let silent = false;
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const relay = (from: Socket, to: Socket) =>
    from.on('data', (chunk) => {
      if (!silent) to.write(chunk);
    });
  const server = createServer((client) => {
    track(client);
    if (silent) return;
    client.pause();
    const upstream = new Socket();
    track(upstream);
    relay(client, upstream);
    relay(upstream, client);
    // Before the silence an end travels on as it would; after it, nothing does.
    client.on('end', () => !silent && upstream.end());
    upstream.on('end', () => !silent && client.end());
    setTimeout(() => {
      upstream.connect(Number(port), hostname, () => client.resume());
    }, openDelayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    silence: () => void (silent = true),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
