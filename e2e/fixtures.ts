import { test as base, expect, Page } from '@playwright/test';
import { createSimulator, simStreamingSettings, Simulator } from '../sim/simulator';
import type { AppSettings } from '../src/environments/app-settings';
import type { LoggedRequest } from '../sim/request-log';

export { expect };

/** A form or page whose request failed while the device was online, and while it was not. */
export const SERVER_FAULT_TEXT =
  "The jeweller's server is not answering. Please try again shortly.";

export const OFFLINE_TEXT = 'You are offline. Please check your connection and try again.';

export interface SimOptions {
  tickMs?: number;
  seed?: number;
  fixture?: string;
}

interface Fixtures {
  simOptions: SimOptions;
  sim: Simulator;
  /**
   * Opens the app against this test's simulator; `overrides` replace built-in settings for this page.
   * With a `path` the app opens on that screen (the browser-test build's way in: a real launch
   * always starts on Live Rates).
   */
  openApp: (overrides?: Partial<AppSettings>, path?: string) => Promise<Page>;
}

/** Calls a control endpoint of the simulator (`/_sim/<path>`) with a JSON body. */
export async function control(sim: Simulator, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(new URL(path, sim.controlUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export type { LoggedRequest };

export async function requestLog(sim: Simulator): Promise<LoggedRequest[]> {
  const res = await fetch(new URL('requests', sim.controlUrl));
  return (await res.json()) as LoggedRequest[];
}

export const test = base.extend<Fixtures>({
  simOptions: [{ tickMs: 0, seed: 1 }, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await createSimulator({ port: 0, streamPort: 0, ...simOptions });
    await use(sim);
    await sim.close();
  },
  openApp: async ({ page, sim }, use) => {
    await use(async (overrides = {}, path = '') => {
      const settings: Partial<AppSettings> = {
        baseUrl: sim.baseUrl,
        bootstrapTimeoutMs: 3000,
        userRequestTimeoutMs: 3000,
        defaultStreamingSettings: simStreamingSettings(sim),
        ...overrides,
      };
      await page.addInitScript((s) => {
        (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
      }, settings);
      if (path) {
        await page.addInitScript(() => {
          (window as unknown as { __E2E_OPEN_AT_ADDRESS__: boolean }).__E2E_OPEN_AT_ADDRESS__ =
            true;
        });
      }
      await page.goto(new URL(path, process.env['APP_URL']).toString());
      return page;
    });
  },
});
