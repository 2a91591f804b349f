import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { expectNoAxeViolations } from './axe';
import { control, expect, SERVER_FAULT_TEXT, requestLog, test } from './fixtures';
import { clearRequestLog, ratesShown, served } from './reliability/sim-state';
import { startDeviceClock } from './device-clock';

const statusLine = (page: Page) => page.getByTestId('board-status');
// A notice is the toolkit's toast, heard by a screen reader as a status.
const notice = (page: Page, text: string) =>
  page.locator('ion-toast').getByRole('status').filter({ hasText: text });
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share rates' });
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });

const LIVE = /Live · updated (\d\d:\d\d:\d\d)/;
const NOT_LIVE = /Not live · rates as of (\d\d:\d\d:\d\d) · reconnecting…/;

/** The board open and live, every row with its rates. */
async function openLiveBoard(sim: Simulator, openApp: () => Promise<Page>): Promise<Page> {
  const { commoditydetails } = await served(sim);
  const page = await openApp();
  await ratesShown(page, commoditydetails.length);
  await expect(page.getByTestId('spot-row').first()).toBeVisible();
  await expect(statusLine(page)).toHaveText(LIVE);
  return page;
}

/** The board open, then the streaming server away until it says so. */
async function openNotLiveBoard(sim: Simulator, openApp: () => Promise<Page>): Promise<Page> {
  const page = await openLiveBoard(sim, openApp);
  await control(sim, 'stream/stop');
  await expect(statusLine(page)).toHaveText(NOT_LIVE);
  return page;
}

/** The minute the status line gives, with the date of the device's day, as the shared text gives it. */
async function statusMoment(page: Page, pattern: RegExp): Promise<string> {
  const time = pattern.exec(await statusLine(page).innerText())![1];
  return `${time.slice(0, 5)} on 25 Dec 2026`;
}

const CALL = 'These rates change all the time; please call before you come.';
// The jeweller's words for a side; "-" on the board is a side the jeweller does not offer.
const side = (words: string, shown: string) =>
  shown === '-' ? `${words.replace(/ at$/, '')}: not offered` : `${words} ${shown}`;

/** What the board shows, read off the screen, in the shared text's blocks. */
async function boardBlocks(page: Page, at: string): Promise<string[]> {
  const jeweller = await page.locator('ion-header .logo img').getAttribute('alt');
  const rows = await page.getByTestId('rate-row').evaluateAll((lines) =>
    lines.map((line) => {
      const text = (selector: string) => line.querySelector(selector)?.textContent?.trim() ?? '';
      return [text('.name'), text('.buying'), text('.selling')];
    }),
  );
  const spot = await page.getByTestId('spot-row').evaluateAll((lines) =>
    lines.map((line) => {
      const text = (selector: string) => line.querySelector(selector)?.textContent?.trim() ?? '';
      return `${text('.label')}: bid ${text('.bid')} · ask ${text('.ask')}`;
    }),
  );
  const rateLines = rows.map(
    ([name, buying, selling]) =>
      `${name}: ${side('we buy at', buying)} · ${side('we sell at', selling)}`,
  );
  return [`${jeweller}\nRates in S$ at ${at}`, rateLines.join('\n'), spot.join('\n')];
}

/** A browser whose share sheet records what it is given. */
async function recordWebShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
}
const webShares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/** A browser without a share sheet. */
const withoutWebShare = (page: Page) =>
  page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });

// The times on the status line are of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('sharing the rates', () => {
  test('through the browser share: the board as shown, in the jeweller’s words, with the date and currency', async ({
    page,
    sim,
    openApp,
  }) => {
    await recordWebShares(page);
    await openLiveBoard(sim, openApp);
    const blocks = await boardBlocks(page, await statusMoment(page, LIVE));
    expect(blocks[1].split('\n').length).toBeGreaterThan(1);
    // The fixture's coin that the jeweller does not buy.
    expect(blocks[1].split('\n')[4]).toMatch(/: we buy: not offered · we sell at [\d,]+$/);

    await shareButton(page).click();
    await expect.poll(() => webShares(page)).toEqual([{ text: [...blocks, CALL].join('\n\n') }]);
    // A share sheet of the browser's own: no notice of ours over it.
    await expect(notice(page, 'Rates copied')).toHaveCount(0);
  });

  test('with no browser share, to the clipboard: "Rates copied", not live with the board’s date and time', async ({
    page,
    context,
    sim,
    openApp,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    await openNotLiveBoard(sim, openApp);
    const at = await statusMoment(page, NOT_LIVE);
    const blocks = await boardBlocks(page, at);

    await shareButton(page).click();
    await expect(notice(page, 'Rates copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [...blocks, `Not live: rates as of ${at}\n${CALL}`].join('\n\n'),
    );
  });

  test('a clipboard that refuses: the text shown selected in a dialog, to copy by hand', async ({
    page,
    sim,
    openApp,
  }) => {
    await withoutWebShare(page);
    await page.addInitScript(() => {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        value: async () => {
          throw new DOMException('Write permission denied.', 'NotAllowedError');
        },
      });
    });
    await openLiveBoard(sim, openApp);
    const blocks = await boardBlocks(page, await statusMoment(page, LIVE));

    await shareButton(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'Copy the rates' });
    await expect(dialog).toBeVisible();
    const text = dialog.getByRole('textbox', { name: 'Rates to copy' });
    await expect(text).toHaveValue([...blocks, CALL].join('\n\n'));
    await expect(text).toBeFocused();
    await expect(text).toHaveAttribute('readonly');
    expect(
      await text.evaluate((area: HTMLTextAreaElement) => [
        area.selectionStart,
        area.selectionEnd === area.value.length,
      ]),
    ).toEqual([0, true]);
    await expectNoAxeViolations(page, 'the rates to copy by hand');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the calculator sheet’s Share: the row, what the quantity comes to either way, not offered', async ({
    page,
    sim,
    openApp,
  }) => {
    await recordWebShares(page);
    await openLiveBoard(sim, openApp);
    // The fixture's coin that the jeweller does not buy.
    const coin = page.getByTestId('rate-row').nth(4);
    await expect(coin.locator('.buying')).toHaveText('-');
    const name = (await coin.locator('.name').innerText()).trim();
    await coin.click();
    await expect(page.getByTestId('sheet-name')).toHaveText(name);
    await page.getByRole('button', { name: '5 pieces' }).click();
    await expect(page.getByTestId('sheet-pays')).toHaveText('No rate now');
    const at = await statusMoment(page, LIVE);
    const jeweller = await page.locator('ion-header .logo img').getAttribute('alt');
    const selling = (await page.getByTestId('sheet-selling').innerText()).trim();
    const charges = (await page.getByTestId('sheet-charges').innerText()).trim();

    await page.getByTestId('sheet-share').click();
    await expect
      .poll(() => webShares(page))
      .toEqual([
        {
          text: [
            `${jeweller}\nRates in S$ at ${at}`,
            `${name}: we buy: not offered · we sell at ${selling}\n` +
              `5 pieces: we pay you: not offered · you pay us ${charges}`,
            CALL,
          ].join('\n\n'),
        },
      ]);
  });
});

test.describe('refreshing the rates', () => {
  test('Refresh on a board that is not live reconnects at once: "Live", "Rates are live"', async ({
    page,
    sim,
    openApp,
  }) => {
    await openNotLiveBoard(sim, openApp);
    // The client knocks again about every 2 s; right after a knock has failed it waits, and the
    // server's return and the press both come in that wait.
    await page.waitForEvent('requestfailed', (r) => r.url().startsWith(sim.streamUrl));
    await clearRequestLog(sim);
    await control(sim, 'stream/start');
    await refreshButton(page).click();

    await expect(statusLine(page)).toHaveText(LIVE);
    await expect(notice(page, 'Rates are live')).toBeVisible();
    // The client's own knock would have been a recovery of the old session; the refresh's is a
    // new session the app asked for.
    const stream = (await requestLog(sim)).filter((r) => r.server === 'stream');
    expect(stream[0]).toMatchObject({ path: 'lightstreamer/create_session.txt' });
    expect(stream[0].body).toContain('LS_cause=api');
    expect(stream.filter((r) => r.body.includes('LS_recovery_from'))).toEqual([]);
    // The refresh asked for the commodity list too.
    const web = (await requestLog(sim)).filter((r) => r.server === 'web').map((r) => r.path);
    expect(web).toContain('index.php/C_booking/getcommodities');
  });

  test('the stream staying away: the failure notice at the end of the 10 s, the board not live', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    await openNotLiveBoard(sim, openApp);
    await refreshButton(page).click();
    await expect(notice(page, SERVER_FAULT_TEXT)).toBeVisible({ timeout: 15_000 });
    await expect(notice(page, 'Rates are live')).toHaveCount(0);
    await expect(statusLine(page)).toHaveText(NOT_LIVE);
  });
});

test('a pull on a phone refreshes a board that is not live, and folds away @android', async ({
  page,
  sim,
  openApp,
}) => {
  await openNotLiveBoard(sim, openApp);
  await control(sim, 'stream/start');
  // A finger drawn down the board from the top of its content.
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 160; y <= 450; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect(notice(page, 'Rates are live')).toBeVisible();
  await expect(statusLine(page)).toHaveText(LIVE);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});

for (const profile of ['desktop', '@android']) {
  test(`the title bar's Refresh and Share rates: 44 px, named; axe finds nothing (${profile})`, async ({
    page,
    sim,
    openApp,
  }) => {
    await openLiveBoard(sim, openApp);
    for (const button of [refreshButton(page), shareButton(page)]) {
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await expectNoAxeViolations(page, `Live Rates with its title bar buttons, ${profile}`);
  });
}
