import { setTimeout as outageOf } from 'node:timers/promises';
import { control, expect, test } from '../fixtures';
import { simStreamingSettings } from '../../sim/simulator';
import { guardPage } from './page-guard';
import { enterTab, followSnapshotAsks, snapshotAsks } from './page-waits';
import { gridsDrawn, recordScreens } from './screen-record';
import { moveGoldAsk, priceTexts, rateRows, ratesShown, served, SNAPSHOT } from './sim-state';

const numbers = (texts: string[]) => texts.filter((t) => /\d/.test(t)).length;

test.describe('streaming server outages', () => {
  for (const seconds of [5, 30]) {
    test(`after ${seconds} s away the quotes resume by themselves within 10 s; the rates stay meanwhile`, async ({
      page,
      sim,
      openApp,
    }) => {
      test.setTimeout(40_000 + seconds * 1000);
      const guard = await guardPage(page);
      await recordScreens(page);
      const { commoditydetails } = await served(sim);
      await openApp();
      const before = await ratesShown(page, commoditydetails.length);
      const mark = (await gridsDrawn(page)).length;

      await control(sim, 'stream/stop');
      await expect(page.getByTestId('board-status')).toContainText('Not live');
      // How long the server stays away; the rows are judged by what the page drew, below.
      await outageOf(seconds * 1000);

      // The next quote is waiting on the server when it comes back; the client must fetch it itself.
      await moveGoldAsk(sim, 1.004);
      await control(sim, 'stream/start');
      const back = Date.now();
      await expect
        .poll(() => priceTexts(page), { timeout: 10_000, intervals: [100] })
        .not.toEqual(before);
      console.log(`rates moved ${Date.now() - back} ms after a ${seconds} s outage ended`);
      // The table kept its values while the server was away, and after: nothing turned to "-".
      const drawn = (await gridsDrawn(page)).slice(mark);
      expect(drawn.map(numbers)).toEqual(drawn.map(() => numbers(before)));
      await guard.expectClean();
    });
  }
});

test.describe('streaming settings the server refuses', () => {
  const wrong = [
    { case: 'an unknown adapter set', field: 'adapter', value: 'NO_SUCH_ADAPTER_SET' },
    { case: 'an unknown data adapter', field: 'provider', value: 'NO_SUCH_DATA_ADAPTER' },
    { case: 'a user name the server refuses', field: 'username', value: 'stranger' },
  ] as const;
  for (const w of wrong) {
    test(`${w.case}: no rates, and the app keeps running`, async ({ page, sim, openApp }) => {
      const guard = await guardPage(page);
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      const { resultdata } = await served(sim);
      const streaming = { ...simStreamingSettings(sim), [w.field]: w.value };
      // The settings check hands out the same wrong value, so it cannot mend the subscription.
      await control(sim, 'state', { resultdata: { ...resultdata, ...streaming } });
      // Without a snapshot the stream is the only source of rates.
      await control(sim, 'fault', { path: SNAPSHOT, kind: 'status', status: 500 });
      await openApp({ defaultStreamingSettings: streaming });
      await followSnapshotAsks(page);

      await expect(page.getByTestId('spot-table')).toBeVisible();
      // Refused for good: the session (the client stops trying) or the subscription (logged).
      await expect
        .poll(async () =>
          logged.some((t) => t.startsWith('quote subscription refused'))
            ? 'subscription refused'
            : await page.evaluate(() => window.__services.liverates.streamConnection().status),
        )
        .toMatch(/^(DISCONNECTED|subscription refused)$/);
      // And the fallback's snapshot, 3 s after entering, has failed.
      await expect
        .poll(async () => (await snapshotAsks(page)).ended, { timeout: 6000 })
        .toBeGreaterThan(0);
      await expect(rateRows(page)).toHaveCount(0);
      await expect(page.getByTestId('spot-row')).toHaveCount(0);
      const stocks = await page.evaluate(() =>
        Object.values(window.__services.liverates.stocks).map((e) => e.bid),
      );
      expect(new Set(stocks)).toEqual(new Set(['-']));

      // The rest of the app is unaffected.
      await enterTab(page, 'about');
      await expect(page.locator('app-about ion-card').first()).toBeVisible();
      await enterTab(page, 'home');
      await expect(page.getByTestId('marquee')).not.toHaveText('');
      await guard.expectClean();
    });
  }
});
