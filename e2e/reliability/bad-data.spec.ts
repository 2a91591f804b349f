/*
 * Spoils what the app is given, source by source: commodity records and lists, Rate panels, rate
 * snapshots, stored settings, announcements and banners. The bad data arrives through the
 * simulator's state and pushes, through routed answers or through local storage; the tests then
 * read the screen for broken values, and most also move the gold quote to see the prices still
 * follow. The page guard goes up before the app opens and is asked for a clean result at the end.
 * Where a passing glimpse matters the screens are recorded too, and a mark in that recording
 * separates later grids from earlier ones.
 */
import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { control, expect, requestLog, test } from '../fixtures';
import { BROKEN_VALUE, guardPage, pageText } from './page-guard';
import { enterTab } from './page-waits';
import { brokenDrawn, gridsDrawn, PRICE, recordScreens } from './screen-record';
import {
  COMMODITIES,
  MARQUEE,
  moveGoldAsk,
  priceTexts,
  rateRows,
  ratesShown,
  served,
  SETTINGS_CHECK,
  SNAPSHOT,
  type Record_,
} from './sim-state';

/** Values a careless server might put where a number or a text belongs. */
const badValues: Record<string, unknown> = {
  empty: '',
  'not a number': 'abc',
  negative: '-250',
  huge: '99999999999999999999999',
  'beyond doubles': '1e400',
  list: ['1', '2'],
  record: { value: '1' },
  true: true,
  false: false,
  null: null,
};

/**
 * Reads the screen as it stands at this moment, without waiting. With no price cells the loop
 * checks nothing, so callers that need rows count them separately; what flashes by between two
 * calls is left to the recorded screens.
 */
async function expectSoundScreen(page: Page): Promise<void> {
  expect(await pageText(page)).not.toMatch(BROKEN_VALUE);
  for (const text of await priceTexts(page)) expect(text).toMatch(PRICE);
}

/**
 * Counts the requests in the simulator's log. An answer fulfilled by a page route does not reach
 * the simulator and is not counted, so the tests that route an address wait for the page's
 * response instead.
 */
async function asked(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}

/**
 * The number of price cells of each grid drawn since `mark`. Call it once the rows of a later
 * good list or panel show: rows are swapped in in order, so every earlier grid has been drawn.
 */
async function gridSizesSince(page: Page, mark: number): Promise<number[]> {
  // `mark` is the length of the recording at an earlier moment and so the index of the first grid
  // after it: with mark 4 and seven grids recorded, grids 4 to 6 are measured.
  return (await gridsDrawn(page)).slice(mark).map((grid) => grid.length);
}

/** A later good quote still moves the rates of the good rows. */
async function expectStillUpdating(page: Page, sim: Simulator): Promise<void> {
  // Read before the quote is sent. Taken afterwards, the texts might already hold the new price,
  // and the poll would wait for a change that had already happened.
  const before = await priceTexts(page);
  await moveGoldAsk(sim, 1.01);
  await expect.poll(() => priceTexts(page)).not.toEqual(before);
  await expectSoundScreen(page);
}

test.describe('bad Commodity records', () => {
  test('fields missing, empty, not numbers, negative, huge or of the wrong type: every row shows a number or "-"', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    // Two good records, the first and the fourth served, are kept for both ends of the list, so a
    // row that breaks the drawing partway shows up as a missing price in the last row.
    const [bar, coin] = [commoditydetails[0], commoditydetails[3]];
    const fields = [
      'com_name',
      'com_type',
      'com_weight',
      'com_correction_type',
      'com_other_charges',
      'com_sel_premium',
      'com_buy_premium',
      'com_premium_type',
      'com_sel_active',
      'com_buy_active',
      'com_isregion',
      'com_calpurity',
      'com_is_coin',
    ];
    const spoiled: unknown[] = [];
    for (const field of fields) {
      // The computed key takes one field out, and the rest is a copy of the good record without
      // it; `bar` itself stays whole for the next round.
      const { [field]: _gone, ...missing } = bar;
      spoiled.push(missing);
      for (const value of Object.values(badValues)) spoiled.push({ ...bar, [field]: value });
    }
    // The 13 fields give 11 records each, one without the field and one per bad value, so 143;
    // these seven make 150, and the two good ones bring the list to 152.
    spoiled.push({ ...coin, com_weight: '-1' }, {}, null, 'GOLD', 42, [], true);
    const list = [bar, ...spoiled, coin];
    await control(sim, 'state', { commoditydetails: list });
    await openApp();

    // Entries that are not records, such as null or 42, are expected to take a row as well, so the
    // count is that of the whole list.
    await expect(rateRows(page)).toHaveCount(list.length);
    // A "-" would pass the check of the whole screen, so the good rows are held to a digit here.
    await expect(rateRows(page).first().locator('.selling')).toHaveText(/\d/);
    await expect(rateRows(page).last().locator('.selling')).toHaveText(/\d/);
    await expectSoundScreen(page);
    await expectStillUpdating(page, sim);
    await guard.expectClean();
  });

  const notLists = { record: { commoditydetails: [] }, text: 'GOLD', number: 42, null: null };
  test('a commodity list that is not a list leaves the rows shown; a good list later replaces them', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await recordScreens(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    // A number of price cells, not of rows: it is compared with the sizes of the recorded grids,
    // while the row count is checked against the list itself.
    const full = (await ratesShown(page, commoditydetails.length)).length;
    const mark = (await gridsDrawn(page)).length;
    for (const [name, value] of Object.entries(notLists)) {
      const refreshes = await asked(sim, COMMODITIES);
      // Pushed and served from now on, so the refresh on entering the tab reads it too.
      await control(sim, 'push/commodities', value);
      // The wait is set up before the tabs are switched, since an answer that came before anyone
      // listened would be missed. It is awaited further down, once the request has been counted.
      const answered = page.waitForResponse((r) => r.url().endsWith(COMMODITIES));
      await enterTab(page, 'about');
      await enterTab(page, 'home');
      await expect.poll(() => asked(sim, COMMODITIES), { message: name }).toBe(refreshes + 1);
      // The response is handed over when its headers arrive; this waits until the body has come in
      // too, so the quote that follows is sent after the bad answer.
      await (await answered).finished();
      await moveGoldAsk(sim, 1.001);
      await expect(rateRows(page), name).toHaveCount(commoditydetails.length);
      await expectSoundScreen(page);
    }
    await control(sim, 'push/commodities', commoditydetails.slice(0, 3));
    await moveGoldAsk(sim, 1.001);
    await expect(rateRows(page)).toHaveCount(3);
    // Every grid drawn before the good list had all the rows.
    const sizes = new Set(await gridSizesSince(page, mark));
    // Sizes other than the full one may come from the three-row list alone. Say a full board has
    // 20 cells and the short one 6: {20, 6} leaves [6], while a grid drawn empty on the way would
    // leave a 0 as well and fail.
    expect([...sizes].filter((n) => n !== full)).toEqual([(await priceTexts(page)).length]);
    await expectStillUpdating(page, sim);
    await guard.expectClean();
  });

  const unreadable = [
    '"GOLD"',
    '[1, 2]',
    '42',
    'true',
    '{"commoditydetails": {"0": {}}, "rpaneldata": []}',
  ];
  test('commodity answers that are not records, or hold fields of the wrong shape, change nothing shown', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await recordScreens(page);
    const { commoditydetails, rpaneldata } = await served(sim);
    await openApp();
    const full = (await ratesShown(page, commoditydetails.length)).length;
    const mark = (await gridsDrawn(page)).length;
    for (const body of unreadable) {
      // Takes away the previous round's handler, so one body at a time is in force. In the first
      // round there is none to remove.
      await page.unroute(`**/${COMMODITIES}`);
      // The allow-origin header lets a page from another origin read this answer. Without it the
      // browser would withhold the body, and the round would test a failed request instead of a
      // bad shape.
      await page.route(`**/${COMMODITIES}`, (r) =>
        r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body }),
      );
      const answered = page.waitForResponse((r) => r.url().endsWith(COMMODITIES));
      await enterTab(page, 'about');
      await enterTab(page, 'home');
      await (await answered).finished();
      await moveGoldAsk(sim, 1.001);
      await expect(rateRows(page), body).toHaveCount(commoditydetails.length);
      await expectSoundScreen(page);
    }
    // A good panel, and the good answer of the refresh it brings, reprice the rows last.
    await page.unroute(`**/${COMMODITIES}`);
    // The prices are read after the route is gone but before the panel is pushed, so the change
    // awaited next belongs to the good data.
    const last = await priceTexts(page);
    await control(sim, 'push/rpanel', rpaneldata);
    await expect.poll(() => priceTexts(page)).not.toEqual(last);
    // The set folds repeated sizes into one. A single grid with fewer cells would add a second
    // number, and a recording with no new grids would give an empty set; both fail.
    expect(new Set(await gridSizesSince(page, mark)), 'price cells of each grid drawn').toEqual(
      new Set([full]),
    );
    await expectSoundScreen(page);
    await guard.expectClean();
  });
});

test.describe('bad Rate panels', () => {
  // Keeps the keys of the served panel and puts the same bad value under each, so the app finds
  // the fields it looks for but nothing usable in them.
  const everyField = (panel: Record_, value: unknown): Record_ =>
    Object.fromEntries(Object.keys(panel).map((k) => [k, value]));
  // Trade types kept valid, so the formulas run on the bad differences, premiums and taxes.
  const tradeTypes = (panel: Record_): Record_ =>
    Object.fromEntries(Object.entries(panel).filter(([k]) => k.endsWith('trade_type')));

  const groups = [
    {
      group: 'numbers that are not',
      values: ['empty', 'not a number', 'negative', 'huge', 'beyond doubles'],
    },
    { group: 'values of the wrong type', values: ['list', 'record', 'true', 'false', 'null'] },
  ];
  for (const { group, values } of groups) {
    test(`panels whose fields are ${group}: no crash, nothing broken shown, rates follow a good panel`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      await recordScreens(page);
      const { commoditydetails, rpaneldata } = await served(sim);
      await openApp();
      await ratesShown(page, commoditydetails.length);
      // Two panels per bad value: one with the served trade types, spread last so that they win
      // over the bad value, and one spoilt throughout. Five values give ten panels, and the loop
      // puts an empty record before them.
      const panels = values.flatMap((name) => [
        { ...everyField(rpaneldata, badValues[name]), ...tradeTypes(rpaneldata) },
        everyField(rpaneldata, badValues[name]),
      ]);
      for (const panel of [{}, ...panels]) {
        const refreshes = await asked(sim, COMMODITIES);
        // Here the push itself brings the refresh, so both the count and the wait for the answer
        // must be in place before the panel is sent.
        const answered = page.waitForResponse((r) => r.url().endsWith(COMMODITIES));
        await control(sim, 'push/rpanel', panel);
        await expect.poll(() => asked(sim, COMMODITIES)).toBe(refreshes + 1);
        await (await answered).finished();
        await moveGoldAsk(sim, 1.001);
        await expectSoundScreen(page);
      }
      await control(sim, 'push/rpanel', rpaneldata);
      await moveGoldAsk(sim, 1.001);
      // The loop above does not look at this notice, whatever the bad panels do to it; under the
      // good panel it has to be gone.
      await expect(page.getByTestId('market-closed')).toHaveCount(0);
      await ratesShown(page, commoditydetails.length);
      // Its rows come after every row swap of the bad panels and their quotes.
      await expectStillUpdating(page, sim);
      // Looks through everything recorded since the app opened, including texts that were replaced
      // before the checks inside the loop could read them.
      expect(await brokenDrawn(page), 'texts drawn under the bad panels').toEqual([]);
      await guard.expectClean();
    });
  }

  test('a Rate panel that is not a record leaves the one held: the rows go on following the quotes', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await recordScreens(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    const shown = await ratesShown(page, commoditydetails.length);
    const drawnBefore = (await gridsDrawn(page)).length;
    // The notice is compared with its count at the start, so the test asks for no change rather
    // than for an open market.
    const closedBefore = await page.getByTestId('market-closed').count();
    for (const panel of ['open', 42, [], null, true]) {
      // The pushed value, and then the refresh it leads to, which answers it as the served panel.
      const answered = page.waitForResponse((r) => r.url().endsWith(COMMODITIES));
      await control(sim, 'push/rpanel', panel);
      await (await answered).finished();
      // Read afresh in each round after the refresh has been answered, so that a price moved by
      // the refresh is not taken for the effect of the quote.
      const before = await priceTexts(page);
      await moveGoldAsk(sim, 1.002);
      await expect.poll(() => priceTexts(page)).not.toEqual(before);
      await expect(page.getByTestId('market-closed')).toHaveCount(closedBefore);
      await expectSoundScreen(page);
    }
    // Every grid drawn on the way kept all its rows, and nothing broken showed.
    const drawn = (await gridsDrawn(page)).slice(drawnBefore);
    expect(new Set(drawn.map((grid) => grid.length))).toEqual(new Set([shown.length]));
    expect(await brokenDrawn(page)).toEqual([]);
    await guard.expectClean();
  });
});

test.describe('bad rate snapshots', () => {
  const snapshots = [
    { name: 'a record', body: '{"gold1_symbol":"GOLD-C","gold1_bid":"1"}' },
    { name: 'a text', body: '"rates"' },
    { name: 'an empty list', body: '[]' },
    {
      name: 'rows lacking most items',
      body: '[{"gold1_symbol":"GOLD-C","gold1_bid":"72000","gold1_ask":"72010"}]',
    },
    {
      name: 'rows of the wrong shape',
      body: '[null, 1, "SIN", [], {"gold1_symbol": 5}, {"gold1_symbol": "SPOT-GOLD", "gold1_bid": {}, "gold1_ask": [], "gold1_high": true, "gold1_low": null}]',
    },
  ];
  for (const s of snapshots) {
    test(`a snapshot that is ${s.name}: nothing broken shown, and the stream fills the screen once back`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      await recordScreens(page);
      const { commoditydetails } = await served(sim);
      // Stopped before the app opens, so that no streamed quotes cover up what the screen makes of
      // the snapshot.
      await control(sim, 'stream/stop');
      await page.route(`**/${SNAPSHOT}`, (r) =>
        r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: s.body }),
      );
      const snapshotAnswered = page.waitForResponse((r) => r.url().endsWith(SNAPSHOT));
      await openApp();
      await (await snapshotAnswered).finished();
      // The table itself must stand even when the snapshot has given it nothing to show.
      await expect(page.getByTestId('spot-table')).toBeVisible();
      await expectSoundScreen(page);

      await control(sim, 'stream/start');
      await ratesShown(page, commoditydetails.length);
      await expectStillUpdating(page, sim);
      // Whenever the snapshot was drawn, before the stream's rows, nothing broken showed.
      expect(await brokenDrawn(page)).toEqual([]);
      await guard.expectClean();
    });
  }
});

test.describe('bad stored records and odd values elsewhere', () => {
  const storedTexts = [
    'null',
    '"text"',
    '42',
    '',
    '{"url":12,"adapter":[],"provider":{},"username":true}',
  ];
  // The title carries the text as JSON, which keeps the empty text and the quoted one visible and
  // the five titles distinct.
  for (const text of storedTexts) {
    test(`stored Streaming settings ${JSON.stringify(text)}: the defaults connect and the rates show`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { commoditydetails } = await served(sim);
      // Keep the bad record in place: a failed settings check writes nothing over it.
      await control(sim, 'fault', { path: SETTINGS_CHECK, kind: 'status', status: 500 });
      // An init script runs before the page's own scripts, so the app finds the record on its
      // first read. The text is passed as an argument because the function runs in the browser and
      // cannot see this test's variables.
      await page.addInitScript(
        (t) => localStorage.setItem('CapacitorStorage.TZORVLSData', t),
        text,
      );
      await openApp();
      await ratesShown(page, commoditydetails.length);
      await expect(page.getByTestId('spot-row')).toHaveCount(5);
      await guard.expectClean();
    });
  }

  test('announcements and banner lists of the wrong type show nothing broken', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { slider } = await served(sim);
    // Five bad slides stand before the served ones, and the banners come as a record instead of a
    // list. The slide count expected below is that of the served slides, so the bad ones must be
    // dropped one by one without losing the rest.
    await control(sim, 'state', {
      marquee: { text: 'not a text' },
      slider: [
        { img: 5 },
        { img: null },
        {},
        'x.png',
        { img: ['a.png'] },
        ...(slider as unknown[]),
      ],
      advertisment: { img: 'banner.png' },
    });
    await openApp();
    await expect(page.getByTestId('slider-carousel').locator('swiper-slide')).toHaveCount(
      (slider as unknown[]).length,
    );
    await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
    // The app's own request for the announcement has gone out before the pushes start.
    await expect.poll(() => asked(sim, MARQUEE)).toBe(1);
    for (const mrq_text of [{ a: 1 }, ['x'], 7, null, true]) {
      await control(sim, 'push/marquee', { mrq_text });
    }
    // The good text goes last: its appearance shows that the bad values before it did not stop the
    // announcement from taking pushes.
    await control(sim, 'push/marquee', { mrq_text: 'Good text' });
    await expect(page.locator('[data-testid="marquee"] .marquee-text')).toHaveText('Good text');
    expect(await pageText(page)).not.toMatch(BROKEN_VALUE);
    await guard.expectClean();
  });
});
