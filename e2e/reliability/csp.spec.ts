import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';
import { rateRows, served } from './sim-state';
import { readFileSync } from 'node:fs';
import { environment as production } from '../../src/environments/environment.prod';

// sha256 of the handler `this.media='all'` with which the build loads its stylesheet.
const STYLESHEET_LOADER = 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';

/** The directives of a page's Content-Security-Policy meta element. */
function policyOf(html: string): Map<string, string[]> {
  const content = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="([^"]+)"/i.exec(
    html,
  );
  const policy = new Map<string, string[]>();
  for (const directive of (content?.[1] ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

/** The policy of the page as served. */
async function servedPolicy(): Promise<{ html: string; policy: Map<string, string[]> }> {
  const html = await (await fetch(process.env['APP_URL'] ?? '')).text();
  return { html, policy: policyOf(html) };
}

/** What every build's policy shares: scripts from the app only, no plugins, the toolkit's inline styles. */
function expectAppOnlyScripts(policy: Map<string, string[]>): void {
  // Besides the app's own files, only the build's stylesheet loader, by the hash of its handler.
  expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-hashes'", `'${STYLESHEET_LOADER}'`]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
}

test.describe('Content Security Policy', () => {
  test('the page allows scripts from the app only, and network and images from the local servers', async () => {
    const { html, policy } = await servedPolicy();
    expectAppOnlyScripts(policy);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'ws://127.0.0.1:*']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'http://127.0.0.1:*']);
    // The page itself needs nothing the policy forbids: no inline script, no inline handler.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
    expect(html.replaceAll(`onload="this.media='all'"`, '')).not.toMatch(/\son[a-z]+=/i);
  });

  test('the production page allows the production servers and nothing else', () => {
    const policy = policyOf(readFileSync('src/index.prod.html', 'utf8'));
    const web = new URL(production.baseUrl).origin;
    const stream = new URL(production.defaultStreamingSettings.url).origin;
    const ws = (origin: string) => origin.replace(/^http/, 'ws');
    expect(new Set(policy.get('connect-src'))).toEqual(
      new Set(["'self'", web, ws(web), stream, ws(stream)]),
    );
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', web]);
    expectAppOnlyScripts(policy);
  });

  test('under the policy the rates stream, pushes and carousels work, and nothing is refused', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    await openApp();
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    await expect(page.getByTestId('spot-row')).toHaveCount(5);
    // The slider's images come from the jeweller's server and are drawn.
    const slide = page.getByTestId('slider-carousel').locator('swiper-slide img').first();
    await expect(slide).toBeVisible();
    await expect
      .poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The global stylesheet applies to the screen, not only to print (as a refused onload handler would leave it).
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some(
          (s) => s.href?.includes('/styles') && s.media.mediaText !== 'print',
        ),
      ),
    ).toBe(true);
    await control(sim, 'push/marquee', { mrq_text: 'Pushed under the policy' });
    await expect(page.locator('[data-testid="marquee"] .marquee-text')).toHaveText(
      'Pushed under the policy',
    );
    await page.locator('ion-tab-button[tab=contact]').click();
    await expect(page.locator('app-contact ion-card').first()).toBeVisible();
    await expect(page.locator('app-contact ion-icon').first()).toBeVisible();
    await page.locator('ion-tab-button[tab=about]').click();
    await expect(page.locator('app-about ion-card').first()).toBeVisible();

    // No violation, no page error, no handled or unhandled fault.
    await guard.expectClean();
  });

  test('inline script that got past the sanitising is refused by the policy', async ({
    page,
    openApp,
  }) => {
    await guardPage(page);
    await openApp({}, 'tabs/about');
    await expect(page.locator('app-about ion-card').first()).toBeVisible();
    await page.evaluate(() => {
      const spot = document.querySelector('app-about ion-content') as HTMLElement;
      spot.insertAdjacentHTML(
        'beforeend',
        '<img src="/no-such-image.png" onerror="window.__xss=\'handler\'">',
      );
      const script = document.createElement('script');
      script.textContent = "window.__xss = 'script'";
      spot.append(script);
    });
    await expect
      .poll(() => page.evaluate(() => [...(window.__violations ?? [])].sort()))
      .toEqual(['script-src-attr inline', 'script-src-elem inline']);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });
});
