/*
 * Drives the calculator sheet that opens from a row of the Live Rates board and checks its
 * amounts, messages, focus and look against the board behind it. The tests start from openBoard,
 * which waits until the board is live; a row is then opened and the sheet read through its test
 * ids. Expected amounts are computed here from the rates the board shows, so no price is written
 * down. Tests that need a change push it through the simulator, and wait for the page to show it
 * before any value is read just once.
 */
import { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { control, expect, test } from './fixtures';
import { moveGoldAsk, rateRows, served } from './reliability/sim-state';
import { DEVICE_BEFORE_MIDNIGHT, startDeviceClock } from './device-clock';

// Rows of the default fixture: a 1 kg bar, and a coin the jeweller does not buy.
const KILO_BAR = 0;
const COIN_NOT_BOUGHT = 4;

/**
 * The locator helpers take the page because each test has its own. A locator looks its element up
 * again at every use, so one kept across a quote or a redraw still finds the current element.
 */
const sheet = (page: Page) => page.locator('ion-modal.rate-sheet');
const pays = (page: Page) => page.getByTestId('sheet-pays');
const charges = (page: Page) => page.getByTestId('sheet-charges');
// A touch screen's scroll assist puts a stand-in copy of the entry beside it while it takes the focus.
const quantityEntry = (page: Page) =>
  page.getByTestId('sheet-quantity').locator('input:not(.cloned-input)');
/**
 * Indian grouping: three digits, then pairs, so 725000 becomes "7,25,000".
 */
const indian = (amount: number) => amount.toLocaleString('en-IN');
/**
 * Undoes indian(): "7,25,000" gives 725000. The "-" of a side without a rate gives NaN, so such a
 * side must not be used in a sum.
 */
const amountOf = (text: string) => Number(text.trim().replaceAll(',', ''));
const unitChoice = (page: Page, label: string) =>
  page.getByTestId('sheet-units').locator('ion-segment-button', { hasText: label });

/** Live Rates with its rows and selling rates in place, and the board live. */
async function openBoard(openApp: () => Promise<Page>): Promise<Page> {
  // Live status alone is not enough: tests read rates straight after this, so a digit must also
  // have arrived in the first row's selling cell.
  const page = await openApp();
  await expect(page.getByTestId('board-status')).toHaveText(/^\s*Live/);
  await expect(rateRows(page).first().locator('.selling')).toHaveText(/\d/);
  return page;
}

/** Opens a row's sheet with a tap and waits until it shows that row. */
async function openSheet(page: Page, row: number): Promise<void> {
  // The name is read before the tap, while the row is still uncovered, and the sheet must then
  // show the same one. This ties the sheet to the row that was asked for, not just to any open
  // sheet.
  const name = (await rateRows(page).nth(row).locator('.name').innerText()).trim();
  await rateRows(page).nth(row).click();
  await expect(page.getByTestId('sheet-name')).toHaveText(name);
}

/** The board's rates of a row, buying and selling, as amounts. */
async function boardRates(row: Locator): Promise<[number, number]> {
  // Reads the cells once, without waiting, so callers first make sure the rates are there. The
  // order is that of the cells in the row: buying, then selling.
  const texts = await row.locator('app-price-cell').allInnerTexts();
  return [amountOf(texts[0]), amountOf(texts[1])];
}

/** A half away from zero, as the app rounds; the amounts here are positive. */
const priceOfGrams = (rate: number, grams: number, weight: number) =>
  indian(Math.round((rate * grams) / weight));

test.describe('the calculator sheet of a rate row', () => {
  // Each entry pairs one way in with one way out, so four tests cover them all without trying
  // every combination. "a tap" occurs twice; the close text keeps the test titles distinct, which
  // Playwright requires within a file.
  const ways: {
    open: string;
    close: string;
    openWith: (row: Locator) => Promise<void>;
    closeWith: (page: Page) => Promise<unknown>;
  }[] = [
    {
      open: 'a tap',
      close: 'the close button',
      openWith: (row) => row.click(),
      closeWith: (page) => page.getByTestId('sheet-close').click(),
    },
    {
      open: 'Enter',
      close: 'Escape',
      openWith: async (row) => {
        await row.focus();
        await row.press('Enter');
      },
      closeWith: (page) => page.keyboard.press('Escape'),
    },
    {
      open: 'Space',
      close: "the browser's back",
      openWith: async (row) => {
        await row.focus();
        await row.press(' ');
      },
      // Going back here steps off the sheet's own history entry and stays in the app, so the call
      // waits only for the navigation to commit, not for a page load.
      closeWith: (page) => page.goBack({ waitUntil: 'commit' }),
    },
    {
      open: 'a tap',
      close: 'the hardware back button',
      openWith: (row) => row.click(),
      // A desktop browser has no such button, so the event it would raise is dispatched on the
      // document by hand.
      closeWith: (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    },
  ];
  for (const { open, close, openWith, closeWith } of ways) {
    test(`opens with ${open}, closes with ${close}, and gives the focus back to its row`, async ({
      openApp,
    }) => {
      const page = await openBoard(openApp);
      // Kept from before the sheet opens, to show afterwards that closing it did not leave the
      // page.
      const address = page.url();
      const row = rateRows(page).nth(2);
      const name = (await row.locator('.name').innerText()).trim();
      await openWith(row);
      await expect(page.getByTestId('sheet-name')).toHaveText(name);
      await expect(page.getByTestId('sheet-status')).toHaveText(/^\s*Live · updated/);
      // Presented: the toolkit hands the focus to a sheet once it has come in, and only then
      // takes Escape for it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') != null))
        .toBe(true);
      await closeWith(page);
      await expect(sheet(page)).toBeHidden();
      await expect(row).toBeFocused();
      // Still on Live Rates, with the sheet's history entry gone, and the board still answers a tap.
      await expect(page).toHaveURL(address);
      // The state can be null, and "in" throws on null, hence the empty object. The check is
      // polled because the history may settle after the sheet is hidden.
      await expect
        .poll(() => page.evaluate(() => 'rateSheet' in ((history.state as object | null) ?? {})))
        .toBe(false);
      // Another row than before: a backdrop left over the list would block this tap.
      await rateRows(page).nth(1).click();
      await expect(sheet(page)).toBeVisible();
    });
  }

  test('a row tells a screen reader that it opens a calculator, and stays a table row', async ({
    openApp,
  }) => {
    const page = await openBoard(openApp);
    const row = rateRows(page).first();
    await expect(row).toHaveRole('row');
    // The hint sits in the description, so it is checked apart from the row's name and role.
    await expect(row).toHaveAccessibleDescription('Opens a calculator');
  });

  test('amounts for grams follow a quote, and are said politely', async ({ sim, openApp }) => {
    const { commoditydetails } = await served(sim);
    // Converted once, as it serves both as the divisor in priceOfGrams and, as a string, as the
    // entry's expected first value.
    const weight = Number(commoditydetails[KILO_BAR]['com_weight']);
    const page = await openBoard(openApp);
    const row = rateRows(page).nth(KILO_BAR);
    await openSheet(page, KILO_BAR);
    // The entry starts at the product's own weight: the board's rates.
    const [buying, selling] = await boardRates(row);
    await expect(quantityEntry(page)).toHaveValue(String(weight));
    // No conversion is needed here: rate × weight / weight is the rate itself.
    await expect(pays(page)).toHaveText(indian(buying));
    await expect(charges(page)).toHaveText(indian(selling));

    // Untouched, the entry follows the unit: 1000 g is 1 × 1 kg.
    await unitChoice(page, '× 1 kg').click();
    await expect(quantityEntry(page)).toHaveValue('1');
    await expect(pays(page)).toHaveText(indian(buying));
    await unitChoice(page, 'Grams').click();
    await expect(quantityEntry(page)).toHaveValue(String(weight));

    // From here on the entry counts as typed, which changes what a unit switch does to it below.
    // For a 1000 g bar at 7,25,000, 25 g comes to 725000 × 25 / 1000 = 18,125.
    await quantityEntry(page).fill('25');
    await expect(pays(page)).toHaveText(priceOfGrams(buying, 25, weight));
    await expect(charges(page)).toHaveText(priceOfGrams(selling, 25, weight));
    const announcer = page.getByTestId('sheet-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    // The whole sentence is compared, so the unit, both amounts and their order are all fixed.
    await expect(announcer).toHaveText(
      `25 g: jeweller pays ${priceOfGrams(buying, 25, weight)}, charges ${priceOfGrams(selling, 25, weight)}`,
    );

    await moveGoldAsk(sim, 1.01);
    // Waits until the board has left the old pair of rates. Without this, the next read could
    // still return the old rates, and the sheet would be compared with amounts that are about to
    // change.
    await expect.poll(() => boardRates(row)).not.toEqual([buying, selling]);
    const [buyingNow, sellingNow] = await boardRates(row);
    await expect(pays(page)).toHaveText(priceOfGrams(buyingNow, 25, weight));
    await expect(charges(page)).toHaveText(priceOfGrams(sellingNow, 25, weight));
    await expect(page.getByTestId('sheet-buying')).toHaveText(indian(buyingNow));

    // Typed, the entry stays as it is in the product's own unit: whole units of it.
    await unitChoice(page, '× 1 kg').click();
    // The contrast with the untouched entry above: 1000 became 1 there, while the typed 25 keeps
    // its digits and now means 25 bars.
    await expect(quantityEntry(page)).toHaveValue('25');
    // In the product's own unit the weight drops out: the amount is the rate times the count.
    await expect(pays(page)).toHaveText(indian(buyingNow * 25));
    await quantityEntry(page).fill('3');
    await expect(pays(page)).toHaveText(indian(buyingNow * 3));
  });

  test('a side without a rate says "No rate now"; the other is priced per piece', async ({
    openApp,
  }) => {
    const page = await openBoard(openApp);
    const row = rateRows(page).nth(COIN_NOT_BOUGHT);
    // Confirms that the fixture row really lacks a buying rate, on which the rest of this test
    // depends.
    await expect(row.locator('.buying')).toHaveText('-');
    await openSheet(page, COIN_NOT_BOUGHT);
    // This product is counted in pieces only, so there is no unit to choose.
    await expect(page.getByTestId('sheet-units')).toHaveCount(0);
    await page.getByRole('button', { name: '5 pieces' }).click();
    await expect(quantityEntry(page)).toHaveValue('5');
    // The buying half is skipped, since the "-" there parses to NaN.
    const [, selling] = await boardRates(row);
    await expect(pays(page)).toHaveText('No rate now');
    await expect(charges(page)).toHaveText(indian(selling * 5));
  });

  test('"1,000" typed reads as the quick choice "1,000" does', async ({ sim, openApp }) => {
    const { commoditydetails } = await served(sim);
    const weight = Number(commoditydetails[KILO_BAR]['com_weight']);
    const page = await openBoard(openApp);
    await openSheet(page, KILO_BAR);
    const [buying, selling] = await boardRates(rateRows(page).nth(KILO_BAR));
    await quantityEntry(page).fill('1,000');
    await expect(pays(page)).toHaveText(priceOfGrams(buying, 1000, weight));
    await expect(charges(page)).toHaveText(priceOfGrams(selling, 1000, weight));
    // The negated check also passes when the attribute is absent altogether.
    await expect(quantityEntry(page)).not.toHaveAttribute('aria-invalid', 'true');
    await page.getByRole('button', { name: '1,000 g' }).click();
    // The button writes 1000 without a comma. As the amounts are the same as before, this value is
    // what shows that the button took effect.
    await expect(quantityEntry(page)).toHaveValue('1000');
    await expect(pays(page)).toHaveText(priceOfGrams(buying, 1000, weight));
  });

  // Each entry breaks a different rule: a fraction of a piece, letters, a comma group of four
  // digits, zero, and 2000000 against a limit of 1000000, which the message writes in Indian
  // grouping. The row matters for "2.5", as the whole-number rule is tried on the coin counted in
  // pieces.
  const badEntries = [
    { row: COIN_NOT_BOUGHT, typed: '2.5', message: 'Enter a whole number' },
    { row: KILO_BAR, typed: '12abc', message: 'Enter a number, such as 10 or 1,000' },
    { row: KILO_BAR, typed: '1,0000', message: 'Enter a number, such as 10 or 1,000' },
    { row: KILO_BAR, typed: '0', message: 'Enter a quantity above 0' },
    { row: KILO_BAR, typed: '2000000', message: 'Enter at most 10,00,000 g' },
  ];
  for (const { row, typed, message } of badEntries) {
    test(`"${typed}" says "${message}" beside the entry and stays as typed`, async ({
      openApp,
    }) => {
      const page = await openBoard(openApp);
      await openSheet(page, row);
      await quantityEntry(page).fill(typed);
      const error = page.getByTestId('sheet-quantity').locator('.error-text');
      await expect(error).toHaveText(message);
      // The message must also be tied to the input itself, so that a screen reader gives it with
      // the field and not only as text nearby.
      await expect(quantityEntry(page)).toHaveAccessibleDescription(message);
      await expect(quantityEntry(page)).toHaveAttribute('aria-invalid', 'true');
      await expect(quantityEntry(page)).toHaveValue(typed);
      // A rejected entry clears the amount, so no price of an earlier quantity stays beside it.
      await expect(pays(page)).toHaveText('-');
    });
  }

  test('the status line looks as the board\'s, live and not; with the stream stopped the rates and amounts are dimmed and say "as of" the board\'s time', async ({
    page: fresh,
    sim,
    openApp,
  }) => {
    // The clock is set on the page before the app opens, so the app runs on it from its first
    // load.
    await startDeviceClock(fresh);
    const page = await openBoard(openApp);
    await openSheet(page, KILO_BAR);
    const colourOf = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
    // Both colours are taken while the stream runs, as the baseline for the dimming checks further
    // down.
    const liveColour = await pays(page).evaluate((el) => getComputedStyle(el).color);
    const liveRateColour = await colourOf('sheet-selling');
    await expect(page.getByTestId('sheet-as-of')).toHaveCount(0);
    // The sheet's status line is drawn as the board's, live and not live.
    const lineLook = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const { color, backgroundColor, borderTopColor, fontWeight } = getComputedStyle(el);
        return { color, backgroundColor, borderTopColor, fontWeight };
      });
    // Computed styles are read once on each side, so both status lines must already be in the same
    // state.
    expect(await lineLook('sheet-status')).toEqual(await lineLook('board-status'));
    await control(sim, 'stream/stop');
    await expect(page.getByTestId('sheet-status')).toHaveText(/^\s*Not live · rates as of/);
    // Waits for the board as well as the sheet before the looks are compared again. The pattern
    // matches anywhere in the class attribute, so even a class such as "not-live" would fail it.
    await expect(page.getByTestId('board-status')).not.toHaveClass(/live/);
    expect(await lineLook('sheet-status')).toEqual(await lineLook('board-status'));
    // Takes the time out of the board's own line, so the sheet is held to the same second and not
    // merely to the same format.
    const boardTime = /as of (\d\d:\d\d:\d\d)/.exec(
      await page.getByTestId('board-status').innerText(),
    )![1];
    await expect(page.getByTestId('sheet-as-of')).toHaveText(`as of ${boardTime}`);
    // The class is awaited first because the colour reads after it do not retry.
    await expect(page.getByTestId('sheet-amounts')).toHaveClass(/not-live/);
    expect(await pays(page).evaluate((el) => getComputedStyle(el).color)).not.toBe(liveColour);
    // The rates themselves are drawn as the board draws rates that are not live
    expect(await colourOf('sheet-selling')).not.toBe(liveRateColour);
    await expect(page.getByTestId('sheet-announcer')).toHaveText(/, as of \d\d:\d\d:\d\d\s*$/);
  });

  test('left open past midnight, rates that are not live gain their date', async ({
    page: fresh,
    sim,
    openApp,
  }) => {
    await startDeviceClock(fresh, DEVICE_BEFORE_MIDNIGHT);
    const page = await openBoard(openApp);
    await openSheet(page, KILO_BAR);
    await control(sim, 'stream/stop');
    // The pattern is anchored at both ends, so it also shows that no date is given while it is
    // still the same day.
    await expect(page.getByTestId('sheet-as-of')).toHaveText(/^as of 23:59:\d\d$/);
    const boardTime = /as of (23:59:\d\d)/.exec(
      await page.getByTestId('board-status').innerText(),
    )![1];
    // A minute on: the status clock's next tick finds the next day.
    await page.clock.fastForward(60_000);
    // The date added is that of the rates, not the new day, and their time stays as it was. Any
    // time within 23:59 plus 60 seconds falls after midnight, so the exact second does not matter.
    await expect(page.getByTestId('sheet-as-of')).toHaveText(`as of 25 Dec ${boardTime}`);
    await expect(page.getByTestId('sheet-status')).toHaveText(
      new RegExp(`^\\s*Not live · rates as of 25 Dec ${boardTime}`),
    );
  });

  test('follows its commodity when the list moves it, and says when it is gone', async ({
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const page = await openBoard(openApp);
    await openSheet(page, 2);
    const name = String(commoditydetails[2]['com_name']);
    // The open commodity moves from index 2 to index 0 in a list of two. A sheet that held on to
    // its row number would now point past the end.
    await control(sim, 'push/commodities', [commoditydetails[2], commoditydetails[0]]);
    // Waits for the new list to be drawn, since the buying rate of the first row is read only once
    // below.
    await expect(rateRows(page)).toHaveCount(2);
    await expect(page.getByTestId('sheet-name')).toHaveText(name);
    await expect(page.getByTestId('sheet-buying')).toHaveText(
      await rateRows(page).first().locator('.buying').innerText(),
    );
    // Now the open commodity itself is dropped; the sheet stays up and says so.
    await control(sim, 'push/commodities', [commoditydetails[0]]);
    await expect(page.getByTestId('sheet-gone')).toHaveText(
      'This commodity is no longer in the list',
    );
  });

  for (const width of [390, 320]) {
    test(`axe finds nothing on the sheet at ${width} px, live, with a bad entry and not live @android`, async ({
      page,
      sim,
      openApp,
    }) => {
      // Set before the app opens, so the board and the sheet are laid out at this width from the
      // start.
      await page.setViewportSize({ width, height: 800 });
      await openBoard(openApp);
      await openSheet(page, KILO_BAR);
      await expectNoAxeViolations(page, `rate sheet at ${width} px`);
      // Four decimals, one more than the message allows, to bring up the error state for the
      // second scan.
      await quantityEntry(page).fill('1.0005');
      await expect(page.getByTestId('sheet-quantity').locator('.error-text')).toHaveText(
        'Use at most 3 decimals',
      );
      await expectNoAxeViolations(page, `rate sheet with a bad entry at ${width} px`);
      await control(sim, 'stream/stop');
      await expect(page.getByTestId('sheet-as-of')).toBeVisible();
      await expectNoAxeViolations(page, `rate sheet not live at ${width} px`);
      // all() takes the elements present at that moment without waiting; the sheet has been on
      // screen since the first scan.
      for (const target of await sheet(page).locator('ion-button, ion-segment-button').all()) {
        const box = (await target.boundingBox())!;
        // The shorter side decides, so a wide but low button of 120 × 40 px would fail.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
