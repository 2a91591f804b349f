import { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { expect, LoggedRequest, requestLog } from './fixtures';

/** The form posts, as the app appends them to the base URL. */
export const REGISTER = 'index.php/C_mobile/registeruserdata';
export const VERIFY = 'index.php/C_mobile/verifyuserregotp';
export const RESEND = 'index.php/C_mobile/resendotp';
export const ENQUIRY = 'androidmail_enquiry.php';

/** The entry of the named control, inside its Ionic field. */
export function field(page: Page, control: string): Locator {
  return page.locator(`[formcontrolname="${control}"] :is(input, textarea)`);
}

export async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [control, value] of Object.entries(values)) await field(page, control).fill(value);
}

export async function expectValues(page: Page, values: Record<string, string>): Promise<void> {
  for (const [control, value] of Object.entries(values))
    await expect(field(page, control)).toHaveValue(value);
}

export function submit(page: Page): Locator {
  return page.locator('ion-button.submit');
}

export function errorLine(page: Page): Locator {
  return page.getByTestId('error-line');
}

/** The error line's ink and tint: an acceptance in green, every other answer in red. */
const LINE_COLOURS = {
  success: { color: 'rgb(27, 94, 32)', background: 'rgb(227, 243, 230)' },
  error: { color: 'rgb(138, 28, 28)', background: 'rgb(251, 234, 234)' },
};

export async function expectLineTone(page: Page, tone: keyof typeof LINE_COLOURS): Promise<void> {
  const { color, background } = LINE_COLOURS[tone];
  await expect(errorLine(page)).toHaveCSS('color', color);
  await expect(errorLine(page)).toHaveCSS('background-color', background);
}

/** The bodies the simulator received on `path`, once it has received at least `count`. */
export async function bodiesOf(sim: Simulator, path: string, count = 1): Promise<string[]> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(async () => (found = (await requestLog(sim)).filter((r) => r.path === path)).length)
    .toBeGreaterThanOrEqual(count);
  return found.map((r) => r.body);
}

export async function requestCount(sim: Simulator, path: string): Promise<number> {
  return (await requestLog(sim)).filter((r) => r.path === path).length;
}
