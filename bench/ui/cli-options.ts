export interface LoadCase {
  rows: number;
  rate: number;
}

/** The load cases and switches of one benchmark run, from the command line. */
export interface RunOptions {
  cases: LoadCase[];
  /** Whether the cases came from --cases (else the default table). */
  casesChosen: boolean;
  /** Chromium CPU slowdowns to run the cases at (1 = none). */
  cpuRates: number[];
  /** Updates per case, by rate. */
  counts: Record<number, number>;
  build: boolean;
  startup: boolean;
  startupRuns: number;
  bundle: boolean;
  profile: boolean;
  quick: boolean;
  /** Measure one side only (a check of the harness, or the app alone). */
  only: 'app' | 'baseline' | undefined;
  /** Also measure the baseline with the header sent at session creation only (WebSocket stream). */
  wsBaseline: boolean;
  /** Also measure the app with a rate row's calculator sheet open over the board. */
  withSheet: boolean;
  /** Score a first visit of the production build and the baseline with Lighthouse. */
  lighthouse: boolean;
  /** Lighthouse runs per preset and page; the median by performance score is reported. */
  lighthouseRuns: number;
}

export const allRows = [20, 100, 500];
export const allRates = [50, 200, 1000];
const fullCounts: Record<number, number> = { 50: 1000, 200: 2000, 1000: 4000 };
/** What --quick runs on a slowed CPU: the sizes and rates a phone sees most. */
const quickSlowedCases: LoadCase[] = [20, 100].flatMap((rows) =>
  [50, 200].map((rate) => ({ rows, rate })),
);

const usage = `usage: tsx bench/ui/run.ts [--quick] [--cases N=100:200,500] [--cpu 1,4] [--no-build] [--no-startup] [--no-bundle] [--no-lighthouse] [--profile] [--only app|baseline] [--ws-baseline] [--with-sheet]
  --cases   rows:rate pairs (N=100:200 or 100:200); rows alone means every rate
  --cpu     CPU slowdowns to run the cases at (default 1,4: as it is, and 4x slower)
  --quick   a quarter of the updates per case, three start-up runs, one Lighthouse run per
            preset and page, and on a slowed CPU only N=20 and N=100 at 50/s and 200/s
  --no-lighthouse  skip the Lighthouse start-up audits (they need ports 8787 and 8080)
  --no-build  reuse dist/bench and dist/bench-prod from an earlier run
  --ws-baseline  also measure the baseline streaming over a WebSocket (header at session creation only)
  --with-sheet  also measure the app with the first row's calculator sheet open
  --profile   also record a CPU profile of the app at the first case and list where its time goes`;

function parseCpuRates(text: string | undefined): number[] {
  const rates = (text ?? '').split(',').map(Number);
  if (rates.length === 0 || rates.some((rate) => !Number.isFinite(rate) || rate < 1))
    throw new Error(`--cpu takes slowdowns of 1 or more, such as 1,4\n${usage}`);
  return [...new Set(rates)];
}

function parseCases(text: string): LoadCase[] {
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .flatMap((part) => {
      const [rows, rate] = part.replace(/^N=/i, '').split(':').map(Number);
      if (!Number.isInteger(rows) || rows < 1 || (rate !== undefined && !(rate > 0))) {
        throw new Error(`bad case "${part}"\n${usage}`);
      }
      return rate === undefined ? allRates.map((r) => ({ rows, rate: r })) : [{ rows, rate }];
    });
}

export function parseRunOptions(args: string[]): RunOptions {
  const options: RunOptions = {
    cases: [],
    casesChosen: false,
    cpuRates: [1, 4],
    counts: { ...fullCounts },
    build: true,
    startup: true,
    startupRuns: 5,
    bundle: true,
    profile: false,
    quick: false,
    only: undefined,
    wsBaseline: false,
    withSheet: false,
    lighthouse: true,
    lighthouseRuns: 3,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--quick') options.quick = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-startup') options.startup = false;
    else if (arg === '--no-bundle') options.bundle = false;
    else if (arg === '--profile') options.profile = true;
    else if (arg === '--ws-baseline') options.wsBaseline = true;
    else if (arg === '--with-sheet') options.withSheet = true;
    else if (arg === '--no-lighthouse') options.lighthouse = false;
    else if (arg === '--cpu') options.cpuRates = parseCpuRates(args[++i]);
    else if (arg.startsWith('--cpu=')) options.cpuRates = parseCpuRates(arg.slice('--cpu='.length));
    else if (arg === '--only') {
      const side = args[++i];
      if (side !== 'app' && side !== 'baseline')
        throw new Error(`--only takes app or baseline\n${usage}`);
      options.only = side;
    } else if (arg === '--cases') options.cases.push(...parseCases(args[++i] ?? ''));
    else if (arg.startsWith('--cases='))
      options.cases.push(...parseCases(arg.slice('--cases='.length)));
    else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}\n${usage}`);
  }
  options.casesChosen = options.cases.length > 0;
  if (!options.casesChosen) {
    options.cases = allRows.flatMap((rows) => allRates.map((rate) => ({ rows, rate })));
  }
  if (options.quick) {
    options.startupRuns = 3;
    options.lighthouseRuns = 1;
    for (const rate of Object.keys(options.counts)) options.counts[Number(rate)] /= 4;
  }
  return options;
}

/** Updates sent in a case at `rate`: the table's count, or about ten seconds' worth for other rates. */
export function countFor(options: RunOptions, rate: number): number {
  return options.counts[rate] ?? Math.round((rate * 10) / (options.quick ? 4 : 1));
}

/** The cases run at a CPU slowdown: all of them, except that --quick keeps the slowed ones few. */
export function casesAt(options: RunOptions, cpuRate: number): LoadCase[] {
  if (cpuRate === 1 || !options.quick || options.casesChosen) return options.cases;
  return quickSlowedCases;
}
