import { control, expect, requestLog, test } from '../fixtures';
import { COMMODITIES, priceTexts, rateRows, ratesShown, served } from './sim-state';

test.describe('the commodity refresh', () => {
  test('one failed request at start is asked again, and the rows come with its answer', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    await control(sim, 'fault', { path: COMMODITIES, kind: 'status', status: 500, times: 1 });
    await openApp();
    const askedAgain = async () =>
      (await requestLog(sim)).filter((r) => r.path === COMMODITIES).length;
    // Nothing else asks for the list on an untouched screen: the second request is the retry.
    await expect.poll(askedAgain, { timeout: 10_000 }).toBe(2);
    await expect(rateRows(page)).toHaveCount(commoditydetails.length, { timeout: 10_000 });
  });

  test('an answer sent before a commodity push, arriving 2 s after it, leaves the pushed list', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails, rpaneldata } = await served(sim);
    await openApp();
    const before = await ratesShown(page, commoditydetails.length);

    // The next refresh's answer is taken from the server now and handed to the app only later.
    let fetched!: () => void;
    const answerTaken = new Promise<void>((resolve) => (fetched = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${COMMODITIES}`, async (route) => {
      const response = await route.fetch();
      fetched();
      await released;
      await route.fulfill({ response });
    });
    // That answer also carries a dearer Rate panel, set without a push: seeing it proves it came in.
    const dearer = {
      ...rpaneldata,
      gold_selling_diff: String(Number(rpaneldata['gold_selling_diff']) + 5000),
    };
    await control(sim, 'state', { rpaneldata: dearer });
    await page.locator('ion-tab-button[tab=about]').click();
    await page.locator('ion-tab-button[tab=home]').click();
    await answerTaken;

    const renamed = commoditydetails.map((c, i) =>
      i === 0 ? { ...c, com_name: 'PUSHED GOLD' } : c,
    );
    await control(sim, 'push/commodities', renamed);
    await expect(rateRows(page).first()).toContainText('PUSHED GOLD');
    const pushedAt = Date.now();
    await expect.poll(() => Date.now() - pushedAt >= 2000, { intervals: [250] }).toBe(true);
    release();

    await expect.poll(() => priceTexts(page)).not.toEqual(before);
    await expect(rateRows(page).first()).toContainText('PUSHED GOLD');
  });
});
