import { AppSettings } from './app-settings';

/** Settings shared by every build; each environment file starts from these. */
export const defaultSettings: AppSettings = {
  production: false,
  baseUrl: 'http://127.0.0.1:8787/',
  bootstrapTimeoutMs: 10_000,
  userRequestTimeoutMs: 30_000,
  backgroundRequestTimeoutMs: 30_000,
  commodityRequestTimeoutMs: 10_000,
  testHooks: false,
  showLiveStatus: true,
  defaultStreamingSettings: {
    url: 'http://127.0.0.1:8080',
    adapter: 'OSTZSTOCKLIST_REMOTE',
    provider: 'OSTZQUOTE_ADAPTER',
    username: 'yaquwbdhmgb',
  },
  push: {
    appId: '5b1f3c2e-8a4d-4e6f-9b7a-2c3d4e5f6a7b',
    senderId: '40718362951',
  },
  packageName: 'com.aurumargent.liverates',
  placeholders: {
    pushToken: '1234567890',
    uuid: '12345678901',
  },
  branding: {
    logo: 'assets/imgs/header.svg',
    jewellerName: 'Aurum & Argent Bullion',
    notice: 'Rates are indicative and subject to confirmation.',
    telephone: '+65 6123 4567',
    developerCredit: 'App by the Aurum & Argent team',
  },
};
