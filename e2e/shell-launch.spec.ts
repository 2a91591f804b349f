/*
 * Loads the app at addresses other than its launch screen and checks which screen comes up. The
 * app is first opened through `openApp` and its home tab awaited; only then does `page.goto` load
 * the address under test, built on APP_URL. The looped cases must end on Live Rates, while the
 * Android case must end on the screen its settings answer asks for.
 */
import { control, expect, test } from './fixtures';

test.describe('the launch root', () => {
  // A reload at any screen's address starts on the tab bar with Live Rates, like any launch.
  for (const path of ['registration', 'otpverify', 'tabs/about', 'tabs/enquiry']) {
    test(`a reload at /${path} starts on Live Rates`, async ({ openApp }) => {
      const page = await openApp();
      await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
      await page.goto(new URL(path, process.env['APP_URL']).toString());
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
      await expect(page.locator('app-home')).toBeVisible();
      // No other screen was made on the way.
      await expect(
        page.locator('app-registration, app-otpverify, app-about, app-enquiry'),
      ).toHaveCount(0);
    });
  }

  test('a reload at /tabs/about on Android still lets the settings check route @android', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp();
    await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
    // Set before the second load, whose settings check is to read it: registerstatus 0 with
    // otrrequired 1 leads to /registration.
    await control(sim, 'state', { resultdata: { registerstatus: 0, otrrequired: 1 } });
    await page.goto(new URL('tabs/about', process.env['APP_URL']).toString());
    await expect(page).toHaveURL(/\/registration$/);
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
  });
});
