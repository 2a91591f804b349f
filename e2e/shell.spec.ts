import { Page } from '@playwright/test';
import { control, expect, LoggedRequest, requestLog, test } from './fixtures';
import type { Simulator } from '../sim/simulator';

const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

/**
 * Waits until the log holds at least `count` requests for `path`. The poll's callback also assigns
 * `found`, so the list returned is the one that met the count. It may be longer than `count`, and
 * too few requests fail the test at the poll's timeout.
 */
async function loggedRequests(sim: Simulator, path: string, count = 1): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(async () => (found = (await requestLog(sim)).filter((r) => r.path === path)).length)
    .toBeGreaterThanOrEqual(count);
  return found;
}

/** Streaming requests made with the user name that only the settings check's answer carries. */
async function freshStreamRequests(sim: Simulator): Promise<number> {
  // Reads the log once without waiting, so a caller that expects a request has to poll this.
  return (await requestLog(sim)).filter((r) => r.server === 'stream' && r.username === 'freshuser')
    .length;
}

/** Presses the hardware back button; false while the toolkit has not started listening for it yet. */
function pressBack(page: Page): Promise<boolean> {
  // `dispatchEvent` runs its listeners before it returns, so an `ionBackButton` raised in answer
  // to `backbutton` sets `taken` before the listener is removed again. A press that returns true
  // has also acted on the app. Polling this until it is true therefore delivers exactly one
  // effective press.
  return page.evaluate(() => {
    let taken = false;
    const seen = () => (taken = true);
    document.addEventListener('ionBackButton', seen);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', seen);
    return taken;
  });
}

/** Streaming sessions opened with the answer's user name. */
async function freshSessions(sim: Simulator): Promise<number> {
  // Narrower than counting every streaming request: one session may bring several requests, but
  // `create_session` marks its opening, so the result can be compared with an exact number.
  return (await requestLog(sim)).filter(
    (r) => r.server === 'stream' && r.username === 'freshuser' && r.path.includes('create_session'),
  ).length;
}

/** Holds the answers to `path` back until the returned release is called. */
async function holdAnswer(page: Page, path: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before the function goes on; the `!`
  // only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is in place once this await ends, so the function must be awaited before the request
  // is made. After the release the promise stays resolved, and later requests to the path pass
  // without delay.
  await page.route(`**/${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Gives the raw text, or null when the key was never written. Capacitor's web storage puts the
 * `CapacitorStorage.` prefix before each key.
 */
async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * An answer that neither routes nor prompts: registerstatus 2, otrrequired 0 and updateAvail 0.
 * Tests spread it first and put their own fields after it, since the later key wins.
 */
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
    // On a phone this pair opens the registration screen, so staying on the home tab here shows
    // that the platform decides and not the answer.
    await control(sim, 'state', {
      resultdata: { ...baseResult, registerstatus: 0, otrrequired: 1 },
    });
    const page = await openApp();
    const [check] = await loggedRequests(sim, SETTINGS_CHECK);
    expect(check.method).toBe('POST');
    // Compared as raw text, which fixes the order of the keys and the JSON types as well:
    // `platform` is the number 0, `uuid` a string.
    expect(check.body).toBe(
      '{"platform":0,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}',
    );
    expect(check.contentType).toMatch(/^text\/plain/);

    // The request is logged before its answer has been stored, hence the poll.
    await expect.poll(() => storedText(page, 'TZORVCONTRACT')).toBe('[{"id":7,"name":"Gold 1kg"}]');
    // A missing entry becomes an empty object, so the key comparison below fails with a readable
    // difference instead of an exception. That comparison also fixes the order of the keys.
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
    // Without this wait the checks below could pass before the settings check was even sent, when
    // there is no overlay and nothing stored yet.
    await loggedRequests(sim, SETTINGS_CHECK);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedText(page, 'TZORVCONTRACT')).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  // Two wrong schemes, a host and port without a scheme, an empty text and a number.
  // `stream.example:8080` is a trap: a URL parser accepts it and takes `stream.example:` for the
  // scheme, so parsing without an error is not enough.
  const badAddresses = [
    'javascript:alert(1)',
    'ftp://stream.example',
    'stream.example:8080',
    '',
    42,
  ];
  for (const url of badAddresses) {
    test(`a streaming address ${JSON.stringify(url)} is not stored, nor the fields beside it`, async ({
      sim,
      openApp,
    }) => {
      // Only the address is bad. The other three streaming fields are well formed and new, so any
      // of them turning up in storage would show that the answer was taken in part.
      await control(sim, 'state', {
        resultdata: {
          ...baseResult,
          url,
          adapter: 'NEW_SET',
          provider: 'NEW_ADAPTER',
          username: 'newuser',
        },
      });
      const page = await openApp();
      // The contract comes in the same answer, so its arrival shows that the answer was processed.
      // Unchanged streaming fields would prove nothing before that.
      await expect.poll(() => storedText(page, 'TZORVCONTRACT')).not.toBeNull();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(JSON.parse((await storedText(page, 'TZORVLSData')) ?? '{}')).toEqual({
        url: sim.streamUrl,
        adapter: 'OSTZSTOCKLIST_REMOTE',
        provider: 'OSTZQUOTE_ADAPTER',
        username: 'yaquwbdhmgb',
      });
    });
  }

  test('tabs create their screens once and keep them', async ({ sim, openApp }) => {
    const page = await openApp();
    await page.locator('ion-tab-button[tab=about]').click();
    // The first request has to be logged before the tab is left, so that the count at the end
    // starts from a screen that really loaded.
    await loggedRequests(sim, 'api/aboutusdetails.php');
    await page.locator('ion-tab-button[tab=home]').click();
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('ion-tab-button[tab=about]')).toHaveClass(/tab-selected/);
    // A tab opened after the return to About: a second About request would have gone out before its own.
    await page.locator('ion-tab-button[tab=contact]').click();
    await loggedRequests(sim, 'api/contactusdetails.php');
    // Exactly one: two visits to About with a second screen made would give two requests.
    expect((await requestLog(sim)).filter((r) => r.path === 'api/aboutusdetails.php')).toHaveLength(
      1,
    );
  });

  test('connectivity notices replace each other', async ({ sim, openApp, context }) => {
    const page = await openApp();
    await loggedRequests(sim, SETTINGS_CHECK);
    // Playwright's switch covers the whole browser context and makes the page see itself go
    // offline and online.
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
    // The flag may be unset or false before an exit, so any falsy value passes.
    expect(
      await page.evaluate(() => (window as { __appExited?: boolean }).__appExited),
    ).toBeFalsy();
    // Any press while the notice shows exits.
    await pressBack(page);
    // The exit may come some time after the press returns, hence the poll.
    await expect
      .poll(() => page.evaluate(() => (window as { __appExited?: boolean }).__appExited))
      .toBe(true);
  });
});

/** What the app on each phone profile says of itself, and the store page its update prompt opens. */
const phones = {
  android: {
    platform: 1,
    deviceType: 1,
    store: 'https://play.google.com/**',
    storePage: 'https://play.google.com/store/apps/details?id=com.aurumargent.liverates',
  },
  ios: {
    platform: 2,
    deviceType: 2,
    store: 'https://apps.apple.com/**',
    // iOS opens the store page of the answer's appurl.
    storePage: 'https://apps.apple.com/app/1234567',
  },
};
/**
 * Works only while a test runs, because `test.info()` throws outside one. The cast hides unknown
 * names from the compiler: a project called neither `android` nor `ios` gives undefined, and the
 * destructuring in the callers then throws.
 */
const phone = () => phones[test.info().project.name as keyof typeof phones];

test.describe('start-up on a phone @android @ios', () => {
  test("sends the phone's platform and device type @android @ios", async ({ sim, openApp }) => {
    const { platform, deviceType } = phone();
    const page = await openApp();
    const [check] = await loggedRequests(sim, SETTINGS_CHECK);
    expect(JSON.parse(check.body)).toEqual({
      platform,
      app_version: '1.0.0',
      uuid: '12345678901',
      pushToken: '1234567890',
    });
    await expect
      .poll(() => storedText(page, 'TZORVDeviceData'))
      .toBe(`{"pushToken":"1234567890","uuid":"12345678901","deviceType":${deviceType}}`);
  });

  const routes = [
    { registerstatus: 0, otrrequired: 1, url: /\/registration$/, screen: 'Registration' },
    { registerstatus: '1', otrrequired: 1, url: /\/otpverify$/, screen: 'OTP Verify' },
  ];

  /** Opens the app with a settings check that routes as `r` says. */
  async function openRequired(
    sim: Simulator,
    openApp: () => Promise<Page>,
    r: (typeof routes)[number],
  ): Promise<Page> {
    await control(sim, 'state', {
      resultdata: { ...baseResult, ...r, url: undefined, screen: undefined },
    });
    return openApp();
  }

  for (const r of routes) {
    test(`registerstatus ${JSON.stringify(r.registerstatus)} with otrrequired 1 shows ${r.screen} @android @ios`, async ({
      sim,
      openApp,
    }) => {
      const page = await openRequired(sim, openApp, r);
      await expect(page).toHaveURL(r.url);
      await expect(page.getByText(r.screen, { exact: true })).toBeVisible();
    });
  }

  // The tab bar was the first screen, so it stands in the browser's history behind the required one.
  for (const r of routes) {
    test(`no back navigation leaves ${r.screen} for the tab bar @android @ios`, async ({
      sim,
      openApp,
    }) => {
      const page = await openRequired(sim, openApp, r);
      const heading = page.getByText(r.screen, { exact: true });
      await expect(heading).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(r.url);
      await expect(heading).toBeVisible();
      await expect.poll(() => pressBack(page)).toBe(true);
      await expect(
        page.locator('ion-toast', { hasText: 'Press back again to exit' }),
      ).toBeVisible();
      await expect(page).toHaveURL(r.url);
      await expect(heading).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    });
  }

  // Answers that keep the tab bar: some subscribe again with the settings just stored (the answer's
  // own user name shows it), the others change nothing once the overlay is gone. No prompt unless
  // updateAvail is set.
  const keepTabs = [
    { registerstatus: 2, otrrequired: 1, updateAvail: 0, resubscribes: true },
    { registerstatus: 0, otrrequired: 0, updateAvail: 0, resubscribes: true },
    { registerstatus: 1, otrrequired: '0', updateAvail: 0, resubscribes: true },
    { registerstatus: 2, otrrequired: 0, updateAvail: false, resubscribes: true },
    { registerstatus: 2, otrrequired: 0, updateAvail: '', resubscribes: true },
    { registerstatus: 3, otrrequired: 1, updateAvail: 0, resubscribes: false },
    { registerstatus: 0, otrrequired: 2, updateAvail: 0, resubscribes: false },
  ];
  for (const row of keepTabs) {
    const { resubscribes, ...answer } = row;
    test(`${JSON.stringify(answer)} ${resubscribes ? 'subscribes again' : 'changes nothing'} @android @ios`, async ({
      sim,
      page,
      openApp,
    }) => {
      await control(sim, 'state', {
        resultdata: { ...baseResult, ...answer, username: 'freshuser' },
      });
      if (resubscribes) {
        await openApp();
        await loggedRequests(sim, SETTINGS_CHECK);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => freshStreamRequests(sim)).toBeGreaterThan(0);
      } else {
        // The answer waits until the check's panel shows: the panel's going then marks the end
        // of all the check does with it, a subscription included.
        const release = await holdAnswer(page, SETTINGS_CHECK);
        await openApp();
        const panel = page.locator('ion-loading', { hasText: 'Please wait...' });
        await expect(panel).toBeVisible();
        release();
        await expect(panel).toHaveCount(0);
        // A subscription of the test's own follows any the check made, with the user name stored.
        await page.evaluate(() => window.__services.liverates.subscribeStocks());
        await expect.poll(() => freshSessions(sim)).toBeGreaterThan(0);
        expect(await freshSessions(sim)).toBe(1);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
    });
  }

  test('an update prompt wins over routing; "Ok" opens the store page and exits @android @ios', async ({
    sim,
    openApp,
    context,
  }) => {
    const { store, storePage } = phone();
    await control(sim, 'state', {
      resultdata: { ...baseResult, updateAvail: '0', registerstatus: 0, otrrequired: 1 },
    });
    // The store is out of reach here; answering its page keeps the popup's address readable.
    await context.route(store, (route) => route.fulfill({ body: 'store page' }));
    const page = await openApp();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Update');
    await expect(alert).toContainText('A new version is out');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect((await popup).url()).toBe(storePage);
    expect(await page.evaluate(() => (window as { __appExited?: boolean }).__appExited)).toBe(true);
  });

  test('the back button closes the update prompt without exiting @android @ios', async ({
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
