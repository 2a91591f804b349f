/*
 * Drives the real `SettingsCheck`, with the real panel and decision code under it, against fakes
 * for the server, storage, shell, overlays and navigation. The fakes append to one shared `steps`
 * list, so a test compares the order of effects and not just their presence. The request and the
 * panel run side by side; a test fixes how they interleave by holding promises, letting pending
 * work run, then releasing them. Where the interleaving is left open, the panel's steps are
 * filtered out before comparing.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { DeviceShell } from '../shell/device-shell';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';
import { CHECK_PANEL_GRACE } from './check-panel';
import { SettingsCheck } from './settings-check';
import { UpdatePrompt } from './update-prompt';

/**
 * Keys stand in the order `streamingFields` copies them: the steps compare JSON text, so another
 * order here would fail the match.
 */
const streaming = { url: 'https://push.example', adapter: 'A', provider: 'P', username: 'u' };
const contract = [{ id: 7, name: 'Gold 1kg' }];

/** A promise the test settles itself. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // A promise runs its executor synchronously, so `release` is assigned before the return; the `!`
  // tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Which step of showing the panel the test holds back: its grace (passed at once otherwise), its
 * code, its making or its presenting.
 */
interface Holds {
  grace?: Promise<void>;
  code?: Promise<void>;
  create?: Promise<void>;
  present?: Promise<void>;
  /**
   * Not a step of the panel: it keeps the server's reply back after the request has been recorded.
   */
  answer?: Promise<void>;
}

/**
 * With an answer that comes at once, how far the panel gets before `close()` depends on promise
 * timing, so tests about storing and routing drop these steps.
 */
const panelSteps = new Set(['overlay shown', 'overlay gone', 'overlay removed']);
const withoutPanel = (steps: string[]) => steps.filter((s) => !panelSteps.has(s));

/**
 * An Android phone whose server answers `answer` (or fails with it, when it is an Error), with
 * every step the check takes written to `steps` in order. `holds` keeps a step waiting until the
 * test releases it.
 */
function setUp(answer: unknown, overlayFails = false, holds: Holds = {}) {
  const steps: string[] = [];
  const step = (name: string) => () => void steps.push(name);
  const overlay = {
    present: vi.fn(async () => {
      // Waits before recording, so `overlay shown` means presenting has finished, not merely
      // begun.
      await holds.present;
      step('overlay shown')();
    }),
    dismiss: async () => step('overlay gone')(),
    remove: step('overlay removed'),
  };
  const create = vi.fn(async (_options: unknown) => {
    await holds.create;
    return overlay;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: CHECK_PANEL_GRACE, useValue: () => holds.grace ?? Promise.resolve() },
      {
        provide: CommonServiceProvider,
        useValue: {
          // Records the request before waiting, which lets a test see it sent while the answer is
          // still out. An `Error` is thrown to take the check into its catch branch.
          settingsData: async (body: string) => {
            steps.push(`asked ${body}`);
            await holds.answer;
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      {
        provide: StoredRecords,
        useValue: {
          // A missing list is recorded as `contract undefined`, because
          // `JSON.stringify(undefined)` gives undefined and not a text.
          writeContractList: async (list: unknown) =>
            steps.push(`contract ${JSON.stringify(list)}`),
          writeStreamingSettings: async (s: unknown) =>
            steps.push(`streaming ${JSON.stringify(s)}`),
        },
      },
      {
        provide: LiveratesProvider,
        useValue: { subscribeStocks: async () => step('subscribe')() },
      },
      {
        provide: DeviceShell,
        useValue: {
          isAndroid: true,
          isIos: false,
          hideSplash: async () => step('splash hidden')(),
        },
      },
      {
        provide: LazyOverlays,
        useValue: {
          // The failure comes from loading the overlay's code, so `create` is never reached.
          loading: async () => {
            await holds.code;
            if (overlayFails) throw new Error('chunk not loaded');
            return { create };
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateRoot: async (address: string) => steps.push(`root ${address}`) },
      },
      {
        provide: UpdatePrompt,
        useValue: {
          presentAlert: async (...args: string[]) => steps.push(`prompt ${args.join(' | ')}`),
        },
      },
    ],
  });
  // `AppIdentity` is not replaced and `readAppInfo` is not called, so the package name stays
  // undefined throughout.
  return { steps, create, overlay, check: TestBed.inject(SettingsCheck) };
}

describe('SettingsCheck', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  test('asks at once, shows the panel when its code comes, stores, routes, then takes the panel away', async () => {
    const result = { contract, registerstatus: 0, otrrequired: 1, ...streaming };
    const code = held<void>();
    const reply = held<void>();
    const { steps, create, check } = setUp({ resultdata: result }, false, {
      code: code.promise,
      answer: reply.promise,
    });
    // Not awaited: the check cannot finish until `reply` is released further down.
    const done = check.checkserverappSettings('{"platform":1}');
    await settle();
    // The grace has passed but the panel's code is held, and the request is out all the same: it
    // does not wait for the panel.
    expect(steps).toEqual(['asked {"platform":1}']);

    code.release();
    await settle();
    expect(steps).toEqual(['asked {"platform":1}', 'overlay shown']);
    expect(create).toHaveBeenCalledWith({
      message: 'Please wait...',
      showBackdrop: false,
      keyboardClose: false,
      cssClass: 'settings-check',
    });

    reply.release();
    await done;
    // The first two steps, the request and the shown panel, were checked above. Codes 0 and 1 on
    // Android lead to `/registration`, and the panel goes only after that navigation.
    expect(steps.slice(2)).toEqual([
      `contract ${JSON.stringify(contract)}`,
      `streaming ${JSON.stringify(streaming)}`,
      'splash hidden',
      'root /registration',
      'overlay gone',
    ]);
    // `toBe` asks for the very object the server fake answered with, not an equal copy.
    expect(check.versionData).toBe(result);
    expect(check.contracts).toBe(contract);
  });

  // The check ends while the panel is on its way: it must never be left up, nor left in the page.
  test.each([
    { held: 'grace' as const, panel: [], created: false },
    { held: 'code' as const, panel: [], created: false },
    { held: 'create' as const, panel: ['overlay removed'], created: true },
    { held: 'present' as const, panel: ['overlay shown', 'overlay gone'], created: true },
  ])(
    'an answer while the panel waits for its $held leaves no panel',
    async ({ held: step, panel, created }) => {
      const hold = held<void>();
      const reply = held<void>();
      // An answer with `error` set stores and routes nothing, so what follows the request in
      // `steps` comes from the panel alone.
      const { steps, create, overlay, check } = setUp({ error: 1 }, false, {
        [step]: hold.promise,
        answer: reply.promise,
      });
      const done = check.checkserverappSettings('{}');
      await settle();
      // The answer goes first, so `close()` is called while the panel still waits at the held
      // step.
      reply.release();
      await settle();
      // Must come before `await done`: in the `present` case `close()` waits for the presenting to
      // finish, and the check would never end.
      hold.release();
      await done;
      // In the other cases `close()` does not wait for the panel, so this lets `show()` run on to
      // its next look at `closed`.
      await settle();
      expect(steps).toEqual(['asked {}', ...panel]);
      expect(create).toHaveBeenCalledTimes(created ? 1 : 0);
      // Only a panel already being presented when the check ends gets presented; one still being
      // made is removed instead.
      expect(overlay.present).toHaveBeenCalledTimes(step === 'present' ? 1 : 0);
    },
  );

  test('an update prompt comes after the storing and instead of the routing', async () => {
    const { steps, check } = setUp({
      resultdata: { updateAvail: 1, registerstatus: 0, otrrequired: 1, title: 'T', message: 'M' },
    });
    await check.checkserverappSettings('{}');
    // The first step, the request, is cut off. The codes 0 and 1 alone would have led to
    // `/registration`. No `splash hidden` appears because the real prompt hides the splash itself
    // and is faked here.
    expect(withoutPanel(steps).slice(1)).toEqual([
      'contract undefined',
      'streaming {}',
      `prompt ${environment.packageName} | M | T`,
    ]);
  });

  test('an address that is not http(s) keeps the stored streaming settings; the rest goes on', async () => {
    const { steps, check } = setUp({
      resultdata: { contract, registerstatus: 2, ...streaming, url: 'ftp://stream.example' },
    });
    await check.checkserverappSettings('{}');
    // No `streaming` step: the ftp address leaves storage untouched, while `registerstatus` 2
    // still subscribes again.
    expect(withoutPanel(steps).slice(1)).toEqual([
      `contract ${JSON.stringify(contract)}`,
      'splash hidden',
      'subscribe',
    ]);
  });

  test.each([
    { case: 'a failed request', answer: new Error('500') },
    { case: 'an answer with error set', answer: { error: 1, resultdata: { contract } } },
  ])('$case stores nothing and still takes the panel away', async ({ answer }) => {
    // Holding the reply gives the panel time to show, so the test can see it taken away after a
    // failure too.
    const reply = held<void>();
    const { steps, check } = setUp(answer, false, { answer: reply.promise });
    const done = check.checkserverappSettings('{}');
    await settle();
    reply.release();
    await done;
    expect(steps).toEqual(['asked {}', 'overlay shown', 'overlay gone']);
    expect(check.versionData).toBeUndefined();
    expect(check.contracts).toEqual([]);
  });

  test('a panel that cannot be shown does not hold the check back', async () => {
    const { steps, check } = setUp(
      { resultdata: { contract, registerstatus: 1, otrrequired: 1 } },
      true,
    );
    await check.checkserverappSettings('{}');
    // Compared unfiltered, since no overlay exists to add steps. The answer has no streaming
    // fields, so an empty record is written, and 1 with 1 leads to `/otpverify`.
    expect(steps).toEqual([
      'asked {}',
      `contract ${JSON.stringify(contract)}`,
      'streaming {}',
      'splash hidden',
      'root /otpverify',
    ]);
  });
});
