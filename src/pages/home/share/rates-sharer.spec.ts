/*
 * Drives RatesSharer.share through its chain of fallbacks, one table row for each combination of
 * device, browser and clipboard answers under test. A row's outcomes become mocks, put into the
 * injected DEVICE_SHARE or onto the global navigator, and the same text is then shared. The
 * recorded calls tell which routes were tried; the toast, the dialog and the selection tell what
 * the user was left with. Navigator and the alert mock are shared by the rows, so the hooks reset
 * them between tests.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LazyOverlays } from '../../../providers/overlays/lazy-overlays';
import { FakeOverlays } from '../../shared-form/testing/fakes';
import { COPIED_NOTICE, COPY_BY_HAND, DEVICE_SHARE, RatesSharer } from './rates-sharer';

type Outcome = 'shares' | Error;

/**
 * Taken as a cancel by its name; the device row uses a plain Error, which only the word "canceled"
 * in its message marks as one.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Has neither the name nor the word that marks a cancel, so the sharer goes on to its next route.
 */
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

/**
 * An outcome left out means that the route does not exist: no native platform, no navigator.share
 * or no navigator.clipboard.
 */
interface Case {
  case: string;
  device?: Outcome;
  web?: Outcome;
  clipboard?: 'copies' | Error;
  /**
   * The share route that was called, whether or not it succeeded.
   */
  shared: 'device' | 'web' | 'none';
  /**
   * True when writeText was called, even if it then refused: such a row has both copied and
   * byHand.
   */
  copied: boolean;
  notice?: string;
  /** Shown to be copied by hand. */
  byHand?: true;
}

/** Sets a navigator member for one test; undefined leaves it out, as a browser without it. */
function stubNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // The property stays, holding undefined, which the sharer's checks take as missing; configurable
  // lets the next test define it again.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

const answer = (outcome: Outcome | 'copies') =>
  vi.fn(async () => {
    if (outcome instanceof Error) throw outcome;
  });

describe('RatesSharer', () => {
  let overlays: FakeOverlays;
  let area: HTMLTextAreaElement;
  // Reads area at the time of the call, since each test makes a new element.
  const dialog = { present: vi.fn(async () => undefined), querySelector: () => area };
  const alerts = { create: vi.fn(async (_options: unknown) => dialog) };
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    // Attached to the document, because a detached element cannot take the focus.
    area = document.body.appendChild(document.createElement('textarea'));
    area.value = 'Gold: buy 1 · sell 2';
    alerts.create.mockClear();
  });
  afterEach(() => {
    stubNavigator('share', undefined);
    stubNavigator('clipboard', undefined);
    area.remove();
    vi.restoreAllMocks();
  });

  test.each<Case>([
    { case: 'on a device: its share sheet', device: 'shares', shared: 'device', copied: false },
    {
      case: 'on a device, closed without sharing: nothing more',
      device: new Error('Share canceled'),
      shared: 'device',
      copied: false,
    },
    {
      case: 'on a device whose sheet fails: copied instead',
      device: new Error('no activity for text'),
      clipboard: 'copies',
      shared: 'device',
      copied: true,
      notice: COPIED_NOTICE,
    },
    { case: 'a browser with Web Share', web: 'shares', shared: 'web', copied: false },
    {
      case: 'a browser share the user cancels: nothing more',
      web: abort(),
      clipboard: 'copies',
      shared: 'web',
      copied: false,
    },
    {
      case: 'a browser share refused: copied instead',
      web: refused(),
      clipboard: 'copies',
      shared: 'web',
      copied: true,
      notice: COPIED_NOTICE,
    },
    {
      case: 'a browser without Web Share: copied',
      clipboard: 'copies',
      shared: 'none',
      copied: true,
      notice: COPIED_NOTICE,
    },
    {
      case: 'a clipboard that refuses: the text shown selected, to copy by hand',
      clipboard: refused(),
      shared: 'none',
      copied: true,
      byHand: true,
    },
    {
      case: 'no clipboard at all: the text shown to copy by hand',
      shared: 'none',
      copied: false,
      byHand: true,
    },
    {
      case: 'a browser share refused and a clipboard that refuses: shown to copy by hand',
      web: refused(),
      clipboard: refused(),
      shared: 'web',
      copied: true,
      byHand: true,
    },
  ])('$case', async (c) => {
    // The share mock exists even when the device is unavailable, so that a row can prove it was
    // not called.
    const device = { available: () => c.device !== undefined, share: answer(c.device ?? 'shares') };
    const webShare = c.web === undefined ? undefined : answer(c.web);
    const writeText = c.clipboard === undefined ? undefined : answer(c.clipboard);
    stubNavigator('share', webShare);
    // With no writeText the whole clipboard is undefined, not an object lacking the method.
    stubNavigator('clipboard', writeText && { writeText });
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_SHARE, useValue: device },
        {
          provide: LazyOverlays,
          useValue: { toasts: async () => overlays.toastController, alerts: async () => alerts },
        },
      ],
    });

    // Rows whose routes all fail must pass this too: a rejection would reach the caller.
    await expect(
      TestBed.inject(RatesSharer).share('Gold: buy 1 · sell 2'),
    ).resolves.toBeUndefined();

    expect(device.share.mock.calls).toEqual(
      c.shared === 'device' ? [['Gold: buy 1 · sell 2']] : [],
    );
    // The browser takes an object holding the text, the device sheet the bare string.
    expect(webShare?.mock.calls ?? []).toEqual(
      c.shared === 'web' ? [[{ text: 'Gold: buy 1 · sell 2' }]] : [],
    );
    expect(writeText?.mock.calls ?? []).toEqual(c.copied ? [['Gold: buy 1 · sell 2']] : []);
    const notices = overlays.notices().map((n) => (n as { message: string }).message);
    expect(notices).toEqual(c.notice ? [c.notice] : []);
    expect(alerts.create.mock.calls).toEqual(
      c.byHand
        ? [
            [
              expect.objectContaining({
                header: COPY_BY_HAND.header,
                inputs: [
                  expect.objectContaining({ type: 'textarea', value: 'Gold: buy 1 · sell 2' }),
                ],
              }),
            ],
          ]
        : [],
    );
    if (c.byHand) {
      // The dialog's text, focused and selected once it is shown: ready to copy.
      expect(dialog.present).toHaveBeenCalled();
      expect(document.activeElement).toBe(area);
      // The selection must cover the whole text, 0 to 20 here.
      expect([area.selectionStart, area.selectionEnd]).toEqual([0, area.value.length]);
    }
  });
});
