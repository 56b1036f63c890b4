/*
 * Checks the two administrator screens for problems: box discrepancies per shipment, and division
 * issues that can be resolved. Each test starts from a reset server, signs in and reaches its
 * screen through the home menu rather than by address, so the menu entry and the screen's title
 * are tested along the way.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support'

async function openFromHome(page: Page, entry: string): Promise<void> {
  // Keeps everything before the '#', a query included, and changes only the hash, so the running
  // app is not reloaded.
  await page.goto(`${page.url().split('#')[0]}#/`)
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: entry }).click()
  // The same text serves as menu entry and screen title; the wait ensures the screen is open
  // before the test goes on.
  await expect(page.getByTestId('issues-title')).toHaveText(entry)
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('an administrator sees the stores with missing or extra boxes per shipment and kind, and their boxes', async ({
  page,
}) => {
  await signIn(page, 'corporate@quorl.test')
  await openFromHome(page, 'Shipment Issues')
  const first = page.getByTestId('issues-shipment-1')
  await expect(first.getByTestId('issues-shipment-heading')).toHaveText('Shipment 1')
  await expect(first.getByTestId('issues-kind-text')).toHaveText([
    'Customer Tickets: 1 Store',
    'POS Shipments: 1 Store',
  ])
  // A shipment without discrepancies shows its heading alone.
  await expect(page.getByTestId('issues-shipment-2').getByTestId('issues-kind-text')).toHaveCount(0)

  await first.getByTestId('issues-kind-tickets_1_errors').click()
  const panel = first.getByTestId('issues-panel-tickets_1_errors')
  // Only the store with a difference is listed at first; ticking 'show all' below raises the count
  // to 2.
  await expect(panel.getByTestId('store-difference')).toHaveText(['1 Missing'])
  await panel.getByTestId('store-details-toggle').click()
  await expect(panel.getByTestId('store-details-toggle')).toHaveText('-')
  const sent = panel.getByTestId('store-details-boxes_sent').first()
  // Six boxes were sent and R100006A is absent from those received, which accounts for the '1
  // Missing' above.
  await expect(sent.locator('.box-code')).toHaveCount(6)
  await expect(panel.getByTestId('store-details-boxes_received').first()).not.toContainText('R100006A')

  // All stores of the shipment, including the one still receiving.
  await panel.getByTestId('issues-show-all').check()
  await expect(panel.getByTestId('store-difference')).toHaveCount(2)

  await first.getByTestId('issues-kind-pos_errors').click()
  await expect(first.getByTestId('issues-panel-pos_errors').getByTestId('store-difference')).toHaveText([
    '1 Extra',
  ])
})

test('an administrator lists the division issues and resolves one', async ({ page }) => {
  await signIn(page, 'trv@quorl.test')
  await openFromHome(page, 'Division Issues')
  const table = page.getByTestId('issues-table')
  // A locator is looked up anew at each use, so `rows.first()` is the newest issue still listed,
  // and the count falls from 3 to 2 once one is resolved.
  const rows = table.locator('tbody tr')
  // Newest first.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('Extra POS kit received')
  await expect(rows.first().getByTestId('issue-data')).toContainText('_note')
  // A field with one leading underscore is shown, while this one with two must stay hidden.
  await expect(rows.first().getByTestId('issue-data')).not.toContainText('__internal')

  await rows.first().getByTestId('issue-resolve').click()
  const box = page.locator('.swal2-popup')
  await expect(box).toContainText("Are you sure you want to resolve the issue 'Extra POS kit received'?")
  await box.getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByText('Issue resolved')).toBeVisible()
  await expect(rows).toHaveCount(2)
  await expect(table).not.toContainText('Extra POS kit received')
})
