import { Page } from '@playwright/test';

/** One state of the screen as drawn: the status line and every price cell of the grid. */
export interface LiveFrame {
  readonly status: string;
  readonly prices: readonly string[];
}

declare global {
  interface Window {
    __liveFrames?: LiveFrame[];
  }
}

/**
 * Records, from the first script on, each pairing of the status line with the price grid that the
 * page draws, however briefly: a test can then tell whether given rows were ever shown as "Live".
 */
export async function recordLiveFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: LiveFrame[] = [];
    window.__liveFrames = frames;
    let last = '';
    const look = () => {
      const status =
        document.querySelector<HTMLElement>('[data-testid="board-status"]')?.innerText.trim() ?? '';
      const prices = [...document.querySelectorAll<HTMLElement>('.rate-row .price')].map((e) =>
        e.innerText.trim(),
      );
      const key = `${status}|${prices.join('|')}`;
      if (key === last) return;
      last = key;
      frames.push({ status, prices });
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** The frames drawn so far, oldest first. */
export function liveFramesDrawn(page: Page): Promise<LiveFrame[]> {
  return page.evaluate(() => window.__liveFrames ?? []);
}
