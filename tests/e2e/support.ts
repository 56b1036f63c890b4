// What the browser tests share: signing in as a demo user, where the app stands, and the scripted
// phone side of the test build.
import { expect, type Page } from '@playwright/test'

/** Every demo user's password on the stand-in. */
export const PASSWORD = 'quorl-demo'

/** The app's own address: the part after the hash. */
export const routePath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')

/** The message box on top, when one is open. */
export const messageBox = (page: Page) => page.locator('.swal2-popup')

/** Signs in from the sign-in screen, the start page opened with `query` (such as `?platform=fake`). */
export async function signIn(page: Page, email: string, query = ''): Promise<void> {
  await page.goto(`/${query}#/login`)
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).not.toBe('/login')
}

/** The phone build carries an app version; the scripted bridge then stands in for the shell. */
export async function actAsPhoneBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { global: { appVersion: string } } } } } }
    }
    root.__vue_app__.config.globalProperties.$store.state.global.appVersion = '1.0.34'
  })
}

/** Hands the scripted scanner its next outcome. */
export const queueScan = (page: Page, outcome: Record<string, unknown>) =>
  page.evaluate((o) => {
    const hooks = (window as unknown as { __quorlTest: { fake: { queueScan(o: unknown): void } } })
      .__quorlTest
    hooks.fake.queueScan(o)
  }, outcome)

/** How many scans wait for an outcome. */
export const pendingScans = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __quorlTest: { fake: { pendingScans: number } } }).__quorlTest.fake
        .pendingScans,
  )

/** Presses the device's back button: through the scripted platform when it is the one in use, else as the shell's event. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fake = (window as unknown as { __quorlTest?: { fake?: { fireBackButton(): void } } }).__quorlTest
      ?.fake
    if (fake) fake.fireBackButton()
    else document.dispatchEvent(new Event('backbutton'))
  })
}
