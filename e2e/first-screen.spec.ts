import { Locator, Page } from '@playwright/test';
import { control, expect, test } from './fixtures';
import { nextFrames } from './page-waits';
import { guardPage } from './reliability/page-guard';
import { COMMODITIES, ratesShown, served } from './reliability/sim-state';

const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

/** Every layout shift of the page from its start, without those right after the user's input. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    const w = window as unknown as {
      __shifts: typeof shifts;
      __shiftObserver: PerformanceObserver;
    };
    w.__shifts = shifts;
    const observer = (w.__shiftObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const sources = (entry.sources ?? []).map((s) =>
          s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName),
        );
        shifts.push({ value: entry.value, sources });
      }
    }));
    observer.observe({ type: 'layout-shift', buffered: true });
  });
}

async function shiftsSoFar(page: Page): Promise<{ total: number; sources: string[] }> {
  const shifts = await page.evaluate(() => {
    const w = window as unknown as {
      __shifts: { value: number; sources: string[] }[];
      __shiftObserver: PerformanceObserver;
    };
    // Shifts of the last frames that the observer has not handed over yet.
    for (const entry of w.__shiftObserver.takeRecords() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) w.__shifts.push({ value: entry.value, sources: [] });
    }
    return w.__shifts;
  });
  return {
    total: shifts.reduce((sum, s) => sum + s.value, 0),
    sources: shifts.filter((s) => s.value > 0.001).flatMap((s) => s.sources),
  };
}

/**
 * Waits until what can still move the visible part of the page is in: its fonts, the images in
 * view and the carousels in view set up; then two frames are drawn.
 */
async function everythingInViewDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // In view as the browser's own observer sees it, clipping by the scrolled content included.
        const inView = (el: Element) =>
          new Promise<boolean>((resolve) => {
            const observer = new IntersectionObserver(([entry]) => {
              observer.disconnect();
              resolve(entry.isIntersecting);
            });
            observer.observe(el);
          });
        const pending: Element[] = [];
        for (const img of document.images) if (!img.complete) pending.push(img);
        for (const el of document.querySelectorAll('app-image-carousel swiper-container')) {
          if (!(el as { swiper?: { initialized: boolean } }).swiper?.initialized) pending.push(el);
        }
        const shown = await Promise.all(pending.map(inView));
        return shown.every((isShown) => !isShown);
      }),
    )
    .toBe(true);
  await nextFrames(page);
}

/**
 * Resolves once an intersection observer made now has had its first report on `target`: the
 * page's observers made before it have had theirs, in the same frame or earlier.
 */
async function intersectionReported(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(el);
      }),
  );
}

/** Counts the page's script requests that have not finished, from now on. */
function watchScripts(page: Page): () => number {
  const pending = new Set<unknown>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return () => pending.size;
}

test.describe('the first screen', () => {
  test('before any script the page paints the app in outline, then the app takes over', async ({
    page,
    sim,
    openApp,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await openApp();
    const outline = page.locator('#first-paint');
    await expect(outline).toBeVisible();
    await expect(outline).toHaveAttribute('aria-hidden', 'true');
    await expect(outline).toContainText('BUYING RATE(S$)');
    await expect(outline.locator('img')).toHaveJSProperty('complete', true);

    await page.unroute('**/*.js');
    const { commoditydetails } = await served(sim);
    await openApp();
    await ratesShown(page, commoditydetails.length);
    await expect(outline).toHaveCount(0);
  });

  // What the first screen does not show waits until that screen has entered: the streaming
  // session, the event socket and the settings check go out after it.
  test('the feeds and the settings check begin once the first screen has entered', async ({
    page,
    sim,
    openApp,
  }) => {
    await page.addInitScript(() => {
      const events: string[] = [];
      (window as unknown as { __startEvents: string[] }).__startEvents = events;
      const note = (what: string) => events.push(what);
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        note(`request ${String(args[1])}`);
        return (open as (...a: unknown[]) => void).apply(this, args);
      } as typeof open;
      const fetchFirst = window.fetch;
      window.fetch = (input, init) => {
        note(`request ${input instanceof Request ? input.url : String(input)}`);
        return fetchFirst(input, init);
      };
      const NativeSocket = window.WebSocket;
      window.WebSocket = class extends NativeSocket {
        constructor(url: string | URL, protocols?: string | string[]) {
          note(`request ${String(url)}`);
          super(url, protocols);
        }
      };
      document.addEventListener(
        'ionViewDidEnter',
        (event) => note(`entered ${(event.target as Element).tagName}`),
        true,
      );
    });
    const { commoditydetails } = await served(sim);
    await openApp();
    await ratesShown(page, commoditydetails.length);
    const events = await page.evaluate(
      () => (window as unknown as { __startEvents: string[] }).__startEvents,
    );
    const at = (pattern: RegExp) => events.findIndex((e) => pattern.test(e));
    const screenEntered = at(/^entered APP-HOME$/);
    expect(screenEntered, events.join('\n')).toBeGreaterThan(-1);
    for (const feed of [/create_session/, /socket\.io|EIO=/, /viewsettingsdata/]) {
      expect(at(feed), `${feed} in\n${events.join('\n')}`).toBeGreaterThan(screenEntered);
    }
    // The screen's own requests are not held back.
    expect(at(/getmarqueetext/)).toBeLessThan(screenEntered);
  });

  for (const viewport of [
    { width: 412, height: 823 },
    { width: 1350, height: 940 },
  ]) {
    test(`nothing moves while the board fills in (${viewport.width} px)`, async ({
      page,
      sim,
      openApp,
    }) => {
      await page.setViewportSize(viewport);
      await recordShifts(page);
      const { commoditydetails } = await served(sim);
      // The rates come well after the outline has painted, as on a slow network.
      await page.route(`**/${COMMODITIES}*`, async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      await openApp();
      await expect(page.locator('app-home .outline-row').first()).toBeVisible();
      await ratesShown(page, commoditydetails.length);
      await expect(page.getByTestId('slider-carousel')).toBeVisible();
      await expect(page.getByTestId('spot-row')).toHaveCount(5);
      await everythingInViewDrawn(page);
      const { total, sources } = await shiftsSoFar(page);
      console.log(`layout shift at ${viewport.width} px: ${total.toFixed(4)}`, sources);
      expect(total, `shifted: ${sources.join(', ')}`).toBeLessThanOrEqual(0.05);
    });
  }

  test('a carousel below the fold sets up its slider only once it is scrolled into view', async ({
    page,
    sim,
    openApp,
  }) => {
    await page.setViewportSize({ width: 412, height: 823 });
    const { commoditydetails } = await served(sim);
    const pendingScripts = watchScripts(page);
    await openApp();
    await ratesShown(page, commoditydetails.length);
    const slider = page.getByTestId('slider-carousel');
    await expect(slider.locator('img').first()).toBeAttached();
    // The app's own watch on the carousel has had its first report, and what it loaded is in.
    await intersectionReported(slider.locator('swiper-container'));
    await expect.poll(pendingScripts).toBe(0);
    const defined = () => page.evaluate(() => customElements.get('swiper-container') !== undefined);
    expect(await defined()).toBe(false);

    await slider.scrollIntoViewIfNeeded();
    await expect.poll(defined).toBe(true);
    await expect
      .poll(() =>
        slider
          .locator('swiper-container')
          .evaluate(
            (el) => (el as HTMLElement & { swiper?: { realIndex: number } }).swiper?.realIndex,
          ),
      )
      .toBe(0);
  });

  test('the settings check does not cover the board: rates stay in view and the tabs work', async ({
    page,
    sim,
    openApp,
  }) => {
    const guard = await guardPage(page);
    const { commoditydetails } = await served(sim);
    await control(sim, 'fault', { path: SETTINGS_CHECK, kind: 'hang' });
    await openApp({ userRequestTimeoutMs: 20_000 });
    await ratesShown(page, commoditydetails.length);
    const waiting = page.locator('ion-loading', { hasText: 'Please wait...' });
    await expect(waiting).toBeVisible();

    // The first row is what a touch on it reaches, not the overlay.
    const row = page.getByTestId('rate-row').first();
    const box = (await row.boundingBox())!;
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="rate-row"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(reached).toBe(true);

    await page.locator('ion-tab-button[tab="about"]').click();
    await expect(page.locator('app-about')).toBeVisible();
    await expect(waiting).toBeVisible();
    await guard.expectClean();
  });
});
