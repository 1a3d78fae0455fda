// Browser tests: the system Chromium in a phone-sized window against two demo servers started by globalSetup.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/findChromium.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/support/globalSetup.ts',
  outputDir: 'test-results',
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  use: {
    // globalSetup picks the port and publishes the address; workers read it when they load this file
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // the phone in the shop's zone: the demo server's days and months are Asia/Shanghai's, as in the shop
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // page.route must see every request; the offline test lets its service worker in itself
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
