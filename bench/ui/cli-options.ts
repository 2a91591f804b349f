import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { PlannedCase } from './alternation';

export interface LoadCase {
  rows: number;
  rate: number;
}

/** Another build measured beside the app: `--variant before=/work/variants/before-prod/browser`. */
export interface Variant {
  name: string;
  dir: string;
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
  /** Lighthouse runs per preset and page; medians and spreads are reported. */
  lighthouseRuns: number;
  /** How long each idle cost is read over (with the frame counter, then without); the medians of
   * the passes even out a window that caught the carousel's turn or missed it. */
  idleMs: number;
  /** Passes over the sides for each target case (the other cases of a full run are measured once). */
  repeats: number;
  /** Other `production,e2e` builds measured as further sides of the main cycle. */
  appVariants: Variant[];
  /** Other production builds audited by Lighthouse beside the app. */
  variants: Variant[];
}

export const allRows = [20, 100, 500];
export const allRates = [50, 200, 1000];
/** Five, two and a half and one second of updates: several hundred at every rate. */
const fullCounts: Record<number, number> = { 50: 250, 200: 500, 1000: 1000 };
/** About half of those. */
const quickCounts: Record<number, number> = { 50: 150, 200: 300, 1000: 600 };
export const defaultRepeats = 5;
/** What fits --quick into five minutes with the target cases alone (five do not). */
export const quickRepeats = 3;
export const defaultLighthouseRuns = 5;
const quickLighthouseRuns = 1;

const usage = `usage: tsx bench/ui/run.ts [--quick] [--repeats R] [--cases N=100:200,500] [--cpu 1,4] [--app-variant NAME=DIR] [--variant NAME=DIR] [--no-build] [--no-startup] [--no-bundle] [--no-lighthouse] [--profile] [--only app|baseline] [--ws-baseline] [--with-sheet]
  --cases   rows:rate pairs (N=100:200 or 100:200); rows alone means every rate; each is
            measured --repeats times
  --cpu     CPU slowdowns to run the cases at (default 1,4: as it is, and 4x slower)
  --repeats passes over baseline and app for each target case (default ${defaultRepeats}); the
            other cases of a full run are measured once
  --quick   only the target cases, about half the updates, ${quickRepeats} repeats, three start-up runs
            and Lighthouse ${quickLighthouseRuns}x per preset and page: figures that do not decide
  --app-variant NAME=DIR  also measure another \`ng build --configuration production,e2e\` output
            (its browser folder) as a third side, in the same alternation (repeatable)
  --variant NAME=DIR  also audit another production build's browser folder with Lighthouse
            beside the app (repeatable)
  --no-lighthouse  skip the Lighthouse start-up audits (they need ports 8787 and 8080)
  --no-build  reuse dist/bench and dist/bench-prod from an earlier run
  --ws-baseline  also measure the baseline streaming over a WebSocket (header at session creation only)
  --with-sheet  also measure the app with the first row's calculator sheet open
  --profile   also record a CPU profile of the app at the first case and list where its time goes`;

/** `parseVariant('before=/tmp/b') // { name: 'before', dir: '/tmp/b' }`; app and baseline are taken. */
export function parseVariant(text: string | undefined, option: string): Variant {
  const match = /^([A-Za-z][\w-]*)=(.+)$/.exec(text ?? '');
  if (!match || match[1] === 'app' || match[1] === 'baseline')
    throw new Error(
      `${option} takes NAME=DIR, a name other than app and baseline, such as before=/work/variants/before/browser`,
    );
  return { name: match[1], dir: match[2] };
}

/** Each name once, and each folder a built page: a wrong path would otherwise fail much later. */
export function checkVariants(variants: Variant[]): void {
  const names = variants.map((v) => v.name);
  if (new Set(names).size !== names.length)
    throw new Error(`a variant name is given twice: ${names.join(', ')}`);
  for (const { name, dir } of variants)
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`variant ${name}: no index.html in ${dir} (give the build's browser folder)`);
}

function parseCount(text: string | undefined, option: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${option} takes a whole number of 1 or more`);
  return value;
}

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
    lighthouseRuns: defaultLighthouseRuns,
    repeats: defaultRepeats,
    idleMs: 1000,
    appVariants: [],
    variants: [],
  };
  let repeatsChosen = false;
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
    else if (arg === '--repeats') {
      options.repeats = parseCount(args[++i], arg);
      repeatsChosen = true;
    } else if (arg === '--app-variant') options.appVariants.push(parseVariant(args[++i], arg));
    else if (arg === '--variant') options.variants.push(parseVariant(args[++i], arg));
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
    options.lighthouseRuns = quickLighthouseRuns;
    options.counts = { ...quickCounts };
    if (!repeatsChosen) options.repeats = quickRepeats;
  }
  return options;
}

/** Updates sent in a case at `rate`: the table's count, or a few seconds' worth for other rates. */
export function countFor(options: RunOptions, rate: number): number {
  return options.counts[rate] ?? Math.round(rate * (options.quick ? 3 : 5));
}

/**
 * The cases whose medians the targets are judged on: N=100 at every rate as it is, and N=100 at
 * 200/s on each slowed CPU.
 */
export const isTargetCase = ({ cpu, rows, rate }: Omit<PlannedCase, 'repeats'>): boolean =>
  rows === 100 && (cpu === 1 ? allRates.includes(rate) : rate === 200);

/**
 * Every case of the run at each CPU slowdown and how often it is measured: chosen cases and target
 * cases `repeats` times, the others of a full run once; --quick keeps only the target cases.
 */
export function plannedCases(options: RunOptions): PlannedCase[] {
  return options.cpuRates.flatMap((cpu) =>
    options.cases
      .map(({ rows, rate }) => ({ cpu, rows, rate }))
      .filter((c) => options.casesChosen || !options.quick || isTargetCase(c))
      .map((c) => ({
        ...c,
        repeats: options.casesChosen || isTargetCase(c) ? options.repeats : 1,
      })),
  );
}
