import { ratePath, SimulatorUrls } from './app-routes';
import { EventServer } from './event-server';
import { FaultTable } from './faults';
import { readFixtureText, resolveFixture } from './fixture';
import { QuoteBook } from './quote-book';
import { startQuoteTicker } from './quote-ticker';
import { QuoteWalk } from './quote-walk';
import { RequestLog } from './request-log';
import { defaultStreamConfig, stateFromFixture } from './served-state';
import { TlcpServer } from './stream/tlcp-server';
import { controlPath, WebServer } from './web-server';

export { PortInUseError } from './tracked-server';

export interface SimulatorOptions {
  /** Web server and event socket; 0 picks a free port. Default 8787. */
  port?: number;
  /** Streaming server; 0 picks a free port. Default 8080. */
  streamPort?: number;
  /** A fixture file, or the fixture itself; default sim/fixtures/default.json. */
  fixture?: string | Record<string, unknown>;
  /** Time between ticks of the quote walk; 0 stops automatic ticks. Default 500. */
  tickMs?: number;
  /** Seed of the quote walk. Default 1. */
  seed?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** How long a streaming session lives without a bound stream. Default 10000. */
  sessionTimeoutMs?: number;
}

export interface Simulator extends SimulatorUrls {
  close(): Promise<void>;
}

/**
 * The Streaming settings that reach this simulator's quote server with its default adapter set,
 * data adapter and user name: what an app under test starts with.
 */
export function simStreamingSettings(sim: Pick<SimulatorUrls, 'streamUrl'>) {
  return { url: sim.streamUrl, ...defaultStreamConfig };
}

/**
 * Starts the jeweller's three servers: the web server with the event socket on one port, the
 * streaming quote server on another. Resolves once both listen; close() resolves once both
 * ports are released.
 */
export async function createSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const fixtureText = readFixtureText(options.fixture);
  const walk = new QuoteWalk(options.seed ?? 1);
  const book = new QuoteBook(walk.openingQuotes());
  const log = new RequestLog();
  const faults = new FaultTable();
  const events = new EventServer();
  const web = new WebServer(events);
  const state = stateFromFixture(resolveFixture(fixtureText, ''));
  const stream = new TlcpServer(
    {
      config: () => state.streamConfig,
      book,
      log,
      limits: { sessionTimeoutMs: options.sessionTimeoutMs ?? 10_000, maxQueuedLines: 20_000 },
    },
    host,
  );

  const port = await web.listen(options.port ?? 8787, host);
  let streamPort: number;
  try {
    streamPort = await stream.start(options.streamPort ?? 8080);
  } catch (error) {
    await web.stop();
    events.close();
    await stream.close();
    throw error;
  }

  const baseUrl = `http://${host}:${port}/`;
  const urls: SimulatorUrls = {
    baseUrl,
    socketUrl: `http://${host}:${port}`,
    rateUrl: baseUrl + ratePath,
    streamUrl: `http://${host}:${streamPort}`,
    controlUrl: baseUrl + controlPath,
  };
  Object.assign(state, stateFromFixture(resolveFixture(fixtureText, baseUrl)));
  web.context = { state, urls, book, walk, events, stream, faults, log };
  const stopTicker = startQuoteTicker(book, walk, options.tickMs ?? 500);

  let closing: Promise<void> | undefined;
  return {
    ...urls,
    close: () =>
      (closing ??= (async () => {
        stopTicker();
        faults.releaseHanging();
        events.close();
        await Promise.all([web.stop(), stream.close()]);
      })()),
  };
}
