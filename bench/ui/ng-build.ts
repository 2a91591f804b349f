import { ngBuild as ngBuildWithId } from '../../tools/ng-build';

/** Runs `ng build` with these arguments, printing the CLI's output only when it fails. */
export function ngBuild(args: string[]): void {
  const started = Date.now();
  ngBuildWithId(args, 'on-failure');
  console.error(`built ${args.join(' ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
