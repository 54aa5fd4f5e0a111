import { defineConfig, devices } from '@playwright/test';
import { PORT, SITE_DIR } from './e2e/support/site';
import { findChromium } from './scripts/chromium.mjs';

const launchOptions = {
  executablePath: findChromium(),
  // Headless Chromium throttles frames once a Web Animation runs; Ionic's
  // transitions would then take seconds.
  args: ['--disable-frame-rate-limit', '--disable-background-networking', '--disable-component-update'],
};

export default defineConfig<{ offlineAfterFirstVisit: boolean }>({
  testDir: 'e2e',
  // The phone test bed has its own config (playwright.phone.config.ts).
  testIgnore: 'phone/**',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions,
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs "${SITE_DIR}" ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, launchOptions } },
    { name: 'android', use: { ...devices['Pixel 7'], launchOptions } },
    { name: 'iphone', use: { ...devices['iPhone 14'], browserName: 'chromium', launchOptions } },
    // The course walk again, on a phone, without a connection after one visit online.
    {
      name: 'android-offline',
      testMatch: 'course-walk.spec.ts',
      use: { ...devices['Pixel 7'], launchOptions, offlineAfterFirstVisit: true },
    },
  ],
});
