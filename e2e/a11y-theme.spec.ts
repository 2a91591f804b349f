import { expectNoAxeViolations } from './axe';
import { test, expect } from './fixtures';
import { startDeviceClock } from './device-clock';
import { faintFieldMessages, SCREENS, toolkitPalette } from './screens';

// One theme on every screen, sheet, prompt and overlay, on a phone (the update prompt is a
// phone's): nothing in the toolkit's default blue or on its white ground, and every text readable against its ground.
test.describe('the one theme @android', () => {
  test.beforeEach(({ page }) => startDeviceClock(page));

  for (const screen of SCREENS) {
    test(`${screen.name}: none of the toolkit's default palette, axe-clean @android`, async ({
      sim,
      page,
      openApp,
    }) => {
      await screen.open({ sim, page, openApp });
      expect(
        await toolkitPalette(page),
        `${screen.name}: elements in the toolkit's default palette`,
      ).toEqual([]);
      await expectNoAxeViolations(page, screen.name);
      expect(await faintFieldMessages(page), `${screen.name}: faint field messages`).toEqual([]);
    });
  }
});
