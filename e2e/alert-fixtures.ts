import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control } from './fixtures';
import { served, type Record_ } from './reliability/sim-state';

/**
 * The served list replaced by `bars`, each a 1 kg gold bar with no differences, so its selling
 * rate is the GOLD-C ask, whole, plus its own premium; and the GOLD-C ask set to `ask`.
 */
export async function serveBars(sim: Simulator, bars: Record_[], ask = 72_000): Promise<void> {
  const { commoditydetails, rpaneldata } = await served(sim);
  await control(sim, 'state', {
    commoditydetails: bars.map((bar) => ({ ...commoditydetails[0], com_type: '2', ...bar })),
    rpaneldata: {
      ...rpaneldata,
      gold3_trade_type: '0',
      gold3_gold_selling_diff: '0',
      gold3_gold_buying_diff: '0',
    },
  });
  await setAsk(sim, ask);
}

/** Where the device keeps the price alerts. */
export const ALERTS_KEY = 'CapacitorStorage.TZORVPriceAlerts';

/** One armed alert on `name`, selling at or below 71,950, kept on the device before the app starts. */
export async function storeSellingAlert(page: Page, name: string, id = 'e2e-1'): Promise<void> {
  const alert = {
    id,
    name,
    position: 0,
    side: 'selling-at-or-below',
    threshold: 71_950,
    enabled: true,
    armed: true,
  };
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    ALERTS_KEY,
    JSON.stringify([alert]),
  ] as const);
}

export const setAsk = (sim: Simulator, ask: number): Promise<unknown> =>
  control(sim, 'quote', { item: 'GOLD-C', fields: { ask: String(ask) } });

/**
 * Every notice the page has shown, in order, whether or not its time is over: recorded as each
 * notice is added to the page. Installed before the app loads.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.localName === 'ion-toast') {
            shown.push(String((node as unknown as { message: unknown }).message));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const noticesShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

export interface SystemNotification {
  readonly title: string;
  readonly body?: string;
}

/** A hidden page whose system notifications are allowed, each one recorded. */
export async function recordSystemNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class StubNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification });
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
  });
}

export const systemNotifications = (page: Page): Promise<SystemNotification[]> =>
  page.evaluate(() => (window as unknown as { __shown: SystemNotification[] }).__shown);
