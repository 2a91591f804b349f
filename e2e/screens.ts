import { Page } from '@playwright/test';
import type { Simulator } from '../sim/simulator';
import { control, expect, requestLog } from './fixtures';
import { rateRows, served } from './reliability/sim-state';
import { serveBars, setAsk, storeSellingAlert } from './alert-fixtures';

/**
 * Every screen and state the app shows, each brought about against the simulator the way a
 * customer would reach it. The theme's tests and the README's screenshots walk the same list.
 */
export interface ScreenState {
  /** Also the screenshot's file name. */
  readonly name: string;
  readonly open: (ctx: ScreenContext) => Promise<void>;
}

export interface ScreenContext {
  readonly sim: Simulator;
  readonly page: Page;
  readonly openApp: (overrides?: object, path?: string) => Promise<Page>;
}

const SETTINGS_CHECK = 'index.php/C_mobile/viewsettingsdata';

/** Contact rows with a link inside a sentence, a lone black link and a row without a link. */
export const CONTACT = [
  {
    title: 'Head Office',
    content: [
      { icon: 'call', displaytext: '<a href="tel:+6561234567">+65 6123 4567</a>' },
      {
        icon: 'logo-whatsapp',
        displaytext:
          'Message us: <a class="custom_link" href="https://wa.me/6561234567">Chat with us</a> any day',
      },
      { icon: 'location', displaytext: '<p>101 Bullion Street<br>Singapore 049712</p>' },
      {
        icon: 'mail',
        displaytext: 'Write to <a href="mailto:sales@example.com">sales@example.com</a> for quotes',
      },
    ],
  },
];

async function liveBoard({ page, openApp }: ScreenContext): Promise<void> {
  await openApp();
  await expect(page.getByTestId('board-status')).toHaveText(/^\s*Live/);
  await expect(rateRows(page).first().locator('.selling')).toHaveText(/\d/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A screen opened at its address once the start-up check's overlay has come and gone. */
function settledAt(path: string, ready: (page: Page) => Promise<void>) {
  return async ({ sim, page, openApp }: ScreenContext): Promise<void> => {
    await openApp({}, path);
    await expect
      .poll(async () => (await requestLog(sim)).some((r) => r.path === SETTINGS_CHECK))
      .toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await ready(page);
  };
}

/** Waits until the overlays on the page have finished coming in. */
async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            const host = (target?.getRootNode() as ShadowRoot | undefined)?.host ?? target;
            return (
              a.playState === 'running' &&
              host?.closest('ion-alert, ion-modal, ion-loading, ion-toast')
            );
          }).length,
      ),
    )
    .toBe(0);
}

const FAILED = 'Could not load this page.';

export const SCREENS: readonly ScreenState[] = [
  { name: 'live-rates', open: liveBoard },
  {
    name: 'live-rates-not-live',
    open: async (ctx) => {
      await liveBoard(ctx);
      await control(ctx.sim, 'stream/stop');
      await expect(ctx.page.getByTestId('board-status-announcer')).toHaveText('Not live');
    },
  },
  {
    name: 'live-rates-market-closed',
    open: async (ctx) => {
      await liveBoard(ctx);
      const { rpaneldata } = await served(ctx.sim);
      await control(ctx.sim, 'push/rpanel', { ...rpaneldata, trade_type: '3' });
      await expect(ctx.page.getByTestId('market-closed')).toBeVisible();
    },
  },
  {
    name: 'calculator-sheet',
    open: async (ctx) => {
      await liveBoard(ctx);
      await rateRows(ctx.page).first().click();
      const sheet = ctx.page.locator('ion-modal.rate-sheet');
      await expect(sheet.getByText('Up to 3 decimals')).toBeVisible();
      await expect(sheet.locator('.set-alert')).toBeVisible();
      await animationsDone(ctx.page);
    },
  },
  {
    name: 'calculator-sheet-not-live',
    open: async (ctx) => {
      await SCREENS[3]!.open(ctx);
      await control(ctx.sim, 'stream/stop');
      await expect(ctx.page.getByTestId('sheet-as-of')).toBeVisible();
    },
  },
  {
    name: 'alert-notice',
    open: async (ctx) => {
      await serveBars(ctx.sim, [{ com_name: 'GOLD BAR' }], 72_000);
      await storeSellingAlert(ctx.page, 'GOLD BAR');
      await liveBoard(ctx);
      await setAsk(ctx.sim, 71_900);
      await expect(ctx.page.locator('ion-toast.price-alert-notice')).toBeVisible();
      await animationsDone(ctx.page);
    },
  },
  {
    name: 'alerts-list-edit-error',
    open: async (ctx) => {
      const { commoditydetails } = await served(ctx.sim);
      await storeSellingAlert(ctx.page, String(commoditydetails[0]['com_name']));
      await liveBoard(ctx);
      await ctx.page.getByRole('button', { name: 'Price alerts' }).click();
      await expect(ctx.page.locator('app-alerts')).toBeVisible();
      await ctx.page.locator('app-alerts ion-button', { hasText: 'Edit' }).first().click();
      const entry = ctx.page.locator('app-alerts ion-input input:not(.cloned-input)');
      await entry.fill('71,9x0');
      await entry.press('Enter');
      await expect(ctx.page.locator('app-alerts ion-input .error-text')).toBeVisible();
    },
  },
  {
    name: 'about',
    open: settledAt('tabs/about', (page) =>
      expect(page.locator('app-about ion-card').first()).toBeVisible(),
    ),
  },
  {
    name: 'contact',
    open: async (ctx) => {
      await control(ctx.sim, 'state', { contactus: CONTACT });
      await settledAt('tabs/contact', (page) =>
        expect(page.locator('app-contact a.custom_link')).toBeVisible(),
      )(ctx);
    },
  },
  {
    name: 'about-failed',
    open: async (ctx) => {
      await control(ctx.sim, 'fault', {
        path: 'api/aboutusdetails.php',
        kind: 'status',
        status: 500,
      });
      await settledAt('tabs/about', (page) =>
        expect(page.locator('app-about').getByText(FAILED)).toBeVisible(),
      )(ctx);
    },
  },
  {
    name: 'enquiry',
    open: settledAt('tabs/enquiry', (page) =>
      expect(page.locator('[formcontrolname="name"] input')).toBeVisible(),
    ),
  },
  {
    name: 'registration',
    open: settledAt('registration', (page) =>
      expect(page.locator('[formcontrolname="name"] input')).toBeVisible(),
    ),
  },
  {
    name: 'otp-verification',
    open: settledAt('otpverify', (page) =>
      expect(page.locator('[formcontrolname="receivedotp"] input')).toBeVisible(),
    ),
  },
  {
    name: 'update-prompt',
    open: async (ctx) => {
      const { resultdata } = (await served(ctx.sim)) as unknown as {
        resultdata: Record<string, unknown>;
      };
      await control(ctx.sim, 'state', {
        resultdata: {
          ...resultdata,
          updateAvail: 1,
          title: 'Update',
          message: 'A new version is out',
        },
      });
      await ctx.openApp();
      await expect(ctx.page.locator('ion-alert')).toBeVisible();
      await animationsDone(ctx.page);
    },
  },
  {
    name: 'please-wait',
    open: async (ctx) => {
      await control(ctx.sim, 'fault', { path: SETTINGS_CHECK, kind: 'hang' });
      await ctx.openApp({ userRequestTimeoutMs: 20_000 });
      await expect(rateRows(ctx.page).first().locator('.selling')).toHaveText(/\d/);
      await expect(ctx.page.locator('ion-loading', { hasText: 'Please wait...' })).toBeVisible();
    },
  },
];

/** The toolkit's default primary blue, with its shade and tint, as computed styles give them. */
const TOOLKIT_BLUES = /rgba?\((0, 84, 233|0, 74, 205|26, 101, 235)\b/;
/** The toolkit's default white ground, on the parts that draw a screen's or an overlay's ground. */
const TOOLKIT_WHITE = /^rgb\(255, 255, 255\)$/;
const GROUNDS =
  '#background-content, .toolbar-background, .alert-wrapper, .loading-wrapper, .modal-wrapper';

/**
 * The visible elements, shadow roots included, in the toolkit's default palette: text,
 * background, border or icon in its blue, or a screen's or an overlay's ground in its white;
 * each as its tag and classes with the property.
 */
export function toolkitPalette(page: Page): Promise<string[]> {
  return page.evaluate(
    ([pattern, whitePattern, grounds]) => {
      const blue = new RegExp(pattern);
      const plainWhite = new RegExp(whitePattern);
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot): void => {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const style = getComputedStyle(el);
          for (const property of [
            'color',
            'background-color',
            'border-top-color',
            'border-bottom-color',
            'fill',
            'stroke',
          ]) {
            if (
              property.startsWith('border') &&
              parseFloat(style.getPropertyValue(property.replace('color', 'width'))) === 0
            )
              continue;
            const value = style.getPropertyValue(property);
            const white =
              property === 'background-color' && el.matches(grounds) && plainWhite.test(value);
            if (blue.test(value) || white) {
              found.push(`${el.localName}.${[...el.classList].join('.')} ${property}`);
            }
          }
        }
      };
      visit(document);
      return found;
    },
    [TOOLKIT_BLUES.source, TOOLKIT_WHITE.source, GROUNDS] as const,
  );
}

/**
 * The field messages (a hint, an error) on the page whose contrast with the ground behind them is
 * below AA, each with its ratio. axe leaves these out: the toolkit's field puts its messages
 * inside a label that also holds a disabled stand-in entry, and axe skips the text of a label
 * whose control is disabled.
 */
export function faintFieldMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (c: number) =>
        c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The first opaque background behind `el`, up through shadow hosts. */
    const ground = (el: Element): number[] => {
      for (let at: Element | null = el; at;) {
        // A content area paints its ground in its shadow root.
        const painted = at.shadowRoot?.querySelector('#background-content') ?? at;
        const [r, g, b, a = 1] = rgba(getComputedStyle(painted).backgroundColor);
        if (a === 1) return [r, g, b];
        at =
          at.parentElement ??
          ((at.getRootNode() as ShadowRoot).host as Element | undefined) ??
          null;
      }
      return [255, 255, 255];
    };
    const faint: string[] = [];
    for (const el of document.querySelectorAll('.helper-text, .error-text')) {
      if (!el.checkVisibility() || !el.textContent?.trim()) continue;
      const [fg, bg] = [luminance(rgba(getComputedStyle(el).color)), luminance(ground(el))];
      const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      if (ratio < 4.5) faint.push(`"${el.textContent.trim()}" ${ratio.toFixed(2)}:1`);
    }
    return faint;
  });
}
