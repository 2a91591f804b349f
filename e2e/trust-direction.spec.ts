/*
 * Sends single quotes through the simulator and checks how the board marks the change, and what it
 * shows for values that are not numbers. The direction tests wait for a live board, then send one
 * quote at a time and wait for its text before sending the next, so each change starts from a
 * known value.
 */
import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control, expect, test } from './fixtures';
import { BROKEN_VALUE } from './reliability/page-guard';
import { served } from './reliability/sim-state';

/**
 * Serves one 1 kg bar of the third gold family, quote-based with no differences, so its
 * buying rate is the GOLD-C bid itself and a quote sets the rate shown.
 */
async function serveBarAtGoldBid(sim: Simulator): Promise<void> {
  // Starts from the served state and changes only what is needed: com_type '2' puts the bar under
  // the `gold3_` settings, whose differences are set to zero. The tests call this before the app
  // opens, so the first load already has the single bar.
  const { commoditydetails, rpaneldata } = await served(sim);
  await control(sim, 'state', {
    commoditydetails: [{ ...commoditydetails[0], com_type: '2' }],
    rpaneldata: {
      ...rpaneldata,
      gold3_trade_type: '0',
      gold3_gold_selling_diff: '0',
      gold3_gold_buying_diff: '0',
    },
  });
}

function quote(sim: Simulator, item: string, fields: Record<string, string>): Promise<unknown> {
  return control(sim, 'quote', { item, fields });
}

const spotCell = (page: Page, label: string, column: string) =>
  page.locator(`[data-label="${label}"] .${column}`);

/** A change shows its direction only on a live board: the moves below wait for it. */
async function openLive(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('board-status')).toHaveText(/Live · updated/);
  return page;
}

test.describe('direction of a change', () => {
  test('a rate that gains or loses a digit is marked by its amount', async ({ sim, openApp }) => {
    await serveBarAtGoldBid(sim);
    const page = await openLive(openApp);
    const buying = page.getByTestId('rate-row').first().locator('app-price-cell.buying');
    // Sets the starting value only. Its own direction depends on the rate served before, so it is
    // not checked.
    await quote(sim, 'GOLD-C', { bid: '99990' });
    await expect(buying).toHaveText('99,990');

    // From 99990 to 100020 is a rise of 30, but compared as text "100020" comes before "99990"
    // because "1" sorts before "9". Only a comparison of numbers gives `marker-up`.
    await quote(sim, 'GOLD-C', { bid: '100020' });
    await expect(buying).toHaveText('1,00,020');
    await expect(buying).toHaveClass(/marker-up/);

    // The same pair backwards, a fall of 30, which a comparison of text would call a rise.
    await quote(sim, 'GOLD-C', { bid: '99990' });
    await expect(buying).toHaveText('99,990');
    await expect(buying).toHaveClass(/marker-down/);
  });

  test('a spot price that gains or loses a digit is coloured by its amount', async ({
    sim,
    openApp,
  }) => {
    const page = await openLive(openApp);
    const bid = spotCell(page, 'Gold($)', 'bid');
    await quote(sim, 'SPOT-GOLD', { bid: '999.50' });
    await expect(bid).toHaveText('999.50');

    // The same trap with decimals: 1000.00 is 0.50 more than 999.50 but sorts before it as text.
    await quote(sim, 'SPOT-GOLD', { bid: '1000.00' });
    await expect(bid).toHaveText('1000.00');
    await expect(bid).toHaveClass(/ratehigh/);

    await quote(sim, 'SPOT-GOLD', { bid: '999.50' });
    await expect(bid).toHaveText('999.50');
    await expect(bid).toHaveClass(/ratelow/);
  });
});

test('streamed spot values that are not numbers show "-"', async ({ sim, openApp }) => {
  const page = await openApp();
  await expect(page.getByTestId('spot-row')).toHaveCount(5);
  // Each kind of bad value needs its own care: `Number('')` is 0 and `Number('Infinity')` is
  // Infinity, so a test for NaN alone would let both through.
  const words = [
    { item: 'SPOT-GOLD', field: 'bid', value: 'NaN', label: 'Gold($)' },
    { item: 'SPOT-GOLD', field: 'low', value: '', label: 'Gold($)' },
    { item: 'SPOT-SILVER', field: 'ask', value: 'abc', label: 'Silver($)' },
    { item: 'SININD', field: 'high', value: 'Infinity', label: 'INR' },
    { item: 'SIN', field: 'low', value: 'undefined', label: 'SGD' },
  ];
  // Each cell must hold a digit first; a cell still at "-" would pass the later check without its
  // quote having any effect.
  for (const { field, label } of words) {
    await expect(spotCell(page, label, field)).toHaveText(/\d/);
  }
  for (const { item, field, value } of words) await quote(sim, item, { [field]: value });
  for (const { field, label } of words) {
    await expect(spotCell(page, label, field)).toHaveText('-');
  }
  await expect(page.getByTestId('spot-table')).not.toHaveText(BROKEN_VALUE);
});
