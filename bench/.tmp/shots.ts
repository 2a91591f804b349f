// Throwaway: screenshots for the README (run from /work/main: npx tsx /work/tmp/shots.ts)
import { chromium, type Page } from '@playwright/test';
import { createSimulator, simStreamingSettings } from '/work/main/sim/simulator';
import { serveStatic } from '/work/main/tools/serve-static';

const out = '/work/main/docs/screenshots';
/**
 * The keys end up in the screenshot file names. Object.entries lists an integer-like key first, so
 * '320' is shot before phone, landscape and desktop. A scale factor of 2 doubles the pixels: phone
 * gives 780 x 1688.
 */
const views = {
  phone: { width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  '320': { width: 320, height: 640, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  landscape: { width: 844, height: 390, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  desktop: { width: 1280, height: 800, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
} as const;

async function main() {
  const pages = await serveStatic('/work/main/dist/e2e/browser', 0);
  // One simulator serves all the views in turn, so quote steps posted for one view go to the same
  // instance the next view reads from.
  const sim = await createSimulator({ port: 0, streamPort: 0, tickMs: 700, seed: 3 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  for (const [name, v] of Object.entries(views)) {
    // Each view gets its own context, because these options are fixed at creation and storage is
    // not carried over from the view before.
    const context = await browser.newContext({
      viewport: { width: v.width, height: v.height },
      isMobile: v.isMobile,
      hasTouch: v.hasTouch,
      deviceScaleFactor: v.deviceScaleFactor,
    });
    const page = await context.newPage();
    // Has to be registered before goto: init scripts run ahead of the page's own scripts, so the
    // settings are in place when the app starts.
    await page.addInitScript((s) => {
      (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
    }, { baseUrl: sim.baseUrl, defaultStreamingSettings: simStreamingSettings(sim) });
    await page.goto(pages.url);
    await page.getByTestId('rate-row').first().waitFor();
    await page.getByText('Live', { exact: false }).first().waitFor();
    await shoot(page, name, sim.controlUrl);
    await context.close();
  }
  await browser.close();
  await sim.close();
  await pages.close();
}

async function shoot(page: Page, name: string, simControl: string) {
  await page.waitForTimeout(2500);
  const row = page.getByTestId('rate-row').nth(2);
  await row.click();
  const sheet = page.locator('ion-modal');
  await sheet.getByTestId('sheet-name').waitFor();
  await sheet.getByRole('textbox').first().fill('25');
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}/sheet-${name}.png` });
  // Keeps the digits only: '61,234' becomes 61234, and the amount filled in below is 61232, two
  // under the selling price.
  const selling = (await sheet.getByTestId('sheet-selling').innerText()).replace(/[^0-9]/g, '');
  const amount = sheet.getByRole('textbox', { name: 'Amount' });
  await amount.fill(String(Number(selling) - 2));
  await sheet.getByRole('button', { name: 'Set alert' }).click();
  await page.waitForTimeout(300);
  await sheet.getByTestId('sheet-close').click();
  await sheet.waitFor({ state: 'hidden' });
  // The negative steps are posted only after the alert is set and the sheet is hidden, so the drop
  // meets an existing alert.
  for (const [item, step] of [['GOLD-C', -3000], ['SPOT-GOLD', -60]] as const) {
    // The path is appended as plain text, so simControl has to end with a slash.
    const res = await fetch(simControl + 'quote/step', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ item, step }),
    });
    console.log(item, res.status, await res.text());
  }
  await page.waitForTimeout(1500);
  // Taken before the wait for the notice, so there is a picture to look at even when that wait
  // times out.
  await page.screenshot({ path: `/work/tmp/debug-${name}.png` });
  await page.locator('ion-toast.price-alert-notice').waitFor();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}/alert-notice-${name}.png` });
  await page.locator('ion-toast.price-alert-notice').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Price alerts' }).click();
  await page.locator('app-alerts').waitFor();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${out}/alerts-list-${name}.png` });
}

// An error skips the close calls in main, so the explicit exit is what ends the process while
// servers may still be listening.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
