/*
 * Follows price alerts through the running app: setting, firing, the notice on screen, the stored
 * record and the list where they are edited. A test usually goes through `openLiveBoard`, which
 * serves one bar, writes the alerts' text to storage, starts the notice recorder and opens the
 * app, in that order, and returns once the board is live at 72,000. From there `showAsk` moves the
 * rate and waits for the grid, so a check that no notice came is made after the new rate was
 * drawn. The recorder tells what was said over the whole test, while the toast locators tell what
 * is on screen now.
 */
import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { expectNoAxeViolations } from './axe';
import { control, expect, test } from './fixtures';
import { rateRows, served } from './reliability/sim-state';
import { startDeviceClock } from './device-clock';
import {
  noticesShown,
  recordNotices,
  serveBars,
  setAsk,
  recordSystemNotifications,
  systemNotifications,
} from './alert-fixtures';

/**
 * Most tests set their alerts as the store keeps them, in the device's storage before the app
 * starts; one sets it through the calculator sheet's form.
 */
const KEY = 'CapacitorStorage.TZORVPriceAlerts';
/**
 * Also put unescaped into patterns and button names below, so it has to stay free of characters
 * special to a regular expression.
 */
const NAME = 'GOLD BAR';

/**
 * The base for the other stored alerts. Its threshold lies 50 under the opening rate of 72,000, so
 * it starts unmet and a drop to 71,900 crosses it.
 */
const sellingAlert = {
  id: 'e2e-1',
  name: NAME,
  position: 0,
  side: 'selling-at-or-below',
  threshold: 71_950,
  enabled: true,
  armed: true,
};

/** One 1 kg gold bar, no differences: its selling rate is the GOLD-C ask, whole. */
const serveOneBar = (sim: Simulator, ask = 72_000) => serveBars(sim, [{ com_name: NAME }], ask);

/**
 * Takes raw text, not a list, so that a test can also store a broken record. The script runs at
 * each load of the page, so a reload would put this text back over later edits.
 */
async function storeAlerts(page: Page, text: string): Promise<void> {
  await page.addInitScript(([key, t]) => localStorage.setItem(key, t), [KEY, text] as const);
}

const selling = (page: Page) => rateRows(page).first().locator('app-price-cell.selling');
const notices = (page: Page) => page.locator('ion-toast.price-alert-notice');
/**
 * Looks for a toast on screen and leaves the end of the text open, whereas `noticeText` matches a
 * recorded notice from start to end.
 */
const noticeOf = (page: Page, rate: string) =>
  notices(page).filter({
    hasText: new RegExp(
      `^${NAME} selling rate ${rate} at \\d\\d:\\d\\d:\\d\\d — at or below 71,950`,
    ),
  });
/** A notice's text for the stored selling alert at `rate`. */
const noticeText = (rate: string) =>
  expect.stringMatching(
    new RegExp(`^${NAME} selling rate ${rate} at \\d\\d:\\d\\d:\\d\\d — at or below 71,950$`),
  );

const status = (page: Page) => page.getByTestId('board-status');

/** Moves the ask and waits until the grid shows it. */
async function showAsk(page: Page, sim: Simulator, ask: number, shown: string): Promise<void> {
  // `ask` and `shown` are one rate written twice, as 71_900 and '71,900'. They agree only while
  // the served bar has no differences.
  await setAsk(sim, ask);
  await expect(selling(page)).toHaveText(shown);
}

/** Opens the alerts list from the title bar, and waits until Live Rates has gone behind it. */
async function openAlerts(page: Page, by: 'pointer' | 'keyboard' = 'pointer'): Promise<void> {
  // The name matches as a part, so this also finds the button when it reads "Price alerts, 2 on".
  const button = page.getByRole('button', { name: 'Price alerts' });
  if (by === 'pointer') await button.click();
  else {
    await button.focus();
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('app-alerts')).toBeVisible();
  // Live Rates stays in the document behind the list. Until it is hidden, both pages are there for
  // clicks and for the accessibility check.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/** Live Rates open on the one bar at 72,000, live, over the stored alerts' text. */
async function openLiveBoard(
  page: Page,
  sim: Simulator,
  openApp: () => Promise<Page>,
  stored = JSON.stringify([sellingAlert]),
): Promise<void> {
  // The bar, the stored text and the recorder all have to be in place before `openApp`, since the
  // app reads them from its start on.
  await serveOneBar(sim);
  await storeAlerts(page, stored);
  await recordNotices(page);
  await openApp();
  await expect(selling(page)).toHaveText('72,000');
  // A rate on screen is not enough: alerts do not fire until the board is live, so a test moving
  // the ask earlier could miss its notice.
  await expect(status(page)).toHaveText(/^\s*Live ·/);
}

/**
 * Null means that no record was written, while an emptied list reads as []. It throws on a record
 * that is not JSON.
 */
const storedAlerts = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, KEY);

// The notices and the list tell times of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('price alerts fire on live rates', () => {
  test('an alert set from the sheet fires, and its notice opens the sheet again', async ({
    sim,
    page,
    openApp,
  }) => {
    // An empty list is stored, so the alert set through the form is the only one that can fire.
    await openLiveBoard(page, sim, openApp, '[]');
    await rateRows(page).first().click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByTestId('sheet-name')).toHaveText(NAME);
    const amount = sheet.getByRole('textbox', { name: 'Amount' });
    // Filled in with the selling rate shown, which the alert must first see unmet
    await expect(amount).toHaveValue('72000');
    await amount.fill('71950');
    await sheet.getByRole('button', { name: 'Set alert' }).click();
    await expect(
      sheet.getByText('Alert set: GOLD BAR, selling rate at or below 71,950.'),
    ).toBeVisible();
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toBeHidden();

    await showAsk(page, sim, 71_900, '71,900');
    await expect(noticeOf(page, '71,900')).toBeVisible();
    await expectNoAxeViolations(page, 'an alert notice shown');
    // The sheet was closed above, so finding it open again with this name is the work of the
    // notice's button.
    await noticeOf(page, '71,900').getByRole('button', { name: 'Open' }).click();
    await expect(sheet.getByTestId('sheet-name')).toHaveText(NAME);
    await expect(sheet.getByTestId('sheet-selling')).toContainText('71,900');
    expect(await noticesShown(page)).toEqual([noticeText('71,900')]);
  });

  test('a crossing fires one notice; the rate going back and crossing again fires another', async ({
    sim,
    page,
    openApp,
  }) => {
    await openLiveBoard(page, sim, openApp);

    await showAsk(page, sim, 71_900, '71,900');
    await expect(noticeOf(page, '71,900')).toBeVisible();
    // Still past the threshold: the rows after it are on screen, and no second notice came.
    await showAsk(page, sim, 71_850, '71,850');
    // Exactly the threshold still counts as "at or below", so the alert stays met and must not
    // fire again.
    await showAsk(page, sim, 71_950, '71,950');
    expect(await noticesShown(page)).toEqual([noticeText('71,900')]);

    // 72,100 is above 71,950, which makes the alert ready again. The drop to 71,800 is then a
    // second crossing, with a notice of its own.
    await showAsk(page, sim, 72_100, '72,100');
    await showAsk(page, sim, 71_800, '71,800');
    await expect(noticeOf(page, '71,800')).toBeVisible();
    expect(await noticesShown(page)).toEqual([noticeText('71,900'), noticeText('71,800')]);

    await openAlerts(page);
    await expect(page.getByTestId('alert-state')).toHaveText(/^Last alerted at \d\d:\d\d$/);
    // The notice's button brings back Live Rates, where the calculator sheet listens.
    await noticeOf(page, '71,800').getByRole('button', { name: 'Open' }).click();
    // The button was pressed on the list's page, so it has to leave that page as well as open the
    // commodity.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(selling(page)).toBeVisible();
  });

  test('nothing fires while the stream is stopped; the crossing fires once the board is live', async ({
    sim,
    page,
    openApp,
  }) => {
    await openLiveBoard(page, sim, openApp);

    await control(sim, 'stream/stop');
    await expect(status(page)).toHaveText(/^\s*Not live/);
    // The simulator takes the new ask, but with its stream stopped the board goes on working with
    // 72,000.
    await setAsk(sim, 71_900);
    // A Rate panel pushed while not live recomputes the rows past the threshold.
    const { rpaneldata } = await served(sim);
    // A difference of -100 on the 72,000 the board still holds gives 71,900. That equals the new
    // ask only by coincidence: had the ask arrived too, the row would read 71,800.
    await control(sim, 'push/rpanel', { ...rpaneldata, gold3_gold_selling_diff: '-100' });
    await expect(selling(page)).toHaveText('71,900');
    // The row already stands past 71,950, and was waited for, yet nothing may be said about a rate
    // that is not live.
    expect(await noticesShown(page)).toEqual([]);

    await control(sim, 'stream/start');
    await expect(status(page)).toHaveText(/^\s*Live ·/);
    // Now both changes count: the ask of 71,900 less 100 is 71,800.
    await expect(selling(page)).toHaveText('71,800');
    await expect(noticeOf(page, '71,800')).toBeVisible();
    // One notice, with the live rate. The 71,900 drawn during the stop is not told afterwards.
    expect(await noticesShown(page)).toEqual([noticeText('71,800')]);
  });

  test('a hidden page also gets a system notification when they are allowed', async ({
    sim,
    page,
    openApp,
  }) => {
    // Has to come before the app opens, so that the recorder is there when the app first looks for
    // notifications.
    await recordSystemNotifications(page);
    await openLiveBoard(page, sim, openApp);

    await showAsk(page, sim, 71_900, '71,900');
    // The whole list is compared, so a second notification for the same crossing would fail the
    // test.
    await expect
      .poll(() => systemNotifications(page))
      .toEqual([
        {
          title: 'Price alert',
          body: expect.stringMatching(/^GOLD BAR selling rate 71,900 at .* — at or below 71,950$/),
        },
      ]);
    // The system notification comes in addition to the notice in the page, not in its place.
    await expect(noticeOf(page, '71,900')).toBeVisible();
  });
});

test.describe('the notice', () => {
  /** The box of `selector`'s element, or of a part of the notice's own drawing. */
  const boxOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  // Measures inside the toast's shadow root, where its visible box and message are drawn. The line
  // count is height over line height, so 60 px at 20 px a line gives 3. A line height of "normal"
  // would give NaN and fail the comparison.
  const noticeBox = (page: Page) =>
    notices(page).evaluate((toast) => {
      const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const message = toast.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
      return {
        top: box.top,
        bottom: box.bottom,
        lines:
          message.getBoundingClientRect().height / parseFloat(getComputedStyle(message).lineHeight),
        // More text than the box shows: the end of it (its time) is cut.
        cut: message.scrollHeight > message.clientHeight + 1,
      };
    });

  // The single notice is tried at both widths because its text is the longer one and wraps more at
  // 320 px. Three alerts together name one and count the other two.
  for (const { width, alerts, text } of [
    { width: 390, alerts: 1, text: noticeText('71,900') },
    { width: 320, alerts: 1, text: noticeText('71,900') },
    {
      width: 320,
      alerts: 3,
      text: expect.stringMatching(/^GOLD BAR and 2 more alerts at \d\d:\d\d:\d\d$/),
    },
  ]) {
    test(`${alerts === 1 ? 'one alert' : `${alerts} alerts together`} firing at ${width} px: below the status line, above the tab bar, within three lines, with its time; axe-clean`, async ({
      sim,
      page,
      openApp,
    }) => {
      // Set before the app opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 640 });
      // Copies with ids of their own and one shared threshold, so a single move of the ask fires
      // them together.
      const stored = Array.from({ length: alerts }, (_, i) => ({
        ...sellingAlert,
        id: `e2e-${i}`,
      }));
      await openLiveBoard(page, sim, openApp, JSON.stringify(stored));

      await showAsk(page, sim, 71_900, '71,900');
      // This check fails if the locator finds more than one toast, so three alerts must also share
      // one notice.
      await expect(notices(page)).toBeVisible();
      expect(await noticesShown(page)).toEqual([text]);
      // Its place once it has come in: the toolkit moves it in from the edge.
      await expect
        .poll(async () => (await noticeBox(page)).bottom)
        .toBeLessThanOrEqual((await boxOf(page, 'ion-tab-bar')).top);
      // Measured afresh once the toast has cleared the tab bar. A box taken while it was still
      // moving would give a false top.
      const box = await noticeBox(page);
      expect(box.top).toBeGreaterThanOrEqual((await boxOf(page, 'app-home ion-header')).bottom);
      expect(box.top).toBeGreaterThanOrEqual(
        (await boxOf(page, '[data-testid="board-status"]')).bottom,
      );
      // The 0.05 leaves room for fractions of a pixel in the measured heights.
      expect(box.lines).toBeLessThanOrEqual(3.05);
      expect(box.cut).toBe(false);
      await expectNoAxeViolations(page, `an alert notice at ${width} px`);
    });
  }
});

test.describe('the alert form', () => {
  test('its choices wrap whole at 320 px; the amount holds once focused; a met amount says so', async ({
    sim,
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openLiveBoard(page, sim, openApp, '[]');
    await rateRows(page).first().click();
    const sheet = page.locator('ion-modal');
    const choices = sheet.locator('ion-radio');
    await expect(choices).toHaveCount(2);
    // Cut is a label wider than its box, or running past the choice's own edge.
    const cut = await choices.evaluateAll((radios) =>
      radios.map((r) => {
        const label = r.shadowRoot!.querySelector<HTMLElement>('[part=label]')!;
        const right = label.getBoundingClientRect().right;
        return label.scrollWidth > label.clientWidth || right > r.getBoundingClientRect().right;
      }),
    );
    // One answer for each of the two choices, so a failure shows which label was cut.
    expect(cut).toEqual([false, false]);
    await expect(choices).toHaveText([
      'Tell me when the selling rate is at or below',
      'Tell me when the buying rate is at or above',
    ]);

    const amount = sheet.getByRole('textbox', { name: 'Amount' });
    await expect(amount).toHaveValue('72000');
    // The amount the rate meets now: the form says so, and sets it all the same.
    const met = sheet.getByText('The selling rate is already at or below this.');
    // 72,000 against 72,000: an equal rate already meets "at or below".
    await expect(met).toBeVisible();
    // Focus is what pins the amount. From here on the form must not replace it when the rate
    // moves.
    await amount.focus();
    await setAsk(sim, 72_040);
    // Waits for the sheet to take in the new rate first. Otherwise the amount could be found
    // unchanged simply because nothing had happened yet.
    await expect(sheet.getByTestId('sheet-selling')).toContainText('72,040');
    await expect(amount).toHaveValue('72000');
    // The rate of 72,040 is now above the amount of 72,000, so the alert would no longer be met at
    // once.
    await expect(met).toBeHidden();
    // Typed with a comma, which the form accepts, and above 72,040, so the hint comes back.
    await amount.fill('72,100');
    await expect(met).toBeVisible();
    await sheet.getByRole('button', { name: 'Set alert' }).click();
    await expect(
      sheet.getByText('Alert set: GOLD BAR, selling rate at or below 72,100.'),
    ).toBeVisible();
    await expectNoAxeViolations(page, 'alert form, already met, 320 px');
  });
});

test.describe('stored alerts', () => {
  test('an unreadable record does not stop the start: the board is live and the list empty', async ({
    sim,
    page,
    openApp,
  }) => {
    // The text breaks off inside an entry, so parsing it fails. `openLiveBoard` itself proves the
    // start, as it returns only after the rate and the live status are shown.
    await openLiveBoard(page, sim, openApp, '[{"id": "e2e-1", "name": ');
    await openAlerts(page);
    await expect(page.getByTestId('no-alerts')).toBeVisible();
    await expect(page.getByText('Alerts work while the app is open.')).toBeVisible();
  });

  test('bad entries are dropped and the good kept; a commodity gone from the list says so', async ({
    sim,
    page,
    openApp,
  }) => {
    // Keeps position 0, where GOLD BAR now stands. Following the position alone would tie this
    // alert to the wrong commodity.
    const gone = { ...sellingAlert, id: 'e2e-2', name: 'SILVER 5KG BAR' };
    // The first entry differs from a good one only in its threshold, which is not a number, so
    // that alone must get it dropped.
    const stored = JSON.stringify([{ ...sellingAlert, threshold: 'x' }, gone]);
    await openLiveBoard(page, sim, openApp, stored);
    await openAlerts(page);
    await expect(page.getByTestId('price-alert')).toHaveCount(1);
    await expect(page.getByTestId('alert-state')).toHaveText('No longer in the list');
  });
});

test.describe('the alerts list', () => {
  // Stored as not armed and far above the opening rates. The list still shows it as Waiting, like
  // the armed one.
  const buyingAlert = {
    ...sellingAlert,
    id: 'e2e-3',
    side: 'buying-at-or-above',
    threshold: 80_000,
    armed: false,
  };

  for (const profile of ['desktop', '@android']) {
    test(`switched off and on, its threshold edited and deleted by keyboard; axe-clean (${profile})`, async ({
      sim,
      page,
      openApp,
    }) => {
      await openLiveBoard(page, sim, openApp, JSON.stringify([sellingAlert, buyingAlert]));
      const box = await page.getByRole('button', { name: 'Price alerts' }).boundingBox();
      // The shorter side counts: a button wide enough but under 44 px high fails.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);

      await openAlerts(page, 'keyboard');
      const entries = page.getByTestId('price-alert');
      await expect(entries).toHaveCount(2);
      await expect(entries.nth(0)).toContainText('Selling rate at or below 71,950');
      await expect(entries.nth(1)).toContainText('Buying rate at or above 80,000');
      await expectNoAxeViolations(page, `alerts list, ${profile}`);

      // Both alerts are on the same commodity, so their switches share a name and `first` picks
      // the selling alert.
      const toggle = page.getByRole('switch', { name: `Alert on: ${NAME}` }).first();
      await toggle.focus();
      await page.keyboard.press('Space');
      await expect(entries.nth(0).getByTestId('alert-state')).toHaveText('Off');
      // The empty object accepts whatever the second alert holds, but the list must still have
      // exactly two entries.
      await expect.poll(() => storedAlerts(page)).toMatchObject([{ enabled: false }, {}]);
      // Pressed on whatever has focus, which is still the first switch. Its name now says "Alert
      // off", so `toggle` would find the second alert's switch instead.
      await page.keyboard.press('Space');
      await expect(entries.nth(0).getByTestId('alert-state')).toHaveText('Waiting');

      await page
        .getByRole('button', { name: `Edit threshold: ${NAME}` })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: 'New threshold' });
      // Opening the editor moves focus into it, so a keyboard user can type at once.
      await expect(field).toBeFocused();
      await field.fill('71,9x0');
      await page.keyboard.press('Enter');
      const message = entries
        .nth(0)
        .getByText('Enter a whole amount above 0, such as 115100 or 1,15,100');
      await expect(message).toBeVisible();
      // The refused text stays in the field to be corrected, not cleared or put back to the old
      // threshold.
      await expect(field).toHaveValue('71,9x0');
      // A pointer on Save blurs the entry, whose toolkit code redraws its state a frame later.
      await page.getByRole('button', { name: 'Save' }).click();
      // The message and the text are there before the click as well, so checking at once would
      // pass without seeing what the redraw does.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await expect(message).toBeVisible();
      await expect(field).toHaveValue('71,9x0');
      await field.focus();
      await expectNoAxeViolations(page, `alerts list, bad threshold, ${profile}`);
      await field.fill('71900');
      await page.keyboard.press('Enter');
      await expect(entries.nth(0)).toContainText('Selling rate at or below 71,900');
      // The field is gone after saving. Focus has to return to the button that opened it, or a
      // keyboard user would lose their place.
      await expect(
        page.getByRole('button', { name: `Edit threshold: ${NAME}` }).first(),
      ).toBeFocused();
      await expect.poll(() => storedAlerts(page)).toMatchObject([{ threshold: 71_900 }, {}]);

      await page
        .getByRole('button', { name: `Delete alert: ${NAME}` })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      await expect(entries).toHaveCount(1);
      await expect(entries.nth(0)).toContainText('Buying rate at or above 80,000');
      // Needs no `first`: with the selling alert deleted, a single button has this name.
      await page.getByRole('button', { name: `Delete alert: ${NAME}` }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('no-alerts')).toBeVisible();
      // Deleting the last alert writes an empty list and does not remove the record, which would
      // read as null.
      await expect.poll(() => storedAlerts(page)).toEqual([]);
      await expectNoAxeViolations(page, `alerts list, empty, ${profile}`);
    });
  }

  test('says plainly what each alert does, with its rate now; a bell on the board and a count; undo, Escape, grouped digits', async ({
    sim,
    page,
    openApp,
  }) => {
    await openLiveBoard(page, sim, openApp, JSON.stringify([sellingAlert, buyingAlert]));
    const bells = page.getByTestId('row-alert-bell');
    await expect(rateRows(page).first().getByRole('img', { name: 'price alert on' })).toBeVisible();
    // One bell for the row, though two alerts are on it. The button in the title bar counts the
    // alerts themselves.
    await expect(bells).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Price alerts, 2 on' })).toBeVisible();

    // Read off the board, since the test sets only the selling side, and read before the list
    // hides Live Rates.
    const buying = await rateRows(page).first().locator('app-price-cell.buying').innerText();

    await openAlerts(page);
    const entries = page.getByTestId('price-alert');
    await expect(entries.getByTestId('alert-state')).toHaveText(['Waiting', 'Waiting']);
    // Each beside its threshold, the rate it watches as the board shows it.
    await expect(entries.getByTestId('rate-now')).toHaveText([
      '· now 72,000',
      `· now ${buying.trim()}`,
    ]);

    // Bound to the place, not to the alert: after a delete, `first` means whatever entry has moved
    // up.
    const first = entries.nth(0);
    await first.getByRole('switch', { name: `Alert on: ${NAME}` }).click();
    await expect(first.getByTestId('alert-state')).toHaveText('Off');
    // The switch's name changes with its state, so the locator used for the click above no longer
    // finds it here.
    const switchOff = first.getByRole('switch', { name: `Alert off: ${NAME}` });
    await expect(switchOff).toHaveText('Alert off');
    await expect(switchOff).not.toBeChecked();

    // Escape leaves the threshold as it was.
    await first.getByRole('button', { name: `Edit threshold: ${NAME}` }).click();
    const field = page.getByRole('textbox', { name: 'New threshold' });
    await expect(field).toBeFocused();
    // 1 is a whole amount above 0 and would be accepted, so the old threshold staying is due to
    // Escape alone.
    await field.fill('1');
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(first).toContainText('Selling rate at or below 71,950');
    await expect(first.getByRole('button', { name: `Edit threshold: ${NAME}` })).toBeFocused();

    // Grouped digits read as the board groups them, or in threes; a stray comma is refused.
    await first.getByRole('button', { name: `Edit threshold: ${NAME}` }).click();
    // The commas leave groups of one digit, which fits neither way of grouping, so it is refused
    // and not read as 7190.
    await field.fill('71,9,0');
    await page.keyboard.press('Enter');
    await expect(
      first.getByText('Enter a whole amount above 0, such as 115100 or 1,15,100'),
    ).toBeVisible();
    await field.fill('71,900');
    await page.keyboard.press('Enter');
    await expect(first).toContainText('Selling rate at or below 71,900');
    await expect.poll(() => storedAlerts(page)).toMatchObject([{ threshold: 71_900 }, {}]);

    // A deleted alert comes back as it was, at its place, from storage too.
    const before = await storedAlerts(page);
    // By now the alert is off and its threshold is 71,900. Undo has to bring back this edited
    // state, not the one stored at the start.
    await first.getByRole('button', { name: `Delete alert: ${NAME}` }).click();
    await expect(entries).toHaveCount(1);
    const undo = page.getByRole('button', { name: `Undo: put back the alert on ${NAME}` });
    await expect(page.getByRole('status').filter({ hasText: 'Alert deleted' })).toBeVisible();
    await undo.click();
    await expect(entries).toHaveCount(2);
    // Compares the whole list, so a changed field or an alert put back at the end would fail.
    await expect.poll(() => storedAlerts(page)).toEqual(before);
    await expect(entries.nth(0)).toContainText('Selling rate at or below 71,900');
    await expect(entries.nth(0).getByTestId('alert-state')).toHaveText('Off');

    // Undo lasts 5 s.
    await entries
      .nth(1)
      .getByRole('button', { name: `Delete alert: ${NAME}` })
      .click();
    await expect(undo).toBeVisible();
    // Moves the page's own clock and runs the timers that fall due, so the test does not wait five
    // real seconds.
    await page.clock.runFor(5_000);
    await expect(undo).toHaveCount(0);
    await expect(page.getByText('Alert deleted')).toHaveCount(0);
    // The alert brought back earlier is the one left. The buying alert is gone for good once its
    // undo has run out.
    await expect.poll(() => storedAlerts(page)).toMatchObject([{ id: 'e2e-1' }]);
    await expectNoAxeViolations(page, 'alerts list after a delete');

    await page.locator('ion-back-button').click();
    // The one left is off: no bell on the board, none counted.
    await expect(page.getByRole('button', { name: 'Price alerts', exact: true })).toBeVisible();
    await expect(bells).toHaveCount(0);
  });

  for (const way of ['back arrow', 'browser back', 'hardware back'] as const) {
    test(`the ${way} returns to Live Rates`, async ({ sim, page, openApp }) => {
      await openLiveBoard(page, sim, openApp, '[]');
      await openAlerts(page);
      // The list has an address of its own, which gives the browser's back a step to return from.
      await expect(page).toHaveURL(/\/tabs\/home\/alerts$/);
      if (way === 'back arrow') await page.locator('ion-back-button').click();
      if (way === 'browser back') await page.goBack();
      if (way === 'hardware back') {
        // A desktop browser has no such button, so the test sends the `backbutton` event to the
        // document itself.
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      }
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The list must be gone from the document, not just hidden as Live Rates is while the list
      // is open.
      await expect(page.locator('app-alerts')).toHaveCount(0);
      await expect(selling(page)).toBeVisible();
    });
  }
});
