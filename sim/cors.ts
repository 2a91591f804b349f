import { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Lets a page from any origin call the simulator: the request's origin is echoed (with
 * credentials allowed, which a bare "*" would forbid), and a preflight gets every header it asks for.
 */
export function setCorsHeaders(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  response.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) {
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    response.setHeader('Vary', 'Origin');
  }
}

/** Answers a CORS preflight; returns false when the request is not one. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'OPTIONS') return false;
  setCorsHeaders(request, response);
  const askedHeaders = request.headers['access-control-request-headers'];
  response.setHeader(
    'Access-Control-Allow-Headers',
    askedHeaders ? `${askedHeaders}, username` : 'username, content-type',
  );
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  response.setHeader('Access-Control-Max-Age', '600');
  response.writeHead(204).end();
  return true;
}
