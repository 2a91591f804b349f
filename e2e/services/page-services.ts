import { Page } from '@playwright/test';
import type { CommonServiceProvider } from '../../src/providers/common-service/common-service.provider';
import type { StoredRecords } from '../../src/providers/common-service/stored-records';
import type { LiveratesProvider } from '../../src/providers/liverates/liverates.provider';
import type { QuoteTable } from '../../src/rates';

/** What the browser-test build puts on window, and what these tests keep beside it in the page. */
export interface PageServices {
  liverates: LiveratesProvider;
  commonService: CommonServiceProvider;
  storedRecords: StoredRecords;
}

export interface QuoteProbe {
  /** One entry per call of the quote callback: the item entries it was handed, as JSON. */
  calls: string[];
  /** The table object handed to the latest call. */
  last?: QuoteTable;
}

declare global {
  interface Window {
    __services: PageServices;
    __probe: QuoteProbe;
    __values: Record<string, unknown[]>;
    /** Kept by the app's error handler in the browser-test build. */
    __appErrors?: string[];
  }
}

/** Waits until the app is built and its services are reachable from the test. */
export async function services(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__services !== undefined);
}

/** The outcome of a service call made in the page: its value, or the kind of its failure. */
export type Outcome = { value: unknown } | { failure: string };

export const storedText = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
