/*
 * Drives the app against a simulated rate server and checks what the board, the announcer and the
 * price alerts show while the stream drops and returns or the market closes. The tests send
 * quotes, stream stops and panel pushes through `control`, then read the result from the page.
 * States too brief for a retrying assertion are caught by observers inside the page, which collect
 * into arrays on `window` that the tests read back later. Those observers and the stored alert are
 * init scripts, so they must be registered before `openLiveBar` opens the app.
 */
import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { startDeviceClock } from './device-clock';
import { expectNoAxeViolations } from './axe';
import { control, expect, test } from './fixtures';
import { nextFrames } from './page-waits';
import { rateRows, served } from './reliability/sim-state';

const NAME = 'GOLD BAR';
/**
 * Case matters here: "Not live · rates as of …" has a small l and no "updated", so it does not
 * match.
 */
const LIVE = /Live · updated \d\d:\d\d:\d\d/;
const statusLine = (page: Page) => page.getByTestId('board-status');
const announcer = (page: Page) => page.getByTestId('board-status-announcer');
const selling = (page: Page) => rateRows(page).first().locator('app-price-cell.selling');

/** One 1 kg bar with no differences: its selling rate is the GOLD-C ask, whole. */
async function serveGoldBar(sim: Simulator): Promise<void> {
  // The bar is a copy of the first served commodity and the only one in the list, so the first
  // rate row is this bar. With both differences at 0, an ask of 72000 shows as 72,000.
  const { commoditydetails, rpaneldata } = await served(sim);
  const bar = { ...commoditydetails[0], com_type: '2', com_name: NAME };
  const panel = { ...rpaneldata, gold3_trade_type: '0' };
  Object.assign(panel, { gold3_gold_selling_diff: '0', gold3_gold_buying_diff: '0' });
  await control(sim, 'state', { commoditydetails: [bar], rpaneldata: panel });
  await setAsk(sim, 72_000);
}

const setAsk = (sim: Simulator, ask: number) =>
  control(sim, 'quote', { item: 'GOLD-C', fields: { ask: String(ask) } });

/** An armed "selling at or below 71,950" alert on the bar, stored before the app starts. */
async function storeArmedAlert(page: Page): Promise<void> {
  // The threshold lies between the two asks used below: 72,000 is above 71,950 and leaves the
  // alert waiting, 71,900 is below it and fires it. The name must equal the served bar's.
  const alert = { id: 'e2e-swap', name: NAME, position: 0, side: 'selling-at-or-below' };
  const stored = JSON.stringify([{ ...alert, threshold: 71_950, enabled: true, armed: true }]);
  // The callback runs in the browser and cannot see this function's variables, so the JSON text is
  // passed in as an argument.
  await page.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.TZORVPriceAlerts', text),
    stored,
  );
}

/** Every alert notice the page adds, in order, however briefly it shows. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __alertNotices: string[] }).__alertNotices = shown;
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((c) => [...c.addedNodes])) {
        if (node instanceof HTMLElement && node.localName === 'ion-toast') {
          shown.push(String((node as unknown as { message: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the list afresh on each call, so the returned function can be polled. A reload would run
  // the init script again and start an empty list.
  return () =>
    page.evaluate(() => (window as unknown as { __alertNotices: string[] }).__alertNotices);
}

/** Each pair of status line and announcer the page draws, with the bar's selling rate beside. */
async function recordBoard(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { __boards: string[][] }).__boards = seen;
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
    // Any change in the document wakes the observer, but a triple is kept only when it differs
    // from the one before. Three missing elements join to "||", which is not '', so even an empty
    // first board is recorded.
    let last = '';
    new MutationObserver(() => {
      const now = [
        text('[data-testid="board-status"]'),
        text('[data-testid="board-status-announcer"]'),
        text('.rate-row app-price-cell.selling'),
      ];
      if (now.join('|') === last) return;
      last = now.join('|');
      seen.push(now);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __boards: string[][] }).__boards);
}

async function openLiveBar(
  page: Page,
  sim: Simulator,
  openApp: () => Promise<Page>,
): Promise<void> {
  await serveGoldBar(sim);
  await openApp();
  await expect(selling(page)).toHaveText('72,000');
  await expect(statusLine(page)).toHaveText(LIVE);
}

/**
 * Anchored at both ends, so the whole message must match. Inside `toEqual([...])` it also demands
 * that this is the one notice recorded so far.
 */
const notice = (rate: string) =>
  expect.stringMatching(
    new RegExp(`^${NAME} selling rate ${rate} at \\d\\d:\\d\\d:\\d\\d — at or below 71,950$`),
  );

// The notices and the status line tell times of one ordinary day, whenever the tests run.
test.beforeEach(({ page }) => startDeviceClock(page));

test.describe('"Live" only over rows of the present connection', () => {
  test('after a reconnection the fresh rows are on screen before "Live", never the old ones under it', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const boards = await recordBoard(page);
    await openLiveBar(page, sim, openApp);
    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(/Not live/, { timeout: 6000 });
    // The quote moves while the stream is away: the new session's snapshot brings it.
    await setAsk(sim, 71_900);
    // Boards up to here include the rightful "Live" over 72,000 from before the outage, which the
    // filter below would count as wrong, so they are cut off.
    const before = (await boards()).length;
    await control(sim, 'stream/start');
    await expect(statusLine(page)).toHaveText(LIVE, { timeout: 15_000 });
    await expect(selling(page)).toHaveText('71,900');
    const drawn = (await boards()).slice(before);
    // An empty rate counts as old too: "Live" over a board without the row fails as well.
    const liveOverOld = drawn.filter(([status, , rate]) => LIVE.test(status) && rate !== '71,900');
    expect(liveOverOld).toEqual([]);
  });

  test('a crossing in the first fresh rows is judged, even when the stream drops before they land', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    await storeArmedAlert(page);
    const notices = await recordNotices(page);
    await openLiveBar(page, sim, openApp);
    await control(sim, 'stream/stop');
    await expect(statusLine(page)).toHaveText(/Not live/, { timeout: 6000 });
    await setAsk(sim, 71_900);

    // The stream goes away again the moment its first quote is in, before that quote's rows land.
    await page.exposeFunction('__dropStream', () => control(sim, 'stream/stop'));
    // The time of the last quote is noted while the stream is still down, so the first change seen
    // is the new session's. The evaluate returns with the timer still running, which lets the
    // stream start below while the page watches. The timer is cleared before the call, so the
    // stream is stopped once.
    await page.evaluate(() => {
      const feed = window.__services.liverates;
      const last = feed.lastQuoteAt();
      const watch = setInterval(() => {
        if (feed.lastQuoteAt() === last) return;
        clearInterval(watch);
        void (window as unknown as { __dropStream: () => Promise<void> }).__dropStream();
      }, 1);
    });
    await control(sim, 'stream/start');
    await expect(selling(page)).toHaveText('71,900', { timeout: 15_000 });
    await expect.poll(notices, { timeout: 5000 }).toEqual([notice('71,900')]);
    // The fresh rate is on screen and was judged, yet its connection is gone, so the board must
    // not claim to be live.
    await expect(statusLine(page)).toHaveText(/Not live/);
  });

  test('the announcer lets go of what it said: never "Not live" beside "Live"', async ({
    page,
    sim,
    openApp,
  }) => {
    test.setTimeout(40_000);
    const boards = await recordBoard(page);
    await openLiveBar(page, sim, openApp);
    // Said at the start, then emptied a few seconds on.
    await expect(announcer(page)).toHaveText('', { timeout: 8000 });
    await control(sim, 'stream/stop');
    await expect(announcer(page)).toHaveText('Not live', { timeout: 6000 });
    await control(sim, 'stream/start');
    // Back within the 30 s the pacing keeps quiet after the drop was said.
    await expect(statusLine(page)).toHaveText(LIVE, { timeout: 15_000 });
    await nextFrames(page);
    // Looks at every recorded pair, since a contradiction lasting one drawing would slip past an
    // assertion on the final state.
    const contradictions = (await boards()).filter(
      ([status, said]) =>
        (LIVE.test(status) && said === 'Not live') || (/Not live/.test(status) && said === 'Live'),
    );
    expect(contradictions).toEqual([]);
    await expect(announcer(page)).toHaveText('');
  });
});

test.describe('a closed market judges no alert and prices nothing', () => {
  test('closed with trade type 3: no alert on its 0 rates; the armed alert fires on the reopened rates', async ({
    page,
    sim,
    openApp,
  }) => {
    await storeArmedAlert(page);
    const notices = await recordNotices(page);
    await openLiveBar(page, sim, openApp);
    // Read after the bar is served, so pushing this same panel back later reopens the market with
    // the bar's zero differences.
    const { rpaneldata } = await served(sim);

    // The bar's own trade type closed as well: its rows read 0 while the market is closed.
    await control(sim, 'push/rpanel', {
      ...rpaneldata,
      trade_type: 3,
      gold3_trade_type: 3,
      market_closed: '<p>Closed</p>',
    });
    await expect(page.getByTestId('market-closed')).toHaveText('Closed');
    // A quote under the closed market: its rows are computed and swapped all the same.
    await setAsk(sim, 71_900);
    // The closed board shows no rate to wait for, so the quote's arrival is read from the app's
    // own store, where the ask is text.
    await expect
      .poll(() => page.evaluate(() => window.__services.liverates.stocks['GOLD-C']?.ask))
      .toBe('71900');
    // Checked only after the quote is in: before that, 0 pending could merely mean the work had
    // not begun.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __rowSwaps: { pending: number } }).__rowSwaps.pending,
        ),
      )
      .toBe(0);
    await nextFrames(page);

    await control(sim, 'push/rpanel', rpaneldata);
    await expect(selling(page)).toHaveText('71,900');
    // A rate of 0 is also at or below 71,950, so an alert judged while closed would have left a
    // notice for 0 in the list, and this exact match would fail.
    await expect.poll(notices, { timeout: 5000 }).toEqual([notice('71,900')]);
  });

  test('rate display 1: an open calculator sheet shows the message in place of rates and amounts', async ({
    page,
    sim,
    openApp,
  }) => {
    await openLiveBar(page, sim, openApp);
    const { rpaneldata } = await served(sim);
    await rateRows(page).first().click();
    const sheet = page.locator('ion-modal.rate-sheet');
    await expect(sheet.getByTestId('sheet-selling')).toHaveText('72,000');

    await control(sim, 'push/rpanel', { ...rpaneldata, rate_display: 1 });
    await expect(sheet.getByTestId('sheet-market-closed')).toHaveText(
      'Please wait market will be open shortly.',
    );
    // A count of 0 means the elements are gone from the page, not just hidden.
    for (const id of ['sheet-buying', 'sheet-selling', 'sheet-pays', 'sheet-charges']) {
      await expect(sheet.getByTestId(id)).toHaveCount(0);
    }
    await expectNoAxeViolations(page, 'the calculator sheet of a closed market');

    // The sheet is not opened again: the one already open must bring its rates back by itself.
    await control(sim, 'push/rpanel', rpaneldata);
    await expect(sheet.getByTestId('sheet-selling')).toHaveText('72,000');
    await expect(sheet.getByTestId('sheet-market-closed')).toHaveCount(0);
  });
});
