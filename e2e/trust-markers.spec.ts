/*
 * Drives the rates page through the simulator and checks the marks a price change leaves: arrow
 * class, accessible name, text position and flash ring. Each test loads the page, sends quotes or
 * a commodity list over the control calls, then waits for the result on screen before reading it.
 * The one-off readers take a single snapshot and do not wait, so a retrying assertion has to come
 * before them. Bars are served before the page opens, which fixes row 0 as gold and row 1 as
 * silver.
 */
import { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control, expect, test } from './fixtures';
import { moveGoldAsk, rateRows, served } from './reliability/sim-state';

/**
 * Serves two quote-based 1 kg bars with no differences: a gold one whose buying rate is the
 * GOLD-C bid and a silver one whose buying rate is the SILVER-C bid.
 */
async function serveGoldAndSilverBars(sim: Simulator): Promise<void> {
  const { commoditydetails, rpaneldata } = await served(sim);
  // Both rows inherit the remaining fields of this one commodity, so editing the simulator's first
  // entry changes both.
  const bar = commoditydetails[0];
  await control(sim, 'state', {
    commoditydetails: [
      { ...bar, com_type: '2', com_name: 'GOLD BAR' },
      { ...bar, com_id: '2', com_type: '4', com_name: 'SILVER BAR' },
    ],
    rpaneldata: {
      ...rpaneldata,
      gold3_trade_type: '0',
      gold3_gold_selling_diff: '0',
      gold3_gold_buying_diff: '0',
      silver2_trade_type: '0',
      silver2_selling_diff: '0',
      silver2_buying_diff: '0',
    },
  });
}

function quote(sim: Simulator, item: string, fields: Record<string, string>): Promise<unknown> {
  return control(sim, 'quote', { item, fields });
}

const buying = (page: Page, row: number) =>
  rateRows(page).nth(row).locator('app-price-cell.buying');
const spotBid = (page: Page, label: string) => page.locator(`[data-label="${label}"] .bid`);
const indian = (amount: number) => amount.toLocaleString('en-IN');

/** The marker class of each price cell, buying and selling, row by row. */
function markers(page: Page): Promise<string[]> {
  // Read once, without retrying: wait for the expected rows first. A cell with no marker class
  // yields an empty string, which keeps positions aligned.
  return page
    .locator('.rate-row app-price-cell')
    .evaluateAll((cells) => cells.map((c) => c.className.match(/marker-\w+/)?.[0] ?? ''));
}

/** Where the price's own text starts on screen. */
function textPlace(cell: Locator): Promise<number> {
  return cell.evaluate((el) => {
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      // Skips text without a digit, such as blanks, so that the measured node is the price.
      if (!/\d/.test(node.textContent ?? '')) continue;
      // A range measures the text itself. The cell's own box could stay put while the text inside
      // it moved.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().x;
    }
    // No price found: NaN fails the closeness checks instead of passing as a position.
    return Number.NaN;
  });
}

/** Whether a cell is flagged as just changed, and whether its ring is drawn, seen at one moment. */
const flashOf = (cell: Locator) =>
  cell.evaluate((el) => ({
    on: el.classList.contains('flash-on'),
    drawn: getComputedStyle(el).outlineWidth === '2px',
  }));

test.describe('change markers a customer can see', () => {
  test('a price keeps its arrow and its "up" while other items tick five times a second', async ({
    sim,
    openApp,
  }) => {
    await serveGoldAndSilverBars(sim);
    const page = await openApp();
    const gold = buying(page, 0);
    const silver = buying(page, 1);
    const spotGold = spotBid(page, 'Gold($)');
    await quote(sim, 'GOLD-C', { bid: '72000' });
    await quote(sim, 'SPOT-GOLD', { bid: '2650.00' });
    // The starting prices must be on screen before the next quotes, so that 72,000 to 72,010 is
    // the change being marked.
    await expect(gold).toHaveText('72,000');
    await expect(spotGold).toHaveText('2650.00');

    await quote(sim, 'GOLD-C', { bid: '72010' });
    await quote(sim, 'SPOT-GOLD', { bid: '2651.00' });
    await expect(gold).toHaveClass(/marker-up/);
    await expect(spotGold).toHaveClass(/ratehigh/);
    const changedAt = Date.now();

    // Other items tick every 200 ms; the ticks' arrival on screen is the clock.
    let bid = 2000;
    // Kept so the test can wait for the quotes still under way once the timer stops.
    const sent: Promise<unknown>[] = [];
    const ticker = setInterval(() => {
      bid += 1;
      sent.push(quote(sim, 'SILVER-C', { bid: String(bid) }));
    }, 200);
    const silverShown = async () => Number((await silver.innerText()).replaceAll(',', ''));
    let ticksSeen = 0;
    try {
      while (Date.now() - changedAt < 2000) {
        // The bound is fixed when the call starts: with bid at 2003, this waits until 2004 or more
        // is shown, while the timer goes on raising bid.
        await expect.poll(silverShown).toBeGreaterThan(bid);
        ticksSeen++;
      }
    } finally {
      clearInterval(ticker);
    }
    await Promise.all(sent);
    // The last tick's rows are on screen: every swap that could have reset the arrow has run.
    await expect(silver).toHaveText(indian(bid));
    // Two seconds at 200 ms allow about ten ticks; eight leaves room for a slow timer.
    expect(bid - 2000).toBeGreaterThanOrEqual(8);
    expect(ticksSeen).toBeGreaterThan(1);

    await expect(gold).toHaveClass(/marker-up/);
    await expect(gold).toHaveAccessibleName('72,010 up');
    await expect(spotGold).toHaveClass(/ratehigh/);
    await expect(spotGold).toHaveAccessibleName('2651.00 up');
  });

  test('a commodity pushed in at the top leaves every other price as it was', async ({
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const page = await openApp();
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    await moveGoldAsk(sim, 1.004);
    await expect(page.locator('.rate-row .marker-up').first()).toBeVisible();
    const before = await markers(page);
    // Up and unmarked cells must both be present, or markers landing on the wrong rows could go
    // unnoticed.
    expect(before).toContain('marker-none');

    const added = {
      ...commoditydetails[0],
      com_id: '99',
      com_name: 'NEW SILVER 5KG',
      com_type: '3',
    };
    await control(sim, 'push/commodities', [added, ...commoditydetails]);
    await expect(rateRows(page).first().locator('.name')).toHaveText('NEW SILVER 5KG');
    // The new row adds two unmarked cells, buying and selling, ahead of the old ones: [up, none]
    // becomes [none, none, up, none].
    expect(await markers(page)).toEqual(['marker-none', 'marker-none', ...before]);
  });

  test('a price stays in place as its arrow comes and goes, and each change flashes its cell', async ({
    sim,
    page,
    openApp,
  }) => {
    await serveGoldAndSilverBars(sim);
    await openApp();
    const gold = buying(page, 0);
    await expect(gold).toHaveClass(/marker-none/);
    await expect(gold).toHaveText(/^\d\d,\d\d\d\s*$/);
    const first = Number((await gold.innerText()).trim().replaceAll(',', ''));
    const place = () => textPlace(gold);
    // The reference position, taken while no arrow is shown.
    const unmarked = await place();
    expect(await flashOf(gold)).toEqual({ on: false, drawn: false });

    await quote(sim, 'GOLD-C', { bid: String(first + 10) });
    await expect(gold).toHaveClass(/marker-up/);
    // One decimal digit means the text may shift by less than 0.05 pixel.
    expect(await place()).toBeCloseTo(unmarked, 1);
    await expect.poll(() => flashOf(gold)).toEqual({ on: true, drawn: true });
    // The ring goes by itself (how soon is the directive's unit test), and comes with the next change.
    await expect.poll(() => flashOf(gold)).toEqual({ on: false, drawn: false });
    await quote(sim, 'GOLD-C', { bid: String(first) });
    await expect(gold).toHaveClass(/marker-down/);
    expect(await place()).toBeCloseTo(unmarked, 1);
    await expect.poll(() => flashOf(gold)).toEqual({ on: true, drawn: true });

    // Wait for the last ring to go, or the final check could see the flash of the previous change.
    await expect.poll(() => flashOf(gold)).toEqual({ on: false, drawn: false });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await quote(sim, 'GOLD-C', { bid: String(first + 10) });
    await expect(gold).toHaveClass(/marker-up/);
    // Flagged, and no ring
    await expect.poll(() => flashOf(gold)).toEqual({ on: true, drawn: false });
  });
});
