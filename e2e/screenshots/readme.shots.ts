import { test } from '../fixtures';
import { startDeviceClock } from '../device-clock';
import { SCREENS } from '../screens';

// The README's pictures of every screen, taken against the simulator on a phone 390 px wide, and
// of the busiest screens also at 320 px, on a phone on its side and on a desktop:
// `npm run screenshots` writes them to docs/screenshots/.
const SIZES = [
  { suffix: '', viewport: { width: 390, height: 844 } },
  { suffix: '-320', viewport: { width: 320, height: 640 } },
  { suffix: '-landscape', viewport: { width: 844, height: 390 } },
  { suffix: '-desktop', viewport: { width: 1280, height: 800 } },
];
const ALL_SIZES = new Set([
  'live-rates',
  'calculator-sheet',
  'alert-notice',
  'alerts-list-edit-error',
]);

for (const screen of SCREENS) {
  for (const { suffix, viewport } of SIZES) {
    if (suffix && !ALL_SIZES.has(screen.name)) continue;
    test(`${screen.name}${suffix}`, async ({ sim, page, openApp }) => {
      await page.setViewportSize(viewport);
      await startDeviceClock(page);
      await screen.open({ sim, page, openApp });
      await page.screenshot({
        path: `docs/screenshots/${screen.name}${suffix}.png`,
        caret: 'hide',
      });
    });
  }
}
