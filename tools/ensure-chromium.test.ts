/*
 * Runs a copy of ensure-chromium.sh in a scratch directory for each case and checks its exit
 * status, its error output and the commands it called. The PATH of a run holds the case's stubs
 * alone, and each stub appends its call to one file that is read back once the script has ended.
 * Cases for a user the test process cannot act as are skipped.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(__dirname, 'ensure-chromium.sh');
/**
 * Where Node has no getuid (Windows), the optional call gives undefined and this is false.
 */
const isRoot = process.getuid?.() === 0;
// Run as root, the cases of another user drop to nobody.
const canDropRoot = isRoot && existsSync('/usr/bin/setpriv');
/**
 * setpriv refuses a new group id unless told what to do with the supplementary groups; clearing
 * them leaves none of root's.
 */
const NOBODY = ['/usr/bin/setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'];

// apt-get, sudo and a Chromium on a PATH of their own: each records its call; apt-get "installs"
// Chromium at CHROMIUM_PATH.
const STUBS: Record<string, string> = {
  chromium: `#!/bin/sh
echo "chromium $*" >> "$CALLS"`,
  'apt-get': `#!/bin/sh
echo "$*" >> "$CALLS"
if [ "$1" = install ]; then : > "$CHROMIUM_PATH"; /bin/chmod 755 "$CHROMIUM_PATH"; fi`,
  sudo: `#!/bin/sh
echo "sudo $*" >> "$CALLS"`,
};

interface Case {
  name: string;
  /**
   * Cases that set this to `isRoot` run as the current user and are not skipped; a fixed true or
   * false may be.
   */
  root: boolean;
  commands: (keyof typeof STUBS)[];
  chromium: boolean;
  code: number;
  /**
   * When left out, the script must write nothing to stderr.
   */
  says?: string;
  /**
   * The exact stub calls in order; an empty list means that no stub may be called.
   */
  calls: string[];
}

const cases: Case[] = [
  {
    name: 'Chromium in place: nothing to do',
    root: isRoot,
    commands: ['apt-get'],
    chromium: true,
    code: 0,
    calls: [],
  },
  {
    name: 'missing there but on PATH elsewhere: stops and names it, installs nothing',
    root: isRoot,
    commands: ['apt-get', 'chromium'],
    chromium: false,
    code: 1,
    says: '/bin/chromium: run the tests with CHROMIUM_PATH=',
    calls: [],
  },
  {
    name: 'missing, as root with apt-get: installs the chromium package',
    root: true,
    commands: ['apt-get'],
    chromium: false,
    code: 0,
    calls: ['update', 'install -y chromium'],
  },
  {
    name: 'missing, not root, sudo at hand: stops with the sudo command',
    root: false,
    commands: ['apt-get', 'sudo'],
    chromium: false,
    code: 1,
    says: '  sudo apt-get update && sudo apt-get install -y chromium\n',
    calls: [],
  },
  {
    name: 'missing, not root, no sudo: stops with the command to run as root',
    root: false,
    commands: ['apt-get'],
    chromium: false,
    code: 1,
    says: 'as root with:\n  apt-get update && apt-get install -y chromium\n',
    calls: [],
  },
  {
    name: 'missing, no apt-get: stops and says how to point the tests at a Chromium',
    root: isRoot,
    commands: [],
    chromium: false,
    code: 1,
    says: 'no apt-get. Install Chromium, then run the tests with CHROMIUM_PATH=/path/to/chromium npm test',
    calls: [],
  },
];

function run(c: Case) {
  // Readable by nobody too, when a case drops to it.
  const dir = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // mkdtemp opens the directory to its owner alone, so nobody could not reach the script or the
  // stubs in it.
  chmodSync(dir, 0o777);
  for (const name of c.commands) {
    writeFileSync(join(bin, name), STUBS[name]!, { mode: 0o755 });
  }
  const chromium = join(dir, 'chromium');
  if (c.chromium) writeFileSync(chromium, '', { mode: 0o755 });
  const calls = join(dir, 'calls');
  // Created empty up front, so a run that calls no stub reads back as [] instead of failing on an
  // absent file.
  writeFileSync(calls, '', { mode: 0o666 });
  // A copy that nobody can read too, whatever the permissions of the checkout around the script.
  const copy = join(dir, 'ensure-chromium.sh');
  writeFileSync(copy, readFileSync(script), { mode: 0o755 });
  // The shell is named by its full path because the PATH given below holds only stubs.
  const command = [...(isRoot && !c.root ? NOBODY : []), '/bin/bash', copy];
  // This env replaces the inherited one, so the machine's own apt-get, sudo or Chromium cannot be
  // found through PATH.
  const result = spawnSync(command[0]!, command.slice(1), {
    env: { PATH: bin, CHROMIUM_PATH: chromium, CALLS: calls },
    encoding: 'utf8',
  });
  const called = readFileSync(calls, 'utf8').split('\n').filter(Boolean);
  return { code: result.status, stderr: result.stderr, called, installed: existsSync(chromium) };
}

describe('the Chromium check before the tests', () => {
  for (const c of cases) {
    const possible = c.root ? isRoot : !isRoot || canDropRoot;
    it.skipIf(!possible)(c.name, () => {
      const { code, stderr, called, installed } = run(c);
      expect({ code, called }).toEqual({ code: c.code, called: c.calls });
      // Exit 0 and an existing file go together, whether the file was there before or the apt-get
      // stub made it.
      expect(installed).toBe(c.code === 0);
      if (c.says) {
        expect(stderr).toContain(c.says);
        expect(stderr).toContain('Chromium is missing: no executable at ');
      } else {
        expect(stderr).toBe('');
      }
    });
  }
});
