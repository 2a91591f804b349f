/*
 * Opens the registration, OTP and enquiry screens in a browser and checks that they can be read
 * and worked by keyboard: axe scans, measured sizes and contrasts, error lines and the order of
 * Tab stops. Each test goes through openForm, then finds its fields by form control name. Where
 * the server's answer matters, the simulator gets its fault or reply before the screen opens, and
 * its request log is read afterwards. The keyboard helpers press keys from wherever the focus is,
 * so each step depends on where the one before left it.
 */
import { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { control, expect, SERVER_FAULT_TEXT, requestLog, test } from './fixtures';
import type { Simulator } from '../sim/simulator';
import type { AppSettings } from '../src/environments/app-settings';

/**
 * Both paths are compared whole with the paths in the simulator's request log, so they must be
 * written exactly as the log has them, with no leading slash.
 */
const ENQUIRY = 'androidmail_enquiry.php';
const REGISTER = 'index.php/C_mobile/registeruserdata';

/**
 * Finds the native input or textarea inside the element that carries the control name, so that
 * filling, blurring and the accessible description all act on the element that really takes the
 * focus.
 */
function field(page: Page, control: string): Locator {
  return page.locator(`[formcontrolname="${control}"] :is(input, textarea)`);
}

/**
 * This is the Ionic host element. Its disabled property can change before the native button inside
 * it does, so tests about to press Tab wait on the inner button instead.
 */
function submit(page: Page): Locator {
  return page.locator('ion-button.submit');
}

/** Opens a form screen and waits until it is ready for input, with the start-up overlay gone. */
async function openForm(
  openApp: (overrides?: Partial<AppSettings>, path?: string) => Promise<Page>,
  path: string,
  first: string,
): Promise<Page> {
  const page = await openApp({}, path);
  await expect(field(page, first)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page;
}

/**
 * Reads the log once, without polling. Callers first wait for something on the page that shows the
 * key or the request has been dealt with.
 */
async function requestCount(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}

/** The element that has the keyboard focus, looked up through shadow roots, and whether a ring is drawn. */
function focused(page: Page) {
  // The callback runs in the page, so it can use nothing from this module, and what it returns
  // must be plain data.
  return page.evaluate(() => {
    let el = document.activeElement;
    // At each level activeElement names only the shadow host, so the loop goes down until no inner
    // root reports a focused element.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return null;
    // Outside a shadow root the root node is the document, which has no host, so the element
    // stands for itself. A stop that is not a form field is named by its host's first class: a
    // class list starting with "submit" gives "submit", so the order of classes in the template
    // matters.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const style = getComputedStyle(el);
    return {
      name:
        el.closest('[formcontrolname]')?.getAttribute('formcontrolname') ??
        host.className.split(' ')[0],
      ring: style.outlineStyle !== 'none' || style.boxShadow !== 'none',
    };
  });
}

type Rgb = [number, number, number];

/**
 * Takes the first three numbers, so "rgb(12, 34, 56)" gives [12, 34, 56]. An alpha value is
 * dropped, and the channels must be written on the 0 to 255 scale.
 */
function rgb(css: string): Rgb {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r!, g!, b!];
}

/** The contrast of two colours, as WCAG computes it. */
function contrast(a: Rgb, b: Rgb): number {
  // Scales each channel to 0 to 1, undoes the gamma curve and weights the three by how bright they
  // look. Black comes out as 0 and white as 1.
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the arguments may come in either order. Black and
  // white give 1.05 / 0.05, which is 21, the highest possible.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The contrast of a field's label, in its current colour, with the card behind it. */
async function labelContrast(entry: Locator): Promise<number> {
  // Starts from the native input and climbs to the Ionic field for the label and to the card for
  // the ground. Both colours are read in one call, so they belong to the same moment.
  const { label, card } = await entry.evaluate((el) => ({
    label: getComputedStyle(
      el.closest('ion-input, ion-textarea')!.querySelector('.label-text-wrapper')!,
    ).color,
    card: getComputedStyle(el.closest('ion-card')!).backgroundColor,
  }));
  return contrast(rgb(label), rgb(card));
}

/** The contrast of a focused button's text with its fill and the veil Ionic lays over it. */
async function focusedButtonContrast(button: Locator): Promise<number> {
  // The colours sit on the native button in the host's shadow root, and the veil is that button's
  // ::after layer.
  const drawn = await button.locator('button').evaluate((el) => {
    const veil = getComputedStyle(el, '::after');
    return {
      text: getComputedStyle(el).color,
      fill: getComputedStyle(el).backgroundColor,
      veil: veil.backgroundColor,
      opacity: Number(veil.opacity),
    };
  });
  const [fill, veil] = [rgb(drawn.fill), rgb(drawn.veil)];
  // Mixes the veil into the fill, channel by channel, by the veil's opacity. A fill of 100 under a
  // veil of 200 at 0.25 is seen as 100 × 0.75 + 200 × 0.25 = 125.
  const seen = fill.map((v, i) => v * (1 - drawn.opacity) + veil[i]! * drawn.opacity) as Rgb;
  return contrast(rgb(drawn.text), seen);
}

/**
 * Tabs to the next field and checks that its ring shows, since the item clips what a field draws
 * outside its own box, and that its label, coloured for focus, stays readable.
 */
async function tabIntoField(page: Page, control: string): Promise<void> {
  const entry = field(page, control);
  await page.keyboard.press('Tab');
  // Polled, because the focus and its styling may settle a little after the key press. The
  // comparison is exact: the right field without a ring fails too.
  await expect.poll(() => focused(page)).toEqual({ name: control, ring: true });
  // Screenshots end transitions at once, so the label shows its focused colour after this one.
  const ringed = await entry.screenshot({ animations: 'disabled' });
  // Takes every ring away while the focus stays put, so that the two pictures of the field can
  // differ only by what a ring draws.
  const noRings = await page.addStyleTag({
    content: '* { outline: none !important; box-shadow: none !important; }',
  });
  // An element's screenshot is cut to its own box, and Playwright hides the caret by default, so
  // neither a ring outside the box nor a blinking caret can make the pictures differ.
  const plain = await entry.screenshot();
  // Without this the style would stay on the page, and the next stop would be reported as having
  // no ring.
  await noRings.evaluate((tag) => (tag as Element).remove());
  expect(ringed.equals(plain), `${control}: ring drawn within the field`).toBe(false);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(await labelContrast(entry), `${control} label contrast`).toBeGreaterThanOrEqual(4.5);
}

/**
 * Presses the key once and expects to have arrived. It does not search, so a stop too many or too
 * few on the way fails the test.
 */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).toEqual({ name, ring: true });
}

// Desktop, and the phone profile through the @android tag.
for (const profile of ['', ' @android']) {
  test.describe(`form screens${profile}`, () => {
    test(`axe: Registration, empty and with its rules failing${profile}`, async ({ openApp }) => {
      const page = await openForm(openApp, 'registration', 'name');
      await expectNoAxeViolations(page, 'Registration empty');
      await field(page, 'name').focus();
      // Filling moves the focus here, which leaves the name empty and touched. Five digits are too
      // few, and moving on to the next field makes this one show its line as well, so the scan
      // sees two failing fields.
      await field(page, 'mobile').fill('98765');
      await field(page, 'emailid').focus();
      await expect(field(page, 'mobile')).toHaveAccessibleDescription('Enter at least 10 digits');
      await expectNoAxeViolations(page, 'Registration invalid');
    });

    test(`axe: OTP verification, empty and with its rule failing${profile}`, async ({
      openApp,
    }) => {
      const page = await openForm(openApp, 'otpverify', 'receivedotp');
      await expectNoAxeViolations(page, 'OTP empty');
      await field(page, 'receivedotp').fill('12');
      await field(page, 'receivedotp').blur();
      await expect(field(page, 'receivedotp')).toHaveAccessibleDescription(
        'Enter at least 4 digits',
      );
      await expectNoAxeViolations(page, 'OTP invalid');
    });

    test(`axe: Enquiry, empty and after a failed request${profile}`, async ({ sim, openApp }) => {
      // Set before the screen opens, so the fault is in place when the form is sent.
      await control(sim, 'fault', { path: ENQUIRY, kind: 'status', status: 500 });
      const page = await openForm(openApp, 'tabs/enquiry', 'name');
      await expectNoAxeViolations(page, 'Enquiry empty');
      // Only the checked fields are filled, each with a passing value, since Submit stays disabled
      // otherwise.
      await field(page, 'name').fill('Asha');
      await field(page, 'mobile').fill('9876543210');
      await field(page, 'message').fill('Price of 1 kg bar?');
      await submit(page).click();
      await expect(page.getByTestId('error-line')).toHaveText(SERVER_FAULT_TEXT);
      // The overlay must be gone before the scan, or axe would be looking at a covered page.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectNoAxeViolations(page, 'Enquiry failed');
      // Focused by keyboard, Submit must still be readable (axe does not see Ionic's veil).
      await field(page, 'message').focus();
      await page.keyboard.press('Tab');
      // Only the name is compared here, because this step is about the button's colours and not
      // its ring.
      await expect.poll(() => focused(page)).toMatchObject({ name: 'submit' });
      await expectNoAxeViolations(page, 'Enquiry failed, Submit focused');
      expect(await focusedButtonContrast(submit(page))).toBeGreaterThanOrEqual(4.5);
    });

    test(`every target is at least 24 px square, Submit at least 44 px high${profile}`, async ({
      openApp,
    }) => {
      const screens = [
        { path: 'registration', first: 'name' },
        { path: 'otpverify', first: 'receivedotp' },
        { path: 'tabs/enquiry', first: 'name' },
      ];
      for (const screen of screens) {
        const page = await openForm(openApp, screen.path, screen.first);
        // Measures the native inputs, not the Ionic elements around them, but takes the button by
        // its host.
        const targets = page.locator(
          'ion-content :is(ion-input input, ion-textarea textarea, ion-button)',
        );
        const sizes: string[] = [];
        for (const target of await targets.all()) {
          const box = (await target.boundingBox())!;
          sizes.push(`${Math.round(box.width)}×${Math.round(box.height)}`);
          expect(box.width, `${screen.path} target width`).toBeGreaterThanOrEqual(24);
          expect(box.height, `${screen.path} target height`).toBeGreaterThanOrEqual(24);
        }
        const submitBox = (await submit(page).boundingBox())!;
        // The printed sizes are rounded for reading while the checks use exact values: a Submit of
        // 43.6 px prints as 44 and still fails.
        console.log(`${screen.path}${profile}: targets ${sizes.join(', ')}`);
        expect(submitBox.height, `${screen.path} Submit height`).toBeGreaterThanOrEqual(44);
      }
    });
  });
}

// Each screen's failing entries run in turn on one page, followed by passing entries for the same
// fields. Each field's last failing entry stays in place, so all of them are failing together when
// Submit is checked.
test.describe('why Submit is disabled', () => {
  // Each screen's checked fields, an entry that fails, and the line the field then shows.
  const screens = [
    {
      path: 'registration',
      cases: [
        { control: 'name', value: '', line: 'Enter your name' },
        { control: 'name', value: 'Ash', line: 'Enter at least 4 characters' },
        { control: 'mobile', value: '', line: 'Enter your mobile number' },
        { control: 'mobile', value: '98765', line: 'Enter at least 10 digits' },
      ],
      passing: { name: 'Asha', mobile: '9876543210' },
    },
    {
      path: 'otpverify',
      cases: [
        { control: 'receivedotp', value: '', line: 'Enter the OTP' },
        { control: 'receivedotp', value: '123', line: 'Enter at least 4 digits' },
      ],
      passing: { receivedotp: '1234' },
    },
    {
      path: 'tabs/enquiry',
      cases: [
        { control: 'name', value: 'Ash', line: 'Enter at least 4 characters' },
        { control: 'mobile', value: '', line: 'Enter your mobile number' },
        { control: 'message', value: '', line: 'Enter your message' },
        { control: 'message', value: 'Price of ', line: 'Enter at least 10 characters' },
      ],
      passing: { name: 'Asha', mobile: '9876543210', message: 'Price of 1 kg?' },
    },
  ];

  // What a field says of itself while it is not failing.
  const helper = (control: string) =>
    control === 'mobile' ? 'Include the country code, for example 6591234567' : '';

  for (const screen of screens) {
    test(`${screen.path}: each failing field says what it wants once left, and only then`, async ({
      openApp,
    }) => {
      // The first case's control doubles as the field openForm waits for, so the cases must start
      // with a field that is visible on opening.
      const first = screen.cases[0]!.control;
      const page = await openForm(openApp, screen.path, first);
      const controls = Object.keys(screen.passing);
      for (const c of controls) {
        await expect(field(page, c)).toHaveAccessibleDescription(helper(c));
        await expect(field(page, c)).not.toHaveAttribute('aria-invalid', 'true');
      }
      // Typing alone does not touch the field: nothing shows while it keeps the focus.
      await field(page, first).fill('A');
      await expect(field(page, first)).toHaveAccessibleDescription(helper(first));

      // Entries sit just under the limit where there is one: "Ash" has 3 characters of 4, and
      // "Price of " has 9 of 10 with its trailing space. The blur is what lets the line appear.
      for (const c of screen.cases) {
        await field(page, c.control).fill(c.value);
        await field(page, c.control).blur();
        await expect(
          field(page, c.control),
          `${c.control} "${c.value}"`,
        ).toHaveAccessibleDescription(c.line);
        await expect(field(page, c.control)).toHaveAttribute('aria-invalid', 'true');
        // The description alone could be hidden text, so the line must also be seen on the screen.
        await expect(page.getByText(c.line, { exact: true })).toBeVisible();
      }
      await expect(submit(page)).toHaveJSProperty('disabled', true);

      // No blur here: once a field has been touched, its line must give way to the helper text as
      // soon as the value passes.
      for (const [c, value] of Object.entries(screen.passing)) {
        await field(page, c).fill(value);
        await expect(field(page, c)).toHaveAccessibleDescription(helper(c));
        await expect(field(page, c)).not.toHaveAttribute('aria-invalid', 'true');
      }
      // Fields missing from the passing list, such as the e-mail address, are still empty, so this
      // also shows that they do not hold Submit back.
      await expect(submit(page)).toHaveJSProperty('disabled', false);
    });
  }

  test('the enter key on an unfinished form shows every failing line and sends nothing', async ({
    sim,
    openApp,
  }) => {
    const page = await openForm(openApp, 'registration', 'name');
    // The city has no rule of its own here, and name and mobile are never visited, so their lines
    // can come only from the enter key.
    await field(page, 'city').fill('Pune');
    await field(page, 'city').press('Enter');
    await expect(field(page, 'name')).toHaveAccessibleDescription('Enter your name');
    await expect(field(page, 'mobile')).toHaveAccessibleDescription('Enter your mobile number');
    await expect(field(page, 'city')).toHaveAccessibleDescription('');
    expect(await requestCount(sim, REGISTER)).toBe(0);
  });
});

test.describe('large text', () => {
  const screens = [
    { path: 'registration', fields: ['name', 'mobile', 'emailid', 'city', 'company'] },
    { path: 'otpverify', fields: ['receivedotp'] },
    { path: 'tabs/enquiry', fields: ['name', 'mobile', 'emailid', 'address'] },
  ];
  for (const screen of screens) {
    test(`${screen.path} at 320 px with 200 % text: no sideways scrolling, rings clear the text`, async ({
      openApp,
      page,
    }) => {
      // The rest of the test goes on using this page and ignores what openForm returns, so openApp
      // has to open the app in this same page.
      await page.setViewportSize({ width: 320, height: 640 });
      await openForm(openApp, screen.path, screen.fields[0]!);
      await page.addStyleTag({ content: 'html { font-size: 200% }' });
      // ion-content scrolls an inner element, so the overflow has to be read there. Zero means
      // that the content is no wider than the view.
      const sideways = await page.locator('ion-content').evaluate(async (content) => {
        const scroller = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return scroller.scrollWidth - scroller.clientWidth;
      });
      expect(sideways).toBeLessThanOrEqual(0);
      for (const control of screen.fields) {
        // The ring lies 5 px inside the entry's edge, all round; one line of text must fit within.
        const { height, fontSize } = await field(page, control).evaluate((el) => ({
          height: el.getBoundingClientRect().height,
          fontSize: parseFloat(getComputedStyle(el).fontSize),
        }));
        // Twice the browser's default of 16 px. A font size fixed in pixels would not follow the
        // root and would fail here.
        expect(fontSize, `${control} text set large`).toBeGreaterThanOrEqual(32);
        // One line at 1.2 times the font size, plus 5 px of ring at the top and at the bottom: at
        // 32 px that is 38.4 + 10 = 48.4 px.
        expect(height, `${control} entry height`).toBeGreaterThanOrEqual(fontSize * 1.2 + 10);
      }
    });
  }
});

test.describe('keyboard', () => {
  test('Enquiry with Tab alone: fields in order, then Submit, every stop ringed; Enter sends', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', {
      replies: { enquiry: { success: 1, message: 'Thank you for your enquiry.' } },
    });
    const page = await openForm(openApp, 'tabs/enquiry', 'name');
    // Start from the card's heading, as a reader arriving at the form would.
    await page.getByText('Get in touch', { exact: true }).click();
    const typed: [string, string][] = [
      ['name', 'Asha'],
      ['mobile', '9876543210'],
      ['emailid', ''],
      ['address', '12 MG Road'],
      ['message', 'Price of 1 kg bar?'],
    ];
    // Each field is typed into before the next Tab. The empty e-mail value types nothing, so that
    // field is passed through and left blank.
    for (const [control, value] of typed) {
      await tabIntoField(page, control);
      await page.keyboard.type(value);
    }
    // Ionic enables the button's own element on its next render: until then Tab passes it by.
    await expect(submit(page).locator('button')).toBeEnabled();
    await tabTo(page, 'submit');
    for (const [control, value] of typed) await expect(field(page, control)).toHaveValue(value);

    // Back to a single-line field: its enter key sends the form.
    await page.keyboard.press('Shift+Tab');
    // The press before this one went from Submit back to the message, so one more reaches the
    // address.
    await tabTo(page, 'address', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('error-line')).toHaveText('Thank you for your enquiry.');
    // The reply is already on screen, so the request has been logged. Exactly one means that Enter
    // did not send the form twice.
    expect(await requestCount(sim, ENQUIRY)).toBe(1);
  });

  test('OTP verification: the field, then "Resend OTP " while Submit is off, then Submit', async ({
    openApp,
  }) => {
    const page = await openForm(openApp, 'otpverify', 'receivedotp');
    await page.getByText('OTP Verify', { exact: true }).click();
    await tabIntoField(page, 'receivedotp');
    // With the field empty Submit is disabled and takes no focus, so a single Tab goes past it.
    await tabTo(page, 'resend');
    await page.keyboard.press('Shift+Tab');
    // Types into the OTP field, where Shift+Tab has just returned. Four digits meet the rule,
    // which puts Submit back between the field and the resend button.
    await page.keyboard.type('4821');
    // Ionic enables the button's own element on its next render.
    await expect(submit(page).locator('button')).toBeEnabled();
    await tabTo(page, 'submit');
    await tabTo(page, 'resend');
  });
});
