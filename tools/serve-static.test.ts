/*
 * Runs the static server in production mode and checks its answers over real HTTP: compression,
 * cache lifetimes, 304 replies and the fallback to index.html. One server on a port the system
 * picks serves a temporary folder of three small files. The tests only read from it, so they do
 * not depend on their order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, StaticServer } from './serve-static';

/**
 * 21 characters 200 times over make 4200 bytes, so the compressed body must stay below 1050 to
 * pass the size check.
 */
const script = 'console.log("rates");'.repeat(200);
let app: StaticServer;

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'served-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  // Eight capitals or digits before the extension mark a content-named file; ngsw-worker.js holds
  // the same text, so only the name can explain its different cache header.
  writeFileSync(join(folder, 'chunk-AB12CD34.js'), script);
  writeFileSync(join(folder, 'ngsw-worker.js'), script);
  app = await serveStatic(folder, 0, { production: true });
});
afterAll(() => app.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, app.url), { headers });

describe('serving a production build', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding %s: %s', async (accepted, encoding, decode) => {
    // fetch() would decode on its own: read the raw body through node:http instead.
    const { request } = await import('node:http');
    const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done) =>
      request(
        new URL('chunk-AB12CD34.js', app.url),
        { headers: { 'Accept-Encoding': accepted } },
        (res) => {
          const parts: Buffer[] = [];
          res
            .on('data', (p: Buffer) => parts.push(p))
            .on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        },
      ).end(),
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.body).toString()).toBe(script);
    expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  // No file matches tabs/home, so index.html answers with its own no-cache: the header follows the
  // file served, not the path asked for.
  it.each([
    ['chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['tabs/home', 'no-cache'],
  ])('%s is kept %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers an unchanged no-cache file 304, a changed one in full', async () => {
    const first = await get('ngsw-worker.js');
    const etag = first.headers.get('etag')!;
    expect((await get('ngsw-worker.js', { 'If-None-Match': etag })).status).toBe(304);
    expect((await get('ngsw-worker.js', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('never serves a file outside the build folder', async () => {
    // The encoded slashes keep the URL parser from resolving the dots before sending; the server
    // decodes them, finds the path outside its folder and answers with index.html.
    const answer = await get('/..%2f..%2fetc%2fpasswd');
    expect(await answer.text()).toContain('<title>app</title>');
  });
});
