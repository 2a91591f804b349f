// `npm run build -- [ng build options]`, and every build the tools, tests and benchmarks make:
// `ng build` with an id of this build's own, so a board kept by another build is not shown.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

/** A new id for each build: its time, and a random part for builds made in the same moment. */
export function newBuildId(now = Date.now()): string {
  return `${now.toString(36)}-${randomBytes(4).toString('hex')}`;
}

/** The `ng build` arguments that hand `id` to the app as the global `APP_BUILD_ID`, a text. */
export function buildIdArgs(id: string): string[] {
  return ['--define', `APP_BUILD_ID=${JSON.stringify(id)}`];
}

/**
 * Runs `ng build` with these arguments and a new build id. Its output shows as it comes, or, with
 * `'on-failure'`, only when the build fails. Throws when the build fails.
 */
export function ngBuild(args: readonly string[], output: 'show' | 'on-failure' = 'show'): void {
  const result = spawnSync('npx', ['ng', 'build', ...args, ...buildIdArgs(newBuildId())], {
    stdio: output === 'show' ? 'inherit' : 'pipe',
    encoding: 'utf8',
    // On a fresh machine the CLI would otherwise stop at its usage-data question before building.
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status === 0) return;
  if (output === 'on-failure') process.stderr.write(`${result.stdout}${result.stderr}`);
  throw new Error(`ng build ${args.join(' ')} failed`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ngBuild(process.argv.slice(2));
  } catch {
    process.exit(1);
  }
}
