import { control, expect, test } from '../fixtures';
import { guardPage } from './page-guard';
import { rateRows, served } from './sim-state';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../../tools/serve-static';

// sha256 of the handler `this.media='all'` with which the build loads its stylesheet.
const STYLESHEET_LOADER = 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';

/** The policy every build carries, directive by directive. */
const POLICY: [string, string[]][] = [
  ['default-src', ["'self'"]],
  // Besides the app's own files, only the build's stylesheet loader, by the hash of its handler.
  ['script-src', ["'self'", "'unsafe-hashes'", `'${STYLESHEET_LOADER}'`]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  // The servers hand out the rate, streaming and socket addresses and the banner images at run time.
  ['img-src', ["'self'", 'data:', 'http:', 'https:']],
  ['connect-src', ["'self'", 'http:', 'https:', 'ws:', 'wss:']],
  ['worker-src', ["'self'", 'blob:']],
  ['object-src', ["'none'"]],
  ['frame-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'none'"]],
];

/** The one index page: every build's `index.html` is made from it. */
const INDEX = 'src/index.html';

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

test.describe('Content Security Policy', () => {
  test('the index page carries the policy', () => {
    expect(policyOf(readFileSync(INDEX, 'utf8'))).toEqual(new Map(POLICY));
  });

  test('the page as built and served carries the policy and needs nothing it forbids', async () => {
    const html = await (await fetch(process.env['APP_URL'] ?? '')).text();
    expect(policyOf(html)).toEqual(new Map(POLICY));
    // No inline script, no inline handler besides the stylesheet loader.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
    expect(html.replaceAll(`onload="this.media='all'"`, '')).not.toMatch(/\son[a-z]+=/i);
  });

  test('under the policy, servers on other hosts are reachable and inline script is not', async ({
    playwright,
    sim,
  }) => {
    // Every *.example name leads to this machine, so the page and the servers sit on hosts of
    // their own, as a deployment's do.
    const browser = await playwright.chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: ['--host-resolver-rules=MAP *.example 127.0.0.1'],
    });
    const folder = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(folder, 'index.html'), readFileSync(INDEX, 'utf8'));
    const app = await serveStatic(folder, 0);
    try {
      const page = await browser.newPage();
      await guardPage(page);
      await page.goto(app.url.replace('127.0.0.1', 'app.example'));
      const onHost = (url: string, host: string) => url.replace('127.0.0.1', host);
      const outcome = await page.evaluate(
        async ({ rateUrl, streamUrl, bannerUrl }) => {
          const rates = await fetch(rateUrl).then(
            (r) => r.status,
            (e: unknown) => String(e),
          );
          const stream = await new Promise<string>((done) => {
            const socket = new WebSocket(streamUrl, 'TLCP-2.5.0.lightstreamer.com');
            socket.onopen = () => {
              socket.close();
              done('open');
            };
            socket.onerror = () => done('error');
          });
          const banner = await new Promise<number | string>((done) => {
            const img = new Image();
            img.onload = () => done(img.naturalWidth);
            img.onerror = () => done('error');
            img.src = bannerUrl;
          });
          const script = document.createElement('script');
          script.textContent = "window.__xss = 'script'";
          document.body.append(script);
          return { rates, stream, banner };
        },
        {
          rateUrl: onHost(sim.rateUrl, 'rates.example'),
          streamUrl: `${onHost(sim.streamUrl, 'stream.example').replace(/^http/, 'ws')}/lightstreamer`,
          bannerUrl: onHost(`${sim.baseUrl}assets/banner-1.svg`, 'banners.example'),
        },
      );
      expect(outcome).toEqual({ rates: 200, stream: 'open', banner: expect.any(Number) });
      expect(outcome.banner).toBeGreaterThan(0);
      await expect
        .poll(() => page.evaluate(() => window.__violations))
        .toEqual(['script-src-elem inline']);
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    } finally {
      await app.close();
      await browser.close();
    }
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
