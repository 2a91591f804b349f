import { IncomingMessage, ServerResponse } from 'node:http';
import { answerPreflight, setCorsHeaders } from '../cors';
import { readBody } from '../request-body';
import { headerText, RequestLog, splitUrl } from '../request-log';
import { parseParams, requestLines } from './encoding';
import { Session } from './session';
import { HttpStreamSink } from './stream-sink';
import { keepaliveOf, sessionNotFound, TlcpSessions } from './tlcp-sessions';

/**
 * The cap on one HTTP stream's length. Clients ask for 50 MB; a short stream that loops often
 * keeps Node's HTTP streaming fast and exercises the rebind.
 */
const maxContentLength = 200_000;

const textHeaders = {
  'Content-Type': 'text/enriched; charset=UTF-8',
  'Cache-Control': 'no-store',
  'X-Accel-Buffering': 'no',
};

/**
 * TLCP over HTTP, as the web client speaks it when it sends an extra header: create_session,
 * bind_session (streaming or polling) and control, each a POST of form-encoded requests.
 */
export class TlcpHttpTransport {
  constructor(
    private readonly sessions: TlcpSessions,
    private readonly log: RequestLog,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (answerPreflight(request, response)) return;
    const body = await readBody(request).catch(() => undefined);
    if (body === undefined) return;
    this.log.addHttp('stream', request, body);
    setCorsHeaders(request, response);
    const { path, query } = splitUrl(request.url ?? '/');
    switch (path) {
      case 'lightstreamer/create_session.txt': {
        const username = headerText(request.headers['username']) ?? undefined;
        return this.create(parseParams(body), username, response);
      }
      case 'lightstreamer/bind_session.txt':
        return this.bind(parseParams(body), response);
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

  private create(
    params: Record<string, string>,
    username: string | undefined,
    response: ServerResponse,
  ): void {
    const outcome = this.sessions.create(params, username);
    if ('refusal' in outcome) return textResponse(response, [outcome.refusal]);
    if (params['LS_polling'] === 'true') {
      return textResponse(response, [outcome.session.conok(outcome.keepaliveMs), 'LOOP,0']);
    }
    stream(outcome.session, params, response);
  }

  private bind(params: Record<string, string>, response: ServerResponse): void {
    const session = this.sessions.find(params['LS_session']);
    // A recovery, or a bind after a restart, names a session this server cannot go on with:
    // the client then opens a new session and subscribes again by itself.
    if (!session || params['LS_recovery_from'] !== undefined) {
      session?.end();
      return textResponse(response, [sessionNotFound()]);
    }
    const keepaliveMs = keepaliveOf(params);
    if (params['LS_polling'] === 'true') {
      return textResponse(response, [session.conok(keepaliveMs), ...session.takeQueue(), 'LOOP,0']);
    }
    stream(session, params, response);
  }
}

/** Makes this response the session's stream until its content length is used up. */
function stream(session: Session, params: Record<string, string>, response: ServerResponse): void {
  const requested = Number(params['LS_content_length']);
  const contentLength =
    Number.isFinite(requested) && requested > 0
      ? Math.min(requested, maxContentLength)
      : maxContentLength;
  const keepaliveMs = keepaliveOf(params);
  response.writeHead(200, textHeaders);
  response.socket?.setNoDelay(true);
  session.bind(new HttpStreamSink(response, contentLength, keepaliveMs), keepaliveMs);
}

function textResponse(response: ServerResponse, lines: string[]): void {
  response.writeHead(200, textHeaders).end(lines.map((line) => line + '\r\n').join(''));
}
