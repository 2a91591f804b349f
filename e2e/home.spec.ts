/*
 * Checks the Live Rates screen by changing what the simulator streams, pushes or serves and
 * reading what the page then draws. Expected rows and names come mostly from the simulator's own
 * state, so its sample data can change without edits here. A pushed panel or commodity list shows
 * in the grid only at the next streamed update, which is why those tests push first and then
 * nudge. Tests that depend on timing install a page clock before opening the app and move it
 * themselves. Others cut the stream, the event socket or the network to see how the screen
 * recovers.
 */
import { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control, expect, requestLog, test } from './fixtures';
import { startDeviceClock } from './device-clock';

/**
 * Requests to this path are how the tests see a refresh: they count its log entries after a push,
 * a tab change or a reconnection.
 */
const COMMODITIES = 'index.php/C_booking/getcommodities';
/**
 * The one-off rate request the screen falls back on when no stream delivers.
 */
const RATE_SNAPSHOT = 'api/currentrates.php';

type Commodity = Record<string, unknown>;
/**
 * Only the parts of the simulator's state that these tests read; the cast in `served` does not
 * check them.
 */
interface Served {
  commoditydetails: Commodity[];
  rpaneldata: Record<string, unknown>;
}

/**
 * Runs in the test process, not in the page, so an offline page or a paused page clock does not
 * affect it.
 */
async function served(sim: Simulator): Promise<Served> {
  const res = await fetch(new URL('state', sim.controlUrl));
  return (await res.json()) as Served;
}

/**
 * Quotes are keyed by item and then by field, with numbers held as text; callers convert before
 * doing arithmetic.
 */
async function quotes(sim: Simulator): Promise<Record<string, Record<string, string>>> {
  const res = await fetch(new URL('quotes', sim.controlUrl));
  return (await res.json()) as Record<string, Record<string, string>>;
}

/**
 * Lets a test count requests from zero, leaving out those made while the app was opening.
 */
async function clearRequestLog(sim: Simulator): Promise<void> {
  await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
}

// The path data of the icon set's arrow-up and arrow-down drawings.
const UP_ARROW = 'M256 120v292';
const DOWN_ARROW = 'M256 392V100';

/** The arrow a price cell shows: the drawing its marker leaves visible, or '' when it shows none. */
function arrowDrawn(cell: Locator): Promise<string> {
  // Both drawings may be in the marker with one hidden by CSS, so computed visibility decides. If
  // both were visible their data would be joined, and the tests' `not.toContain` checks would
  // catch it.
  return cell.locator('.marker-icon').evaluate((icon) => {
    const shown = [...icon.querySelectorAll('path')].filter(
      (path) => getComputedStyle(path).visibility === 'visible',
    );
    return shown.map((path) => path.getAttribute('d')).join(' ');
  });
}

const rateRows = (page: Page) => page.getByTestId('rate-row');
const spotRows = (page: Page) => page.getByTestId('spot-row');

/** One streamed update that moves the spot gold ask, which every bank-based gold rate follows. */
async function moveGoldAsk(sim: Simulator, factor: number): Promise<void> {
  // The factor applies to the present ask, so the direction is certain whatever the sample price:
  // an ask of 2000.00 with 1.004 becomes 2008.00.
  const ask = Number((await quotes(sim))['SPOT-GOLD']['ask']);
  await control(sim, 'quote', { item: 'SPOT-GOLD', fields: { ask: (ask * factor).toFixed(2) } });
}

/** Any update at all, so the screen recomputes with what it holds. */
async function nudge(sim: Simulator): Promise<void> {
  // The step equals the last decimal kept, so rounding cannot swallow it: 64.1234 becomes 64.1235.
  // Reading the current bid first makes repeated nudges differ from each other.
  const bid = Number((await quotes(sim))['SININD']['bid']);
  await control(sim, 'quote', { item: 'SININD', fields: { bid: (bid + 0.0001).toFixed(4) } });
}

/** The horizontal shift of the announcement line at a moment of its 10 s pass. */
async function shiftAt(line: Locator, ms: number): Promise<number> {
  // The animation is paused before its time is set, or it would move on before the transform is
  // read. It stays paused afterwards; a later call simply sets another time. `m41` is the matrix's
  // horizontal shift in pixels.
  return line.evaluate((el, t) => {
    const [pass] = el.getAnimations();
    pass.pause();
    pass.currentTime = t;
    return new DOMMatrixReadOnly(getComputedStyle(el).transform).m41;
  }, ms);
}

/** Calls the screen's registered quote callback once, as one streamed update would. */
async function oneUpdate(page: Page): Promise<void> {
  // Hands over the provider's current list, so with the stream stopped two calls in a row deliver
  // the same data, as two updates without a price change would.
  await page.evaluate(() => {
    const provider = window.__services.liverates as unknown as {
      fncallback: (q: unknown) => void;
      stocks: unknown;
    };
    provider.fncallback(provider.stocks);
  });
}

/** The page's own time at the start of a test that installs the clock. */
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();

/** Records the page's time when Live Rates is about to enter, as `window.__enteredAt`. */
async function noteEntering(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this must be called before the app is opened, or
  // the first entry is missed.
  await page.addInitScript(() => {
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const w = window as unknown as { __enteredAt?: number };
        // `??=` keeps the first entry only; coming back to the tab later does not move the
        // recorded time. Listening in the capture phase lets the document see the event even if it
        // does not bubble.
        if ((event.target as Element).tagName === 'APP-HOME') w.__enteredAt ??= Date.now();
      },
      true,
    );
  });
}

/**
 * Follows the installed clock, so it gives the page's time, not the test process's.
 */
const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** Moves a paused clock in small steps until Live Rates has entered; answers the time it did. */
async function enteredAt(page: Page): Promise<number> {
  // Needs `noteEntering` before the app opens and a paused clock. The answer is the time the page
  // recorded itself, so the size of the steps does not blur it.
  let entered: number | undefined;
  await expect
    .poll(async () => {
      entered = await page.evaluate(() => (window as { __enteredAt?: number }).__enteredAt);
      // Time moves only while the entry is still missing; once it is found the clock stays where
      // it is, at most a little past the entry.
      if (entered === undefined) await page.clock.runFor(20);
      return entered;
    })
    .toBeDefined();
  // The poll ends without an error only when the value is defined, which is what makes the
  // assertion here hold.
  return entered!;
}

test.describe('Live Rates screen', () => {
  test('shows the rates, the spot table and the contact line; changed prices carry markers', async ({
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const page = await openApp();
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    await expect(rateRows(page).first().locator('.name')).toHaveText(
      String(commoditydetails[0]['com_name']),
    );
    await expect(spotRows(page)).toHaveCount(5);
    await expect(page.getByTestId('contact-line')).toHaveText(
      'Contact for Bullion Spot Rates : +65 6123 4567',
    );
    // The number is a call, in bold gold, with a finger-sized target.
    const telephone = page.getByTestId('contact-line').getByRole('link', { name: '+65 6123 4567' });
    await expect(telephone).toHaveAttribute('href', 'tel:+6561234567');
    await expect(telephone).toHaveCSS('font-weight', '700');
    await expect(telephone).toHaveCSS('color', 'rgb(212, 175, 55)');
    // A missing box gives `undefined`, which fails the comparison, so a link that is not drawn
    // cannot pass.
    expect((await telephone.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // The opening burst ends with two equal lists: nothing marked.
    await expect(page.locator('.rate-row .marker-up, .rate-row .marker-down')).toHaveCount(0);

    // Done only after the unmarked state is confirmed, so markers seen from here on come from this
    // 0.4 % rise.
    await moveGoldAsk(sim, 1.004);
    const changed = page.locator('.rate-row .marker-up, .rate-row .marker-down');
    // `all()` below takes the cells present at that moment without waiting, so the first marker
    // has to be visible before the loops start.
    await expect(changed.first()).toBeVisible();

    for (const cell of await page.locator('.rate-row .marker-up').all()) {
      await expect(cell).toHaveCSS('color', 'rgb(19, 255, 19)');
      expect(await arrowDrawn(cell)).toContain(UP_ARROW);
      expect(await arrowDrawn(cell)).not.toContain(DOWN_ARROW);
    }
    for (const cell of await page.locator('.rate-row .marker-down').all()) {
      await expect(cell).toHaveCSS('color', 'rgb(255, 0, 0)');
      expect(await arrowDrawn(cell)).toContain(DOWN_ARROW);
      expect(await arrowDrawn(cell)).not.toContain(UP_ARROW);
    }
    // A gold move must not mark the whole board: at least one price keeps its neutral marker, in
    // white and with no arrow.
    const unchanged = page.locator('.rate-row .marker-none').first();
    await expect(unchanged).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await arrowDrawn(unchanged)).toBe('');
    // The spot gold ask went up: green and bold in the Gold($) row.
    await expect(page.locator('[data-label="Gold($)"] .ask')).toHaveClass(/ratehigh/);
  });

  test('the first update shows no spot row, the second all five', async ({
    sim,
    page,
    openApp,
  }) => {
    // No stream and no snapshot: only the updates the test hands the screen.
    await control(sim, 'stream/stop');
    // Both sources are shut off before the app opens; a snapshot arriving later would count as an
    // extra update and could bring the spot rows in early.
    await control(sim, 'fault', { path: RATE_SNAPSHOT, kind: 'status', status: 500 });
    // The wait is registered before the app opens, because an answer that came first would be
    // missed and the test would hang.
    const commoditiesAnswered = page.waitForResponse((r) => r.url().endsWith(COMMODITIES));
    await openApp();
    await commoditiesAnswered;

    // One update is enough for the rate rows but not for the spot table, which stays empty until
    // there has been a second.
    await oneUpdate(page);
    await expect(rateRows(page).first()).toBeVisible();
    await expect(spotRows(page)).toHaveCount(0);

    await oneUpdate(page);
    await expect(spotRows(page)).toHaveCount(5);
    // A list of patterns checks number and order together, so a swapped pair of rows fails even
    // though all five are there.
    await expect(spotRows(page)).toHaveText([
      /^Gold\(\$\)/,
      /^Gold\(S\$\)/,
      /^Silver/,
      /^INR/,
      /^SGD/,
    ]);
  });

  test('a Rate panel push is used by the next update at once and followed by a commodity refresh', async ({
    sim,
    openApp,
  }) => {
    const { rpaneldata } = await served(sim);
    const page = await openApp();
    await expect(rateRows(page).first()).toBeVisible();
    // Read before the push, as the value the selling rate must move away from.
    const before = await rateRows(page).first().locator('.selling').innerText();

    // The refresh after the push fails, so only the pushed panel can change the rates.
    await control(sim, 'fault', { path: COMMODITIES, kind: 'status', status: 500 });
    // The count below must be exactly 1, so the requests from opening the app are removed first.
    await clearRequestLog(sim);
    // `Number` is needed because the panel's values may be text: "5" + 100000 would join to
    // "5100000", while 5 + 100000 gives 100005. So large a step cannot disappear in rounding.
    const raised = Number(rpaneldata['gold_selling_diff']) + 100_000;
    await control(sim, 'push/rpanel', { ...rpaneldata, gold_selling_diff: String(raised) });
    await expect
      .poll(async () => (await requestLog(sim)).filter((r) => r.path === COMMODITIES).length)
      .toBe(1);

    // The refresh has been requested by now and is set to fail, so a changed rate after this
    // update can only come from the pushed panel.
    await nudge(sim);
    await expect(rateRows(page).first().locator('.selling')).not.toHaveText(before);
  });

  test('a commodity push reorders the rows at the next update', async ({ sim, openApp }) => {
    const { commoditydetails } = await served(sim);
    const page = await openApp();
    const names = commoditydetails.map((c) => String(c['com_name']));
    await expect(rateRows(page)).toHaveCount(names.length);

    // `reverse` works in place, so a copy is turned round and the fetched list keeps its order.
    // With rows A, B, C the board must then start with C and end with A.
    await control(sim, 'push/commodities', [...commoditydetails].reverse());
    await nudge(sim);
    await expect(rateRows(page).first().locator('.name')).toHaveText(names[names.length - 1]);
    await expect(rateRows(page).last().locator('.name')).toHaveText(names[0]);
  });

  test('a closed market shows its message instead of the grid, and the grid returns on reopening', async ({
    sim,
    openApp,
  }) => {
    const { rpaneldata } = await served(sim);
    const page = await openApp();
    await expect(rateRows(page).first()).toBeVisible();
    const closedRow = page.getByTestId('market-closed');

    // Trade type 3 replaces the grid with the panel's message. The message carries markup on
    // purpose: the heading must be rendered, while the image's `onerror` must be removed.
    await control(sim, 'push/rpanel', {
      ...rpaneldata,
      trade_type: '3',
      market_closed: '<h3 class="shut">Market is closed</h3><img src="x" onerror="window.__hit=1">',
    });
    await nudge(sim);
    await expect(closedRow.locator('h3')).toHaveText('Market is closed');
    await expect(closedRow.locator('[onerror]')).toHaveCount(0);
    await expect(page.getByTestId('rate-grid')).toHaveCount(0);
    // Closing the market takes away only the commodity grid; the spot table goes on showing its
    // five rows.
    await expect(spotRows(page)).toHaveCount(5);

    // The second way to a closed board: here the fixed waiting text appears instead of the panel's
    // own message.
    await control(sim, 'push/rpanel', { ...rpaneldata, trade_type: '1', rate_display: '1' });
    await nudge(sim);
    await expect(closedRow).toHaveText('Please wait market will be open shortly.');

    // The untouched panel is pushed last, to show that the grid returns without a reload.
    await control(sim, 'push/rpanel', rpaneldata);
    await nudge(sim);
    await expect(closedRow).toHaveCount(0);
    await expect(rateRows(page).first()).toBeVisible();
    // Checked at the very end, so the image's handler would have had the whole test to run; the
    // variable is unset only if it never did.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('without a stream the rate snapshot fills the screen 3 s after entering, nothing marked', async ({
    sim,
    page,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    // With no stream, only the snapshot can put rates on the screen.
    await control(sim, 'stream/stop');
    await noteEntering(page);
    // The page's time moves only when the test moves it, from before the app starts.
    await page.clock.install({ time: CLOCK_START });
    // Paused before the app opens, so none of the 3 s can pass unnoticed while the page loads.
    await page.clock.pauseAt(CLOCK_START);
    await openApp();
    const entered = await enteredAt(page);

    // The entry was noticed in steps, so the clock may already be past it, and that part is
    // subtracted. Entered at 140 ms and now at 160 ms, the clock runs 2880 ms and stands at 3040,
    // which is 2900 after entry.
    await page.clock.runFor(entered + 2900 - (await pageNow(page)));
    await expect(page.getByTestId('spot-table')).toBeVisible();
    await expect(rateRows(page)).toHaveCount(0);
    expect((await requestLog(sim)).some((r) => r.path === RATE_SNAPSHOT)).toBe(false);

    // Takes the page from 2.9 s to 3.1 s after entry, so the request has to fall between the two
    // checks.
    await page.clock.runFor(200);
    await expect
      .poll(async () => (await requestLog(sim)).some((r) => r.path === RATE_SNAPSHOT))
      .toBe(true);
    // From here the clock runs freely again, so timers involved in handling the answer are not
    // held up.
    await page.clock.resume();
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    // Two marked price cells per row: with 6 commodities, 12 neutral markers and no other kind.
    await expect(page.locator('.rate-row .marker-none')).toHaveCount(2 * commoditydetails.length);
    await expect(spotRows(page)).toHaveCount(5);
    await expect(page.locator('.spot-row .ratehigh, .spot-row .ratelow')).toHaveCount(0);
  });

  test('the slider advances by itself every 4 s and wraps; the banner stays on its first slide', async ({
    page,
    openApp,
  }) => {
    // Installed but left running at first, because the carousel has to finish setting itself up
    // before the test takes over the time.
    await page.clock.install({ time: CLOCK_START });
    await openApp();
    // Answers -1 until the carousel has been set up, so polling for 0 waits for a real first
    // slide. `realIndex` numbers the slides themselves, without copies made for looping.
    const slide = (id: string) =>
      page
        .getByTestId(id)
        .locator('swiper-container')
        .evaluate(
          (el) => (el as HTMLElement & { swiper?: { realIndex: number } }).swiper?.realIndex ?? -1,
        );
    const moving = () =>
      page
        .getByTestId('slider-carousel')
        .locator('swiper-container')
        .evaluate(
          (el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating,
        );
    // A carousel is set up once it comes into view.
    await page.getByTestId('slider-carousel').scrollIntoViewIfNeeded();
    await expect.poll(() => slide('slider-carousel')).toBe(0);
    // Paused just ahead of the page's present time; after this the slider's timer moves only
    // through `runFor`.
    await page.clock.pauseAt((await pageNow(page)) + 1);
    // Any 4 s of the page's time hold exactly one advance; three slides, so the third wraps.
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(4000);
      await expect.poll(() => slide('slider-carousel')).toBe(next);
      // The slide's move runs on the page's real time; the next advance waits for its end.
      await expect.poll(moving).toBe(false);
    }
    // Three runs of 4 s have passed for the whole page, so a banner with a timer of that length
    // would have moved by now.
    expect(await slide('banner-carousel')).toBe(0);
  });

  test('the announcement scrolls as plain text and both carousels show', async ({
    sim,
    openApp,
  }) => {
    // The tags must show as characters. The text check proves that they are displayed, and the
    // count of `b` elements that they were not turned into markup.
    await control(sim, 'state', { marquee: '<b>Gold</b> today' });
    const page = await openApp();
    const line = page.locator('[data-testid="marquee"] .marquee-text');
    await expect(line).toHaveText('<b>Gold</b> today');
    await expect(line.locator('b')).toHaveCount(0);
    // `shiftAt` addresses moments of a 10 s pass, so the positions checked below rest on this
    // duration.
    await expect(line).toHaveCSS('animation-duration', '10s');
    await expect(line).toHaveCSS('white-space', 'nowrap');

    await control(sim, 'push/marquee', { mrq_text: 'Pushed notice' });
    await expect(line).toHaveText('Pushed notice');
    // A short text runs from one bar width right of its place to one bar width left of it.
    const bar = await page.getByTestId('marquee').evaluate((el) => el.clientWidth);
    expect(await shiftAt(line, 0)).toBeCloseTo(bar, 0);
    // Just short of 10000 ms, where the pass would be over. On an even pass over a 390 px bar, 0.1
    // ms is under 0.01 px, well within the half pixel that `toBeCloseTo(…, 0)` allows.
    expect(await shiftAt(line, 9999.9)).toBeCloseTo(-bar, 0);

    // A text longer than the bar goes on until its end has left the bar.
    const long = 'Gold and silver at live rates. '.repeat(12);
    await control(sim, 'push/marquee', { mrq_text: long });
    await expect(line).toHaveText(long.trim());
    // `offsetWidth` is the layout width, unaffected by the shift the animation applies.
    const width = await line.evaluate((el) => (el as HTMLElement).offsetWidth);
    // If the text were not wider than the bar, the end position below would not tell the long-text
    // rule from the short one.
    expect(width).toBeGreaterThan(bar);
    expect(await shiftAt(line, 0)).toBeCloseTo(bar, 0);
    expect(await shiftAt(line, 9999.9)).toBeCloseTo(-width, 0);

    await expect(page.getByTestId('banner-carousel').locator('swiper-slide')).toHaveCount(2);
    await expect(
      page.getByTestId('slider-carousel').locator('swiper-slide img').first(),
    ).toBeVisible();
  });

  for (const { width, lines } of [
    { width: 390, lines: 1 },
    { width: 340, lines: 1 },
    { width: 320, lines: 2 },
  ]) {
    test(`the status line keeps room for ${lines} line(s) at ${width} px, and the not-live line fits it`, async ({
      page,
      sim,
      openApp,
    }) => {
      // Set before the app opens, so the line is laid out for this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await startDeviceClock(page);
      await openApp();
      const line = page.getByTestId('board-status');
      await expect(line).toHaveText(/^\s*Live · updated/);
      const heightOf = () =>
        line.evaluate((el) => {
          const style = getComputedStyle(el);
          // Inside the padding and border: the room the text has, in lines of its font.
          const inner =
            el.getBoundingClientRect().height -
            parseFloat(style.paddingTop) -
            parseFloat(style.paddingBottom) -
            parseFloat(style.borderTopWidth) -
            parseFloat(style.borderBottomWidth);
          // Gives the height in lines: at a 16 px font one line is 18.4 px, so 36.8 px of inner
          // height is 2.
          return inner / (parseFloat(style.fontSize) * 1.15);
        });
      const live = await heightOf();
      expect(Math.round(live)).toBe(lines);
      await control(sim, 'stream/stop');
      // The text changes only once the page has noticed that updates have stopped, hence the
      // longer timeout.
      await expect(line).toHaveText(/reconnecting…/, { timeout: 8000 });
      // Compared with the unrounded height: rounding would hide a shift of almost half a line that
      // still moves the board below.
      expect(Math.abs((await heightOf()) - live), 'the line kept its height').toBeLessThan(0.1);
    });
  }

  for (const width of [390, 320, 1280]) {
    test(`each carousel's image fills its frame, and its pager dots sit below it (${width} px)`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp();
      for (const id of ['banner-carousel', 'slider-carousel']) {
        const carousel = page.getByTestId(id);
        // Brings the carousel into view, which is when it gets set up; without this the one
        // further down might have no dots yet.
        await carousel.scrollIntoViewIfNeeded();
        const image = carousel.locator('swiper-slide img').first();
        await expect(image).toBeVisible();
        // Until the file has loaded the natural size is 0, and the scale computed below would be
        // meaningless.
        await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
        // The dots live in the carousel element's shadow root. Before they exist this gives an
        // empty list rather than an error, so it can be polled.
        const dotTops = () =>
          carousel
            .locator('swiper-container')
            .evaluate((c) =>
              [...(c.shadowRoot?.querySelectorAll('.swiper-pagination-bullet') ?? [])].map(
                (dot) => dot.getBoundingClientRect().top,
              ),
            );
        // Also guards the loop further down, which would check nothing if the list were empty.
        await expect
          .poll(async () => (await dotTops()).length, `${id} has pager dots`)
          .toBeGreaterThan(0);
        const dots = await dotTops();
        // The image's drawn content: its box, less what "contain" leaves empty at its sides.
        const drawn = await image.evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          // "Contain" uses the smaller of the two ratios. An 800 × 400 image in a 390 × 300 box
          // gives 0.4875 and 0.75, so it is drawn at 390 × 195.
          const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
          return {
            width: img.naturalWidth * scale,
            height: img.naturalHeight * scale,
            box: box.toJSON() as DOMRect,
          };
        });
        // `clientWidth` leaves out the borders, and `clientTop` adds the top border's thickness,
        // so both values describe the inside of the frame.
        const frame = await carousel.evaluate((el) => ({
          width: el.clientWidth,
          top: el.getBoundingClientRect().top + el.clientTop,
        }));
        expect(Math.abs(drawn.width - frame.width), `${id} image width in its frame`).toBeLessThan(
          1,
        );
        expect(Math.abs(drawn.box.top - frame.top), `${id} image at the frame's top`).toBeLessThan(
          1,
        );
        // Each dot is a 24 px target around a visible dot of at most 15 px: the visible dot is below.
        for (const top of dots) {
          // The target's middle is 12 px down and the visible dot reaches up at most 7.5 px from
          // there, so it starts at `top` + 4.5. A target at 191 under an image ending at 195 gives
          // 195.5, which passes; half a pixel is allowed for rounding.
          expect(top + 12 - 7.5, `${id} dots below the image`).toBeGreaterThanOrEqual(
            drawn.box.top + drawn.height - 0.5,
          );
        }
      }
    });
  }

  test('entering the tab again, regaining the network and a new event socket each refresh the rates', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp();
    await expect(rateRows(page).first()).toBeVisible();
    const asked = async (path: string) =>
      (await requestLog(sim)).filter((r) => r.path === path).length;

    // From here the counts add up across the steps: 1 after the tab change, 2 after the network
    // returns, at least 3 after the event socket reconnects.
    await clearRequestLog(sim);
    await page.locator('ion-tab-button[tab="about"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect.poll(() => asked(COMMODITIES)).toBe(1);

    await page.context().setOffline(true);
    // Going offline is not what causes the refresh; coming back online is, and it must add exactly
    // one request.
    await page.context().setOffline(false);
    await expect.poll(() => asked(COMMODITIES)).toBe(2);

    // Pushes sent while the event socket is down are lost; the screen fetches what they carried.
    await control(sim, 'events/stop');
    // Sent between stop and start, so the socket cannot deliver it; the text can reach the screen
    // only through a fetch after the reconnection.
    await control(sim, 'push/marquee', { mrq_text: 'Sent while the socket was down' });
    await control(sim, 'events/start');
    // The page decides when it tries the socket again, so this wait is much longer than the usual
    // one.
    await expect(page.locator('[data-testid="marquee"] .marquee-text')).toHaveText(
      'Sent while the socket was down',
      { timeout: 20_000 },
    );
    expect(await asked(COMMODITIES)).toBeGreaterThanOrEqual(3);
  });

  test('the board fits a phone screen without sideways scrolling @android', async ({
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const page = await openApp();
    await expect(rateRows(page)).toHaveCount(commoditydetails.length);
    await expect(spotRows(page)).toHaveCount(5);
    const sheet = page.locator('.sheet');
    // Above 0 when the content is wider than the visible sheet, which is what would let it scroll
    // sideways.
    const overflow = await sheet.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const viewport = page.viewportSize();
    const box = await page.getByTestId('spot-table').boundingBox();
    // The right edge must lie within the screen: 12 + 366 = 378 on a 390 px phone passes. If the
    // box or the viewport is missing, the expression gives `null`, which fails the comparison
    // instead of passing it.
    expect(box && viewport && box.x + box.width).toBeLessThanOrEqual(viewport?.width ?? 0);
  });
});
