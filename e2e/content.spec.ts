/*
 * Opens the About and Contact tabs against the simulator and checks what they make of the server's
 * answers: ordinary content, hostile markup, failed or malformed answers. Each test sets state or
 * faults through `control` before it opens the app, so the tab's first request already meets them.
 * The checks then read two sides: the page for what the customer sees, and the simulator's request
 * log for how often an address was asked, which is where a silent repeat would show. Every test
 * gets its own simulator from the fixtures, so counts start afresh and tests do not depend on each
 * other.
 */
import { Locator, Page } from '@playwright/test';
import { control, expect, requestLog, SERVER_FAULT_TEXT, test } from './fixtures';
import type { Simulator } from '../sim/simulator';

const ABOUT = 'api/aboutusdetails.php';
const CONTACT = 'api/contactusdetails.php';
const COMMODITIES = 'index.php/C_booking/getcommodities';

/** Markup that would set window.__xss if any of it ran, wrapped in text that must still show. */
const hostile =
  'Before' +
  '<script>window.__xss = "script"</script>' +
  '<img src="/no-such-image.png" onerror="window.__xss = \'onerror\'">' +
  '<a id="js-link" href="javascript:window.__xss=\'link\'">Click</a>' +
  '<svg onload="window.__xss = \'svg\'"><script>window.__xss = "svg script"</script></svg>' +
  '<iframe srcdoc="<script>parent.__xss = \'iframe\'</script>"></iframe>' +
  '<details open ontoggle="window.__xss = \'toggle\'">Middle</details>' +
  '<object data="javascript:window.__xss=\'object\'"></object>' +
  'After';

/**
 * Reads the log anew at each call and compares whole paths. The result is a running total for the
 * test, not the number since the last call, so a test that wants a difference takes a count
 * beforehand.
 */
async function requestCount(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}

const FAILED_TEXT = `Could not load this page. ${SERVER_FAULT_TEXT}`;

/**
 * The whole text must match, so the offline wording would not pass for the server's. Looking
 * inside `screen` matters because Ionic keeps tabs already visited in the DOM.
 */
function failureText(page: Page, screen: string) {
  return page.locator(screen).getByText(FAILED_TEXT, { exact: true });
}

/**
 * While a second request runs the button reads "Trying…", which does not contain this name, so the
 * locator then finds nothing.
 */
function tryAgain(page: Page, screen: string) {
  return page.locator(screen).getByRole('button', { name: 'Try again' });
}

/**
 * Call this last in a test, since it leaves the page on the Enquiry tab. The hostile markup may be
 * on the page just once: `#js-link` is looked up page-wide, and Playwright refuses to click a
 * locator that matches two elements. Content without images passes the first wait at once, as
 * `every` on an empty list is true.
 */
async function expectNothingRan(page: Page, content: Locator): Promise<void> {
  // Each image has loaded or failed: an error handler left on one would have run by then.
  await expect
    .poll(() =>
      content
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  // The link lost its javascript: address, so following it must do nothing.
  await page.locator('#js-link').click();
  // A navigation the test makes after the click: one the link made would have run before it.
  await page.locator('ion-tab-button[tab=enquiry]').click();
  // Waiting for the Enquiry screen proves the later navigation is done before the flag is read.
  await expect(page.locator('app-enquiry')).toBeVisible();
  // The pieces of hostile markup write different words to the flag, so a failure shows which one
  // ran, "toggle" for the details element for instance.
  expect(
    await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
  ).toBeUndefined();
}

test.describe('About', () => {
  test('one card per entry in answer order, justified, small inline images, disc bullets', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', {
      aboutus: [
        {
          title: 'About Us',
          content:
            '<p>We deal in <img src="' +
            sim.baseUrl +
            'assets/about.svg" style="width:300px"> bullion.</p>' +
            '<ul><li class="about_li">Bars from 1 g</li><li class="about_li">Coins</li></ul>' +
            '<p style="color: rgb(255, 0, 0)">Plain colour</p>',
        },
        { title: 'Our Promise', content: '<p>Live rates.</p>' },
      ],
    });
    await openApp({}, 'tabs/about');
    const cards = page.locator('app-about ion-card');
    await expect(cards.locator('ion-card-title')).toHaveText(['About Us', 'Our Promise']);
    await expect(cards.first().locator('ion-card-header')).toHaveCSS('text-align', 'center');
    const body = cards.first().locator('.about-content');
    await expect(body).toHaveCSS('text-align', 'justify');

    const image = body.locator('img');
    await expect(image).toHaveCSS('display', 'inline');
    // The markup asks for a width of 300px, so a box of at most 13 by 12 pixels shows that the
    // screen's own size has won. An image without a box gives undefined, which these matchers
    // reject.
    const box = await image.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(13);
    expect(box?.height).toBeLessThanOrEqual(12);

    const bullet = body.locator('.about_li').first();
    await expect(bullet).toHaveCSS('display', 'list-item');
    await expect(bullet).toHaveCSS('list-style-type', 'disc');
    await expect(bullet).toHaveCSS('list-style-position', 'outside');
    // About content is shown without its inline styles.
    await expect(body.getByText('Plain colour')).not.toHaveCSS('color', 'rgb(255, 0, 0)');
    // No loading overlay may be left over the content, in the screenshot either.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/about.png' });
  });

  test('hostile markup does not run and the text around it shows', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', { aboutus: [{ title: 'Notice', content: hostile }] });
    await openApp({}, 'tabs/about');
    const body = page.locator('app-about .about-content');
    await expect(body).toContainText('Before');
    await expect(body).toContainText('Middle');
    await expect(body).toContainText('After');
    // The svg and details elements themselves may stay, and "Middle" is text inside the latter.
    // What has to be gone are the handlers and the elements that bring in code or another
    // document.
    await expect(
      body.locator('script, iframe, object, [onerror], [onload], [ontoggle]'),
    ).toHaveCount(0);
    await expectNothingRan(page, body);
  });

  // Each `setup` is a function because this table is built while the tests are being collected,
  // before a test has its simulator.
  const emptyAnswers = [
    {
      case: 'a failed request',
      setup: (sim: Simulator) =>
        control(sim, 'fault', { path: ABOUT, kind: 'status', status: 500 }),
    },
    {
      case: 'an answer that is not JSON',
      setup: (sim: Simulator) => control(sim, 'fault', { path: ABOUT, kind: 'html' }),
    },
    {
      case: 'a list that is not a list',
      setup: (sim: Simulator) => control(sim, 'state', { aboutus: { title: 'x' } }),
    },
  ];
  // `case` is a reserved word and cannot be a variable, hence the new name.
  for (const { case: name, setup } of emptyAnswers) {
    test(`${name} shows the failure text, no card and no notice`, async ({
      sim,
      openApp,
      page,
    }) => {
      await setup(sim);
      await openApp({}, 'tabs/about');
      await expect(failureText(page, 'app-about')).toBeVisible();
      // Read once the failure text is up: had the app repeated the request by itself before giving
      // up, the count would be 2.
      expect(await requestCount(sim, ABOUT)).toBe(1);
      await expect(page.locator('app-about ion-card')).toHaveCount(0);
      // The failure is told in the page alone, without a toast or a dialog on top of it.
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    });
  }

  test('failing once: the failure text, then "Try again" brings the content', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', { aboutus: [{ title: 'About Us', content: '<p>Since 1987</p>' }] });
    // With `times: 1` the first request uses the fault up, and the second one gets the entry set
    // above.
    await control(sim, 'fault', { path: ABOUT, kind: 'status', status: 500, times: 1 });
    await openApp({}, 'tabs/about');
    await expect(failureText(page, 'app-about')).toBeVisible();
    await expect(page.locator('app-about ion-card')).toHaveCount(0);
    expect(await requestCount(sim, ABOUT)).toBe(1);

    // The second answer waits until the button has been seen saying it is at it.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the route handler or
    // the test can use it. The compiler cannot see that, hence the `!` in its declaration.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Added after the first request has failed, so it holds back just the second, which reaches
    // the simulator once `release` is called.
    await page.route(`**/${ABOUT}`, async (route) => {
      await released;
      await route.continue();
    });
    await tryAgain(page, 'app-about').click();
    const trying = page.locator('app-about').getByRole('button', { name: 'Trying…' });
    await expect(trying).toBeDisabled();
    // The old failure text stays up during the second attempt and goes when the content arrives.
    await expect(failureText(page, 'app-about')).toBeVisible();
    release();
    await expect(page.locator('app-about ion-card-title')).toHaveText(['About Us']);
    await expect(failureText(page, 'app-about')).toHaveCount(0);
    await expect(tryAgain(page, 'app-about')).toHaveCount(0);
    expect(await requestCount(sim, ABOUT)).toBe(2);
  });

  test('a request left unanswered says it is loading; entering the tab again after the failure brings the content', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', { aboutus: [{ title: 'About Us', content: '<p>Since 1987</p>' }] });
    await control(sim, 'fault', { path: ABOUT, kind: 'hang', times: 1 });
    // The hanging request never gets an answer, so this timeout is what turns it into a failure.
    // It is short to keep the test quick, yet leaves time to see the loading text first.
    await openApp({ backgroundRequestTimeoutMs: 2000 }, 'tabs/about');
    await expect(page.locator('app-about [role=status]')).toHaveText('Loading…');
    await expect(failureText(page, 'app-about')).toBeVisible();
    expect(await requestCount(sim, ABOUT)).toBe(1);

    await page.locator('ion-tab-button[tab=contact]').click();
    // Contact has to be up before the way back, so that About is really left and entered again.
    await expect(page.locator('app-contact ion-card')).not.toHaveCount(0);
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('app-about ion-card-title')).toHaveText(['About Us']);
    expect(await requestCount(sim, ABOUT)).toBe(2);

    // With the content there, entering the tab asks for nothing more: Live Rates, entered after
    // it, asks for the commodities, and a request of About's would have come before that one.
    const commodities = await requestCount(sim, COMMODITIES);
    await page.locator('ion-tab-button[tab=contact]').click();
    await page.locator('ion-tab-button[tab=about]').click();
    // A tab that was left stays in the DOM with the class `ion-page-hidden`, so finding
    // `app-about` alone would not show that it has been entered.
    await expect(page.locator('app-about:not(.ion-page-hidden)')).toBeVisible();
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => requestCount(sim, COMMODITIES)).toBeGreaterThan(commodities);
    expect(await requestCount(sim, ABOUT)).toBe(2);
  });
});

test.describe('Contact', () => {
  test('rows with icons and HTML, styles kept, custom links black without underline, fetched once', async ({
    sim,
    openApp,
    page,
  }) => {
    // Filled by listeners attached before the app opens, so what happens during the first load
    // counts too. Both lists must still be empty at the end.
    const iconRequests: string[] = [];
    const iconWarnings: string[] = [];
    page.on('request', (r) => void (r.url().includes('/svg/') && iconRequests.push(r.url())));
    page.on('console', (m) => void (m.text().includes('Ionicons') && iconWarnings.push(m.text())));
    await control(sim, 'state', {
      contactus: [
        {
          title: 'Head Office',
          content: [
            { icon: 'call', displaytext: '<a href="tel:+6561234567">+65 6123 4567</a>' },
            {
              icon: 'logo-whatsapp',
              displaytext:
                '<a class="custom_link" href="https://wa.me/6561234567">Chat with us</a>',
            },
            {
              icon: 'no-such-icon',
              displaytext: '<p style="color: rgb(0, 128, 0)">Open daily 9 to 6</p>',
            },
          ],
        },
        { title: 'Showroom' },
      ],
    });
    await openApp({}, 'tabs/contact');
    const cards = page.locator('app-contact ion-card');
    await expect(cards.locator('ion-card-title')).toHaveText(['Head Office', 'Showroom']);
    const rows = cards.first().locator('ion-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).locator('ion-col[size="1"] ion-icon')).toHaveCount(1);
    // An icon name that is not known draws no icon, while the text of its row still shows, as
    // checked further down.
    await expect(rows.nth(2).locator('ion-col[size="1"] ion-icon')).toHaveCount(0);
    await expect(rows.nth(0).locator('ion-col[size="11"]')).toHaveText('+65 6123 4567');

    const link = rows.nth(1).locator('a.custom_link');
    await expect(link).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(link).toHaveCSS('text-decoration-line', 'none');
    // Unlike About, Contact keeps inline styles: this green comes from the entry's own style
    // attribute.
    await expect(rows.nth(2).getByText('Open daily 9 to 6')).toHaveCSS('color', 'rgb(0, 128, 0)');
    // "Showroom" was given no `content` at all, which must yield a card with its title and no
    // rows.
    await expect(cards.nth(1).locator('ion-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/contact.png' });

    await page.locator('ion-tab-button[tab=about]').click();
    await page.locator('ion-tab-button[tab=contact]').click();
    await expect(cards.locator('ion-card-title')).toHaveText(['Head Office', 'Showroom']);
    // Leaving the tab and coming back shows the cards from the first answer, so the count stays at
    // 1.
    expect(await requestCount(sim, CONTACT)).toBe(1);
    // The unknown icon name must not lead to a fetch under `/svg/` or to an Ionicons message in
    // the console.
    expect(iconRequests).toEqual([]);
    expect(iconWarnings).toEqual([]);
  });

  test('hostile markup in a row does not run and the text around it shows', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', {
      contactus: [{ title: 'Reach us', content: [{ icon: 'mail', displaytext: hostile }] }],
    });
    await openApp({}, 'tabs/contact');
    // One card with one row keeps this locator down to a single element, as the text checks below
    // require.
    const text = page.locator('app-contact ion-col[size="11"]');
    await expect(text).toContainText('Before');
    await expect(text).toContainText('Middle');
    await expect(text).toContainText('After');
    await expect(
      text.locator('script, iframe, object, [onerror], [onload], [ontoggle]'),
    ).toHaveCount(0);
    await expectNothingRan(page, text);
  });

  test('a failed request shows the failure text, no card and no notice', async ({
    sim,
    openApp,
    page,
  }) => {
    // A different fault from the 500 used for About, but the device is still online, so the
    // wording expected is again the server's.
    await control(sim, 'fault', { path: CONTACT, kind: 'reset' });
    await openApp({}, 'tabs/contact');
    await expect(failureText(page, 'app-contact')).toBeVisible();
    await expect(tryAgain(page, 'app-contact')).toBeVisible();
    await expect(page.locator('app-contact ion-card')).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });
});
