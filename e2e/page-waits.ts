import { Page } from '@playwright/test';

/** Two frames drawn: what the page took in before has reached the screen. */
export const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
