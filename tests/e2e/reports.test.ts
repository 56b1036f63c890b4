/*
 * Opens two report screens on freshly reset data, signed in as the same user for each test. Both
 * tests narrow the view through its own controls and compare the rows that remain. The second also
 * fetches the download link, to check that the file follows the chosen filters.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support'

// An administrator reads the distribution centres' progress and the tracking report.

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  await signIn(page, 'super@quorl.test')
})

test('the DC overview sums a shipment by division and opens a division’s stores', async ({ page }) => {
  await page.goto('/#/admin/dc-overview')
  const table = page.getByTestId('overview-table')
  // Looked up anew at each use, so the same constant reads 0/2 now and 1/2 after shipment 2 is
  // chosen.
  const eastern = page.getByTestId('overview-row').filter({ hasText: 'Eastern' })
  await expect(table.locator('thead')).toContainText('Stores Done / Stores')
  await expect(eastern).toContainText('0/2')
  await expect(eastern.locator('td').nth(4)).toHaveText('5')

  await eastern.getByTestId('overview-toggle').click()
  const stores = page.getByTestId('overview-store-row')
  // A list of patterns demands exactly these two rows, in this order.
  await expect(stores).toHaveText([/Store 101 - Northgate/, /Store 102 - Riverside/])
  await expect(page.getByTestId('overview-stores').locator('thead')).toContainText('Tickets 1 Shipped')

  await page.getByTestId('overview-shipment-2').click()
  // Changing the shipment also closes the division opened above.
  await expect(page.getByTestId('overview-details')).toHaveCount(0)
  await expect(page.getByTestId('overview-row')).toHaveCount(1)
  await expect(eastern).toContainText('1/2')
})

test('the tracking report filters its rows and downloads the same view as a spreadsheet', async ({
  page,
}) => {
  await page.goto('/#/admin/analytics')
  await expect(page.getByTestId('analytics-updated')).toHaveText('Last updated 2026-12-01 06:00:00')
  const rows = page.getByTestId('analytics-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('412')
  await expect(page.getByTestId('analytics-table').locator('thead')).not.toContainText('Employee')

  await page.getByTestId('analytics-type').selectOption('employee')
  await page.getByTestId('analytics-store').selectOption({ label: 'Store 102 - Riverside' })
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('17')
  await expect(page.getByTestId('analytics-table').locator('thead')).toContainText('Employee Registrations')

  // Just the type and the store were picked; the division in the link follows from the store.
  const href = await page.getByTestId('analytics-download').getAttribute('href')
  expect(href).toContain(
    '/report/tracking-and-analytics/?format=xlsx&userType=employee&division=Eastern&store_id=102',
  )
  // page.request shares the browser's cookies, so the download is made as the signed-in user.
  const sheet = await page.request.get(new URL(href!, page.url()).toString())
  expect(sheet.status()).toBe(200)
  expect(sheet.headers()['content-type']).toContain('spreadsheetml')

  await page.getByTestId('analytics-division').selectOption('Western')
  // Store 102 belongs to Eastern, so the new division has to drop that choice for Store 201 to
  // appear.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Store 201 - Hillcrest')
})
