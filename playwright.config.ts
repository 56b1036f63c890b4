import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'
import { DEBIAN_CHROMIUM } from './tests/setup/chromium'

const PORT = Number(process.env.E2E_PORT ?? 3100)
// The phone build (npm run build:app-test) has a stand-in server of its own.
const PHONE_BUILD_PORT = PORT + 50
// The build with the development flag, against a stand-in server of its own.
const DEVELOPMENT_PORT = PORT + 1000
const DEVELOPMENT_BUILD = 'dist-test-dev'
const DEVELOPMENT_TESTS = 'development/**/*.test.ts'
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

// Each worker names itself to the stand-in servers, which keep data, sessions and faults per
// worker (server/context.ts), so tests run side by side. Workers load this file themselves, with
// their index in the environment.
export const TEST_WORKER = process.env.TEST_PARALLEL_INDEX ?? '0'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    testIdAttribute: 'data-test',
    extraHTTPHeaders: { 'x-test-worker': TEST_WORKER },
    trace: 'off',
    launchOptions,
  },
  projects: [
    { name: 'desktop', testIgnore: DEVELOPMENT_TESTS, use: { ...devices['Desktop Chrome'], launchOptions } },
    { name: 'phone', testIgnore: DEVELOPMENT_TESTS, use: { ...devices['Pixel 7'], launchOptions } },
    ...(['desktop', 'phone'] as const).map((name) => ({
      name: `${name}-development`,
      testMatch: DEVELOPMENT_TESTS,
      use: {
        ...devices[name === 'desktop' ? 'Desktop Chrome' : 'Pixel 7'],
        baseURL: `http://127.0.0.1:${DEVELOPMENT_PORT}`,
        launchOptions,
      },
    })),
    // Start-up, the session and the chrome once more in the phone build itself: app version set, the
    // bridge's in-page stand-ins taking over, as when the build runs without its shell.
    {
      name: 'phone-build',
      testMatch: ['**/startPage.test.ts', '**/signIn.test.ts', '**/rootScreen.test.ts', '**/chrome.test.ts'],
      testIgnore: DEVELOPMENT_TESTS,
      use: { ...devices['Pixel 7'], launchOptions, baseURL: `http://127.0.0.1:${PHONE_BUILD_PORT}` },
    },
  ],
  webServer: [
    { build: 'dist-test', port: PORT },
    { build: 'dist-app-test', port: PHONE_BUILD_PORT },
    // Started only once that build exists; without it its tests fail to reach it, and say so.
    ...(existsSync(DEVELOPMENT_BUILD) ? [{ build: DEVELOPMENT_BUILD, port: DEVELOPMENT_PORT }] : []),
  ].map(({ build, port }) => ({
    command: `tsx server/main.ts --test --static ${build} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  })),
})
