/*
 * Runs the e2e folder with one worker against the development back ends, which webServer starts
 * afresh for the run. E2E_PORT moves the server and the base address together, and the layout
 * tests count on the 375 × 812 touch screen.
 */
import { defineConfig, devices } from '@playwright/test'
import { launchOptions } from './e2e/browser'

const port = Number(process.env.E2E_PORT ?? 18765)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 5'].userAgent,
    locale: 'zh-CN',
    launchOptions: launchOptions(),
    trace: 'off',
  },
  webServer: {
    command: `npx tsx dev-backends/start.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
