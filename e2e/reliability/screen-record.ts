import { Page } from '@playwright/test';
import { BROKEN_VALUE } from './page-guard';

declare global {
  interface Window {
    /** Every price grid the page has drawn, and every broken text it has shown, in order. */
    __screens?: { grids: string[][]; broken: string[] };
  }
}

/** A price cell shows a whole number with digit grouping, or "-". */
export const PRICE = /^(-|-?\d{1,3}(,\d\d)*(,\d{3})?|-?\d+)$/;

/**
 * Records, from the first script on, each price grid the page draws and any text of a value that
 * is not a number or not a text, however briefly it shows. A check of the screen as it stands
 * passes at once if the bad data has not been drawn yet; the record keeps what was drawn.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(
    ([price, broken]) => {
      const priceRe = new RegExp(price);
      const brokenRe = new RegExp(broken);
      const screens = { grids: [] as string[][], broken: [] as string[] };
      window.__screens = screens;
      let last = '';
      const look = () => {
        const grid = [...document.querySelectorAll<HTMLElement>('.rate-row .price')].map((e) =>
          e.innerText.trim(),
        );
        if (grid.join('|') !== last) {
          last = grid.join('|');
          screens.grids.push(grid);
          screens.broken.push(...grid.filter((t) => !priceRe.test(t)));
        }
        const found = document.body?.innerText.match(brokenRe);
        if (found) screens.broken.push(found[0]);
      };
      // Attributes too: a class can show or hide text as surely as a new node.
      new MutationObserver(look).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [PRICE.source, BROKEN_VALUE.source] as const,
  );
}

/** The price grids drawn so far, oldest first; each differs from the one before. */
export function gridsDrawn(page: Page): Promise<string[][]> {
  return page.evaluate(() => window.__screens?.grids ?? []);
}

/** Broken texts the page has drawn so far. */
export function brokenDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__screens?.broken ?? []);
}
