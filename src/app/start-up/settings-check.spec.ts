import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { StoredRecords } from '../../providers/common-service/stored-records';
import { LiveratesProvider } from '../../providers/liverates/liverates.provider';
import { DeviceShell } from '../shell/device-shell';
import { LazyOverlays } from '../shell/lazy-overlays';
import { SettingsCheck } from './settings-check';
import { UpdatePrompt } from './update-prompt';

const streaming = { url: 'https://push.example', adapter: 'A', provider: 'P', username: 'u' };
const contract = [{ id: 7, name: 'Gold 1kg' }];

/**
 * An Android phone whose server answers `answer` (or fails with it, when it is an Error), with
 * every step the check takes written to `steps` in order.
 */
function setUp(answer: unknown, overlayFails = false) {
  const steps: string[] = [];
  const step = (name: string) => () => void steps.push(name);
  const overlay = {
    present: async () => step('overlay shown')(),
    dismiss: async () => step('overlay gone')(),
  };
  const create = vi.fn(async () => overlay);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CommonServiceProvider,
        useValue: {
          settingsData: async (body: string) => {
            steps.push(`asked ${body}`);
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      {
        provide: StoredRecords,
        useValue: {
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
          loading: async () => {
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
  return { steps, create, check: TestBed.inject(SettingsCheck) };
}

describe('SettingsCheck', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  test('shows the panel, asks, stores the answer, routes, and only then takes the panel away', async () => {
    const result = { contract, registerstatus: 0, otrrequired: 1, ...streaming };
    const { steps, create, check } = setUp({ resultdata: result });
    await check.checkserverappSettings('{"platform":1}');
    expect(create).toHaveBeenCalledWith({
      message: 'Please wait...',
      showBackdrop: false,
      keyboardClose: false,
      cssClass: 'settings-check',
    });
    expect(steps).toEqual([
      'overlay shown',
      'asked {"platform":1}',
      `contract ${JSON.stringify(contract)}`,
      `streaming ${JSON.stringify(streaming)}`,
      'splash hidden',
      'root /registration',
      'overlay gone',
    ]);
    expect(check.versionData).toBe(result);
    expect(check.contracts).toBe(contract);
  });

  test('an update prompt comes after the storing and instead of the routing', async () => {
    const { steps, check } = setUp({
      resultdata: { updateAvail: 1, registerstatus: 0, otrrequired: 1, title: 'T', message: 'M' },
    });
    await check.checkserverappSettings('{}');
    expect(steps.slice(2)).toEqual([
      'contract undefined',
      'streaming {}',
      `prompt ${environment.packageName} | M | T`,
      'overlay gone',
    ]);
  });

  test('an address that is not http(s) keeps the stored streaming settings; the rest goes on', async () => {
    const { steps, check } = setUp({
      resultdata: { contract, registerstatus: 2, ...streaming, url: 'ftp://stream.example' },
    });
    await check.checkserverappSettings('{}');
    expect(steps.slice(2)).toEqual([
      `contract ${JSON.stringify(contract)}`,
      'splash hidden',
      'subscribe',
      'overlay gone',
    ]);
  });

  test.each([
    { case: 'a failed request', answer: new Error('500') },
    { case: 'an answer with error set', answer: { error: 1, resultdata: { contract } } },
  ])('$case stores nothing and still takes the panel away', async ({ answer }) => {
    const { steps, check } = setUp(answer);
    await check.checkserverappSettings('{}');
    expect(steps).toEqual(['overlay shown', 'asked {}', 'overlay gone']);
    expect(check.versionData).toBeUndefined();
    expect(check.contracts).toEqual([]);
  });

  test('a panel that cannot be shown does not hold the check back', async () => {
    const { steps, check } = setUp(
      { resultdata: { contract, registerstatus: 1, otrrequired: 1 } },
      true,
    );
    await check.checkserverappSettings('{}');
    expect(steps).toEqual([
      'asked {}',
      `contract ${JSON.stringify(contract)}`,
      'streaming {}',
      'splash hidden',
      'root /otpverify',
    ]);
  });
});
