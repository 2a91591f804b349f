import { promises as fs } from 'node:fs';
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; images and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.txt',
  '.ico',
]);

/**
 * The build names its scripts and styles after their content (`chunk-ABCD1234.js`), so such a file
 * never changes under its name and may be kept for a year. Everything else (index.html, the
 * service worker and its manifest, the web manifest, icons) is asked again on every start.
 */
const hashedName = /-[A-Z0-9]{8}\.(js|mjs|css)$/;
const cacheForever = 'public, max-age=31536000, immutable';

export interface ServeOptions {
  /** Serve the way a real host serves a production build: compressed, with cache lifetimes. */
  production?: boolean;
}

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

interface Encoded {
  body: Buffer;
  encoding?: 'br' | 'gzip';
  /** Names this body: a `no-cache` file that has not changed is answered 304 with no body. */
  etag: string;
}

function chooseEncoding(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function etagOf(raw: Buffer, encoding: 'br' | 'gzip' | undefined): string {
  const digest = createHash('sha1').update(raw).digest('base64url');
  return `"${digest}${encoding ? `-${encoding}` : ''}"`;
}

function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
    : gzipSync(body, { level: 9 });
}

/**
 * Serves a built single-page app from `root` on 127.0.0.1; unknown paths get index.html
 * (client-side routes). With `production`, answers are compressed (brotli, else gzip) and the
 * content-named files carry a year's cache lifetime; a compressed body is made once per file and
 * encoding and kept, as a host that compresses ahead of time would.
 */
export async function serveStatic(
  root: string,
  port: number,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const encodedCache = new Map<string, Encoded>();

  async function readEncoded(file: string, encoding: 'br' | 'gzip' | undefined): Promise<Encoded> {
    const wanted = options.production && compressible.has(extname(file)) ? encoding : undefined;
    const key = `${file}\n${wanted ?? ''}`;
    const kept = encodedCache.get(key);
    if (kept) return kept;
    const raw = await fs.readFile(file);
    const encoded: Encoded = wanted
      ? { body: compress(raw, wanted), encoding: wanted, etag: etagOf(raw, wanted) }
      : { body: raw, etag: etagOf(raw, undefined) };
    // Only a production server keeps bodies: a development build changes under the same names.
    if (options.production) encodedCache.set(key, encoded);
    return encoded;
  }

  const server = createServer(async (req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad address');
      return;
    }
    const candidate = normalize(join(base, urlPath));
    // Never serve anything outside the build folder.
    const inside = candidate === base || candidate.startsWith(base + sep);
    let file = inside ? candidate : join(base, 'index.html');
    try {
      if (!(await fs.stat(file)).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    let encoded: Encoded;
    try {
      encoded = await readEncoded(file, chooseEncoding(req));
    } catch {
      // A build folder without index.html answers 404 instead of taking the server down.
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found: is the app built?');
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control':
        options.production && hashedName.test(basename(file)) ? cacheForever : 'no-cache',
      'Content-Length': String(encoded.body.length),
    };
    if (options.production) {
      headers['Vary'] = 'Accept-Encoding';
      headers['ETag'] = encoded.etag;
      if (req.headers['if-none-match'] === encoded.etag) {
        delete headers['Content-Length'];
        res.writeHead(304, headers);
        res.end();
        return;
      }
    }
    if (encoded.encoding) headers['Content-Encoding'] = encoded.encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : encoded.body);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}/`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
