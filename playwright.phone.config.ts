// The phone app's test bed: Cordova's browser platform build of phone/ (real
// cordova.js, the plug-ins' own browser code), checks of the prepared Android
// project and of the hot code update folder. scripts/phone/test-bed.mjs
// prepares the project first.
import { defineConfig, devices } from '@playwright/test';
import { BED_DIR, BED_ORIGIN, BED_PORT, SITE_DIR, SITE_ORIGIN, SITE_PORT } from './e2e/phone/support/bed';
import { findChromium } from './scripts/chromium.mjs';

const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-frame-rate-limit', '--disable-background-networking', '--disable-component-update'],
};

export default defineConfig({
  testDir: 'e2e/phone',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'reports/phone.json' }]],
  use: { baseURL: `${BED_ORIGIN}/`, launchOptions, trace: 'off' },
  webServer: [
    { command: `node scripts/serve.mjs "${BED_DIR}" ${BED_PORT}`, url: `${BED_ORIGIN}/`, reuseExistingServer: false, timeout: 30_000 },
    { command: `node scripts/serve.mjs "${SITE_DIR}" ${SITE_PORT}`, url: `${SITE_ORIGIN}/`, reuseExistingServer: false, timeout: 30_000 },
  ],
  projects: [
    // Files of the prepared projects: no browser needed, run once.
    { name: 'project', testMatch: /project\.spec\.ts$/ },
    { name: 'android', testIgnore: /project\.spec\.ts$/, use: { ...devices['Pixel 7'], launchOptions } },
    { name: 'iphone', testIgnore: /project\.spec\.ts$/, use: { ...devices['iPhone 14'], browserName: 'chromium', launchOptions } },
  ],
});
