import { spawnSync } from 'node:child_process';

/** Runs `ng build` with these arguments, printing the CLI's output only when it fails. */
export function ngBuild(args: string[]): void {
  const started = Date.now();
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`ng build ${args.join(' ')} failed`);
  }
  console.error(`built ${args.join(' ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
