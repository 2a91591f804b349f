/*
 * Checks that typing in the enquiry, registration and OTP screens outlives a reload until the
 * server accepts it, and that a post cut off by a reload is not repeated by the app itself. A
 * table describes the screens, and the same two tests run for each row; a last test covers a
 * storage that refuses writes. Replies and faults are set in the simulator before the submit they
 * are meant for, and the bodies it received are compared with what was typed.
 */
import { expectNoAxeViolations } from './axe';
import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control, expect, test } from './fixtures';
import {
  bodiesOf,
  ENQUIRY,
  errorLine,
  expectValues,
  fillForm,
  REGISTER,
  requestCount,
  submit,
  VERIFY,
} from './form-screen';
import { guardPage } from './reliability/page-guard';
import { refuseStorageWrites } from './reliability/storage-faults';
import { SETTINGS_CHECK } from './reliability/sim-state';

/** A message of 125,025 characters, line breaks and non-Latin letters included. */
const longMessage = ('Rate for 10 g coin?\nधन्यवाद ' + 'x'.repeat(97))
  .repeat(1001)
  .slice(0, 125_025);

/**
 * The keys of `typed` serve both as the names of the form's controls and as the keys of the posted
 * JSON, so a new screen fits this table only if the two agree.
 */
interface DraftCase {
  screen: string;
  path: string;
  post: string;
  /**
   * The key under `replies` in the simulator's state, which is not the same string as the path in
   * `post`.
   */
  reply: string;
  typed: Record<string, string>;
  /** Waits for the sign that the server accepted: its reply, or the next screen. */
  accepted: (page: Page) => Promise<void>;
  interrupted: string;
}

/** Each form screen: where it opens, what it posts, what a customer typed, where acceptance leads. */
const screens: DraftCase[] = [
  {
    screen: 'enquiry',
    path: 'tabs/enquiry',
    post: ENQUIRY,
    reply: 'enquiry',
    typed: {
      name: 'Asha Rao',
      mobile: '9876543210',
      emailid: 'asha@example.com',
      address: '12 MG Road, Pune',
      message: longMessage,
    },
    // The enquiry stays on its screen, so the reply's text is the sign. The other two screens move
    // on to another address.
    accepted: (page: Page) => expect(errorLine(page)).toHaveText('Received'),
    interrupted: 'This enquiry was being sent',
  },
  {
    screen: 'registration',
    path: 'registration',
    post: REGISTER,
    reply: 'register',
    typed: {
      name: 'Asha Rao',
      mobile: '9876543210',
      emailid: '',
      city: 'Pune',
      company: 'Rao Traders',
    },
    accepted: (page: Page) => expect(page).toHaveURL(/\/otpverify$/),
    interrupted: 'This registration was being sent',
  },
  {
    screen: 'OTP verification',
    path: 'otpverify',
    post: VERIFY,
    reply: 'otpverify',
    typed: { receivedotp: '482193' },
    accepted: (page: Page) => expect(page).toHaveURL(/\/tabs\/home$/),
    interrupted: 'This OTP was being sent',
  },
];

/**
 * The same controls, each expected blank: `{ receivedotp: '482193' }` becomes `{ receivedotp: ''
 * }`.
 */
const emptied = (typed: Record<string, string>) =>
  Object.fromEntries(Object.keys(typed).map((control) => [control, '']));

/** The entries of a body the simulator received, without the device fields. */
function sentEntries(body: string, typed: Record<string, string>): Record<string, unknown> {
  // A key missing from the body comes out as undefined and so differs even from an empty entry,
  // such as the registration's `emailid`.
  const sent = JSON.parse(body) as Record<string, unknown>;
  return Object.fromEntries(Object.keys(typed).map((control) => [control, sent[control]]));
}

/** Opens the screen again in this tab, as a reload of it would. */
async function openAgain(page: Page, path: string): Promise<void> {
  // Goes to the address instead of reloading, because an accepted form may have moved the page to
  // the next screen. The init scripts added by `openApp` run again on this navigation, so the
  // settings still apply.
  await page.goto(new URL(path, process.env['APP_URL']).toString());
}

/** A reload has restarted the app: its settings check went out once more. */
async function restarted(sim: Simulator, checksBefore: number): Promise<void> {
  // `checksBefore` has to be read before the reload, or the new check could already be part of it.
  await expect.poll(() => requestCount(sim, SETTINGS_CHECK)).toBe(checksBefore + 1);
}

for (const s of screens) {
  test.describe(`${s.screen} draft`, () => {
    test('what was typed survives reloads, a refusal included, until the server accepts it', async ({
      sim,
      openApp,
      page,
    }) => {
      await control(sim, 'state', { replies: { [s.reply]: { success: 0, message: 'Try later' } } });
      await openApp({}, s.path);
      await fillForm(page, s.typed);
      await page.reload();
      await expectValues(page, s.typed);
      // Nothing was being sent when the page reloaded, so the draft comes back without a message.
      await expect(errorLine(page)).toHaveCount(0);

      await submit(page).click();
      await expect(errorLine(page)).toHaveText('Try later');
      await page.reload();
      await expectValues(page, s.typed);
      // The refusal had ended the post, so this reload must not report it as cut off.
      await expect(errorLine(page)).toHaveCount(0);

      await control(sim, 'state', { replies: { [s.reply]: { success: 1, message: 'Received' } } });
      await submit(page).click();
      await s.accepted(page);
      const bodies = await bodiesOf(sim, s.post, 2);
      // The refused post and the accepted one carry the same entries, so the draft restored in
      // between lost nothing.
      expect(bodies.map((body) => sentEntries(body, s.typed))).toEqual([s.typed, s.typed]);
      await openAgain(page, s.path);
      await expectValues(page, emptied(s.typed));
    });

    test('a post under way when the page went away is not sent again by itself', async ({
      sim,
      openApp,
      page,
    }) => {
      // `times: 1` leaves the first post hanging and lets the customer's second one get the reply
      // set below.
      await control(sim, 'fault', { path: s.post, kind: 'hang', times: 1 });
      await control(sim, 'state', { replies: { [s.reply]: { success: 1, message: 'Received' } } });
      await openApp({}, s.path);
      await fillForm(page, s.typed);
      await submit(page).click();
      // The post has to reach the simulator before the reload, otherwise there would be none to
      // cut off.
      await bodiesOf(sim, s.post);
      const checks = await requestCount(sim, SETTINGS_CHECK);
      await page.reload();

      // That no second post went out means something only once the app has started again.
      await restarted(sim, checks);
      await expectValues(page, s.typed);
      await expect(errorLine(page)).toContainText(s.interrupted);
      await expect(submit(page)).toHaveJSProperty('disabled', false);
      await expectNoAxeViolations(page, `${s.screen} kept from a post cut off`);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await requestCount(sim, s.post)).toBe(1);

      // The customer decides: sending again is one deliberate post.
      await submit(page).click();
      await s.accepted(page);
      await bodiesOf(sim, s.post, 2);
      expect(await requestCount(sim, s.post)).toBe(2);
      await openAgain(page, s.path);
      await expectValues(page, emptied(s.typed));
      await expect(errorLine(page)).toHaveCount(0);
    });
  });
}

test.describe('drafts', () => {
  // Relies on the enquiry being the first row of the table.
  const enquiry = screens[0];

  test('a storage that refuses every write: the typing stays on screen, the enquiry is sent, no dialog', async ({
    sim,
    openApp,
    page,
  }) => {
    const guard = await guardPage(page);
    // Set up before the app opens, so that its first write is already refused.
    await refuseStorageWrites(page);
    await control(sim, 'state', { replies: { enquiry: { success: 1, message: 'Received' } } });
    await openApp({}, enquiry.path);
    await fillForm(page, enquiry.typed);
    await expectValues(page, enquiry.typed);
    await submit(page).click();
    await expect(errorLine(page)).toHaveText('Received');
    // Acceptance does not clear the fields on screen; the first test finds them blank only after
    // opening the screen again.
    await expectValues(page, enquiry.typed);
    const [body] = await bodiesOf(sim, ENQUIRY);
    expect(sentEntries(body, enquiry.typed)).toEqual(enquiry.typed);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await guard.expectClean();
  });
});
