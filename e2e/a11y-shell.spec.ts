/*
 * Checks the About and Contact screens, the tab bar and the page's viewport setting for people who
 * enlarge text, zoom or use a keyboard. Tests that need content or a failure give it to the
 * simulator first, then open the app through openSettled so that the start-up overlay cannot hold
 * the focus or cover what is measured. The keyboard tests press Tab, read the focused element back
 * from the page with its computed style, and judge the ring from that reading.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { control, expect, requestLog, SERVER_FAULT_TEXT, test } from './fixtures';
import type { Simulator } from '../sim/simulator';
import { CONTACT } from './screens';

/**
 * Seeing this path in the request log is the sign that the start-up check has begun.
 */
const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';
const TABS = ['home', 'about', 'contact', 'enquiry'];

/**
 * The body holds a link and a list, so the axe scan covers those as well as plain text.
 */
const ABOUT = [
  {
    title: 'About Us',
    content:
      '<p>We deal in bullion since 1987. See <a href="https://example.com/terms">our terms</a> ' +
      'for buy-back.</p><ul><li class="about_li">Bars</li><li class="about_li">Coins</li></ul>',
  },
];

/**
 * Opens a screen once the start-up check's loading overlay has come and gone: while it is up it
 * holds the keyboard focus and covers the screen.
 */
async function openSettled(
  openApp: (o?: object, path?: string) => Promise<Page>,
  sim: Simulator,
  path: string,
): Promise<Page> {
  const page = await openApp({}, path);
  // The request has to be seen first. Before it is sent the overlay may not be up yet, and a count
  // of zero would then pass too early.
  await expect
    .poll(async () => (await requestLog(sim)).some((r) => r.path === SETTINGS_CHECK))
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page;
}

interface Focused {
  /** The tab name when a tab button holds the focus, else the element's tag and text. */
  what: string;
  outlineStyle: string;
  /**
   * Parsed from the computed value, so "2px" becomes 2.
   */
  outlineWidth: number;
  boxShadow: string;
  underlined: boolean;
}

/** The element that holds the keyboard focus, looked for inside shadow roots, and its ring. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // Goes down through nested shadow roots, since the document itself reports only the outermost
    // host.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // Gives a complete record instead of null, so callers can compare the name without a check of
    // their own.
    if (!element) {
      return {
        what: 'none',
        outlineStyle: 'none',
        outlineWidth: 0,
        boxShadow: 'none',
        underlined: false,
      };
    }
    // A tab button's focus lies on an element inside its shadow root, so the tab is found through
    // the host. In the ordinary document there is no host, and the element is named by tag and
    // text instead, as in "a:Chat with us".
    const tab = (element.getRootNode() as ShadowRoot).host?.closest('ion-tab-button');
    const style = getComputedStyle(element);
    return {
      what: tab
        ? `tab:${tab.getAttribute('tab')}`
        : `${element.tagName.toLowerCase()}:${element.textContent?.trim()}`,
      outlineStyle: style.outlineStyle,
      outlineWidth: parseFloat(style.outlineWidth),
      boxShadow: style.boxShadow,
      underlined: style.textDecorationLine.includes('underline'),
    };
  });
}

/** Presses Tab until the focus is on the given tab button; fails after a bounded number of presses. */
async function tabTo(page: Page, what: string): Promise<void> {
  // Presses first and looks afterwards, so a focus already on the wanted stop moves off it. The
  // limit of 20 turns an unreachable stop into an error instead of an endless loop.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).what === what) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

/**
 * Asks for both an outline and a shadow: a solid outline at least 2 px wide, with a box shadow as
 * well. The stop's name is the message, so a failure says where it happened.
 */
function expectRing(ring: Focused): void {
  expect(ring.outlineStyle, ring.what).toBe('solid');
  expect(ring.outlineWidth, ring.what).toBeGreaterThanOrEqual(2);
  expect(ring.boxShadow, ring.what).not.toBe('none');
}

const profiles = [
  { name: 'desktop', tag: '' },
  { name: 'phone', tag: ' @android @ios' },
];

// The name only labels the results; the tag becomes part of each test title.
for (const { name, tag } of profiles) {
  test.describe(`About and Contact, ${name}`, () => {
    test.beforeEach(async ({ sim }) => {
      await control(sim, 'state', { aboutus: ABOUT, contactus: CONTACT });
    });

    test(`About passes axe, at normal and at 200 % text${tag}`, async ({ sim, openApp }) => {
      const page = await openSettled(openApp, sim, 'tabs/about');
      // Waits for the served title, so that the scan sees the loaded content and not a page still
      // waiting for it.
      await expect(page.locator('app-about ion-card-title')).toHaveText(['About Us']);
      await expectNoAxeViolations(page, `About, ${name}`);
      await page.addStyleTag({ content: 'html { font-size: 200% }' });
      await expectNoAxeViolations(page, `About at 200 % text, ${name}`);
    });

    test(`Contact passes axe, its icons named, its links at least 24 px high${tag}`, async ({
      sim,
      openApp,
    }) => {
      const page = await openSettled(openApp, sim, 'tabs/contact');
      const rows = page.locator('app-contact .contact-row');
      await expect(rows).toHaveCount(4);
      await expectNoAxeViolations(page, `Contact, ${name}`);
      await expect(page.getByRole('img', { name: 'Phone' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'WhatsApp' })).toBeVisible();
      for (const link of await page.locator('app-contact .contact-text a').all()) {
        // A link that is not drawn has no box, and the undefined height then fails the comparison.
        expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(24);
      }
      await page.addStyleTag({ content: 'html { font-size: 200% }' });
      await expectNoAxeViolations(page, `Contact at 200 % text, ${name}`);
    });

    test(`About and Contact that failed pass axe; "Try again" is 44 px high, reached with Tab, pressed with Enter${tag}`, async ({
      sim,
      openApp,
    }) => {
      // Each address fails once only. The first load shows the error, and "Try again" then gets
      // the content set before the test.
      for (const path of ['api/aboutusdetails.php', 'api/contactusdetails.php'])
        await control(sim, 'fault', { path, kind: 'status', status: 500, times: 1 });
      const page = await openSettled(openApp, sim, 'tabs/about');
      const failed = `Could not load this page. ${SERVER_FAULT_TEXT}`;
      await expect(page.locator('app-about').getByText(failed)).toBeVisible();
      await expectNoAxeViolations(page, `About failed, ${name}`);
      const retry = page.locator('app-about').getByRole('button', { name: 'Try again' });
      expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);

      await page.locator('ion-tab-button[tab=contact]').click();
      await expect(page.locator('app-contact').getByText(failed)).toBeVisible();
      await expectNoAxeViolations(page, `Contact failed, ${name}`);
      // Compares the document's own active element, which for a focus inside a shadow root is the
      // host, and the host is what carries the class.
      const onRetry = () =>
        page.evaluate(() => document.activeElement?.matches('app-contact .content-retry'));
      // Looks before each press, so a focus already on the button stays there. The check after the
      // loop tells arrival from running out of presses.
      for (let i = 0; i < 20 && !(await onRetry()); i++) await page.keyboard.press('Tab');
      expect(await onRetry()).toBe(true);
      expectRing(await focused(page));
      await page.keyboard.press('Enter');
      // Four rows show that the enter key really asked again and that the second answer was drawn.
      await expect(page.locator('app-contact .contact-row')).toHaveCount(4);
      // The button was disabled while the page asked again; the focus stayed on the page, in its place.
      expect(
        await page.evaluate(() => document.activeElement?.matches('app-contact app-content-state')),
      ).toBe(true);
    });

    test(`the tab bar: a named landmark, tabs at least 44 px high, labels that grow with the text${tag}`, async ({
      sim,
      openApp,
    }) => {
      const page = await openSettled(openApp, sim, 'tabs/about');
      const nav = page.getByRole('navigation', { name: 'Main' });
      const labels = ['Live Rates', 'About', 'Contact', 'Enquiry'];
      // Waits for all the tabs, so that the names are then compared by position, in the order the
      // bar shows them.
      await expect(nav.getByRole('tab')).toHaveCount(labels.length);
      for (const [i, label] of labels.entries()) {
        await expect(nav.getByRole('tab').nth(i)).toHaveAccessibleName(label);
      }
      await expect(nav.getByRole('tab', { selected: true })).toHaveAccessibleName('About');

      // At twice the text size on the narrowest phone, words break rather than being cut off.
      const cases = [
        { size: '100%', width: undefined, labelPx: 12 },
        { size: '200%', width: 320, labelPx: 24 },
      ];
      // Both cases run on one page. The later style has the same weight as the earlier one and so
      // wins, and the case without a width keeps the profile's own screen size.
      for (const { size, width, labelPx } of cases) {
        if (width) await page.setViewportSize({ width, height: 640 });
        await page.addStyleTag({ content: `html { font-size: ${size} }` });
        for (const tab of TABS) {
          const where = `${tab} at ${size}`;
          const button = page.locator(`ion-tab-button[tab=${tab}]`);
          const label = button.locator('ion-label');
          const outer = (await button.boundingBox())!;
          const inner = (await label.boundingBox())!;
          expect(outer.height, where).toBeGreaterThanOrEqual(44);
          expect(outer.x, where).toBeGreaterThanOrEqual(0);
          expect(outer.x + outer.width, where).toBeLessThanOrEqual(page.viewportSize()!.width);
          // The label must lie within its button on all four sides. Half a pixel is allowed for
          // fractional layout positions.
          expect(inner.x, where).toBeGreaterThanOrEqual(outer.x - 0.5);
          expect(inner.y, where).toBeGreaterThanOrEqual(outer.y - 0.5);
          expect(inner.x + inner.width, where).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
          expect(inner.y + inner.height, where).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
          const text = await label.evaluate((el) => ({
            fontSize: parseFloat(getComputedStyle(el).fontSize),
            clipped: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
          }));
          // Compares size and clipping together. Going from 12 px to 24 px shows that the label
          // grows in full with the root size, and content larger than its box counts as cut off.
          expect(text, where).toEqual({ fontSize: labelPx, clipped: false });
        }
      }
    });
  });
}

test.describe('keyboard', () => {
  test('Tab walks the tab bar in order with a ring on each; Enter opens one tab, Space another', async ({
    sim,
    openApp,
  }) => {
    const page = await openSettled(openApp, sim, 'tabs/about');
    // Waits for the cards, so that content arriving late does not change the Tab order during the
    // walk.
    await expect(page.locator('app-about ion-card')).not.toHaveCount(0);
    // The handle keeps the array alive in the page, where the listener goes on adding to it. Its
    // contents are read only at the end, after both key presses.
    const selections = await page.evaluateHandle(() => {
      const seen: string[] = [];
      document
        .querySelector('ion-tab-bar')!
        .addEventListener('ionTabButtonClick', (e) => seen.push((e as CustomEvent).detail.tab));
      return seen;
    });

    await tabTo(page, 'tab:home');
    expectRing(await focused(page));
    // One press per tab from here on, unlike the search for the first, so anything focusable
    // between two tabs fails the test.
    for (const tab of TABS.slice(1)) {
      await page.keyboard.press('Tab');
      const ring = await focused(page);
      expect(ring.what).toBe(`tab:${tab}`);
      expectRing(ring);
    }

    const nav = page.getByRole('navigation', { name: 'Main' });
    const open = [
      { tab: 'contact', label: 'Contact', key: 'Enter', screen: 'app-contact' },
      { tab: 'enquiry', label: 'Enquiry', key: ' ', screen: 'app-enquiry' },
    ];
    for (const { tab, label, key, screen } of open) {
      // Moves the focus off the current tab before the search. tabTo only goes forwards, so it may
      // pass the end of the page and come round again.
      await page.keyboard.press('Shift+Tab');
      await tabTo(page, `tab:${tab}`);
      await page.keyboard.press(key);
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      // Ionic keeps pages that were left in the document and marks them hidden, so the shown one
      // is picked out by the missing class.
      await expect(page.locator(`${screen}:not(.ion-page-hidden)`)).toBeVisible();
      await expect(nav.getByRole('tab', { selected: true })).toHaveAccessibleName(label);
      // Focus stays on the tab that was opened.
      expect((await focused(page)).what).toBe(`tab:${tab}`);
    }
    // One selection per key press: a second one on the tab just shown would reset its stack.
    expect(await selections.jsonValue()).toEqual(['contact', 'enquiry']);
  });

  test('links in the content show the ring as the tabs do; the black link is underlined on focus', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', { contactus: CONTACT });
    const page = await openSettled(openApp, sim, 'tabs/contact');
    await expect(page.locator('app-contact .contact-row')).toHaveCount(4);
    const blackLink = page.locator('a.custom_link');
    // Checked before any key is pressed, so an underline found later can come only from the focus.
    await expect(blackLink).toHaveCSS('text-decoration-line', 'none');
    const seen: string[] = [];
    // Stops on reaching the tab bar, or after 12 presses. Only links are held to the ring check,
    // since other stops may lie among them.
    for (let i = 0; i < 12 && !seen.includes('tab:home'); i++) {
      await page.keyboard.press('Tab');
      const ring = await focused(page);
      seen.push(ring.what);
      if (ring.what.startsWith('a:')) expectRing(ring);
      if (ring.what === 'a:Chat with us') expect(ring.underlined).toBe(true);
    }
    // Also makes sure that the checks inside the loop really ran: without these three names a page
    // with no focusable links would pass.
    expect(seen).toEqual(
      expect.arrayContaining(['a:+65 6123 4567', 'a:Chat with us', 'a:sales@example.com']),
    );
  });
});

test('the page lets itself be zoomed', async ({ sim, openApp }) => {
  const page = await openSettled(openApp, sim, 'tabs/about');
  // Read from the running page, so a change made by a script at start-up would show here, while
  // the file below gives the tag as written.
  const served = await page.locator('meta[name=viewport]').getAttribute('content');
  // The path is relative, so the tests must be run from the project's root. The pattern needs name
  // before content, both in double quotes; otherwise it gives undefined and the first check fails.
  const files = ['src/index.html'].map((file) => {
    const text = readFileSync(file, 'utf8');
    return /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(text)?.[1];
  });
  for (const content of [served, ...files]) {
    expect(content).toContain('width=device-width');
    // Both spellings that switch zooming off are refused, with or without spaces around the equals
    // sign.
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(content).not.toMatch(/maximum-scale/);
  }
});
