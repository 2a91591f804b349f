import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LazyOverlays } from '../../../providers/overlays/lazy-overlays';
import { FakeOverlays } from '../../shared-form/testing/fakes';
import { COPIED_NOTICE, DEVICE_SHARE, NOT_COPIED_NOTICE, RatesSharer } from './rates-sharer';

type Outcome = 'shares' | Error;

/**
 * Recognised as a cancel by its name; the device case has a plain Error instead, which is
 * recognised by "cancel" in its message.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Neither the name nor the message speaks of a cancel, so this failure goes on to the clipboard.
 */
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

/**
 * Leaving out `device`, `web` or `clipboard` means it does not exist. `shared` and `copied` say
 * what was called, not what succeeded: a clipboard that refuses still counts as copied.
 */
interface Case {
  case: string;
  device?: Outcome;
  web?: Outcome;
  clipboard?: 'copies' | Error;
  shared: 'device' | 'web' | 'none';
  copied: boolean;
  notice?: string;
}

/** Sets a navigator member for one test; undefined leaves it out, as a browser without it. */
function stubNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // Defined as an own property because a plain assignment may not replace a built-in member;
  // configurable, so the next case can define it again.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

const answer = (outcome: Outcome | 'copies') =>
  vi.fn(async () => {
    // Thrown inside an async function, the error reaches the caller as a rejection.
    if (outcome instanceof Error) throw outcome;
  });

describe('RatesSharer', () => {
  let overlays: FakeOverlays;
  beforeEach(() => {
    // The failing paths log a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
  });
  afterEach(() => {
    stubNavigator('share', undefined);
    stubNavigator('clipboard', undefined);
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
      case: 'a clipboard that refuses: the failure said',
      clipboard: refused(),
      shared: 'none',
      copied: true,
      notice: NOT_COPIED_NOTICE,
    },
    {
      case: 'no clipboard at all: the failure said',
      shared: 'none',
      copied: false,
      notice: NOT_COPIED_NOTICE,
    },
  ])('$case', async (c) => {
    // The fallback answer is never used when no device is there; it just gives a mock whose calls
    // can be checked to be none.
    const device = { available: () => c.device !== undefined, share: answer(c.device ?? 'shares') };
    const webShare = c.web === undefined ? undefined : answer(c.web);
    const writeText = c.clipboard === undefined ? undefined : answer(c.clipboard);
    stubNavigator('share', webShare);
    // Without `writeText` the whole clipboard is undefined, which is a different path from a
    // clipboard that rejects.
    stubNavigator('clipboard', writeText && { writeText });
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_SHARE, useValue: device },
        { provide: LazyOverlays, useValue: { toasts: async () => overlays.toastController } },
      ],
    });

    // Holds for each case, failures included: the caller never has to catch. The notice is awaited
    // inside `share`, so it can be checked right after.
    await expect(
      TestBed.inject(RatesSharer).share('Gold: buy 1 · sell 2'),
    ).resolves.toBeUndefined();

    expect(device.share.mock.calls).toEqual(
      c.shared === 'device' ? [['Gold: buy 1 · sell 2']] : [],
    );
    // The browser's share takes an object with the text, the device's takes the bare text.
    expect(webShare?.mock.calls ?? []).toEqual(
      c.shared === 'web' ? [[{ text: 'Gold: buy 1 · sell 2' }]] : [],
    );
    expect(writeText?.mock.calls ?? []).toEqual(c.copied ? [['Gold: buy 1 · sell 2']] : []);
    const notices = overlays.notices().map((n) => (n as { message: string }).message);
    expect(notices).toEqual(c.notice ? [c.notice] : []);
  });
});
