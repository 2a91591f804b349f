// `npm run bench:startup`: the Lighthouse section of the browser benchmark alone, for work on the
// first screen: builds the production app and the baseline page, scores both (and any other
// builds given) in turn, run after run, and prints the targets.
import { buildBaseline } from '../baseline/build';
import { checkVariants, defaultLighthouseRuns, parseVariant, type Variant } from './cli-options';
import { runStartupAudits, startStartupServers } from './lighthouse';
import { startupSummary } from './lighthouse-report';
import { loadAverageLines } from './load-average';
import { budgetLine } from './report';
import { ngBuild } from './ng-build';

const usage = `usage: tsx bench/ui/startup-audit.ts [--runs N] [--no-build] [--variant NAME=DIR]...
  --runs      Lighthouse runs per preset and page (default ${defaultLighthouseRuns}); medians and spreads count
  --no-build  reuse dist/bench-prod and dist/bench/browser/baseline from an earlier run
  --variant   also audit another production build's browser folder, as page NAME, in the same
              alternation (repeatable), such as before=/work/variants/before-prod/browser`;

const productionBuild = 'dist/bench-prod';
const baselineBuild = 'dist/bench/browser/baseline';

interface AuditArgs {
  runs: number;
  build: boolean;
  variants: Variant[];
}

/**
 * An option with a value takes it by advancing i, so the value is not read as an option itself. A
 * run count must be a whole number above zero: `--runs 5` sets 5, while `--runs 0`, `--runs 2.5`
 * or a bare `--runs` falls through to the error with the usage text.
 */
function parseArgs(args: string[]): AuditArgs {
  const parsed: AuditArgs = { runs: defaultLighthouseRuns, build: true, variants: [] };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--no-build') parsed.build = false;
    else if (args[i] === '--variant') parsed.variants.push(parseVariant(args[++i], '--variant'));
    else if (
      args[i] === '--runs' &&
      Number.isInteger(Number(args[i + 1])) &&
      Number(args[i + 1]) > 0
    )
      parsed.runs = Number(args[++i]);
    else throw new Error(`unknown or incomplete option ${args[i]}\n${usage}`);
  }
  // Runs after the loop, so it gets the full list of variants wherever they stood among the
  // options.
  checkVariants(parsed.variants);
  return parsed;
}

async function main(): Promise<void> {
  const { runs, build, variants } = parseArgs(process.argv.slice(2));
  // Started before the try block: a failed start leaves main no servers to close, while a throw
  // from any later step still reaches the close in finally.
  const servers = await startStartupServers(`${productionBuild}/browser`, baselineBuild, variants);
  try {
    if (build) ngBuild(['--configuration', 'production', '--output-path', productionBuild]);
    await buildBaseline(baselineBuild);
    // Taken once the builds have finished, so the two readings bracket the audits alone.
    const before = loadAverageLines('before the audits');
    const audits = await runStartupAudits(servers, {
      runs,
      reportDir: 'dist/bench/lighthouse',
      chromePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    });
    const after = loadAverageLines('after the audits');
    const { lines, checks } = startupSummary(audits);
    // Printed together at the end, so when a build or an audit throws, none of these lines appear.
    for (const line of [...before, ...lines, ...after, ...checks.map(budgetLine)])
      console.log(line);
  } finally {
    await servers.close();
  }
}

// Setting the exit code rather than calling process.exit lets Node finish pending output before it
// ends with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
