/*
 * Answers a request for an image by reading it from the assets folder beside this module, with a
 * 404 for an unlisted extension or a failed read.
 */
import { readFile } from 'node:fs/promises';
import { ServerResponse } from 'node:http';
import { basename, extname } from 'node:path';
import { fileURLToPath } from 'node:url';

const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));

const contentTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export const assetsPath = 'assets/';

/** Serves one file of the simulator's assets folder; nothing outside it can be named. */
export async function serveAsset(path: string, response: ServerResponse): Promise<void> {
  // Only the last path segment is kept: `assets/icons/a.svg` reads `a.svg`. The slice assumes the
  // path starts with `assetsPath`.
  const name = basename(path.slice(assetsPath.length));
  const type = contentTypes[extname(name)];
  // An unlisted extension skips the disk read.
  const content = type ? await readFile(assetsDir + name).catch(() => undefined) : undefined;
  if (!content || !type) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' }).end(content);
}
