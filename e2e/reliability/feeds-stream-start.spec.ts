import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';

test('the streaming server away when the app opens, back after 70 s: quotes within 10 s of its return', async ({
  page,
  sim,
  openApp,
}) => {
  test.setTimeout(120_000);
  const guard = await guardPage(page);
  await control(sim, 'stream/stop');
  await openApp();
  await expect(page.getByTestId('spot-table')).toBeVisible();
  await page.waitForTimeout(70_000);
  expect(await page.evaluate(() => window.__services.liverates.lastQuoteAt())).toBeUndefined();

  await control(sim, 'stream/start');
  const back = Date.now();
  await expect
    .poll(() => page.evaluate(() => window.__services.liverates.lastQuoteAt() ?? 0), {
      timeout: 10_000,
      intervals: [100],
    })
    .toBeGreaterThan(back);
  console.log(`quotes back ${Date.now() - back} ms after a 70 s outage at start ended`);
  await expect(page.getByTestId('board-status')).toContainText('Live');
  await guard.expectClean();
});
