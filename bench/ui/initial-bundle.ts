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
 * The chunks a module names in its static imports and re-exports (`import … from "./x.js"`,
 * `import "./x.js"`, `export … from "./x.js"`), not its dynamic `import()`s: those load later.
 */
export function staticImportsOf(code: string): string[] {
  const found = new Set<string>();
  const statement =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.m?js)["']/g;
  for (const match of code.matchAll(statement)) found.add(match[1].slice(2));
  return [...found];
}

/**
 * The JavaScript a first visit downloads before the app can start: every script and module
 * preload that the built index.html names, and every chunk they import statically, however deep
 * (lazy chunks are not in it). Gzip at level 9, as a static server that compresses ahead of time
 * would serve them.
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
  // The modules the entry points import statically are fetched before the app can start too
  const pending = [...scripts];
  while (pending.length > 0) {
    const code = await readFile(join(browserDir, pending.pop()!), 'utf8');
    for (const imported of staticImportsOf(code)) {
      if (scripts.has(imported)) continue;
      scripts.add(imported);
      pending.push(imported);
    }
  }
  const files = await Promise.all([...scripts].map(sizeOf));
  const css = await Promise.all(styles.map(sizeOf));
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
    css: { raw: css.reduce((s, f) => s + f.raw, 0), gzip: css.reduce((s, f) => s + f.gzip, 0) },
  };
}
