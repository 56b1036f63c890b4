import { expect, test, type Page } from '@playwright/test'
import { codesDialog, deviceShipment, openShipment, typeCodes } from './distributorSteps'
import { messageBox, routePath, signIn } from './support'

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/__test/fault', { data: body })
}

/** Sends a request through the app's own request layer, as a screen would. */
async function appRequest(page: Page, path: string): Promise<void> {
  // The function runs inside the browser, so `path` is handed over as an argument; a variable of
  // the test would not exist there. Vue keeps the app instance on its mount element as
  // `__vue_app__`. Nothing is returned from `send`, so callers have to poll for the effect of the
  // answer.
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
    // The dialog must be gone along with its `modal-open` class on the body, which Bootstrap uses
    // to stop the page from scrolling while a modal is up.
    await expect(page.getByTestId('modal-title')).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/modal-open/)
  })

  test('the distributor’s code entry closes, its codes kept on the device first', async ({ page }) => {
    await signIn(page, 'distributor@quorl.test')
    await openShipment(page, 1, 'Store 101 - Northgate')
    // The id is the last segment of the hash route. It has to be read now, because the route is
    // `/login` by the time the device copy is checked.
    const id = Number(routePath(page).split('/').at(-1))
    await page.getByTestId('start-scanning').click()
    await typeCodes(page, 'R100002A', 'R100003A')
    // Waiting for the message about the second code makes sure both are entered before the 401
    // strikes.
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

test.describe('a change of session in another tab', () => {
  test('"Login as User" in one tab reloads the other as that user', async ({ page, context }) => {
    await signIn(page, 'super@quorl.test')
    // Pages of one context share cookies and local storage, as two tabs of a browser do.
    const other = await context.newPage()
    await other.goto('/#/tutorial')
    await expect(other.getByTestId('tutorial')).toBeVisible()
    await page.bringToFront()
    await page.goto('/#/admin/users')
    await expect(page.getByTestId('users-total')).toHaveText('38 Users')
    await page.getByTestId('edit-table-filter-login').fill('staff03')
    const row = page.getByTestId('edit-table').locator('tbody tr', { hasText: 'staff03@quorl.test' })
    await expect(page.getByTestId('edit-table').locator('tbody tr')).toHaveCount(1)
    // A list that lands closes an open row menu: open it once the filtered one is in.
    await expect(page.getByTestId('users-total')).toHaveText('1 Users')
    await row.getByTestId('user-edit-menu').click()
    await expect(row.getByTestId('user-login-as')).toBeVisible()
    // The wait starts before the click, since a `load` event that fired earlier would be missed
    // and the test would hang.
    const reloaded = other.waitForEvent('load')
    await row.getByTestId('user-login-as').click()
    await reloaded
    for (const tab of [other, page]) await expect(tab.getByTestId('global-footer')).toContainText('staff03')
  })

  test('a sign-out in one tab sends the other to sign in, and a sign-in brings it along', async ({
    page,
    context,
  }) => {
    await signIn(page, 'store@quorl.test')
    const other = await context.newPage()
    await other.goto('/#/tutorial')
    await expect(other.getByTestId('tutorial')).toBeVisible()
    // The tab the user works in is the one in front: a tab behind runs its timers slowly.
    await page.bringToFront()
    await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Logout' }).click()
    await messageBox(page).getByRole('button', { name: 'Yes' }).click()
    await expect(page.getByTestId('screen-login')).toBeVisible()
    await expect(other.getByTestId('screen-login')).toBeVisible()
    expect(routePath(other)).toBe('/login')

    await signIn(page, 'distributor@quorl.test')
    await expect(other.getByTestId('home')).toBeVisible()
    expect(routePath(other)).toBe('/')
  })
})
