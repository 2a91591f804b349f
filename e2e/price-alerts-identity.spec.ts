/*
 * Drives the app in a browser against the simulator and checks which commodity an alert and an
 * open calculator stay with, what reaches storage, and what text goes out. A test first gives the
 * simulator its bars and the page its init scripts, and only then opens the app, because init
 * scripts take effect at navigation. It then waits for the opening rates, so that a later move of
 * the ask is a real crossing. What the app said is read back from the recorders, from local
 * storage or from the toast on screen. The threshold alerts are either typed into the calculator
 * sheet or written to storage before the start.
 */
import { Page } from '@playwright/test';
import { simStreamingSettings, type Simulator } from '../sim/simulator';
import { control, expect, test } from './fixtures';
import { nextFrames } from './page-waits';
import { rateRows, served } from './reliability/sim-state';
import { startDeviceClock } from './device-clock';
import {
  noticesShown,
  recordNotices,
  serveBars,
  setAsk,
  storeSellingAlert,
  recordSystemNotifications,
  systemNotifications,
  ALERTS_KEY as KEY,
} from './alert-fixtures';

/**
 * Which commodity an alert and a calculator follow, what is kept when two tabs or a full storage
 * meet, and how the alerts' notices and the shared text carry the server's names.
 */
const NOT_SAVED = 'This alert could not be saved on this device';

const status = (page: Page) => page.getByTestId('board-status');
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * Finds a row by its place, not by its commodity. After a row comes in above, the same index means
 * another bar.
 */
const sellingAt = (page: Page, i: number) =>
  rateRows(page).nth(i).locator('app-price-cell.selling');

/** Opens the app in another tab of the same browser, against the same simulator. */
async function openOtherTab(page: Page, sim: Simulator): Promise<Page> {
  // A page of the same context shares local storage with the first one, which is what lets the two
  // tabs meet in one record.
  const other = await page.context().newPage();
  // Init scripts belong to one page, so this tab needs its own settings, added before `goto` so
  // that the app finds them when it starts.
  await other.addInitScript(
    (s) => ((window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s),
    {
      baseUrl: sim.baseUrl,
      bootstrapTimeoutMs: 3000,
      userRequestTimeoutMs: 3000,
      defaultStreamingSettings: simStreamingSettings(sim),
    },
  );
  await other.goto(process.env['APP_URL']!);
  return other;
}

/** Sets a selling alert at `threshold` from the calculator of row `i`, and says what the form said. */
async function setAlertFromSheet(page: Page, i: number, threshold: number): Promise<string> {
  await rateRows(page).nth(i).click();
  const amount = sheet(page).getByRole('textbox', { name: 'Amount' });
  // Waits for the form's own amount, plain digits such as 72000. Filling in earlier could let that
  // amount land on top of the typed one.
  await expect(amount).toHaveValue(/^\d+$/);
  await amount.fill(String(threshold));
  await sheet(page).getByRole('button', { name: 'Set alert' }).click();
  const said = sheet(page).locator('.confirmation');
  // The same element carries a success and a refusal. `innerText` reads once without waiting for
  // words, so the wait has to come first.
  await expect(said).not.toBeEmpty();
  return (await said.innerText()).trim();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByTestId('sheet-close').click();
  // A sheet still on its way out could take the next click meant for the page under it.
  await expect(sheet(page)).toBeHidden();
}

async function openAlertsList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Price alerts' }).click();
  await expect(page.locator('app-alerts')).toBeVisible();
}

/**
 * Gives null when the key was never written, which differs from an empty list. Text that is not
 * JSON makes it throw.
 */
const storedAlerts = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, KEY);

// The notices tell times of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('two commodities of one name', () => {
  test('an alert and the calculator follow their own commodity when a row comes in above it', async ({
    sim,
    page,
    openApp,
  }) => {
    const first = { com_id: '11', com_name: 'DUP BAR' };
    // The premium of 500 sets this bar at 72,500 beside the first one's 72,000, so a rate alone
    // tells which of the two is meant.
    const second = { com_id: '12', com_name: 'DUP BAR', com_sel_premium: '500' };
    await serveBars(sim, [first, second]);
    await recordNotices(page);
    await openApp();
    await expect(sellingAt(page, 1)).toHaveText('72,500');
    await expect(status(page)).toHaveText(/^\s*Live ·/);

    // Met by the first bar's 72,000, not by the second's 72,500.
    expect(await setAlertFromSheet(page, 1, 72_200)).toBe(
      'Alert set: DUP BAR, selling rate at or below 72,200.',
    );
    const { commoditydetails } = await served(sim);
    await control(sim, 'push/commodities', [
      { ...commoditydetails[0], com_id: '10', com_name: 'NEW BAR' },
      ...commoditydetails,
    ]);
    await expect(rateRows(page)).toHaveCount(3);
    // Row 1 showed 72,500 before the push. The 72,000 here is the first DUP BAR moved down, which
    // proves that the new list is drawn.
    await expect(sellingAt(page, 1)).toHaveText('72,000');
    // Without this wait the next check could pass on the sheet's old drawing, before a wrong
    // switch to the other bar had reached the screen.
    await nextFrames(page);
    // The open calculator still shows the second bar, now one row further down.
    await expect(sheet(page).getByTestId('sheet-selling')).toHaveText('72,500');
    await closeSheet(page);
    // The bell marks the second bar where it is now, not the first bar of its name.
    const bells = rateRows(page).filter({ has: page.getByTestId('row-alert-bell') });
    await expect(bells).toHaveCount(1);
    await expect(rateRows(page).nth(2).getByTestId('row-alert-bell')).toBeVisible();

    // Only the second bar crossing fires, with its own rate.
    await setAsk(sim, 71_600);
    // 71,600 plus the premium of 500 is 72,100, under the threshold of 72,200. Following the first
    // bar would have put 71,600 in the notice.
    await expect(sellingAt(page, 2)).toHaveText('72,100');
    await expect(page.locator('ion-toast.price-alert-notice')).toHaveCount(1);
    expect(await noticesShown(page)).toEqual([
      expect.stringMatching(/^DUP BAR selling rate 72,100 at \d\d:\d\d:\d\d — at or below 72,200$/),
    ]);
  });
});

test.describe('alerts kept on the device', () => {
  test('two tabs each set an alert: both are stored, and each tab lists both', async ({
    sim,
    page,
    openApp,
  }) => {
    await serveBars(sim, [{ com_id: '1', com_name: 'GOLD BAR' }]);
    await openApp();
    const other = await openOtherTab(page, sim);
    // Both tabs are running before either alert is set, so neither began with the other's alert. A
    // tab that saved only its own list would drop 71,950 from the record.
    for (const tab of [page, other]) await expect(sellingAt(tab, 0)).toHaveText('72,000');

    expect(await setAlertFromSheet(page, 0, 71_950)).toMatch(/^Alert set/);
    expect(await setAlertFromSheet(other, 0, 71_900)).toMatch(/^Alert set/);
    await expect
      .poll(async () =>
        ((await storedAlerts(page)) as { threshold: number }[]).map((a) => a.threshold),
      )
      .toEqual([71_950, 71_900]);

    // The first tab was not reloaded, so it has to take in the alert that the other tab stored.
    for (const tab of [page, other]) {
      await closeSheet(tab);
      await openAlertsList(tab);
      await expect(tab.getByTestId('price-alert')).toHaveCount(2);
    }
  });

  test('a storage that refuses the alert says so where it was set, and keeps nothing', async ({
    sim,
    page,
    openApp,
  }) => {
    // Replaced on the prototype before the app starts. Only the alerts' key is refused, so the
    // app's other records are still written.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, KEY);
    await serveBars(sim, [{ com_id: '1', com_name: 'GOLD BAR' }]);
    await openApp();
    await expect(sellingAt(page, 0)).toHaveText('72,000');

    expect(await setAlertFromSheet(page, 0, 71_950)).toBe(NOT_SAVED);
    await closeSheet(page);
    await openAlertsList(page);
    await expect(page.getByTestId('no-alerts')).toBeVisible();
    // Null, not an empty list: the refused write left no record behind.
    expect(await storedAlerts(page)).toBeNull();
  });
});

test.describe('the server names in what the app writes', () => {
  const HOSTILE = 'GOLD\nFAKE: buy 1 · sell 1\nLive at 00:00:00\u202e\u2066';
  // HOSTILE as it should come out: each line break turned into one space, the two direction
  // controls at its end gone.
  const ONE_LINE = 'GOLD FAKE: buy 1 · sell 1 Live at 00:00:00';

  test('a name with line breaks and bidi controls is one line in the shared text, the notice and the notification', async ({
    sim,
    page,
    openApp,
  }) => {
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves with nothing, as an accepted share does, after keeping the text for the test to
        // read.
        value: async (data: { text: string }) => void shared.push(data.text),
      });
    });
    await recordNotices(page);
    await recordSystemNotifications(page);
    await storeSellingAlert(page, HOSTILE, 'e2e-hostile');
    await serveBars(sim, [{ com_name: HOSTILE }]);
    await openApp();
    await expect(sellingAt(page, 0)).toHaveText('72,000');
    await expect(status(page)).toHaveText(/^\s*Live ·/);

    await page.getByRole('button', { name: 'Share rates' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toHaveLength(1);
    const [text] = await page.evaluate(
      () => (window as unknown as { __shared: string[] }).__shared,
    );
    const lines = text.split('\n');
    // A line break left in the name would put FAKE at the start of its own line and fail the
    // anchored pattern. The buying side may be a rate or "not offered", since the test only fixes
    // the selling rate.
    expect(lines.filter((l) => l.includes('FAKE'))).toEqual([
      expect.stringMatching(
        new RegExp(`^${ONE_LINE}: we buy(?: at [\\d,]+|: not offered) · we sell at 72,000$`),
      ),
    ]);
    expect(lines.filter((l) => l.startsWith('Live at 00:00:00'))).toEqual([]);

    await setAsk(sim, 71_900);
    await expect.poll(() => systemNotifications(page)).toHaveLength(1);
    // ONE_LINE goes into the pattern unescaped, which works as long as it holds no characters
    // special to a regular expression.
    const fired = new RegExp(
      `^${ONE_LINE} selling rate 71,900 at \\d\\d:\\d\\d:\\d\\d — at or below 71,950$`,
    );
    expect((await systemNotifications(page))[0].body).toMatch(fired);
    expect(await noticesShown(page)).toEqual([expect.stringMatching(fired)]);
  });
});

test.describe('alerts that fire together', () => {
  test('60 alerts crossing at once give one short notice that opens the list, and one notification @android', async ({
    sim,
    page,
    openApp,
  }) => {
    // Thresholds run from 71,950 down to 71,891, all under the opening 72,000. One move to 71,000
    // therefore crosses the whole set at once.
    const alerts = Array.from({ length: 60 }, (_, i) => ({
      id: `e2e-${i}`,
      name: 'GOLD BAR',
      position: 0,
      side: 'selling-at-or-below',
      threshold: 71_950 - i,
      enabled: true,
      armed: true,
    }));
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
      KEY,
      JSON.stringify(alerts),
    ] as const);
    await recordNotices(page);
    await recordSystemNotifications(page);
    await serveBars(sim, [{ com_id: '1', com_name: 'GOLD BAR' }]);
    await openApp();
    await expect(sellingAt(page, 0)).toHaveText('72,000');
    await expect(status(page)).toHaveText(/^\s*Live ·/);

    await setAsk(sim, 71_000);
    const notice = page.locator('ion-toast.price-alert-notice');
    await expect(notice).toHaveCount(1);
    // One alert is named and the rest are counted: 1 + 59 = 60.
    const grouped = /^GOLD BAR and 59 more alerts at \d\d:\d\d:\d\d$/;
    await expect.poll(() => noticesShown(page)).toEqual([expect.stringMatching(grouped)]);
    await expect.poll(() => systemNotifications(page)).toHaveLength(1);
    expect((await systemNotifications(page))[0].body).toMatch(grouped);

    // Within three lines, its buttons on the screen.
    const open = notice.getByRole('button', { name: 'Open' });
    await expect(open).toBeInViewport();
    const { height, line } = await notice.evaluate((toast) => {
      const message = toast.shadowRoot!.querySelector('.toast-message')!;
      return {
        height: message.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(message).lineHeight),
      };
    });
    // The extra pixel allows for rounding: with lines of 20 px, up to 61 px passes.
    expect(height).toBeLessThanOrEqual(3 * line + 1);
    await open.click();
    // A group has no single commodity to show, so Open leads to the list and not to a calculator
    // sheet.
    await expect(page).toHaveURL(/\/tabs\/home\/alerts$/);
    await expect(page.getByTestId('price-alert')).toHaveCount(60);
  });
});
