import { createServer } from 'node:net';
import { Page } from '@playwright/test';
import type { Simulator } from '../../sim/simulator';
import { control, expect, SERVER_FAULT_TEXT, requestLog, test } from '../fixtures';
import { guardPage } from './page-guard';
import {
  countRequests,
  enterTab,
  followSnapshotAsks,
  nextQuoteArrives,
  snapshotAsks,
} from './page-waits';
import {
  ABOUT,
  BANNERS,
  COMMODITIES,
  MARQUEE,
  priceTexts,
  rateRows,
  served,
  SETTINGS_CHECK,
  SNAPSHOT,
  moveGoldAsk,
} from './sim-state';

/** A port on 127.0.0.1 on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** One way a web request goes wrong: a refused connection (the whole server gone) or a simulator fault. */
interface WebFault {
  name: string;
  refused?: true;
  fault?: { kind: string; status?: number };
}

const webFaults: WebFault[] = [
  { name: 'a refused connection', refused: true },
  { name: 'a 404', fault: { kind: 'status', status: 404 } },
  { name: 'a 500', fault: { kind: 'status', status: 500 } },
  { name: 'an empty body', fault: { kind: 'empty' } },
  { name: 'HTML instead of JSON', fault: { kind: 'html' } },
  { name: 'a truncated JSON body', fault: { kind: 'truncated' } },
  { name: 'no answer at all', fault: { kind: 'hang' } },
];

// The bounded waits, short enough for a test.
const shortWaits = {
  userRequestTimeoutMs: 1000,
  bootstrapTimeoutMs: 1000,
  backgroundRequestTimeoutMs: 1000,
};

/** Opens the app with `paths` spoiled as `f` says; a refused connection takes the whole server away. */
async function openWithFault(
  sim: Simulator,
  openApp: (o?: object, path?: string) => Promise<Page>,
  f: WebFault,
  paths: string[],
  at = '',
): Promise<Page> {
  if (f.refused)
    return openApp({ ...shortWaits, baseUrl: `http://127.0.0.1:${await closedPort()}/` }, at);
  if (f.fault) for (const path of paths) await control(sim, 'fault', { path, ...f.fault });
  return openApp(shortWaits, at);
}

async function asked(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}

const storedText = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('the app settings check goes wrong', () => {
  // Records of an earlier start, in a key order of their own, so any rewrite shows.
  const earlierContract = '[{"contract_id":"9","contract_name":"Earlier"}]';
  const earlierStreaming = (sim: Simulator) =>
    JSON.stringify({
      username: 'yaquwbdhmgb',
      provider: 'OSTZQUOTE_ADAPTER',
      adapter: 'OSTZSTOCKLIST_REMOTE',
      url: sim.streamUrl,
    });

  const answers: (WebFault & { answer?: string; error?: unknown })[] = [
    ...webFaults,
    { name: 'an answer with error set', error: 1 },
    { name: 'an answer with error "0"', error: '0' },
    { name: 'a null answer', answer: 'null' },
    { name: 'a list answer', answer: '[{"resultdata":{}}]' },
    { name: 'an answer whose resultdata is a text', answer: '{"resultdata":"ok"}' },
  ];

  for (const a of answers) {
    test(`${a.name}: the overlay goes, nothing is stored, the rates stream on`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      await page.addInitScript(
        ([contract, streaming]) => {
          localStorage.setItem('CapacitorStorage.TZORVCONTRACT', contract);
          localStorage.setItem('CapacitorStorage.TZORVLSData', streaming);
        },
        [earlierContract, earlierStreaming(sim)] as const,
      );
      if (a.error !== undefined) await control(sim, 'state', { error: a.error });
      if (a.answer !== undefined) {
        await page.route(`**/${SETTINGS_CHECK}`, (r) =>
          r.fulfill({
            status: 200,
            headers: { 'access-control-allow-origin': '*' },
            body: a.answer,
          }),
        );
      }
      const requests = countRequests(page);
      await openWithFault(sim, openApp, a, [SETTINGS_CHECK]);
      if (!a.refused && a.answer === undefined)
        await expect.poll(() => asked(sim, SETTINGS_CHECK)).toBe(1);
      // Answered, failed or given up at the bounded wait; a quote sent after that comes after
      // whatever the check did with it.
      await expect.poll(() => requests.allEnded(SETTINGS_CHECK)).toBe(true);
      await nextQuoteArrives(page, sim);

      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await storedText(page, 'TZORVCONTRACT')).toBe(earlierContract);
      expect(await storedText(page, 'TZORVLSData')).toBe(earlierStreaming(sim));
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      // The subscription made at start, with the earlier record, goes on feeding the rates.
      await expect(page.getByTestId('spot-row')).toHaveCount(5);
      await guard.expectClean();
    });
  }
});

test.describe('the app settings check goes wrong on an Android phone @android', () => {
  // An answer that would route to registration and prompt for an update, were it accepted.
  const routing = {
    updateAvail: 1,
    registerstatus: 0,
    otrrequired: 1,
    title: 'Update',
    message: 'Now',
  };
  const cases: (WebFault & { error?: unknown })[] = [
    { name: 'an answer with error set', error: 'blocked' },
    { name: 'a truncated JSON body', fault: { kind: 'truncated' } },
    { name: 'no answer at all', fault: { kind: 'hang' } },
  ];
  for (const c of cases) {
    test(`${c.name}: no prompt, no routing, nothing stored @android`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { resultdata } = await served(sim);
      await control(sim, 'state', { resultdata: { ...resultdata, ...routing } });
      if (c.error !== undefined) await control(sim, 'state', { error: c.error });
      const requests = countRequests(page);
      await openWithFault(sim, openApp, c, [SETTINGS_CHECK]);
      await expect.poll(() => asked(sim, SETTINGS_CHECK)).toBe(1);
      await expect.poll(() => requests.allEnded(SETTINGS_CHECK)).toBe(true);
      await nextQuoteArrives(page, sim);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      expect(await storedText(page, 'TZORVCONTRACT')).toBeNull();
      await guard.expectClean();
    });
  }
});

test.describe('a form request goes wrong', () => {
  const forms = [
    {
      form: 'registration',
      at: 'registration',
      path: 'index.php/C_mobile/registeruserdata',
      typed: {
        name: 'Asha Rao',
        mobile: '9876543210',
        emailid: 'a@b.c',
        city: 'Pune',
        company: 'R',
      },
      send: 'ion-button.submit',
    },
    {
      form: 'OTP verification',
      at: 'otpverify',
      path: 'index.php/C_mobile/verifyuserregotp',
      typed: { receivedotp: '4821' },
      send: 'ion-button.submit',
    },
    {
      form: 'OTP resend',
      at: 'otpverify',
      path: 'index.php/C_mobile/resendotp',
      typed: { receivedotp: '4821' },
      send: 'ion-button.resend',
    },
    {
      form: 'enquiry',
      at: 'tabs/enquiry',
      path: 'androidmail_enquiry.php',
      typed: {
        name: 'Asha',
        mobile: '9876543210',
        emailid: '',
        address: '12 Gold St',
        message: 'Price of a 1 kg bar?',
      },
      send: 'ion-button.submit',
    },
  ];
  // The form screens' own tests already cover these; the OTP submission is covered here in full.
  const coveredElsewhere = new Set([
    'registration a 500',
    'registration an empty body',
    'registration HTML instead of JSON',
    'OTP resend a 500',
    'OTP resend an empty body',
    'OTP resend HTML instead of JSON',
    'enquiry a 500',
    'enquiry an empty body',
    'enquiry HTML instead of JSON',
    'enquiry no answer at all',
  ]);

  for (const form of forms) {
    for (const f of webFaults) {
      if (coveredElsewhere.has(`${form.form} ${f.name}`)) continue;
      test(`${form.form}, ${f.name}: the failure text shows, the overlay goes, every entry is kept`, async ({
        page,
        sim,
        openApp,
      }) => {
        const guard = await guardPage(page);
        await openWithFault(sim, openApp, f, [form.path], form.at);
        for (const [name, value] of Object.entries(form.typed)) {
          await page.locator(`[formcontrolname="${name}"] :is(input, textarea)`).fill(value);
        }
        await page.locator(form.send).click();
        if (!f.refused) await expect.poll(() => asked(sim, form.path)).toBeGreaterThanOrEqual(1);

        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByTestId('error-line')).toHaveText(SERVER_FAULT_TEXT);
        await expect(page.locator('ion-button.submit')).toHaveJSProperty('disabled', false);
        for (const [name, value] of Object.entries(form.typed)) {
          await expect(
            page.locator(`[formcontrolname="${name}"] :is(input, textarea)`),
          ).toHaveValue(value);
        }
        await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
        await expect(page).toHaveURL(new RegExp(`/${form.at}$`));
        await guard.expectClean();
      });
    }
  }
});

test.describe("the screens' own fetches go wrong", () => {
  const screenFetches = [COMMODITIES, MARQUEE, BANNERS, SNAPSHOT, ABOUT];

  for (const f of webFaults) {
    test(`${f.name}: the screens stay as they were, say nothing, and recover at the next refresh`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { commoditydetails } = await served(sim);
      const requests = countRequests(page);
      await openWithFault(sim, openApp, f, screenFetches);
      await followSnapshotAsks(page);
      // The fallback check asks for the snapshot 3 s after entering, since no rows came; without
      // a web server there is no rate address to ask.
      await expect
        .poll(async () => (await snapshotAsks(page)).ended, { timeout: 6000 })
        .toBeGreaterThan(0);
      if (!f.refused) expect(await asked(sim, SNAPSHOT)).toBe(1);
      // Every fetch of the screen has failed or been given up by the time its state is judged.
      for (const path of [COMMODITIES, MARQUEE, BANNERS]) {
        await expect.poll(() => requests.allEnded(path), { message: path }).toBe(true);
      }

      await expect(page.getByTestId('spot-row')).toHaveCount(5);
      await expect(rateRows(page)).toHaveCount(0);
      await expect(page.locator('[data-testid="marquee"] .marquee-text')).toHaveText('');
      await expect(page.locator('app-image-carousel')).toHaveCount(0);
      await enterTab(page, 'about');
      await expect(page.locator('app-about ion-content')).toBeVisible();
      await expect.poll(() => requests.allEnded(ABOUT)).toBe(true);
      await expect(page.locator('app-about ion-card')).toHaveCount(0);
      await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);

      if (!f.refused) {
        // Entering the tab again refreshes the commodities: with the server mended, the rates show.
        await control(sim, 'fault/clear');
        const refreshes = await asked(sim, COMMODITIES);
        await enterTab(page, 'home');
        // Its own retries of the failed refresh (after 5 s, 10 s, ...) may come too.
        await expect.poll(() => asked(sim, COMMODITIES)).toBeGreaterThan(refreshes);
        await moveGoldAsk(sim, 1.001);
        await expect(rateRows(page)).toHaveCount(commoditydetails.length);
      }
      await guard.expectClean();
    });
  }

  for (const f of webFaults.filter((w) => !w.refused)) {
    test(`${f.name} after a good load: the rates, the announcement and the banners stay`, async ({
      page,
      sim,
      openApp,
    }) => {
      const guard = await guardPage(page);
      const { commoditydetails } = await served(sim);
      const requests = countRequests(page);
      await openApp(shortWaits);
      await expect(rateRows(page)).toHaveCount(commoditydetails.length);
      const marquee = page.locator('[data-testid="marquee"] .marquee-text');
      await expect(marquee).not.toHaveText('');
      const announcement = await marquee.innerText();

      for (const path of [COMMODITIES, MARQUEE]) await control(sim, 'fault', { path, ...f.fault });
      await enterTab(page, 'about');
      await enterTab(page, 'home');
      await expect.poll(() => asked(sim, COMMODITIES)).toBe(2);
      // A dropped event socket refreshes the commodities and the announcement once it is back.
      await control(sim, 'events/stop');
      await control(sim, 'events/start');
      await expect.poll(() => asked(sim, MARQUEE), { timeout: 15_000 }).toBe(2);
      for (const path of [COMMODITIES, MARQUEE]) {
        await expect.poll(() => requests.allEnded(path), { message: path }).toBe(true);
      }

      // The rows of a quote sent after the failures are swapped in after anything they did.
      const before = await priceTexts(page);
      await moveGoldAsk(sim, 1.002);
      await expect.poll(() => priceTexts(page)).not.toEqual(before);
      await expect(rateRows(page)).toHaveCount(commoditydetails.length);
      await expect(marquee).toHaveText(announcement);
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
      await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);
      await guard.expectClean();
    });
  }
});

test.describe('a web server that takes requests and never answers them', () => {
  // Six unanswered fetches would take all of the browser's connections to the server and queue every later request.
  test('unanswered background fetches do not hold up later requests once the server answers again', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const requests = countRequests(page);
    await control(sim, 'fault', { path: COMMODITIES, kind: 'hang' });
    await control(sim, 'state', { replies: { enquiry: { success: 1, message: 'Received.' } } });
    // Background fetches have a bounded wait too, shortened here.
    await openApp({ userRequestTimeoutMs: 5000, backgroundRequestTimeoutMs: 1000 });
    // Every entry of the Live Rates tab asks for the commodities again; none is ever answered.
    for (let i = 0; i < 7; i++) {
      await enterTab(page, 'about');
      await enterTab(page, 'home');
    }
    // Every one the page sent is held at the server before it mends.
    await expect
      .poll(async () => (await asked(sim, COMMODITIES)) - requests.sent(COMMODITIES))
      .toBe(0);
    await control(sim, 'fault/clear');

    await page.locator('ion-tab-button[tab=enquiry]').click();
    const typed = { name: 'Asha', mobile: '9876543210', message: 'Price of a 1 kg bar?' };
    for (const [name, value] of Object.entries(typed)) {
      await page.locator(`[formcontrolname="${name}"] :is(input, textarea)`).fill(value);
    }
    await page.locator('ion-button.submit').click();
    await expect(page.getByTestId('error-line')).toHaveText('Received.');
    await guard.expectClean();
  });
});
