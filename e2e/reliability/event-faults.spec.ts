import { setTimeout as outageOf } from 'node:timers/promises';
import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';
import { nextQuoteArrives } from './page-waits';
import { ratesShown, served } from './sim-state';

// Quotes keep moving, as in a trading day: a changed Rate panel shows at the next update.
test.use({ simOptions: { tickMs: 300, seed: 3 } });

test.describe('event server outages', () => {
  for (const seconds of [3, 15]) {
    test(`a Rate panel changed during ${seconds} s without the event socket is on screen soon after its return`, async ({
      page,
      sim,
      openApp,
    }) => {
      test.setTimeout(40_000 + seconds * 1000);
      const guard = await guardPage(page);
      const { commoditydetails, rpaneldata } = await served(sim);
      await openApp();
      await ratesShown(page, commoditydetails.length);

      await control(sim, 'events/stop');
      // The jeweller closes the market while the socket is down: the push is lost, the server has it.
      await control(sim, 'state', {
        rpaneldata: {
          ...rpaneldata,
          trade_type: '3',
          market_closed: '<p>Closed for the <b>audit</b></p>',
        },
      });
      // How long the server stays away; what shows is judged after a quote that follows it.
      await outageOf(seconds * 1000);
      await nextQuoteArrives(page, sim);
      await expect(page.getByTestId('rate-grid')).toBeVisible();

      await control(sim, 'events/start');
      const back = Date.now();
      await expect(page.getByTestId('market-closed')).toHaveText('Closed for the audit', {
        timeout: 10_000,
      });
      console.log(
        `the changed Rate panel showed ${Date.now() - back} ms after the event server's return`,
      );
      await expect(page.getByTestId('rate-grid')).toHaveCount(0);
      await guard.expectClean();
    });
  }
});
