import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'
import { DEBIAN_CHROMIUM } from './tests/setup/chromium'

const PORT = Number(process.env.E2E_PORT ?? 3100)
// The phone build (npm run build:app-test) has a stand-in server of its own.
const PHONE_BUILD_PORT = PORT + 50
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
    // Start-up, the session and the chrome once more in the phone build itself: app version set, the
    // bridge's in-page stand-ins taking over, as when the build runs without its shell.
    {
      name: 'phone-build',
      testMatch: ['**/startPage.test.ts', '**/signIn.test.ts', '**/rootScreen.test.ts', '**/chrome.test.ts'],
      use: { ...devices['Pixel 7'], launchOptions, baseURL: `http://127.0.0.1:${PHONE_BUILD_PORT}` },
    },
  ],
  webServer: [
    { build: 'dist-test', port: PORT },
    { build: 'dist-app-test', port: PHONE_BUILD_PORT },
  ].map(({ build, port }) => ({
    command: `tsx server/main.ts --test --static ${build} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  })),
})
