import type { Page } from '@playwright/test';

/** Every write to the page's storages (local and session) fails as a full storage does. */
export async function refuseStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}
