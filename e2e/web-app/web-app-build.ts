import { execSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createHash } from 'node:crypto';
import { ngBuild } from '../../tools/ng-build';
import { serveStatic } from '../../tools/serve-static';

/** The browser-test build with the web app's worker (angular.json `e2e-pwa`). */
export interface WebAppBuild {
  root: string;
  /** The files the worker fetches ahead of use (its "app" group). */
  appFiles: string[];
  /** The worker's name for this build: the hash of its ngsw.json, as the worker takes it. */
  manifestHash: string;
  /** The main script's file name. */
  mainScript: string;
}

/** One request the app's own server answered. */
export interface Served {
  path: string;
  /** Bytes sent on the wire, headers and (compressed) body. */
  bytes: number;
  /** Wall-clock time it came in (ms). */
  at: number;
}

export interface LoggedServer {
  url: string;
  port: number;
  /** Every request, oldest first; clear it with `log.length = 0`. */
  log: Served[];
  close(): Promise<void>;
}

/** The main script a build's index.html loads. */
export function mainScriptOf(root: string): string {
  return /src="(main-[A-Z0-9]{8}\.js)"/.exec(readFileSync(`${root}/index.html`, 'utf8'))?.[1] ?? '';
}

export function buildWebApp(folder = 'dist/e2e-pwa'): WebAppBuild {
  ngBuild(['--configuration', 'e2e-pwa', '--output-path', folder], 'on-failure');
  return readBuild(`${folder}/browser`);
}

/**
 * A copy of `build` as the next release: its index.html carries `<meta name="app-build"
 * content="next">`, and its ngsw.json is made again by the worker's own tool, so the worker sees
 * a new version.
 */
export function nextBuildOf(build: WebAppBuild, folder = 'dist/e2e-pwa-next'): WebAppBuild {
  rmSync(folder, { recursive: true, force: true });
  cpSync(dirname(build.root), folder, { recursive: true });
  const root = `${folder}/browser`;
  const index = readFileSync(`${root}/index.html`, 'utf8');
  writeFileSync(
    `${root}/index.html`,
    index.replace('</head>', '<meta name="app-build" content="next" /></head>'),
  );
  execSync(`node node_modules/@angular/service-worker/ngsw-config.js ${root} ngsw-config.json /`);
  return readBuild(root);
}

function readBuild(root: string): WebAppBuild {
  const manifest = JSON.parse(readFileSync(`${root}/ngsw.json`, 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return {
    root,
    appFiles: manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [],
    manifestHash: createHash('sha1').update(JSON.stringify(manifest)).digest('hex'),
    mainScript: mainScriptOf(root),
  };
}

/**
 * Serves a build as a production host would (compressed, cache lifetimes), logging what it
 * sends. With `warm`, those files are compressed before the first visit, which would pay for it.
 */
export async function serveLogged(
  root: string,
  port = 0,
  warm: string[] = [],
): Promise<LoggedServer> {
  const app = await serveStatic(root, port, { production: true });
  for (const file of warm) {
    const res = await fetch(new URL(file, app.url), { headers: { 'Accept-Encoding': 'br' } });
    await res.arrayBuffer();
  }
  const log: Served[] = [];
  app.server.on('request', (req, res) => {
    const at = Date.now();
    // One request at a time on a connection: what it sent meanwhile is this answer.
    const before = req.socket.bytesWritten;
    res.on('finish', () =>
      log.push({
        path: new URL(req.url ?? '/', 'http://x').pathname,
        bytes: req.socket.bytesWritten - before,
        at,
      }),
    );
  });
  return { url: app.url, port: Number(new URL(app.url).port), log, close: () => app.close() };
}
