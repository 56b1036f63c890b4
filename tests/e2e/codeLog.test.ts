/*
 * Checks the administrators' box log in a browser: what the filters show, which row actions a role
 * gets, and what a row says after a change is accepted or refused. Each test starts from reset
 * server data, signs in and then opens the screen, in that order, since the opening address is
 * built from the page already loaded. Assertions retry until the screen catches up, so the row
 * count after a code filter doubles as the signal that the filtered list has arrived.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support'

async function openCodeLog(page: Page): Promise<void> {
  // Only the part after '#' changes, so the loaded app and a query string in the address stay.
  await page.goto(`${page.url().split('#')[0]}#/admin/code-log`)
  await expect(page.getByTestId('code-log-title')).toHaveText('Code Log')
}

const rows = (page: Page) => page.getByTestId('code-log-row')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('an administrator filters the log, opens, retypes and moves a box and sees each change', async ({
  page,
}) => {
  await signIn(page, 'trv@quorl.test')
  await openCodeLog(page)
  await expect(rows(page).first()).toBeVisible()

  await page.getByTestId('filter-code').fill('R100004A')
  // Locators are looked up anew on each use, so first() means R100004A only once the list is down
  // to one row.
  await expect(rows(page)).toHaveCount(1)
  const row = rows(page).first()
  await expect(row.getByTestId('cell-Open')).toHaveText('Unopened')
  await expect(row.getByTestId('cell-Shipment')).toHaveText('1')
  await expect(row.getByTestId('move-1')).toHaveCount(0)

  await row.getByTestId('toggle-details').click()
  await page.getByTestId('code-log-details').getByTestId('open-state-open').click()
  await expect(row.getByTestId('cell-Open')).toHaveText('Open')
  await expect(page.getByTestId('detail-open')).toContainText('Open')

  await row.getByTestId('type-E').click()
  await expect(row.getByTestId('cell-Type')).toHaveText('Employee')
  await expect(row.getByTestId('type-E')).toHaveCount(0)

  // A TRV administrator is asked before a move.
  let asked = ''
  // Registered before the click: Playwright dismisses a dialog nobody listens for, and the box
  // would then stay in shipment 1.
  page.once('dialog', (d) => {
    asked = d.message()
    void d.accept()
  })
  await row.getByTestId('move-2').click()
  await expect(row.getByTestId('cell-Shipment')).toHaveText('2')
  expect(asked).toBe('Move box R100004A to shipment 2?')

  // The filters narrow the list on the server: shipment 2 of any store, opened boxes only.
  await page.getByTestId('filter-code').fill('')
  await page.getByTestId('filter-shipmentNumber').selectOption('2')
  await page.getByTestId('filter-open').selectOption('opened')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first().getByTestId('cell-Code')).toHaveText('R100004A')
})

test('a refused move keeps the row as it was', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await openCodeLog(page)
  await page.getByTestId('filter-code').fill('R100004A')
  await expect(rows(page)).toHaveCount(1)
  // Store 101 has no third shipment; a superadministrator is not asked first.
  await rows(page).first().getByTestId('move-3').click()
  await expect(page.getByText('Error: Store 101 - Northgate has no shipment 3.')).toBeVisible()
  await expect(rows(page).first().getByTestId('cell-Shipment')).toHaveText('1')
})

test('a division administrator sees the list without actions', async ({ page }) => {
  await signIn(page, 'division@quorl.test')
  await openCodeLog(page)
  // Waits for data first, as the count of zero below would also pass on a list not yet loaded.
  await expect(rows(page).first()).toBeVisible()
  await expect(page.getByTestId('toggle-details')).toHaveCount(0)
})

test('a filter that shrinks the log to fewer pages goes back to a page that exists', async ({ page }) => {
  await signIn(page, 'trv@quorl.test')
  await openCodeLog(page)
  await page.getByTestId('filter-itemsPerPage').selectOption('20')
  const status = page.getByTestId('page-status')
  await expect(status).toHaveText(/^Page 1 of [2-9]\d* \(\d+ boxes\)$/)
  await page.getByTestId('code-log-pager').getByRole('menuitem', { name: 'Go to page 2' }).click()
  await expect(status).toHaveText(/^Page 2 of /)

  // Filtered from page 2, the log shrinks to one box on one page, so the status has to fall back
  // to page 1.
  await page.getByTestId('filter-code').fill('R100004A')
  await expect(status).toHaveText('Page 1 of 1 (1 boxes)')
  await expect(rows(page)).toHaveCount(1)
})
