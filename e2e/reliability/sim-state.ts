import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { control, expect } from '../fixtures';

export const COMMODITIES = 'index.php/C_booking/getcommodities';
export const MARQUEE = 'index.php/C_booking/getmarqueetext';
export const BANNERS = 'api/getadvertisment.php';
export const SNAPSHOT = 'api/currentrates.php';
export const ABOUT = 'api/aboutusdetails.php';
export const CONTACT = 'api/contactusdetails.php';
export const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

export type Record_ = Record<string, unknown>;

export interface Served {
  resultdata: Record_;
  commoditydetails: Record_[];
  rpaneldata: Record_;
  [key: string]: unknown;
}

export async function served(sim: Simulator): Promise<Served> {
  const res = await fetch(new URL('state', sim.controlUrl));
  return (await res.json()) as Served;
}

export async function quotes(sim: Simulator): Promise<Record<string, Record<string, string>>> {
  const res = await fetch(new URL('quotes', sim.controlUrl));
  return (await res.json()) as Record<string, Record<string, string>>;
}

export async function clearRequestLog(sim: Simulator): Promise<void> {
  await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
}

/** One streamed update that moves the spot gold ask, which every bank-based gold rate follows. */
export async function moveGoldAsk(sim: Simulator, factor: number): Promise<void> {
  const ask = Number((await quotes(sim))['SPOT-GOLD']['ask']);
  await control(sim, 'quote', { item: 'SPOT-GOLD', fields: { ask: (ask * factor).toFixed(2) } });
}

export const rateRows = (page: Page) => page.getByTestId('rate-row');

/** Every price cell of the grid, buying and selling, in screen order. */
export function priceTexts(page: Page): Promise<string[]> {
  return page
    .locator('.rate-row .price')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim()));
}

/** Waits until the grid shows `count` rows, each with a selling rate; returns every price text. */
export async function ratesShown(page: Page, count: number): Promise<string[]> {
  await expect(rateRows(page)).toHaveCount(count);
  await expect
    .poll(async () =>
      (await page.locator('.rate-row .selling').allInnerTexts()).every((t) => /\d/.test(t)),
    )
    .toBe(true);
  return priceTexts(page);
}
