import { expect, test, type Page } from '@playwright/test'
import { codesDialog, deviceShipment, openShipment, typeCodes } from './distributorSteps'
import { routePath, signIn } from './support'

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/__test/fault', { data: body })
}

/** Sends a request through the app's own request layer, as a screen would. */
async function appRequest(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $xhrRequest: { send(m: string, p: string): unknown } } } }
    }
    root.__vue_app__.config.globalProperties.$xhrRequest.send('GET', p)
  }, path)
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test.describe('a 401 with a dialog open', () => {
  test('the store’s code entry closes over the sign-in screen', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await page.goto('/#/box-tracking/shipment')
    await expect(page.getByTestId('box-table')).toBeVisible()
    await page.getByTestId('enter-code').click()
    await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
    await fault(page, {
      method: 'POST',
      path: '/inventory/scan',
      status: 401,
      body: { errors: ['You must login'] },
    })
    await page.getByTestId('code-input').fill('R100102A')
    await page.getByTestId('submit-code').click()
    await expect.poll(() => routePath(page)).toBe('/login')
    await expect(page.getByTestId('screen-login')).toBeVisible()
    await expect(page.getByTestId('modal-title')).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/modal-open/)
  })

  test('the distributor’s code entry closes, its codes kept on the device first', async ({ page }) => {
    await signIn(page, 'distributor@quorl.test')
    await openShipment(page, 1, 'Store 101 - Northgate')
    const id = Number(routePath(page).split('/').at(-1))
    await page.getByTestId('start-scanning').click()
    await typeCodes(page, 'R100002A', 'R100003A')
    await expect(codesDialog(page).getByTestId('code-message')).toHaveText('You have scanned code R100003A')
    await fault(page, {
      method: 'GET',
      path: '/tutorials',
      status: 401,
      body: { errors: ['You must login'] },
    })
    await appRequest(page, '/tutorials')
    await expect.poll(() => routePath(page)).toBe('/login')
    await expect(codesDialog(page)).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/modal-open/)
    const kept = await deviceShipment(page, id)
    expect(kept?.codes).toEqual(['R100002A', 'R100003A'])
    expect(kept?.status).toBe('In Progress')
  })
})
