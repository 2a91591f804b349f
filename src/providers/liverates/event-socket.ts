import { Observable } from 'rxjs';
import { io, Socket } from 'socket.io-client';

/** The event server's three pushes; each name holds two single backslashes. */
export const eventNames = {
  commodities: 'orvupdatecommodity:App\\Events\\ORVCommodityUpdates',
  rpanel: 'orvupdaterpanel:App\\Events\\ORVRpanelUpdates',
  marquee: 'orvupdatemarquee:App\\Events\\ORVMarqueeUpdates',
} as const;

/**
 * The one event socket of the process. Without an address it stays closed and its streams never
 * deliver. Reconnection is the Socket.IO client's own, with its default settings.
 */
export class EventSocket {
  private readonly socket: Socket | undefined;

  constructor(url: string) {
    this.socket = url ? io(url) : undefined;
  }

  /**
   * Every subscription adds a listener of its own for `eventName` and removes it on unsubscribe;
   * events that arrive while nobody listens are lost.
   */
  values(eventName: string, pick: (payload: unknown) => unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const socket = this.socket;
      if (!socket) return undefined;
      const listener = (payload: unknown): void => subscriber.next(pick(payload));
      socket.on(eventName, listener);
      return () => void socket.off(eventName, listener);
    });
  }

  /** Fires each time the socket is connected again after a drop (not on the first connection). */
  reconnected(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const manager = this.socket?.io;
      if (!manager) return undefined;
      const listener = (): void => subscriber.next();
      manager.on('reconnect', listener);
      return () => void manager.off('reconnect', listener);
    });
  }
}

/** A field of a JSON object; absent for anything that is not an object or lacks it. */
export function fieldOf(value: unknown, field: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, field)
    ? (value as Record<string, unknown>)[field]
    : undefined;
}
