/*
 * Turns the frames of one socket into calls on TlcpSessions and sends the answers back on the same
 * socket. Creating or binding wraps the socket in a WebSocketSink and hands it to the session,
 * which from then on writes its stream there. The closure keeps the session bound last, and
 * control frames that name no session act on that one.
 */
import { IncomingMessage } from 'node:http';
import { WebSocket } from 'ws';
import { headerText, RequestLog } from '../request-log';
import { parseParams, requestLines } from './encoding';
import { Session } from './session';
import { WebSocketSink } from './stream-sink';
import { keepaliveOf, sessionNotFound, TlcpSessions } from './tlcp-sessions';

export const tlcpSubprotocol = 'TLCP-2.5.0.lightstreamer.com';

/**
 * TLCP over one WebSocket: each frame is a request name on its first line and its parameters
 * after it. The socket becomes the stream of the session it creates or binds; control requests
 * are answered on it (REQOK only when the client asked for acknowledgements).
 */
export function serveTlcpWebSocket(
  ws: WebSocket,
  upgrade: IncomingMessage,
  sessions: TlcpSessions,
  log: RequestLog,
): void {
  // Frames carry no headers, so the user name of the upgrade request counts for every session
  // created on this socket.
  const username = headerText(upgrade.headers['username']);
  let session: Session | undefined;
  const reply = (lines: string[]) => {
    if (ws.readyState === WebSocket.OPEN && lines.length > 0)
      ws.send(lines.map((line) => line + '\r\n').join(''));
  };
  const bind = (target: Session, keepaliveMs: number) => {
    session = target;
    target.bind(new WebSocketSink(ws, keepaliveMs), keepaliveMs);
  };

  ws.on('message', (data) => {
    const frame = data.toString();
    const lineEnd = frame.indexOf('\r\n');
    const name = lineEnd < 0 ? frame.trim() : frame.slice(0, lineEnd);
    const rest = lineEnd < 0 ? '' : frame.slice(lineEnd + 2);
    // Answered before the log call, so this handshake does not show up among the logged requests.
    if (name === 'wsok') return reply(['WSOK']);
    log.add({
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
        const outcome = sessions.create(parseParams(rest), username ?? undefined);
        if ('refusal' in outcome) return reply([outcome.refusal]);
        return bind(outcome.session, outcome.keepaliveMs);
      }
      case 'bind_session': {
        const params = parseParams(rest);
        const found = sessions.find(params['LS_session']);
        if (!found || params['LS_recovery_from'] !== undefined) {
          // A bind that asks for recovery ends the session it names and gets the same refusal as
          // an unknown one, so the client has to create a new session.
          found?.end();
          return reply([sessionNotFound()]);
        }
        return bind(found, keepaliveOf(params));
      }
      case 'control':
      case 'msg': {
        const answers: string[] = [];
        for (const line of requestLines(rest)) {
          const params = parseParams(line);
          // A named session that is not found stays undefined and gives REQERR; it does not fall
          // back to the socket's own session.
          const target = params['LS_session'] ? sessions.find(params['LS_session']) : session;
          const answer = sessions.control(params, target);
          // LS_ack=false silences REQOK only; a refusal is still sent.
          if (answer.startsWith('REQERR') || params['LS_ack'] !== 'false') answers.push(answer);
          // setImmediate runs after this handler has sent its answers and after the microtask in
          // which control ends the session, so both happen before the socket closes.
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
