import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'
import { DEBIAN_CHROMIUM } from './tests/setup/chromium'

const PORT = Number(process.env.E2E_PORT ?? 3100)
// `npm test` installs Debian's package first where it can (tests/setup/chromium.ts).
const chromium = process.env.CHROMIUM_PATH || DEBIAN_CHROMIUM
if (!existsSync(chromium)) {
  throw new Error(
    `Browser tests need Chromium at ${chromium}: install Debian's "chromium" package or set CHROMIUM_PATH.`,
  )
}

const launchOptions = {
  executablePath: chromium,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    testIdAttribute: 'data-test',
    trace: 'off',
    launchOptions,
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], launchOptions } },
    { name: 'phone', use: { ...devices['Pixel 7'], launchOptions } },
  ],
  webServer: {
    command: `tsx server/main.ts --test --static dist-test --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
})
