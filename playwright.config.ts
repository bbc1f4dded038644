import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
function chromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  return undefined
}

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
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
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
