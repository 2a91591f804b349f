import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialBundle {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
  css: { raw: number; gzip: number };
}

/**
 * The JavaScript a first visit downloads before the app can start: every script and module
 * preload that the built index.html names (lazy chunks are not in it). Gzip at level 9, as a
 * static server that compresses ahead of time would serve them.
 */
export async function measureInitialBundle(browserDir: string): Promise<InitialBundle> {
  const html = await readFile(join(browserDir, 'index.html'), 'utf8');
  const scripts = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) scripts.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    scripts.add(match[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );

  const sizeOf = async (file: string) => {
    const bytes = await readFile(join(browserDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const files = await Promise.all([...scripts].map(sizeOf));
  const css = await Promise.all(styles.map(sizeOf));
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
    css: { raw: css.reduce((s, f) => s + f.raw, 0), gzip: css.reduce((s, f) => s + f.gzip, 0) },
  };
}
