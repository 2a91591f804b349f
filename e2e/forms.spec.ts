/*
 * Drives the registration, OTP and enquiry forms in a real browser while the simulator plays the
 * server. A test sets the simulator's reply or fault first, opens the screen, fills and submits
 * it, then compares the raw request bodies and checks the error line, the toast, the entries and
 * the URL. The failure table is run against registration, the OTP resend and the enquiry, so a new
 * row there adds a test to all three groups. Bodies are compared as text, so a change of key order
 * or of a value's type in the app fails here.
 */
import { Page } from '@playwright/test';
import { control, expect, OFFLINE_TEXT, SERVER_FAULT_TEXT, test } from './fixtures';
import type { Simulator } from '../sim/simulator';
import {
  bodiesOf,
  ENQUIRY,
  errorLine,
  expectLineTone,
  expectValues,
  field,
  fillForm,
  REGISTER,
  requestCount,
  RESEND,
  submit,
  VERIFY,
} from './form-screen';

/**
 * Used by the last test alone, to count how often the About screen fetches its text.
 */
const ABOUT = 'api/aboutusdetails.php';

/** The browser shell's placeholder identities, as the app stores them at start. */
const desktopDevice = '"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":2';
/**
 * Differs from the registration and enquiry prefix in one key: the OTP posts carry the same
 * identifier under `deviceid` where the others say `uuid`.
 */
const desktopOtpDevice =
  '"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":2';

/**
 * A failed request must leave this locator empty, because failures go to the error line alone,
 * while an accepted one shows its message here too.
 */
function notice(page: Page) {
  return page.locator('ion-toast');
}

/** Each way a form request can go wrong, how the simulator does it, and the error line then. */
const unhappy = [
  {
    case: 'refused',
    // Rows share one call shape: `reply` is the key of the simulator's canned answer and `path`
    // the request path. This row works through the canned answer, so the request itself succeeds
    // and the line shows the server's own message.
    setup: (sim: Simulator, reply: string) =>
      control(sim, 'state', {
        replies: { [reply]: { success: 0, message: 'Mobile number already registered' } },
      }),
    line: 'Mobile number already registered',
  },
  {
    case: 'answered with status 500',
    // Faults are set by path, not by reply key, so the unused second parameter only keeps the
    // arguments in step with the rows that need it.
    setup: (sim: Simulator, _reply: string, path: string) =>
      control(sim, 'fault', { path, kind: 'status', status: 500 }),
    line: SERVER_FAULT_TEXT,
  },
  {
    case: 'answered with text that is not JSON',
    setup: (sim: Simulator, _reply: string, path: string) =>
      control(sim, 'fault', { path, kind: 'html' }),
    line: SERVER_FAULT_TEXT,
  },
  {
    case: 'cut off by a connection reset',
    setup: (sim: Simulator, _reply: string, path: string) =>
      control(sim, 'fault', { path, kind: 'reset' }),
    line: SERVER_FAULT_TEXT,
  },
  {
    case: 'answered with an empty body',
    setup: (sim: Simulator, _reply: string, path: string) =>
      control(sim, 'fault', { path, kind: 'empty' }),
    line: SERVER_FAULT_TEXT,
  },
  {
    case: 'answered with null',
    // `null` is valid JSON, so this passes the parsing that the non-JSON row fails at, yet has no
    // `message` to show; the general fault text must appear instead.
    setup: (sim: Simulator, reply: string) => control(sim, 'state', { replies: { [reply]: null } }),
    line: SERVER_FAULT_TEXT,
  },
];

test.describe('registration', () => {
  // A complete, valid form. Tests spread it and override one field, so a change in the Submit
  // button can be put down to that field.
  const typed = {
    name: 'Asha Rao',
    mobile: '9876543210',
    emailid: 'asha@example.com',
    city: 'Pune',
    company: 'Rao Traders',
  };

  test('sends the body as typed and opens OTP verification with the notice still showing', async ({
    sim,
    openApp,
    page,
  }) => {
    // The reply is set before the app opens, so it is in place whenever the form is sent.
    await control(sim, 'state', {
      replies: { register: { success: 1, message: 'OTP sent to 9876543210' } },
    });
    await openApp({}, 'registration');
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
    await expect(page.locator('app-form-footer')).toContainText('Rates are indicative');
    await expect(page.locator('app-form-footer')).toContainText('App by the Aurum & Argent team');

    // The name's lower limit: three characters keep Submit disabled, four enable it, with the
    // other fields unchanged between the two fills.
    await fillForm(page, { ...typed, name: 'Ash' });
    await expect(submit(page)).toHaveJSProperty('disabled', true);
    await fillForm(page, { name: 'Asha' });
    await expect(submit(page)).toHaveJSProperty('disabled', false);
    // The loading overlay must be gone first, or it would cover the form in the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/registration.png' });
    // Four blanks still count as a four-character name, so the form does not trim before checking.
    // Emptying the other three shows they are optional; the mobile number stays from the first
    // fill.
    await fillForm(page, { name: '    ', emailid: '', city: '', company: '' });
    await expect(submit(page)).toHaveJSProperty('disabled', false);
    await submit(page).click();

    // The blanks must arrive untrimmed and the empty fields as empty strings, not left out. The
    // one-element list also shows that the click sent a single request.
    expect(await bodiesOf(sim, REGISTER)).toEqual([
      `{${desktopDevice},"name":"    ","mobile":"9876543210","emailid":"","city":"","company":""}`,
    ]);
    await expect(page).toHaveURL(/\/otpverify$/);
    // The toast must outlive the change of screen: it is raised by the registration answer but
    // read here after the URL has become the OTP one.
    await expect(notice(page)).toContainText('OTP sent to 9876543210');
    await expect(page.getByText('OTP Verify', { exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the enter key submits once the form is valid', async ({ sim, openApp, page }) => {
    await openApp({}, 'registration');
    // Five digits are too few for the mobile number, so the Enter that follows must send nothing.
    await fillForm(page, { name: 'Asha', mobile: '98765' });
    await field(page, 'mobile').press('Enter');
    await fillForm(page, { mobile: '9876543210', city: 'Pune' });
    await field(page, 'city').press('Enter');
    await expect(page).toHaveURL(/\/otpverify$/);
    // Both presses are counted together: a total of 1 after reaching the OTP screen means the
    // first Enter, on the invalid form, sent no request.
    expect(await requestCount(sim, REGISTER)).toBe(1);
  });

  for (const c of unhappy) {
    test(`${c.case}: the error line, Submit enabled, overlay gone, entries kept`, async ({
      sim,
      openApp,
      page,
    }) => {
      // The two names address the same form in two ways: `register` picks the canned answer,
      // `REGISTER` the path for a fault. A row uses whichever it needs.
      await c.setup(sim, 'register', REGISTER);
      await openApp({}, 'registration');
      await fillForm(page, typed);
      await submit(page).click();
      // The result is not used; the call waits until the simulator has logged the request, so the
      // failure shown below belongs to a request that was really sent.
      await bodiesOf(sim, REGISTER);
      await expect(errorLine(page)).toHaveText(c.line);
      await expectLineTone(page, 'error');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(submit(page)).toHaveJSProperty('disabled', false);
      await expectValues(page, typed);
      await expect(notice(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/registration$/);
    });
  }
});

test.describe('OTP verification', () => {
  test('"Resend OTP " with the field empty sends the four device fields and keeps the screen', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', {
      replies: { resendotp: { success: 1, message: 'A new OTP has been sent.' } },
    });
    await openApp({}, 'otpverify');
    const resend = page.locator('ion-button.resend');
    // `toHaveText` normalises white space, so a trailing blank in the label makes no difference
    // here.
    await expect(resend).toHaveText('Resend OTP');
    // `toHaveText` reads the text in the document, not as styled, so capitals added by CSS would
    // pass it; the style needs its own check.
    await expect(resend).toHaveCSS('text-transform', 'none');
    await expect(submit(page)).toHaveJSProperty('disabled', true);
    await fillForm(page, { receivedotp: '4821' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/otpverify.png' });
    // The code typed for the screenshot is removed again, so the resend below runs with an empty
    // field and Submit disabled: it must not depend on the form being valid.
    await fillForm(page, { receivedotp: '' });
    await resend.click();
    // The body ends after the device fields: no `receivedotp` key, not even an empty one.
    expect(await bodiesOf(sim, RESEND)).toEqual([`{${desktopOtpDevice}}`]);
    await expect(errorLine(page)).toHaveText('A new OTP has been sent.');
    await expectLineTone(page, 'success');
    await expect(notice(page)).toContainText('A new OTP has been sent.');
    await expect(page).toHaveURL(/\/otpverify$/);
  });

  test('a refused OTP keeps the entry; a second, accepted one opens the tab bar', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', { replies: { otpverify: { success: 0, message: 'Invalid OTP' } } });
    await openApp({}, 'otpverify');
    // The leading zero matters: sent as a number, the code would become 421, and the body check
    // below would fail.
    await fillForm(page, { receivedotp: '0421' });
    await submit(page).click();
    await expect(errorLine(page)).toHaveText('Invalid OTP');
    await expectLineTone(page, 'error');
    await expectValues(page, { receivedotp: '0421' });
    await expect(notice(page)).toHaveCount(0);

    // The answer is switched between the two attempts on the same open screen, so the second try
    // meets an accepting server without a reload.
    await control(sim, 'state', { replies: { otpverify: { success: 1, message: 'Verified' } } });
    // Nothing is typed again. The second body can hold 0421 only if the refusal left the entry in
    // place.
    await field(page, 'receivedotp').press('Enter');
    // The log covers the whole test, so the refused attempt is still in it; the count of 2 makes
    // the call wait for the second.
    expect(await bodiesOf(sim, VERIFY, 2)).toEqual([
      `{${desktopOtpDevice},"receivedotp":"0421"}`,
      `{${desktopOtpDevice},"receivedotp":"0421"}`,
    ]);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(notice(page)).toContainText('Verified');
  });

  for (const c of unhappy) {
    test(`resend ${c.case}: the error line and the entry stay, Submit enabled`, async ({
      sim,
      openApp,
      page,
    }) => {
      await c.setup(sim, 'resendotp', RESEND);
      await openApp({}, 'otpverify');
      // Resending does not need a code, but a valid one is entered so that the checks below can
      // show it survives the failure and that Submit is usable again.
      await fillForm(page, { receivedotp: '1234' });
      await page.locator('ion-button.resend').click();
      await bodiesOf(sim, RESEND);
      await expect(errorLine(page)).toHaveText(c.line);
      await expectLineTone(page, 'error');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(submit(page)).toHaveJSProperty('disabled', false);
      await expectValues(page, { receivedotp: '1234' });
    });
  }
});

test.describe('enquiry', () => {
  // Blank email and address show that both are optional, and the line break in the message tests
  // how the body is escaped.
  const typed = {
    name: 'Asha',
    mobile: '9876543210',
    emailid: '',
    address: '',
    message: 'Price of 1 kg bar?\nThanks',
  };

  test('an accepted enquiry shows the reply and keeps the form ready to send again', async ({
    sim,
    openApp,
    page,
  }) => {
    await control(sim, 'state', {
      replies: { enquiry: { success: 1, message: 'Thank you for your enquiry.' } },
    });
    await openApp({}, 'tabs/enquiry');
    await expect(page.getByText('Get in touch', { exact: true })).toBeVisible();
    // Ten digits are the country code with the number.
    await expect(page.locator('[formcontrolname=mobile] .helper-text')).toHaveText(
      'Include the country code, for example 6591234567',
    );
    await expect(page.locator('app-form-footer')).toHaveCount(0);
    // Nine characters, the trailing blank included, are too short for the message; the full
    // 25-character text enables Submit.
    await fillForm(page, { ...typed, message: 'Price of ' });
    await expect(submit(page)).toHaveJSProperty('disabled', true);
    await fillForm(page, typed);
    await expect(submit(page)).toHaveJSProperty('disabled', false);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/enquiry.png' });
    // Enter in a field that was left empty must submit the form just as the button does.
    await field(page, 'address').press('Enter');

    // The doubled backslash puts the two characters `\n` in the expected text, which is how JSON
    // writes a line break; a real line break here would never match.
    expect(await bodiesOf(sim, ENQUIRY)).toEqual([
      `{${desktopDevice},"name":"Asha","mobile":"9876543210","emailid":"","address":"",` +
        `"message":"Price of 1 kg bar?\\nThanks"}`,
    ]);
    await expect(errorLine(page)).toHaveText('Thank you for your enquiry.');
    await expectLineTone(page, 'success');
    await expect(notice(page)).toContainText('Thank you for your enquiry.');
    await expect(submit(page)).toHaveJSProperty('disabled', false);
    // Acceptance does not clear the form, unlike many contact forms, so the same enquiry can be
    // sent again without retyping.
    await expectValues(page, typed);
  });

  // An unanswered request shows the working text until the bounded wait runs out.
  const enquiryFaults: ((typeof unhappy)[number] & { whileWaiting?: string })[] = [
    ...unhappy,
    {
      case: 'answered with JSON that is not a record',
      // A bare string parses as JSON but has neither `success` nor `message`, so the app must
      // check the shape of an answer as well as its syntax.
      setup: (sim: Simulator, reply: string) =>
        control(sim, 'state', { replies: { [reply]: 'OK' } }),
      line: SERVER_FAULT_TEXT,
    },
    {
      case: 'left unanswered',
      setup: (sim: Simulator, _reply: string, path: string) =>
        control(sim, 'fault', { path, kind: 'hang' }),
      line: SERVER_FAULT_TEXT,
      whileWaiting: 'Doing Register...',
    },
  ];
  for (const c of enquiryFaults) {
    test(`${c.case}: the error line, Submit enabled, overlay gone, entries kept`, async ({
      sim,
      openApp,
      page,
    }) => {
      await c.setup(sim, 'enquiry', ENQUIRY);
      await openApp({}, 'tabs/enquiry');
      await fillForm(page, typed);
      await submit(page).click();
      // Only a request left hanging holds the working text long enough to be observed; the other
      // rows are answered or cut off at once, so they skip this step.
      if (c.whileWaiting) {
        await expect(errorLine(page)).toHaveText(c.whileWaiting);
        await expect(submit(page)).toHaveJSProperty('disabled', true);
      }
      await bodiesOf(sim, ENQUIRY);
      // For the hanging row this text appears only when the app gives up waiting, so the assertion
      // has to outlast that wait.
      await expect(errorLine(page)).toHaveText(c.line);
      await expectLineTone(page, 'error');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(submit(page)).toHaveJSProperty('disabled', false);
      await expectValues(page, typed);
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('a request made without a network says so, not that the server is at fault', async ({
    sim,
    openApp,
    page,
  }) => {
    await openApp({}, 'tabs/enquiry');
    await fillForm(page, typed);
    // The network is cut only after the screen has loaded, since opening the app needs it.
    await page.context().setOffline(true);
    await submit(page).click();
    await expect(errorLine(page)).toHaveText(OFFLINE_TEXT);
    await expectLineTone(page, 'error');
    await expect(submit(page)).toHaveJSProperty('disabled', false);
    await page.context().setOffline(false);
    await submit(page).click();
    // Two clicks but one logged request: the offline attempt never reached the simulator and was
    // not sent later, and the second click went out with the entries still in place.
    expect(await bodiesOf(sim, ENQUIRY)).toHaveLength(1);
  });
});

test.describe('an unregistered Android phone @android', () => {
  test('registers, verifies and reaches a new tab bar whose About screen fetches anew @android', async ({
    sim,
    openApp,
    page,
  }) => {
    // With `registerstatus` 0 and `otrrequired` 1 the app leaves the tab it was opened on and goes
    // to registration.
    await control(sim, 'state', {
      resultdata: { contract: [], registerstatus: 0, otrrequired: 1, updateAvail: 0 },
      aboutus: [{ title: 'About Us', content: '<p>Since 1987</p>' }],
    });
    // The first tab bar may create its About screen before the settings check replaces it.
    await openApp({}, 'tabs/about');
    await expect(page).toHaveURL(/\/registration$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/registration-android.png' });

    await fillForm(page, { name: 'Asha', mobile: '9876543210' });
    await submit(page).click();
    // The device fields match the desktop ones except for `deviceType`, which is 1 here and 2
    // there.
    expect(await bodiesOf(sim, REGISTER)).toEqual([
      '{"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":1,' +
        '"name":"Asha","mobile":"9876543210","emailid":"","city":"","company":""}',
    ]);
    await expect(page).toHaveURL(/\/otpverify$/);

    await fillForm(page, { receivedotp: '123456' });
    await submit(page).click();
    expect(await bodiesOf(sim, VERIFY)).toEqual([
      '{"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":1,"receivedotp":"123456"}',
    ]);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Taken as a baseline, because the tab bar shown before registration may already have fetched
    // the About text. If it is 1, the next visit must bring it to 2.
    const before = await requestCount(sim, ABOUT);

    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('app-about ion-card-title')).toHaveText(['About Us']);
    await expect.poll(() => requestCount(sim, ABOUT)).toBe(before + 1);
    await page.locator('ion-tab-button[tab=home]').click();
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('app-about ion-card-title')).toHaveText(['About Us']);
    // Going to Home and back reuses the screen, so the count stays at one above the baseline; only
    // the new tab bar's first visit fetches.
    expect(await requestCount(sim, ABOUT)).toBe(before + 1);
  });
});
