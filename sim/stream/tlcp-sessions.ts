import { QuoteBook } from '../quote-book';
import { encodeMessage } from './encoding';
import { Session, SessionLimits } from './session';

/** What the streaming server accepts; a client naming anything else is refused. */
export interface StreamConfig {
  adapter: string;
  provider: string;
  username: string;
}

export type CreateOutcome = { session: Session; keepaliveMs: number } | { refusal: string };

/** Keepalive time used when the client asks for none (the client's own default is the server's). */
const defaultKeepaliveMs = 5000;

/** Error codes of the protocol that this server gives. */
const errors = {
  credentials: [1, 'User/password check failed'],
  adapterSet: [2, 'Requested Adapter Set not available'],
  sessionNotFound: [20, 'Session not found'],
  dataAdapter: [
    17,
    'Bad Data Adapter name or default Data Adapter not defined for the current Adapter Set',
  ],
  badGroup: [21, 'Bad Group name'],
  badSchema: [23, 'Bad Schema name'],
  badMode: [24, 'Mode not allowed for an Item'],
  badRequest: [15, 'Unsupported request'],
} as const;

function errorLine(kind: 'CONERR', error: readonly [number, string]): string;
function errorLine(kind: 'REQERR', error: readonly [number, string], reqId: string): string;
function errorLine(kind: string, [code, text]: readonly [number, string], reqId?: string): string {
  return reqId === undefined
    ? `${kind},${code},${encodeMessage(text)}`
    : `${kind},${reqId},${code},${encodeMessage(text)}`;
}

export function sessionNotFound(): string {
  return errorLine('CONERR', errors.sessionNotFound);
}

/**
 * The sessions of the streaming server and the protocol's requests on them, whatever transport
 * carried the request. Every quote change reaches every session.
 */
export class TlcpSessions {
  private readonly sessions = new Map<string, Session>();
  private readonly stopPublishing: () => void;

  constructor(
    private readonly config: () => StreamConfig,
    private readonly book: QuoteBook,
    private readonly limits: SessionLimits,
  ) {
    this.stopPublishing = book.onUpdate((item, quote) => {
      for (const session of this.sessions.values()) session.publish(item, quote);
    });
  }

  /** create_session: the adapter set and the user name header must be the configured ones. */
  create(params: Record<string, string>, username: string | undefined): CreateOutcome {
    const config = this.config();
    if ((params['LS_adapter_set'] ?? 'DEFAULT') !== config.adapter)
      return { refusal: errorLine('CONERR', errors.adapterSet) };
    if (username !== config.username) return { refusal: errorLine('CONERR', errors.credentials) };
    const session = new Session(this.limits, (ended) => this.sessions.delete(ended.id));
    this.sessions.set(session.id, session);
    return { session, keepaliveMs: keepaliveOf(params) };
  }

  find(sessionId: string | undefined): Session | undefined {
    return sessionId === undefined ? undefined : this.sessions.get(sessionId);
  }

  /**
   * One control request. Returns the answer line for the requester (REQOK or REQERR); whatever
   * else the request causes goes on the session's stream.
   */
  control(params: Record<string, string>, session: Session | undefined): string {
    const reqId = params['LS_reqId'] ?? '';
    if (!session || session.ended) return errorLine('REQERR', errors.sessionNotFound, reqId);
    const ok = `REQOK,${reqId}`;
    switch (params['LS_op']) {
      case 'add': {
        const refusal = this.subscriptionRefusal(params);
        if (refusal) return errorLine('REQERR', refusal, reqId);
        const subscription = {
          id: Number(params['LS_subId']),
          items: splitList(params['LS_group']),
          fields: splitList(params['LS_schema']),
          lastSent: new Map(),
        };
        // The answer goes first, so a client sees REQOK before the SUBOK it causes.
        queueMicrotask(() =>
          session.subscribe(subscription, params['LS_snapshot'] !== 'false', (item) =>
            this.book.get(item),
          ),
        );
        return ok;
      }
      case 'delete':
        queueMicrotask(() => session.unsubscribe(Number(params['LS_subId'])));
        return ok;
      case 'destroy':
        queueMicrotask(() => session.end());
        return ok;
      case 'constrain':
      case 'reconf':
      case 'force_rebind':
        return ok;
      default:
        return errorLine('REQERR', errors.badRequest, reqId);
    }
  }

  /** Ends every subscription of every session (UNSUB); the sessions go on. */
  unsubscribeAll(): void {
    for (const session of this.sessions.values()) {
      for (const id of [...session.subscriptions.keys()]) session.unsubscribe(id);
    }
  }

  /** Drops every session, as a server restart would. */
  endAll(): void {
    for (const session of [...this.sessions.values()]) session.end();
  }

  close(): void {
    this.endAll();
    this.stopPublishing();
  }

  private subscriptionRefusal(
    params: Record<string, string>,
  ): readonly [number, string] | undefined {
    if ((params['LS_data_adapter'] ?? 'DEFAULT') !== this.config().provider)
      return errors.dataAdapter;
    if ((params['LS_mode'] ?? '') !== 'MERGE') return errors.badMode;
    if (splitList(params['LS_group']).length === 0) return errors.badGroup;
    if (splitList(params['LS_schema']).length === 0) return errors.badSchema;
    if (!Number.isInteger(Number(params['LS_subId']))) return errors.badRequest;
    return undefined;
  }
}

function splitList(text: string | undefined): string[] {
  return (text ?? '').split(' ').filter((name) => name !== '');
}

export function keepaliveOf(params: Record<string, string>): number {
  const requested = Number(params['LS_keepalive_millis']);
  return Number.isFinite(requested) && requested > 0
    ? Math.min(Math.max(requested, 200), 60_000)
    : defaultKeepaliveMs;
}
