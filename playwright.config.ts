import { defineConfig, devices } from '@playwright/test';
import { BROWSER_TIME_ZONE } from './e2e/device-clock';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // One time zone for every page, so what a test reads does not depend on the machine's.
  use: { trace: 'off', timezoneId: BROWSER_TIME_ZONE, launchOptions: { executablePath } },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], launchOptions: { executablePath } },
      grepInvert: /@android|@ios|@slow/,
    },
    {
      // Tests that must hold a long outage in real time: `npm test` and CI run them with the rest,
      // `npm run test:e2e:quick` leaves them out.
      name: 'slow',
      use: { ...devices['Desktop Chrome'], launchOptions: { executablePath } },
      grep: /@slow/,
    },
    {
      name: 'android',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath } },
      grep: /@android/,
    },
    {
      // An iPhone's browser as the app sees it (its user agent makes the app take itself for iOS),
      // run in Chromium: the tests try the app's iOS paths, not the iPhone's engine.
      name: 'ios',
      use: { ...devices['iPhone 15'], browserName: 'chromium', launchOptions: { executablePath } },
      grep: /@ios/,
    },
    // The README's screenshots, only with SCREENSHOTS=1 (`npm run screenshots`): a phone 390 px
    // wide, so the update prompt shows as it does on Android.
    ...(process.env['SCREENSHOTS']
      ? [
          {
            name: 'screenshots',
            testMatch: /\.shots\.ts$/,
            use: {
              ...devices['Pixel 7'],
              viewport: { width: 390, height: 844 },
              deviceScaleFactor: 1,
              launchOptions: { executablePath },
            },
          },
        ]
      : []),
  ],
});
