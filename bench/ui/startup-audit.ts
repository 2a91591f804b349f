// `npm run bench:startup`: the Lighthouse section of the browser benchmark alone, for work on the
// first screen: builds the production app and the baseline page, scores both, prints the targets.
import { buildBaseline } from '../baseline/build';
import { runStartupAudits, startStartupServers } from './lighthouse';
import { startupSummary } from './lighthouse-report';
import { budgetLine } from './report';
import { ngBuild } from './ng-build';

const usage = `usage: tsx bench/ui/startup-audit.ts [--runs N] [--no-build]
  --runs      Lighthouse runs per preset and page (default 3; the median by performance score counts)
  --no-build  reuse dist/bench-prod and dist/bench/browser/baseline from an earlier run`;

const productionBuild = 'dist/bench-prod';
const baselineBuild = 'dist/bench/browser/baseline';

function parseArgs(args: string[]): { runs: number; build: boolean } {
  const parsed = { runs: 3, build: true };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--no-build') parsed.build = false;
    else if (
      args[i] === '--runs' &&
      Number.isInteger(Number(args[i + 1])) &&
      Number(args[i + 1]) > 0
    )
      parsed.runs = Number(args[++i]);
    else throw new Error(`unknown or incomplete option ${args[i]}\n${usage}`);
  }
  return parsed;
}

async function main(): Promise<void> {
  const { runs, build } = parseArgs(process.argv.slice(2));
  const servers = await startStartupServers(`${productionBuild}/browser`, baselineBuild);
  try {
    if (build) ngBuild(['--configuration', 'production', '--output-path', productionBuild]);
    await buildBaseline(baselineBuild);
    const audits = await runStartupAudits(servers, {
      runs,
      reportDir: 'dist/bench/lighthouse',
      chromePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    });
    const { lines, checks } = startupSummary(audits);
    for (const line of [...lines, ...checks.map(budgetLine)]) console.log(line);
  } finally {
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
