import { setTimeout as outageOf } from 'node:timers/promises';
import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';

// Real time on purpose: the streaming client keeps its back-off timers in a Web Worker, out of
// reach of the page's controlled clock, and a back-off shortened for tests would not be the one
// the app ships. The outage is only held for its length; nothing is judged from the time alone.
test('the streaming server away when the app opens, back after 70 s: quotes within 10 s of its return @slow', async ({
  page,
  sim,
  openApp,
}) => {
  test.setTimeout(120_000);
  const guard = await guardPage(page);
  await control(sim, 'stream/stop');
  await openApp();
  await expect(page.getByTestId('spot-table')).toBeVisible();
  await outageOf(70_000);
  // Still trying after 70 s: waiting for its next attempt or making it, never stopped for good.
  await expect
    .poll(() => page.evaluate(() => window.__services.liverates.streamConnection().status))
    .toMatch(/^(CONNECTING|DISCONNECTED:WILL-RETRY)$/);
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
