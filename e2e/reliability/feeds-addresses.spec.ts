/*
 * Starts the app with socket, rate and streaming addresses it cannot use and checks that it still
 * comes up and can be moved around in. The bad values and any fault are set in the simulator
 * first, and only then is the app opened, so they are met during the start. The page guard goes on
 * before the opening and gives its verdict at the end.
 */
import { control, expect, test } from '../fixtures';
import { simStreamingSettings } from '../../sim/simulator';
import { guardPage } from './page-guard';
import { ratesShown, served, SNAPSHOT } from './sim-state';

/**
 * The path alone is 8,200 characters, so the address is well formed and only its length stands
 * out.
 */
const longAddress = 'http://127.0.0.1:9/' + 'a'.repeat(8_200);

test.describe('start addresses no client can use', () => {
  const cases = [
    { case: 'a socket address of 8,200 characters', startsettings: { socketurl: longAddress } },
    {
      case: 'a socket address that is script',
      startsettings: { socketurl: 'javascript:alert(1)' },
    },
    { case: 'a socket address of another scheme', startsettings: { socketurl: 'ftp://x/' } },
  ];
  for (const c of cases) {
    test(`${c.case}: the app starts, its tabs work and the streamed rates show`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { commoditydetails } = await served(sim);
      await control(sim, 'state', { startsettings: c.startsettings });
      // The rates on screen can only come from the stream.
      await control(sim, 'fault', { path: SNAPSHOT, kind: 'status', status: 500 });
      await openApp();

      await ratesShown(page, commoditydetails.length);
      await expect(page.getByTestId('board-status')).toContainText('Live');
      await page.locator('ion-tab-button[tab=about]').click();
      await expect(page.locator('app-about ion-card').first()).toBeVisible();
      await page.locator('ion-tab-button[tab=home]').click();
      await expect(page.getByTestId('marquee')).not.toHaveText('');
      await guard.expectClean();
    });
  }

  test('a rate address of another scheme and a streaming address the client refuses: the app starts and its tabs work', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await control(sim, 'state', {
      startsettings: { rateurl: 'ftp://x/rates', socketurl: longAddress },
    });
    // Here the built-in streaming address is bad too: replace changes the first match only, giving
    // an ftp address that is also overlong. With the rate address unusable as well, the test asks
    // for the spot table and the marquee, not for streamed rates.
    await openApp({
      defaultStreamingSettings: {
        ...simStreamingSettings(sim),
        url: longAddress.replace('http:', 'ftp:'),
      },
    });

    await expect(page.getByTestId('spot-table')).toBeVisible();
    await expect(page.getByTestId('marquee')).not.toHaveText('');
    await page.locator('ion-tab-button[tab=contact]').click();
    await expect(page.locator('app-contact ion-card').first()).toBeVisible();
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('app-about ion-card').first()).toBeVisible();
    await guard.expectClean();
  });
});
