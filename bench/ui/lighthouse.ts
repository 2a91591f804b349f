// A first visit scored by Lighthouse: the production build and the baseline page, each served as a
// real host serves it, against the simulator on the ports the production build points at.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { defaultConfig, desktopConfig, type Config, type Result } from 'lighthouse';
import { createSimulator, PortInUseError, type Simulator } from '../../sim/simulator';
import { serveStatic, type StaticServer } from '../../tools/serve-static';
import { auditSteps } from './alternation';
import FrameReporterTrace from './lighthouse-trace';
import {
  auditFigures,
  runLine,
  type AuditFigures,
  type PageName,
  type PresetName,
  type PresetPageAudit,
} from './lighthouse-report';

/**
 * The streaming client keeps a request open for as long as the page lives, so Lighthouse's wait for
 * a quiet network would always run to its 45 s limit; 10 s covers the first screen, its late
 * images and any late shift, and keeps a run near 25 s.
 */
const maxWaitForLoad = 10_000;

/** The default config with the trace gatherer that this Chromium's frame events need. */
const mobileConfig: Config = {
  ...defaultConfig,
  artifacts: defaultConfig.artifacts?.map((artifact) =>
    artifact.id === 'Trace'
      ? { ...artifact, gatherer: { implementation: FrameReporterTrace } }
      : artifact,
  ),
};

/** Mobile is the default config (simulated slow 4G, 4x CPU); desktop changes only its settings. */
const presetConfigs: Record<PresetName, Config> = {
  mobile: mobileConfig,
  desktop: { ...mobileConfig, settings: { ...mobileConfig.settings, ...desktopConfig.settings } },
};

export interface StartupAuditOptions {
  runs: number;
  /** Where each run's JSON report is written. */
  reportDir: string;
  chromePath: string;
}

/** The production build names these ports; anything else on them would answer in the simulator's place. */
const webPort = 8787;
const streamPort = 8080;

async function defaultPortSimulator(): Promise<Simulator> {
  try {
    return await createSimulator({ port: webPort, streamPort });
  } catch (error) {
    if (error instanceof PortInUseError) {
      throw new Error(
        `the start-up audits need ports ${webPort} and ${streamPort} (the production build's servers), ` +
          `and ${error.port} is taken: stop what holds it (a running \`npm start\`?) or pass --no-lighthouse`,
      );
    }
    throw error;
  }
}

export interface StartupServers {
  /** Each page's address, in the order the pages are audited: app, baseline, then the variants. */
  urls: Record<PageName, string>;
  close(): Promise<void>;
}

/** Another build audited beside the app: its name and its `browser` folder. */
export interface PageFolder {
  name: string;
  dir: string;
}

/**
 * The simulator on its default ports and every page served as a production host serves them.
 * Started before anything else, so taken ports stop a run at once, not after the long part.
 */
export async function startStartupServers(
  appDir: string,
  baselineDir: string,
  variants: PageFolder[] = [],
): Promise<StartupServers> {
  const sim = await defaultPortSimulator();
  const servers: StaticServer[] = [];
  const close = async () => {
    await Promise.allSettled([...servers.map((s) => s.close()), sim.close()]);
  };
  const pages = [{ name: 'app', dir: appDir }, { name: 'baseline', dir: baselineDir }, ...variants];
  const urls: Record<PageName, string> = {};
  try {
    for (const { name, dir } of pages) {
      const server = await serveStatic(dir, 0, { production: true });
      servers.push(server);
      urls[name] = server.url;
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { urls, close };
}

/**
 * One Lighthouse run in a Chromium of its own: chrome-launcher gives every launch a new profile,
 * so no service worker, cache or storage of an earlier run is there.
 */
async function auditOnce(
  url: string,
  preset: PresetName,
  chromePath: string,
): Promise<{ lhr: Result; json: string }> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
        logLevel: 'error',
        maxWaitForLoad,
        // only the report viewer's element pictures use it, and it takes a second of every run
        disableFullPageScreenshot: true,
      },
      presetConfigs[preset],
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const failure = result.lhr.runtimeError;
    if (failure) throw new Error(`Lighthouse: ${failure.code} ${failure.message}`);
    return { lhr: result.lhr, json: String(result.report) };
  } finally {
    chrome.kill();
  }
}

/** The run in the middle by performance score (the lower middle of an even count). */
export function medianByScore(runs: AuditFigures[]): AuditFigures {
  const sorted = [...runs].sort((a, b) => (a.performance ?? -1) - (b.performance ?? -1));
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Audits every page in both presets, `runs` times each, in turn: run after run, each preset, each
 * page, so that load from elsewhere falls on every page alike. Prints each run's line as it ends.
 */
export async function runStartupAudits(
  servers: StartupServers,
  options: StartupAuditOptions,
): Promise<PresetPageAudit[]> {
  await mkdir(options.reportDir, { recursive: true });
  const presets = Object.keys(presetConfigs) as PresetName[];
  const pages = Object.keys(servers.urls);
  const runs = new Map<string, AuditFigures[]>();
  for (const { run, preset, page } of auditSteps(options.runs, presets, pages)) {
    const { lhr, json } = await auditOnce(servers.urls[page], preset, options.chromePath);
    const file = join(options.reportDir, `${preset}-${page}-${run}.json`);
    await writeFile(file, json);
    const figures = auditFigures(lhr, file);
    console.error(runLine(preset, page, run, figures));
    const key = `${preset}/${page}`;
    runs.set(key, [...(runs.get(key) ?? []), figures]);
  }
  return presets.flatMap((preset) =>
    pages.map((page) => {
      const pageRuns = runs.get(`${preset}/${page}`) ?? [];
      return { preset, page, median: medianByScore(pageRuns), runs: pageRuns };
    }),
  );
}
