// `npm start`: the simulator of the jeweller's servers on its default ports, and the app built and served beside it.
// `npm run start:prod` (`--prod`): the same with the production build, served compressed and with
// cache lifetimes as a real host would serve it.
// `--serve DIR` serves a build already made instead of building; `--out DIR` builds into DIR instead of
// dist/dev or dist/prod; `--free-ports` puts all three servers on ports the system picks (the builds
// still point at the default ones: it is for trying the start and stop).
//
// It stops on SIGINT, SIGTERM and SIGHUP, and when its parent goes away: npm passes SIGINT and
// SIGTERM on to the shell that runs a script, not past it, and passes nothing when it is killed
// outright, so the scripts `exec` this process in place of the shell and it watches its parent.
import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createSimulator } from '../sim/simulator';
import { buildIdArgs, newBuildId } from './ng-build';
import { serveStatic } from './serve-static';

const usage = 'Options: --prod, --serve DIR, --out DIR, --free-ports';

function readOptions() {
  try {
    return parseArgs({
      options: {
        prod: { type: 'boolean', default: false },
        serve: { type: 'string' },
        out: { type: 'string' },
        'free-ports': { type: 'boolean', default: false },
      },
    }).values;
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : e}\n${usage}`);
    process.exit(1);
  }
}

const options = readOptions();
const freePorts = options['free-ports'];
const appPort = freePorts ? 0 : Number(process.env['PORT'] ?? 8100);
const webPort = freePorts ? 0 : 8787;
const streamPort = freePorts ? 0 : 8080;
const production = options.prod;
const build = {
  configuration: production ? 'production' : 'development',
  folder: options.out ?? (production ? 'dist/prod' : 'dist/dev'),
};
const ngCli = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

/** Closing gracefully may wait on a client; past this the process exits anyway, which frees every port. */
const closeDeadlineMs = 3000;
const parentPollMs = 500;

let stopping = false;
let buildProcess: ChildProcess | undefined;
const closers: (() => Promise<void>)[] = [];

async function stop(): Promise<void> {
  // A Ctrl-C reaches this process twice, from the terminal and from npm.
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), closeDeadlineMs).unref();
  buildProcess?.kill('SIGTERM');
  await Promise.allSettled(closers.map((close) => close()));
  process.exit(0);
}

function stopWithParent(): void {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop();
  }, parentPollMs).unref();
}

function portFree(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer()
      .once('error', () => answer(false))
      .once('listening', () => probe.close(() => answer(true)))
      .listen(port, '127.0.0.1');
  });
}

/** Resolves with the build's exit code; a build stopped by a signal counts as failed. */
function runBuild(): Promise<number> {
  return new Promise((done) => {
    // The CLI is run by this Node, not through npx, whose shell would again keep signals from it.
    buildProcess = spawn(
      process.execPath,
      [
        ngCli,
        'build',
        '--configuration',
        build.configuration,
        '--output-path',
        build.folder,
        ...buildIdArgs(newBuildId()),
      ],
      // On a fresh machine the CLI would otherwise stop at its usage-data question before building.
      { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
    )
      .once('error', () => done(1))
      .once('exit', (code) => done(code ?? 1));
  });
}

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => void stop());
  stopWithParent();
  for (const [name, port] of [
    ['app', appPort],
    ['simulator web/event', webPort],
    ['simulator streaming', streamPort],
  ] as const) {
    if (port !== 0 && !(await portFree(port))) {
      console.error(
        `Port ${port} (${name}) is already in use on 127.0.0.1. Stop what holds it${name === 'app' ? ', or set PORT' : ''}.`,
      );
      process.exit(1);
    }
  }
  let folder = options.serve;
  if (folder === undefined) {
    console.log(production ? 'Building the app for production…' : 'Building the app…');
    const code = await runBuild();
    if (stopping) return;
    if (code !== 0) {
      console.error(`The build failed (exit code ${code}).`);
      process.exit(1);
    }
    folder = `${build.folder}/browser`;
  }
  const sim = await createSimulator({ port: webPort, streamPort });
  closers.push(() => sim.close());
  const app = await serveStatic(folder, appPort, { production });
  closers.push(() => app.close());
  if (stopping) return;
  console.log(`\nSimulator:  ${sim.baseUrl}  (control page ${sim.controlUrl})`);
  console.log(`Streaming:  ${sim.streamUrl}`);
  console.log(`App:        ${app.url}\n`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
