import { Page } from '@playwright/test';
import { control, expect, LoggedRequest, requestLog, test } from './fixtures';
import type { Simulator } from '../sim/simulator';

const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

async function loggedRequests(sim: Simulator, path: string, count = 1): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(async () => (found = (await requestLog(sim)).filter((r) => r.path === path)).length)
    .toBeGreaterThanOrEqual(count);
  return found;
}

async function createSessions(sim: Simulator): Promise<number> {
  return (await requestLog(sim)).filter(
    (r) => r.server === 'stream' && r.path.includes('create_session'),
  ).length;
}

/** Presses the hardware back button; false while the toolkit has not started listening for it yet. */
function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let taken = false;
    const seen = () => (taken = true);
    document.addEventListener('ionBackButton', seen);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', seen);
    return taken;
  });
}

async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

const baseResult = {
  contract: [{ id: 7, name: 'Gold 1kg' }],
  registerstatus: 2,
  otrrequired: 0,
  updateAvail: 0,
  title: 'Update',
  message: 'A new version is out',
  appurl: '1234567',
};

test.describe('start-up in a desktop browser', () => {
  test('sends the settings check with the placeholders and stores the answer without routing', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      resultdata: { ...baseResult, registerstatus: 0, otrrequired: 1 },
    });
    const page = await openApp();
    const [check] = await loggedRequests(sim, SETTINGS_CHECK);
    expect(check.method).toBe('POST');
    expect(check.body).toBe(
      '{"platform":0,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}',
    );
    expect(check.contentType).toMatch(/^text\/plain/);

    await expect.poll(() => storedText(page, 'TZORVCONTRACT')).toBe('[{"id":7,"name":"Gold 1kg"}]');
    const streaming = JSON.parse((await storedText(page, 'TZORVLSData')) ?? '{}');
    expect(Object.keys(streaming)).toEqual(['url', 'adapter', 'provider', 'username']);
    expect(streaming.url).toBe(sim.streamUrl);
    expect(await storedText(page, 'TZORVDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}',
    );
    // Off Android and iOS the answer never routes, whatever it says.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a failed settings check dismisses the overlay and stores nothing', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'fault', { path: SETTINGS_CHECK, kind: 'status', status: 500 });
    const page = await openApp();
    await loggedRequests(sim, SETTINGS_CHECK);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedText(page, 'TZORVCONTRACT')).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('tabs create their screens once and keep them', async ({ sim, openApp }) => {
    const page = await openApp();
    await page.locator('ion-tab-button[tab=about]').click();
    await loggedRequests(sim, 'api/aboutusdetails.php');
    await page.locator('ion-tab-button[tab=home]').click();
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('ion-tab-button[tab=about]')).toHaveClass(/tab-selected/);
    await page.waitForTimeout(500);
    expect((await requestLog(sim)).filter((r) => r.path === 'api/aboutusdetails.php')).toHaveLength(
      1,
    );
  });

  test('connectivity notices replace each other', async ({ sim, openApp, context }) => {
    const page = await openApp();
    await loggedRequests(sim, SETTINGS_CHECK);
    await context.setOffline(true);
    await expect(page.locator('ion-toast', { hasText: 'You are Offline' })).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-toast', { hasText: 'You are back Online' })).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'You are Offline' })).toHaveCount(0);
  });

  test('the back button asks for a second press, which exits', async ({ sim, openApp }) => {
    const page = await openApp();
    await loggedRequests(sim, SETTINGS_CHECK);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The toolkit starts listening for the button once the page is idle: the first press it takes is the first.
    await expect.poll(() => pressBack(page)).toBe(true);
    await expect(page.locator('ion-toast', { hasText: 'Press back again to exit' })).toBeVisible();
    expect(
      await page.evaluate(() => (window as { __appExited?: boolean }).__appExited),
    ).toBeFalsy();
    await page.waitForTimeout(600);
    await pressBack(page);
    await expect
      .poll(() => page.evaluate(() => (window as { __appExited?: boolean }).__appExited))
      .toBe(true);
  });
});

test.describe('start-up on an Android phone @android', () => {
  test('sends platform 1 and device type 1 @android', async ({ sim, openApp }) => {
    const page = await openApp();
    const [check] = await loggedRequests(sim, SETTINGS_CHECK);
    expect(JSON.parse(check.body)).toEqual({
      platform: 1,
      app_version: '1.0.0',
      uuid: '12345678901',
      pushToken: '1234567890',
    });
    await expect
      .poll(() => storedText(page, 'TZORVDeviceData'))
      .toBe('{"pushToken":"1234567890","uuid":"12345678901","deviceType":1}');
  });

  const routes = [
    { registerstatus: 0, otrrequired: 1, url: /\/registration$/, screen: 'Registration' },
    { registerstatus: '1', otrrequired: 1, url: /\/otpverify$/, screen: 'OTP Verify' },
  ];
  for (const r of routes) {
    test(`registerstatus ${JSON.stringify(r.registerstatus)} with otrrequired 1 shows ${r.screen} @android`, async ({
      sim,
      openApp,
    }) => {
      await control(sim, 'state', {
        resultdata: { ...baseResult, ...r, url: undefined, screen: undefined },
      });
      const page = await openApp();
      await expect(page).toHaveURL(r.url);
      await expect(page.getByText(r.screen, { exact: true })).toBeVisible();
    });
  }

  test('registerstatus 2 subscribes again with the stored settings; 3 with 1 does nothing @android', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      resultdata: { ...baseResult, registerstatus: 2, otrrequired: 1 },
    });
    const page = await openApp();
    await expect.poll(() => createSessions(sim)).toBe(2);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('nothing routes for registerstatus 3 with otrrequired 1 @android', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      resultdata: { ...baseResult, registerstatus: 3, otrrequired: 1 },
    });
    const page = await openApp();
    await loggedRequests(sim, SETTINGS_CHECK);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await createSessions(sim)).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('an update prompt wins over routing; "Ok" opens the store page and exits @android', async ({
    sim,
    openApp,
    context,
  }) => {
    await control(sim, 'state', {
      resultdata: { ...baseResult, updateAvail: '0', registerstatus: 0, otrrequired: 1 },
    });
    // The store is out of reach here; answering its page keeps the popup's address readable.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ body: 'store page' }),
    );
    const page = await openApp();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Update');
    await expect(alert).toContainText('A new version is out');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect((await popup).url()).toContain('details?id=com.aurumargent.liverates');
    expect(await page.evaluate(() => (window as { __appExited?: boolean }).__appExited)).toBe(true);
  });

  test('the back button closes the update prompt without exiting @android', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', { resultdata: { ...baseResult, updateAvail: 1 } });
    const page = await openApp();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect.poll(() => pressBack(page)).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __appExited?: boolean }).__appExited),
    ).toBeFalsy();
  });
});
