import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// `npm start` and `npm run start:prod` as a person runs them, through npm and its shell, on ports
// the system picks; the signal goes to the npm process alone, as a service manager or a terminal
// tab closing would send it, not to the whole process group as Ctrl-C does.

const root = join(__dirname, '..');
let served: string;
let out: string;

beforeAll(() => {
  served = mkdtempSync(join(tmpdir(), 'start-served-'));
  writeFileSync(join(served, 'index.html'), '<!doctype html><title>app</title>');
  out = mkdtempSync(join(tmpdir(), 'start-build-'));
});

interface ProcessEntry {
  pid: number;
  ppid: number;
  /** A zombie has exited; only its parent's wait is missing, which init may never do here. */
  zombie: boolean;
  command: string;
}

function processTable(): ProcessEntry[] {
  const table: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in brackets may hold spaces and brackets of its own.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      table.push({ pid: Number(name), ppid: Number(ppid), zombie: state === 'Z', command });
    } catch {
      // Gone while being read.
    }
  }
  return table;
}

function processTree(pid: number): ProcessEntry[] {
  const table = processTable();
  const tree = table.filter((p) => p.pid === pid);
  for (let i = 0; i < tree.length; i++) tree.push(...table.filter((p) => p.ppid === tree[i].pid));
  return tree;
}

const running = (pid: number) => processTable().some((p) => p.pid === pid && !p.zombie);

const listening = (port: number) =>
  new Promise<boolean>((answer) => {
    const socket = connect(port, '127.0.0.1')
      .once('connect', () => answer(true))
      .once('error', () => answer(false));
    socket.unref();
    socket.once('connect', () => socket.destroy());
  });

let started: ChildProcess | undefined;
let tree: ProcessEntry[] = [];

afterEach(() => {
  for (const { pid } of tree) if (running(pid)) process.kill(pid, 'SIGKILL');
  started?.kill('SIGKILL');
  started = undefined;
  tree = [];
});

function npmRun(script: string, args: string[]) {
  const npm = spawn('npm', ['run', script, '--', ...args, '--free-ports'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started = npm;
  let output = '';
  npm.stdout.on('data', (part: Buffer) => (output += part));
  npm.stderr.on('data', (part: Buffer) => (output += part));
  const exit = new Promise<{ code: number | null; signal: string | null }>((done) =>
    npm.once('exit', (code, signal) => done({ code, signal })),
  );
  return { npm, exit, output: () => output };
}

const serving = (output: string) => output.includes('App:');
const building = (_: string, processes: ProcessEntry[]) =>
  processes.some((p) => /^ng build|ng\.js build/.test(p.command));

describe('start scripts stop when npm is told to, or goes away', () => {
  it.each([
    { script: 'start', signal: 'SIGTERM', when: 'serving', ready: serving, exitCode: 0 },
    { script: 'start', signal: 'SIGINT', when: 'serving', ready: serving, exitCode: 0 },
    { script: 'start:prod', signal: 'SIGTERM', when: 'serving', ready: serving, exitCode: 0 },
    { script: 'start', signal: 'SIGTERM', when: 'building', ready: building, exitCode: 0 },
    // npm passes neither on and ends: the server notices its parent is gone.
    { script: 'start', signal: 'SIGHUP', when: 'serving', ready: serving, exitCode: null },
    { script: 'start', signal: 'SIGKILL', when: 'serving', ready: serving, exitCode: null },
  ] as const)(
    'npm run $script, $signal to npm while $when: every process and port is gone',
    async ({ script, signal, when, ready, exitCode }) => {
      const run = npmRun(script, when === 'building' ? ['--out', out] : ['--serve', served]);
      await vi.waitFor(
        () => {
          tree = processTree(run.npm.pid!);
          if (!ready(run.output(), tree)) throw new Error(`not ${when} yet:\n${run.output()}`);
        },
        { timeout: 20_000, interval: 100 },
      );
      const ports = new Set(
        [...run.output().matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1])),
      );
      // The simulator's web and streaming servers and the app's.
      expect(ports.size).toBe(when === 'serving' ? 3 : 0);

      run.npm.kill(signal);

      expect((await run.exit).code).toBe(exitCode);
      await vi.waitFor(
        async () => {
          expect(tree.filter((p) => running(p.pid)).map((p) => p.command)).toEqual([]);
          for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
        },
        { timeout: 10_000, interval: 100 },
      );
    },
  );
});
