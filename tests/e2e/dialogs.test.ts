import { expect, test, type Page } from '@playwright/test'

const PASSWORD = 'quorl-demo'

const routePath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')

async function signIn(page: Page, email: string, query = ''): Promise<void> {
  await page.goto(`/${query}#/login`)
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).not.toBe('/login')
}

async function openNewestShipment(page: Page): Promise<void> {
  await page.goto(`${page.url().split('#')[0]}#/box-tracking/shipment`)
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002')
  await expect(page.getByTestId('box-table')).toBeVisible()
}

/** The phone build carries an app version; the scripted bridge then stands in for the shell. */
async function actAsPhoneBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { global: { appVersion: string } } } } } }
    }
    root.__vue_app__.config.globalProperties.$store.state.global.appVersion = '1.0.34'
  })
}

const pendingScans = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __quorlTest: { fake: { pendingScans: number } } }).__quorlTest.fake
        .pendingScans,
  )

/** Presses the hardware back button and gives the router a moment to act on it. */
async function back(page: Page): Promise<string> {
  return page.evaluate(async () => {
    document.dispatchEvent(new Event('backbutton'))
    await new Promise((resolve) => setTimeout(resolve, 250))
    return location.hash.replace(/^#/, '')
  })
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('the back button stays with an open dialog while its scanner runs', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openNewestShipment(page)
  await actAsPhoneBuild(page)
  await page.getByTestId('scan-code').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
  await expect.poll(() => pendingScans(page)).toBe(1)

  expect(await back(page)).toBe('/box-tracking/shipment/1002')
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
})
