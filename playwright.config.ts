/*
 * Runs the end-to-end tests in a single Chromium project that emulates a touch phone, with locale
 * and time zone fixed so results don't depend on the host's settings.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './tests/e2e/chromium'

/**
 * Order matters in `use`: keys after the device spread override the preset, so the viewport is 375
 * by 812 while the preset's user agent stays.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // a test that passes only when tried again is a failure
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
})
