/*
 * Serves script-carrying markup from the simulator through the fields the app displays, and
 * asserts that it appears as text or sanitised HTML without running. Each test first puts the
 * vectors into the simulator's state, then opens the app through `open`, so the app's first fetch
 * already brings them. It then checks that the content really reached the screen, and ends with
 * `expectNothingRan`. That order matters: an empty screen would pass the last step without proving
 * anything. Plain text fields get the bare vectors and are compared exactly, while HTML fields get
 * the vectors between numbered markers.
 */
import { Page } from '@playwright/test';
import { control, expect, test } from '../fixtures';
import { activeMarkup, provoke } from './hostile-markup';
import { guardPage, type PageGuard } from './page-guard';
import { moveGoldAsk, rateRows, served } from './sim-state';
import { oneLine } from '../../src/shared/one-line';
import { xssVectors } from './xss-vectors';

// The page's Content Security Policy would block inline script as well: set aside here, so these
// tests see what the sanitising and the text bindings do on their own.
test.use({ bypassCSP: true });

/** Every vector between two markers that must still show around it. */
const wrapped = xssVectors.map((v, i) => `Before ${i}. ${v.html} After ${i}.`);
/** All vectors in one text; those that swallow what follows them come last in the list. */
const allInOne = wrapped.join(' ');
const allRaw = xssVectors.map((v) => v.html).join(' ');

/**
 * The guard goes in before the app opens, because its init script has to be listening before the
 * app's first script runs.
 */
async function open(page: Page, openApp: (o?: object, p?: string) => Promise<Page>, at = '') {
  const guard = await guardPage(page);
  await openApp({}, at);
  return guard;
}

/** The markers around each vector still show in the text of `locator`'s elements. */
async function expectMarkersShown(texts: string[], indexes: number[]): Promise<void> {
  // The texts are joined, so a marker counts wherever it shows. The full stop in a marker keeps
  // numbers apart: "Before 1." is not found in "Before 12.".
  const all = texts.join('\n');
  for (const i of indexes) {
    expect(all, xssVectors[i].name).toContain(`Before ${i}.`);
    // A vector that swallows its tail takes its own After marker with it, so only the Before
    // marker is required there.
    if (!xssVectors[i].swallowsTail) expect(all, xssVectors[i].name).toContain(`After ${i}.`);
  }
}

const every = xssVectors.map((_, i) => i);
/**
 * The first swallower is included, since its Before marker precedes it: were it at index 40, the
 * slice would hold 0 to 40. The list needs at least one swallower, as -1 from `findIndex` would
 * leave nothing to check.
 */
const untilFirstSwallower = every.slice(0, xssVectors.findIndex((v) => v.swallowsTail) + 1);

/**
 * Provoking comes first, so that whatever it sets off is on record when the guard is read. A
 * selector that matches nothing passes the markup check, so callers assert beforehand that the
 * content is shown.
 */
async function expectNothingRan(page: Page, guard: PageGuard, selector: string): Promise<void> {
  await provoke(page, selector);
  expect(await activeMarkup(page, selector)).toEqual([]);
  await guard.expectClean();
}

test.describe(`hostile server content (${xssVectors.length} vectors)`, () => {
  test('About: every vector in a title and in the HTML content runs nothing', async ({
    page,
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      aboutus: xssVectors.map((v, i) => ({ title: v.html, content: wrapped[i] })),
    });
    const guard = await open(page, openApp, 'tabs/about');
    const cards = page.locator('app-about ion-card');
    await expect(cards).toHaveCount(xssVectors.length);
    // Titles are text: shown exactly as sent.
    expect(await page.locator('app-about ion-card-title').allTextContents()).toEqual(
      xssVectors.map((v) => v.html),
    );
    // Each vector has a card to itself, so a swallower can hide only its own tail and all the
    // indexes can be checked.
    await expectMarkersShown(await page.locator('app-about .about-content').allInnerTexts(), every);
    await expectNothingRan(page, guard, 'app-about');
  });

  test('Contact: every vector in a title, an icon name and the HTML text runs nothing', async ({
    page,
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      contactus: xssVectors.map((v, i) => ({
        title: v.html,
        content: [{ icon: v.html, displaytext: wrapped[i] }],
      })),
    });
    const guard = await open(page, openApp, 'tabs/contact');
    await expect(page.locator('app-contact ion-card')).toHaveCount(xssVectors.length);
    expect(await page.locator('app-contact ion-card-title').allTextContents()).toEqual(
      xssVectors.map((v) => v.html),
    );
    await expectMarkersShown(
      await page.locator('app-contact ion-col[size="11"]').allInnerTexts(),
      every,
    );
    await expectNothingRan(page, guard, 'app-contact');
  });

  test('Live Rates: commodity names, the announcement, banner addresses and the market-closed message run nothing', async ({
    page,
    sim,
    openApp,
  }) => {
    const { commoditydetails, rpaneldata } = await served(sim);
    // Each address would set `__xss` to its own name, so a failure of the guard tells which one
    // ran, for example 'img-svg'.
    const hostileImages = [
      `javascript:window.__xss='img-address'`,
      `x" onerror="window.__xss='img-attribute'`,
      `"><script>window.__xss='img-break-out'</script>`,
      `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss='img-svg'"/>`,
    ].map((img) => ({ img }));
    // The rows are copies of the first commodity that differ only in name.
    await control(sim, 'state', {
      commoditydetails: xssVectors.map((v) => ({ ...commoditydetails[0], com_name: v.html })),
      marquee: allRaw,
      slider: hostileImages,
      advertisment: hostileImages,
    });
    const guard = await open(page, openApp);
    await expect(rateRows(page)).toHaveCount(xssVectors.length);
    expect(await page.locator('.rate-row .name').allTextContents()).toEqual(
      xssVectors.map((v) => v.html),
    );
    // The property is compared because `toHaveText` would normalise white space, and the vectors
    // contain breaks and tabs.
    await expect(page.locator('[data-testid="marquee"] .marquee-text')).toHaveJSProperty(
      'textContent',
      allRaw,
    );
    await expect(page.getByTestId('slider-carousel').locator('swiper-slide')).toHaveCount(
      hostileImages.length,
    );

    // Pushed only after the rows are checked, since a closed market takes the rate grid off the
    // screen. All vectors share one text here, so markers are expected only up to the first
    // swallower.
    await control(sim, 'push/rpanel', { ...rpaneldata, trade_type: '3', market_closed: allInOne });
    await moveGoldAsk(sim, 1.001);
    const closed = page.getByTestId('market-closed');
    // Waits for the message to be drawn; the `innerText` below is read once, without retrying.
    await expect(closed).toContainText('Before 0.');
    await expectMarkersShown([await closed.innerText()], untilFirstSwallower);
    await expectNothingRan(page, guard, 'app-home');
  });

  // `reply` is the key of the simulator's answer and the keys of `typed` are form control names. A
  // `success` of 1 makes the test expect a toast besides the error line.
  const replies = [
    {
      form: 'enquiry',
      at: 'tabs/enquiry',
      reply: 'enquiry',
      success: 1,
      typed: { name: 'Asha', mobile: '9876543210', message: 'Price of gold today?' },
      send: 'ion-button.submit',
    },
    {
      form: 'registration',
      at: 'registration',
      reply: 'register',
      success: 0,
      typed: { name: 'Asha', mobile: '9876543210' },
      send: 'ion-button.submit',
    },
    {
      form: 'OTP resend',
      at: 'otpverify',
      reply: 'resendotp',
      success: 1,
      typed: {},
      send: 'ion-button.resend',
    },
    {
      form: 'OTP verification',
      at: 'otpverify',
      reply: 'otpverify',
      success: 0,
      typed: { receivedotp: '4821' },
      send: 'ion-button.submit',
    },
  ];
  for (const r of replies) {
    test(`${r.form}: a server reply made of every vector shows as text and runs nothing`, async ({
      page,
      sim,
      openApp,
    }) => {
      await control(sim, 'state', {
        replies: { [r.reply]: { success: r.success, message: allRaw } },
      });
      const guard = await open(page, openApp, r.at);
      for (const [name, value] of Object.entries(r.typed)) {
        // The control name sits on an outer element, and the field to fill is the input or
        // textarea inside it.
        await page.locator(`[formcontrolname="${name}"] :is(input, textarea)`).fill(value);
      }
      await page.locator(r.send).click();
      await expect(page.getByTestId('error-line')).toHaveJSProperty('textContent', allRaw);
      if (r.success) {
        const toast = page.locator('ion-toast');
        await expect(toast).toBeVisible();
        // As text, on one line: the vectors' breaks and tabs are spaces there.
        expect(
          await toast.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent),
        ).toBe(oneLine(allRaw));
      }
      await expectNothingRan(page, guard, '[data-testid="error-line"], ion-toast');
    });
  }
});

test.describe('hostile update prompt @android', () => {
  test('a title and a message made of every vector show as text and run nothing @android', async ({
    page,
    sim,
    openApp,
  }) => {
    const { resultdata } = await served(sim);
    await control(sim, 'state', {
      resultdata: { ...resultdata, updateAvail: 1, title: allRaw, message: allRaw },
    });
    const guard = await open(page, openApp);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveJSProperty('textContent', allRaw);
    await expect(alert.locator('.alert-message')).toHaveJSProperty('textContent', allRaw);
    // Only the heading and the message are provoked, which keeps the simulated clicks off the
    // prompt's own buttons.
    await expectNothingRan(page, guard, 'ion-alert .alert-head, ion-alert .alert-message');
  });
});
