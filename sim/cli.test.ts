/*
 * Runs the command line program as a child process and judges it from outside, by its printed
 * text, its HTTP answers and its exit code. One test follows a normal start and stop, the other a
 * start on a port already in use.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { createSimulator } from './simulator';

const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

/**
 * Both output streams go into one string, read through a function because it keeps growing. The
 * exit listener is attached at once, so the code is kept even if the child ends before anyone
 * awaits it.
 */
function run(args: string[]): {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
} {
  const child = spawn(tsx, [cli, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { child, output: () => output, exit: new Promise((resolve) => child.on('exit', resolve)) };
}

async function waitForOutput(output: () => string, pattern: RegExp): Promise<RegExpMatchArray> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const match = output().match(pattern);
    if (match) return match;
    if (Date.now() > deadline) throw new Error(`no ${pattern} in: ${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('prints its four addresses, serves, and stops cleanly on SIGTERM', async () => {
  const { child, output, exit } = run([
    '--port',
    '0',
    '--stream-port',
    '0',
    '--tick-ms',
    '0',
    '--seed',
    '4',
  ]);
  // The lines can arrive in separate chunks: wait for the last one before reading the others.
  await waitForOutput(output, /Press Ctrl-C to stop\./);
  // The captured address ends in a slash, as the request paths are appended to it directly.
  const [, baseUrl] = await waitForOutput(output, /Base URL:\s+(\S+)/);
  expect(output()).toMatch(/Socket URL:\s+http:\/\/127\.0\.0\.1:\d+\n/);
  expect(output()).toMatch(/Rate URL:\s+http:\/\/127\.0\.0\.1:\d+\/api\/currentrates\.php/);
  expect(output()).toMatch(/Streaming URL:\s+http:\/\/127\.0\.0\.1:\d+/);
  expect((await fetch(baseUrl + 'api/getsettings.php')).status).toBe(200);
  child.kill('SIGTERM');
  // A process killed by the signal itself would report null; 0 means it handled SIGTERM and ended
  // by its own exit.
  expect(await exit).toBe(0);
  await expect(fetch(baseUrl + 'api/getsettings.php')).rejects.toThrow();
}, 30_000);

test('names the port that is taken and exits non-zero', async () => {
  // This simulator, running inside the test, holds the streaming port the child is told to use.
  const simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0 });
  try {
    const streamPort = new URL(simulator.streamUrl).port;
    const { output, exit } = run(['--port', '0', '--stream-port', streamPort]);
    expect(await exit).toBe(1);
    expect(output()).toContain(`port ${streamPort} (streaming server) is already in use`);
  } finally {
    await simulator.close();
  }
}, 30_000);
