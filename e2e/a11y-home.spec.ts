/*
 * Playwright checks of Live Rates as screen reader, keyboard, touch, reduced-motion and large-text
 * users meet it. Tests start from openBoard, which returns only when rows and carousels are ready,
 * then change the market through the simulator and wait for the board to show it before judging.
 * Slider tests install a fake clock before the app opens, so its turns can be run forward instead
 * of waited out. The announcement's movement is read from its animation and position over drawn
 * frames.
 */
import { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { expectNoAxeViolations } from './axe';
import { control, expect, test } from './fixtures';
import { nextFrames } from './page-waits';
import { moveGoldAsk, quotes, rateRows, served } from './reliability/sim-state';

const spotRows = (page: Page) => page.getByTestId('spot-row');
/**
 * Narrowed to one carousel: the screen has another swiper-container, and evaluate needs a locator
 * with a single match.
 */
const slider = (page: Page) => page.locator('.slider-carousel swiper-container');
/**
 * The text is what moves; the `marquee` bar around it is what takes the focus and the finger.
 */
const marqueeText = (page: Page) => page.locator('[data-testid="marquee"] .marquee-text');

/** Live Rates with its rows, spot rows and both carousels in place. */
async function openBoard(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await expect(rateRows(page).first()).toBeVisible();
  await expect(spotRows(page)).toHaveCount(5);
  // A carousel sets up its slider once it has been seen: each is brought into view once.
  for (const carousel of await page.locator('app-image-carousel swiper-container').all()) {
    await carousel.scrollIntoViewIfNeeded();
    // A visible pager dot is the sign that the slider is set up, which slideShown depends on.
    await expect(carousel.locator('.swiper-pagination-bullet').first()).toBeVisible();
  }
  // Goes back up from the last carousel, so that each test starts with the rates in view.
  await rateRows(page).first().scrollIntoViewIfNeeded();
  return page;
}

/**
 * Pushes the current panel again with only trade_type changed and returns the panel as it was, so
 * a caller can reopen the market by pushing that. It does not wait for the board; the caller must.
 */
async function closeMarket(sim: Simulator): Promise<Record<string, unknown>> {
  const { rpaneldata } = await served(sim);
  await control(sim, 'push/rpanel', { ...rpaneldata, trade_type: '3' });
  return rpaneldata;
}

/** The slide the slider shows, counted from the first whatever its looping order. */
function slideShown(page: Page): Promise<number> {
  // The `swiper` property exists only after set-up, so openBoard must have finished first.
  return slider(page).evaluate(
    (el) => (el as { swiper?: { realIndex: number } }).swiper!.realIndex,
  );
}

/** Puts a finger on the middle of `target` and keeps it there; returns the lifting of it. */
async function touchDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Playwright's own touchscreen can only tap, so a finger that stays down needs the DevTools
  // protocol, which ties this to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Touch points are viewport coordinates, which is why the target is scrolled into view before it
  // is measured.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Nothing lifts the finger until the caller runs this. A touchEnd carries no points, since none
  // remain on the screen.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Waits until the board shows the spot gold ask the simulator last sent. */
async function lastQuoteShown(page: Page, sim: Simulator): Promise<void> {
  // The ask is read once, so call this after the last push whose arrival matters.
  const { ask } = (await quotes(sim))['SPOT-GOLD'];
  await expect(page.locator('[data-label="Gold($)"] .ask')).toContainText(ask);
}

/** Longer than the slider's 4 s between slides. */
const MORE_THAN_ONE_SLIDE_MS = 4600;

for (const profile of ['desktop', '@android']) {
  test.describe(`axe on Live Rates (${profile})`, () => {
    test('open', async ({ openApp }) => {
      const page = await openBoard(openApp);
      await expectNoAxeViolations(page, `Live Rates open, ${profile}`);
    });

    test('market closed', async ({ sim, openApp }) => {
      const page = await openBoard(openApp);
      await closeMarket(sim);
      // The push reaches the board later than the call returns; without this wait axe could scan
      // the open board again.
      await expect(page.getByTestId('market-closed')).toBeVisible();
      await expectNoAxeViolations(page, `Live Rates market closed, ${profile}`);
    });

    test('not live', async ({ sim, openApp }) => {
      const page = await openBoard(openApp);
      await control(sim, 'stream/stop');
      await expect(page.getByTestId('board-status-announcer')).toHaveText('Not live');
      await expectNoAxeViolations(page, `Live Rates not live, ${profile}`);
    });
  });
}

test.describe('Live Rates to a screen reader', () => {
  test('the grid and the spot table are tables; each price says its direction in words', async ({
    sim,
    openApp,
  }) => {
    const { commoditydetails } = await served(sim);
    const page = await openBoard(openApp);
    const grid = page.getByRole('table', { name: 'Live rates' });
    await expect(grid.getByRole('columnheader')).toHaveText([
      'SYMBOL',
      'BUYING RATE(S$)',
      'SELLING RATE(S$)',
    ]);
    // Given a list, toHaveText demands the same number of headers in the same order as the
    // simulator serves them.
    await expect(grid.getByRole('rowheader')).toHaveText(
      commoditydetails.map((c) => String(c['com_name'])),
    );
    const spot = page.getByRole('table', { name: 'Spot prices' });
    await expect(spot.getByRole('columnheader')).toHaveText(['DESC', 'BID', 'ASK', 'HIGH', 'LOW']);

    await moveGoldAsk(sim, 1.004);
    // Both tables must show the rise before the cells are read one by one, or some would be read
    // before the change and some after.
    await expect(page.locator('.rate-row .marker-up').first()).toBeVisible();
    await expect(page.locator('[data-label="Gold($)"] .ask')).toHaveClass(/ratehigh/);

    const cells: { cell: Locator; words: Record<string, string> }[] = [
      {
        cell: grid.locator('app-price-cell'),
        words: { 'marker-up': 'up', 'marker-down': 'down', 'marker-none': 'unchanged' },
      },
      {
        cell: spot.locator('.bid, .ask'),
        words: { ratehigh: 'up', ratelow: 'down', ratenormal: 'unchanged' },
      },
    ];
    // Gathers the words actually met, so that the loop cannot pass on a board where no price has
    // moved.
    const heard = new Set<string>();
    for (const { cell, words } of cells) {
      for (const one of await cell.all()) {
        // Class and text are read in one call, so that they belong to the same quote.
        const [className, shown] = await one.evaluate((el) => [el.className, el.textContent]);
        // Compares whole class names. A cell with none of the listed classes has no entry here,
        // and the test stops with an error.
        const word = Object.entries(words).find(([c]) => className.split(' ').includes(c))![1];
        heard.add(word);
        await expect(one).toHaveRole('cell');
        // A cell showing 2650.4 with the class `marker-up` must be named "2650.4 up".
        await expect(one).toHaveAccessibleName(`${shown!.trim()} ${word}`);
        // The words are for the ear only: the cell shows the price alone.
        expect((await one.innerText()).trim()).toBe(shown!.trim());
      }
    }
    // Only a rise was sent, so 'down' must not turn up, while prices that do not follow gold stay
    // 'unchanged'.
    expect([...heard].sort()).toEqual(['unchanged', 'up']);
  });

  test('the market closing and opening are each announced once, politely', async ({
    sim,
    openApp,
  }) => {
    const page = await openBoard(openApp);
    const announcer = page.getByTestId('market-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    await expect(announcer).toHaveText('Market open');
    // Counts every change of the region's text from here on.
    await announcer.evaluate((el) => {
      const w = window as unknown as { __announced: string[] };
      // Kept on the page's window because the observer runs there; announced() reads it back
      // later.
      w.__announced = [];
      // Each callback notes the text even if it is the same as before, so a needless rewrite of
      // the region would show up as an extra entry.
      new MutationObserver(() => w.__announced.push(el.textContent!.trim())).observe(el, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    const announced = () =>
      page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);

    const open = await closeMarket(sim);
    await expect(page.getByTestId('market-closed')).toBeVisible();
    await expect(announcer).toHaveText('Market closed');
    // Quotes go on arriving: the region stays as it is.
    for (let i = 0; i < 3; i++) await moveGoldAsk(sim, 1.001);
    // Makes sure the quotes have reached the board; otherwise the region could be found unchanged
    // merely because nothing had arrived yet.
    await lastQuoteShown(page, sim);
    await control(sim, 'push/rpanel', open);
    await expect(rateRows(page).first()).toBeVisible();
    await expect(announcer).toHaveText('Market open');
    for (let i = 0; i < 3; i++) await moveGoldAsk(sim, 1.001);
    await lastQuoteShown(page, sim);
    // The first 'Market open' was there before the observer started, so just the two changes are
    // expected.
    expect(await announced()).toEqual(['Market closed', 'Market open']);
  });
});

test.describe('Live Rates and motion', () => {
  test('with reduced motion the announcement stands still, whole, and the slider stays', async ({
    page,
    openApp,
  }) => {
    // Both the media setting and the clock must be in place before the app opens, since its timers
    // have to be created on the fake clock.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openBoard(openApp);
    const text = marqueeText(page);
    const bar = page.getByTestId('marquee');
    const before = await text.boundingBox();
    const first = await slideShown(page);
    // Nothing that could move it: no animation runs on the text.
    expect(await text.evaluate((el) => el.getAnimations().map((a) => a.playState))).not.toContain(
      'running',
    );
    await nextFrames(page);
    expect(await text.boundingBox()).toEqual(before);
    // Wrapped inside the bar, not running past its end.
    const barBox = (await bar.boundingBox())!;
    expect(before!.x).toBeGreaterThanOrEqual(barBox.x);
    // A text running past the end of the bar would have its right edge beyond the bar's.
    expect(before!.x + before!.width).toBeLessThanOrEqual(barBox.x + barBox.width);
    expect(before!.height).toBeGreaterThan(barBox.height / 2);

    // 4.6 s is past one interval of 4 s and short of two, so a slider still turning would now show
    // another slide.
    await page.clock.runFor(MORE_THAN_ONE_SLIDE_MS);
    expect(await slideShown(page)).toBe(first);
  });

  /** The state of the announcement's pass, and whether it moved while two frames were drawn. */
  /**
   * Waits until the text's animation is in `playState` (a touch or focus takes effect in the
   * screen's next render), then says whether the text moved over two drawn frames.
   */
  async function marqueeHeld(
    page: Page,
    playState: 'running' | 'paused',
  ): Promise<{ playState: string; moved: boolean }> {
    const text = marqueeText(page);
    // The optional chaining lets the poll go on while no animation exists yet; the reads below may
    // then count on there being one.
    await expect
      .poll(() => text.evaluate((el) => el.getAnimations()[0]?.playState))
      .toBe(playState);
    // Positions are compared exactly, so even a fraction of a pixel counts as movement.
    const x = (await text.boundingBox())!.x;
    await nextFrames(page);
    return {
      playState: await text.evaluate((el) => el.getAnimations()[0].playState),
      moved: (await text.boundingBox())!.x !== x,
    };
  }

  test('the announcement moves, and stands while focused from the keyboard', async ({
    openApp,
  }) => {
    const page = await openBoard(openApp);
    expect(await marqueeHeld(page, 'running')).toEqual({ playState: 'running', moved: true });
    const bar = page.getByTestId('marquee');
    // The number of stops before the bar is not fixed, so Tab is pressed up to ten times; if the
    // bar is still not reached, the focus check below fails.
    for (let i = 0; i < 10 && !(await bar.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(bar).toBeFocused();
    await expect(bar).toHaveAccessibleName('Announcement');
    expect(await marqueeHeld(page, 'paused')).toEqual({ playState: 'paused', moved: false });
    // Giving up the focus must set the text moving again, not leave it paused.
    await bar.blur();
    expect(await marqueeHeld(page, 'running')).toEqual({ playState: 'running', moved: true });
  });

  test('the announcement stands while a finger rests on it @android', async ({ openApp }) => {
    const page = await openBoard(openApp);
    const lift = await touchDown(page, page.getByTestId('marquee'));
    expect(await marqueeHeld(page, 'paused')).toEqual({ playState: 'paused', moved: false });
    await lift();
  });

  // Carries the lifting of the finger from `hold` to `release`, which is handed only the page.
  // Keyed by page, so tests do not get each other's.
  const lifts = new WeakMap<Page, () => Promise<void>>();
  // Each entry is one way of holding the slider and its undoing; `release` relies on `hold` having
  // run on the same page.
  const holds: {
    name: string;
    hold: (page: Page, target: Locator) => Promise<void>;
    release: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the pointer is over it',
      hold: (_page, target) => target.hover(),
      // The top left corner of the window serves as a place away from the slider.
      release: (page) => page.mouse.move(0, 0),
    },
    {
      name: 'a pager dot has the focus',
      hold: (_page, target) => target.locator('.swiper-pagination-bullet').first().focus(),
      // Focusing the announcement takes the focus off the dot and out of the slider.
      release: (page) => page.getByTestId('marquee').focus(),
    },
    {
      name: 'a finger rests on it @android',
      hold: async (page, target) => {
        lifts.set(page, await touchDown(page, target));
      },
      release: (page) => lifts.get(page)!(),
    },
  ];
  for (const { name, hold, release } of holds) {
    test(`the slider stays while ${name}, and goes on when let go`, async ({ page, openApp }) => {
      // Before openBoard, so that the slider's timer is created on the fake clock and runFor can
      // drive it.
      await page.clock.install();
      await openBoard(openApp);
      const first = await slideShown(page);
      await hold(page, slider(page));
      await page.clock.runFor(MORE_THAN_ONE_SLIDE_MS);
      expect(await slideShown(page)).toBe(first);
      await release(page);
      // More than a whole interval again, so the slider must move on even if its 4 s start afresh
      // at the release.
      await page.clock.runFor(MORE_THAN_ONE_SLIDE_MS);
      // Polled, as the new index may be reported a moment after the timer has fired.
      await expect.poll(() => slideShown(page)).not.toBe(first);
    });
  }
});

test.describe('Live Rates targets', () => {
  for (const profile of ['desktop', '@android']) {
    test(`pager dots are 24 px targets with a focus ring from the keyboard (${profile})`, async ({
      openApp,
    }) => {
      const page = await openBoard(openApp);
      const dots = page.locator('app-image-carousel .swiper-pagination-bullet');
      for (const dot of await dots.all()) {
        const box = (await dot.boundingBox())!;
        // The smaller side decides: a dot 30 px wide and 20 px high fails.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
      }
      const firstDot = dots.first();
      // Reached by Tab rather than focus(), because the ring is wanted as the keyboard brings it
      // up. Thirty presses is the limit; the check after the loop reports a dot that was not
      // reached.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        if (await firstDot.evaluate((el) => el.matches(':focus'))) break;
      }
      await expect(firstDot).toBeFocused();
      const ring = await firstDot.evaluate((el) => {
        const style = getComputedStyle(el);
        // The computed width is a text such as '2px', of which parseFloat keeps the 2.
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
    });
  }
});

/** Whatever breaks a word, cuts a text or overlaps two cells in the grid and the spot table. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const content = document.querySelector('app-home ion-content')!;
    // The element that really scrolls lies in the shadow root of ion-content; the host's own
    // widths would not show the overflow.
    const scroller = content.shadowRoot!.querySelector('.inner-scroll')!;
    if (scroller.scrollWidth > scroller.clientWidth) faults.push('the screen scrolls sideways');
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push('the page scrolls');
    for (const name of document.querySelectorAll<HTMLElement>(
      '.rate-row .name, .spot-row .label',
    )) {
      const style = getComputedStyle(name);
      // Any other value would let the browser split a word, even if it happens not to at this
      // width.
      if (style.overflowWrap !== 'normal' || style.wordBreak !== 'normal') {
        faults.push(`${name.textContent}: ${style.overflowWrap} ${style.wordBreak}`);
      }
      // The offsets found in textContent are used on this one node, so the label's text must lie
      // in its first child.
      const text = name.firstChild!;
      for (const match of name.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range has a rectangle for each line it touches, so a word on one line gives one
        // distinct top and a split word two. Rounding keeps tiny differences from counting as
        // lines.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${match[0]}" broken over ${lines.size} lines`);
      }
    }
    for (const row of document.querySelectorAll(
      '.rate-row, .spot-row, .header-line, .spot-header',
    )) {
      const cells = [...row.querySelectorAll<HTMLElement>('.cell')];
      for (const cell of cells) {
        // Content wider than its cell is cut or spills over, even where the boxes themselves do
        // not overlap.
        if (cell.scrollWidth > cell.clientWidth) faults.push(`"${cell.innerText}" cut`);
      }
      const boxes = cells.map((c) => c.getBoundingClientRect()).filter((b) => b.height > 0);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two cells are apart if either lies wholly beside, above or below the other. Half a
          // pixel is allowed for fractional layout: a right edge at 100.4 and a left edge at 100
          // still count as apart.
          const apart =
            a.right <= b.left + 0.5 ||
            b.right <= a.left + 0.5 ||
            a.bottom <= b.top + 0.5 ||
            b.bottom <= a.top + 0.5;
          if (!apart) faults.push(`"${cells[i].innerText}" overlaps "${cells[j].innerText}"`);
        }
      }
    }
    return faults;
  });
}

test.describe('Live Rates at large text sizes @android', () => {
  const sizes = [
    { width: 320, text: '200%' },
    { width: 390, text: '200%' },
    { width: 320, text: '100%' },
    { width: 360, text: '100%' },
  ];
  for (const { width, text } of sizes) {
    test(`${width} px wide at ${text} text: no word broken, nothing cut or overlapping, no sideways scroll`, async ({
      page,
      sim,
      openApp,
    }) => {
      // The width is set before opening, the text size only afterwards, since the style tag needs
      // the loaded page.
      await page.setViewportSize({ width, height: 800 });
      await openBoard(openApp);
      await page.addStyleTag({ content: `html { font-size: ${text} }` });
      // Arrows beside some prices, none beside others.
      await moveGoldAsk(sim, 1.004);
      // The arrows take up room in the cells, so the layout is judged only once they are drawn.
      await expect(page.locator('.rate-row .marker-up').first()).toBeVisible();
      // Compared with an empty list rather than by length, so that a failure prints the faults
      // themselves.
      expect(await layoutFaults(page)).toEqual([]);

      const type = await rateRows(page)
        .first()
        .evaluate((row) => {
          const size = (selector: string) =>
            parseFloat(getComputedStyle(row.querySelector(selector)!).fontSize);
          return {
            rateNotSmaller: size('.buying') >= size('.name'),
            figures: getComputedStyle(row.querySelector('.buying')!).fontVariantNumeric,
          };
        });
      // Rates must be at least as large as the name beside them, and tabular figures give all
      // digits one width, so a price keeps its place as its digits change.
      expect(type).toEqual({ rateNotSmaller: true, figures: 'tabular-nums' });
    });
  }
});

test('a phone on its side shows at least seven rate rows between the title and the tab bar @android', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openBoard(openApp);
  const shown = await page.evaluate(() => {
    const top = document.querySelector('app-home ion-header')!.getBoundingClientRect().bottom;
    const bottom = document.querySelector('ion-tab-bar')!.getBoundingClientRect().top;
    // Counts only rows wholly between the header and the tab bar; a row partly behind either is
    // left out. The result depends on where openBoard left the scroll position.
    return [...document.querySelectorAll('[data-testid="rate-row"]')]
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.top >= top && box.bottom <= bottom).length;
  });
  // Logged so that the margin above seven can be seen when the test passes too.
  console.log(`rate rows fully visible at 844 × 390: ${shown}`);
  expect(shown).toBeGreaterThanOrEqual(7);
});
