/*
 * Opens the app in a page whose storages refuse every write, then checks the simulator's request
 * log and the screen to see that startup still completes.
 */
import { expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { refuseStorageWrites } from './storage-faults';
import { ratesShown, served, SETTINGS_CHECK } from './sim-state';

test.describe('a full storage', () => {
  test('every write refused: the settings check is still sent and the rates show', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    // An init script runs only in documents loaded after it is added, so this must come before
    // `openApp`.
    await refuseStorageWrites(page);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('could not be written'))
        warnings.push(m.text());
    });
    const { commoditydetails } = await served(sim);
    await openApp();

    await expect
      .poll(async () => (await requestLog(sim)).filter((r) => r.path === SETTINGS_CHECK).length)
      .toBe(1);
    await ratesShown(page, commoditydetails.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Proves a write was really tried and failed; the checks above would also pass if the app
    // never touched storage.
    expect(warnings.some((w) => w.includes('TZORVDeviceData'))).toBe(true);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await guard.expectClean();
  });
});
