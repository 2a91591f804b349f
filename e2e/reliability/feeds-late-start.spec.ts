import { control, expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { ratesShown, served } from './sim-state';

const START_SETTINGS = 'api/getsettings.php';

test.describe('the start settings answer fails or comes too late', () => {
  // How many start requests have gone wrong when the server mends: the start's own and the first
  // retry, 5 s later, each refused; or the start's own, still held when the next is not yet due.
  const faults = [
    { case: 'an error status', fault: { kind: 'status', status: 500 }, failed: 2 },
    { case: 'no answer within the start bound', fault: { kind: 'hang' }, failed: 1 },
  ];
  for (const f of faults) {
    test(`${f.case}: pushes reach the screen soon after the web server answers again`, async ({
      page,
      sim,
      openApp,
    }) => {
      test.setTimeout(90_000);
      const guard = await guardPage(page);
      const { commoditydetails } = await served(sim);
      await control(sim, 'fault', { path: START_SETTINGS, ...f.fault });
      await openApp();
      await ratesShown(page, commoditydetails.length);
      await expect
        .poll(async () => (await requestLog(sim)).filter((r) => r.path === START_SETTINGS).length, {
          timeout: 15_000,
        })
        .toBe(f.failed);

      await control(sim, 'fault/clear');
      const back = Date.now();
      const marquee = page.locator('[data-testid="marquee"] .marquee-text');
      let sent = 0;
      await expect
        .poll(
          async () => {
            await control(sim, 'push/marquee', { mrq_text: `Pushed notice ${++sent}` });
            return marquee.innerText();
          },
          { timeout: 30_000, intervals: [1_000] },
        )
        .toMatch(/^Pushed notice \d+$/);
      console.log(
        `pushes reached the screen ${Date.now() - back} ms after the start settings mended`,
      );

      // From then on each push shows by itself: the event socket is open.
      await control(sim, 'push/marquee', { mrq_text: 'The next push' });
      await expect(marquee).toHaveText('The next push', { timeout: 2_000 });
      await guard.expectClean();
    });
  }
});
