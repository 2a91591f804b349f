import { BehaviorSubject, fromEvent, NEVER, Observable, switchMap, take } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { isWebAddress, socketSchemes } from './web-address';

/** The event server's three pushes; each name holds two single backslashes. */
export const eventNames = {
  commodities: 'orvupdatecommodity:App\\Events\\ORVCommodityUpdates',
  rpanel: 'orvupdaterpanel:App\\Events\\ORVRpanelUpdates',
  marquee: 'orvupdatemarquee:App\\Events\\ORVMarqueeUpdates',
} as const;

/** What the client's manager reports of everything its server sends. */
const HEARD_EVENTS = ['open', 'ping', 'packet'] as const;

interface OpenSocket {
  readonly socket: Socket;
  /** Opened after the first listeners came: its first connection also counts as a return. */
  readonly late: boolean;
}

/**
 * The one event socket of the process. Until it is opened, and when its address is not one the
 * client can use, its streams stay silent; streams taken before the socket opens deliver from then
 * on. Reconnection is the Socket.IO client's own, with its default settings.
 */
export class EventSocket {
  private readonly opened = new BehaviorSubject<OpenSocket | undefined>(undefined);
  private tried = '';
  /** Set while the client loads for an address that passed the check: that address is the one. */
  private opening = false;

  /**
   * Opens the socket at `url`, once; later calls do nothing. An empty address leaves it closed; an
   * address that is not http(s)/ws(s), or that the client refuses, leaves it closed and is logged.
   * The client is loaded on this first use: the first screen paints without it.
   */
  open(url: string, late: boolean): void {
    if (this.opened.value || this.opening || !url || url === this.tried) return;
    this.tried = url;
    if (!isWebAddress(url, socketSchemes)) {
      console.log('event socket address refused; no pushes this session', url.slice(0, 80));
      return;
    }
    this.opening = true;
    import('socket.io-client')
      .then(({ io }) => this.opened.next({ socket: io(url), late }))
      .catch((e) => console.log('event socket not opened; no pushes this session', e))
      .finally(() => (this.opening = false));
  }

  /**
   * Every subscription adds a listener of its own for `eventName` and removes it on unsubscribe;
   * events that arrive while nobody listens are lost.
   */
  values(eventName: string, pick: (payload: unknown) => unknown): Observable<unknown> {
    return this.whenOpen(
      ({ socket }) =>
        new Observable<unknown>((subscriber) => {
          const listener = (payload: unknown): void => subscriber.next(pick(payload));
          socket.on(eventName, listener);
          return () => void socket.off(eventName, listener);
        }),
    );
  }

  /**
   * Fires each time the socket is connected again after a drop (not on the first connection), and
   * on the first connection of a socket opened late, whose earlier pushes were never received.
   */
  reconnected(): Observable<void> {
    return this.whenOpen(
      ({ socket, late }) =>
        new Observable<void>((subscriber) => {
          const manager = socket.io;
          const listener = (): void => subscriber.next();
          manager.on('reconnect', listener);
          const first = late
            ? fromEvent(socket, 'connect')
                .pipe(take(1))
                .subscribe(() => subscriber.next())
            : undefined;
          return () => {
            manager.off('reconnect', listener);
            first?.unsubscribe();
          };
        }),
    );
  }

  /**
   * Fires each time the socket hears from its server: a connection made, a ping (the server sends
   * one every 25 s unless set otherwise) or any packet. Silent while the socket is not open.
   */
  heard(): Observable<void> {
    return this.whenOpen(
      ({ socket }) =>
        new Observable<void>((subscriber) => {
          const manager = socket.io;
          const listener = (): void => subscriber.next();
          for (const event of HEARD_EVENTS) manager.on(event, listener);
          return () => {
            for (const event of HEARD_EVENTS) manager.off(event, listener);
          };
        }),
    );
  }

  private whenOpen<T>(build: (open: OpenSocket) => Observable<T>): Observable<T> {
    return this.opened.pipe(switchMap((open) => (open ? build(open) : NEVER)));
  }
}
