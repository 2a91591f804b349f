import { IncomingMessage } from 'node:http';

/** One request as the simulator received it. */
export interface LoggedRequest {
  server: 'web' | 'stream';
  method: string;
  /** As the app appends it to the server's address: no leading slash, no query. */
  path: string;
  /** The query text without its "?", empty when there is none. */
  query: string;
  contentType: string | null;
  /** The exact text received. */
  body: string;
  /** The `username` header, null when absent. */
  username: string | null;
}

/** A long demo must not grow without end; tests clear the log long before this. */
export const maxLoggedRequests = 10_000;

/** Every request of the app's own, oldest first, for tests to read back. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > maxLoggedRequests)
      this.entries.splice(0, this.entries.length - maxLoggedRequests);
  }

  /** Logs an HTTP request whose body has been read. */
  addHttp(server: LoggedRequest['server'], request: IncomingMessage, body: string): void {
    const { path, query } = splitUrl(request.url ?? '/');
    this.add({
      server,
      method: request.method ?? 'GET',
      path,
      query,
      contentType: request.headers['content-type'] ?? null,
      body,
      username: headerText(request.headers['username']),
    });
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export function splitUrl(url: string): { path: string; query: string } {
  const queryStart = url.indexOf('?');
  const rawPath = queryStart < 0 ? url : url.slice(0, queryStart);
  return {
    path: rawPath.replace(/^\/+/, ''),
    query: queryStart < 0 ? '' : url.slice(queryStart + 1),
  };
}

export function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}
