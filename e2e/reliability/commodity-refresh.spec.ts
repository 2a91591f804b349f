import { control, expect, requestLog, test } from '../fixtures';
import { COMMODITIES, rateRows, served } from './sim-state';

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
});
