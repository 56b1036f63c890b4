import { expect, test, type Page } from '@playwright/test'
import { messageBox, signIn } from './support'

// Browser build: a screen's code comes on first use. Once the first signed-in screen is drawn, the
// screens the user can reach are fetched ahead, so that a cut network never leaves a tap dead.

/** Resolves once a file whose address holds `name` has been fetched. */
const fetched = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(n)),
    name,
  )

async function openStoresOfShipmentOne(page: Page): Promise<void> {
  const panel = page.getByTestId('shipment-panel-1')
  const header = panel.getByRole('button', { name: 'Shipment 1', exact: true })
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test.afterEach(async ({ page }) => {
  await page.context().setOffline(false)
})

test('offline after the shipment list opened, a tap on a store opens its scan screen', async ({ page }) => {
  await signIn(page, 'distributor@quorl.test')
  await page.goto('/#/distributor/shipments')
  await expect(page.getByTestId('shipment-panel-1')).toBeVisible()
  await fetched(page, '/scan-boxes-')
  await page.context().setOffline(true)
  await openStoresOfShipmentOne(page)
  await page
    .getByTestId('shipment-panel-1')
    .getByRole('button', { name: 'Store 101 - Northgate' })
    .first()
    .click()
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
  // The screen's own dialog came ahead with it.
  await page.getByTestId('start-scanning').click()
  await expect(page.getByTestId('enter-distributor-codes').getByTestId('code-input')).toBeVisible()
})

test('offline after inventory status opened, its box list opens', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Receiving Inventory' }).click()
  await expect(page.getByTestId('customer-select')).toBeVisible()
  await fetched(page, '/weeklyUpdateBoxes-')
  await page.context().setOffline(true)
  await page.getByTestId('customer-select').click()
  await expect(page.getByTestId('screen-weeklyUpdateBoxes')).toBeVisible()
})

test('a screen whose file cannot be fetched says it needs the connection once', async ({ page }) => {
  let cut = true
  await page.route(/\/assets\/scan-boxes-[^/]*\.js$/, (route) => (cut ? route.abort() : route.continue()))
  await signIn(page, 'distributor@quorl.test')
  await page.goto('/#/distributor/shipments')
  await openStoresOfShipmentOne(page)
  const store = page.getByTestId('shipment-panel-1').getByRole('button', { name: 'Store 101 - Northgate' })
  await store.first().click()
  await expect(messageBox(page)).toContainText('needs the connection once')
  await expect(page.getByTestId('screen-scan-boxes')).toHaveCount(0)
  await messageBox(page).getByRole('button', { name: 'OK' }).click()

  // Back online, the same tap opens it.
  cut = false
  await store.first().click()
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
})
