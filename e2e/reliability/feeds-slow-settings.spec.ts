import { Page } from '@playwright/test';
import { Simulator } from '../../sim/simulator';
import { control, expect, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import { rateRows, ratesShown, Record_, served } from './sim-state';

const START_SETTINGS = 'api/getsettings.php';
// The production start bound: the app goes on starting after it without the answer.
const START_BOUND_MS = 10_000;
const PUSH_WITHIN_MS = 15_000;

const settingsRequests = async (sim: Simulator) =>
  (await requestLog(sim)).filter((r) => r.path === START_SETTINGS);

/**
 * Sends a Rate panel push that closes the market once a second until the screen shows it, which
 * needs the event socket open; fails when it has not shown `PUSH_WITHIN_MS` after `from`. A push
 * is also served from then on, so the board's own first fetch must be over before the first one.
 */
async function marketClosedByPushWithin(page: Page, sim: Simulator, from: number, what: string) {
  // Playwright reads a timeout of 0 as none.
  const left = () => Math.max(1, from + PUSH_WITHIN_MS - Date.now());
  const { commoditydetails, rpaneldata } = await served(sim);
  // The app may still be waiting out its start bound.
  await expect(rateRows(page)).toHaveCount(commoditydetails.length, {
    timeout: left(),
  });
  await ratesShown(page, commoditydetails.length);
  const closed: Record_ = {
    ...rpaneldata,
    trade_type: '3',
    market_closed: '<p>Closed by push</p>',
  };
  const shown = page.getByTestId('market-closed');
  await expect
    .poll(
      async () => {
        await control(sim, 'push/rpanel', closed);
        return (await shown.count()) > 0 ? shown.innerText() : '';
      },
      { timeout: left(), intervals: [1_000] },
    )
    .toBe('Closed by push');
  console.log(`the pushed market closing showed ${Date.now() - from} ms after ${what}`);
}

test.describe('a slow or hanging start settings server', () => {
  test.describe.configure({ timeout: 60_000 });

  test('every answer after 12 s: the late answer of the first request is taken, and pushes show within 15 s of it', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await control(sim, 'fault', { path: START_SETTINGS, kind: 'delay', ms: 12_000 });
    const answer = page.waitForResponse((r) => r.url().endsWith(START_SETTINGS), {
      timeout: 20_000,
    });
    await openApp({ bootstrapTimeoutMs: START_BOUND_MS });
    await answer;
    const answeredAt = Date.now();

    await marketClosedByPushWithin(page, sim, answeredAt, 'the first settings answer');
    await expect(page.getByTestId('rate-grid')).toHaveCount(0);
    // The late answer was taken: no second request was sent beside or after it.
    expect(await settingsRequests(sim)).toHaveLength(1);
    await guard.expectClean();
  });

  test('a request that hangs, the server mending just after it came: pushes show within 15 s of the mend', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    await control(sim, 'fault', { path: START_SETTINGS, kind: 'hang' });
    await openApp({ bootstrapTimeoutMs: START_BOUND_MS });
    await expect.poll(async () => (await settingsRequests(sim)).length).toBe(1);
    await control(sim, 'fault/clear');
    const mendedAt = Date.now();

    await marketClosedByPushWithin(page, sim, mendedAt, 'the mend');
    // The hung request and the one sent when it was given up: no others.
    expect(await settingsRequests(sim)).toHaveLength(2);
    await guard.expectClean();
  });
});
