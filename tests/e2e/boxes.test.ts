/*
 * Follows inventory boxes through the browser as they go from unopened to opened to closed, and
 * checks lists and counters after each move. The long test is one chain: every expected list
 * builds on the boxes moved before it, so its steps cannot be reordered or dropped singly. The
 * reset before each test brings back the starting lists these figures rely on. The second test has
 * the server refuse a closing and expects the box to stay.
 */
import { expect, test, type Page } from '@playwright/test'
import { actAsPhoneBuild, pendingScans, queueScan, routePath, signIn } from './support'

/** The inventory status is reached by name only: through the home menu. */
async function openInventoryStatus(page: Page): Promise<void> {
  await page.goto(`${page.url().split('#')[0]}#/`)
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Receiving Inventory' }).click()
  await expect(page.getByTestId('inventory-title')).toHaveText('Inventory Status')
}

/**
 * Compared with an array, toHaveText checks the number and the order of the codes too, so a
 * surplus or misplaced box fails.
 */
const openCodes = (page: Page, block: 'customer' | 'employee') =>
  page.getByTestId(`${block}-block`).locator('.box-code')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a store user sees the box lists, opens a picked and a scanned box, and closes one', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openInventoryStatus(page)
  await expect(openCodes(page, 'customer')).toHaveText(['R100001A', 'R100002A'])
  await expect(openCodes(page, 'employee')).toHaveText(['R200001B'])
  await expect(page.getByTestId('customer-select')).toHaveText('Select from 5 unopened boxes')
  await expect(page.getByTestId('employee-select')).toHaveText('Select from 2 unopened boxes')

  await page.getByTestId('closed-link').click()
  await expect(page.getByTestId('boxes-title')).toHaveText('Closed Boxes')
  await expect(page.getByTestId('box-list').locator('li')).toHaveText(['R100003A', 'R200002B'])
  await openInventoryStatus(page)

  // Picked: asked first.
  await page.getByTestId('customer-select').click()
  await expect(page.getByTestId('boxes-title')).toHaveText('Pick or scan a box to continue')
  // Picking is tested before actAsPhoneBuild runs, while the scan control is still absent.
  await expect(page.getByTestId('scan-open-code')).toHaveCount(0)
  await page.getByTestId('box-R100004A').click()
  await expect(page.getByTestId('confirm-open-text')).toHaveText(
    'Are you sure that you wish to open box R100004A?',
  )
  await page.getByTestId('confirm-open-yes').click()
  await expect.poll(() => routePath(page)).toBe('/box-tracking/status')
  await expect(openCodes(page, 'customer')).toHaveText(['R100001A', 'R100002A', 'R100004A'])

  // Scanned, by its open code: opened at once.
  await actAsPhoneBuild(page)
  await page.getByTestId('customer-select').click()
  await page.getByTestId('scan-open-code').click()
  // Waits until the app has a scan outstanding, so that the code queued next answers that request.
  await expect.poll(() => pendingScans(page)).toBe(1)
  await queueScan(page, { text: 'O100005A' })
  await expect.poll(() => routePath(page)).toBe('/box-tracking/status')
  await expect(openCodes(page, 'customer')).toHaveText(['R100001A', 'R100002A', 'R100004A', 'R100005A'])
  // Five were unopened at the start; the picked R100004A and the scanned R100005A leave three.
  await expect(page.getByTestId('customer-select')).toHaveText('Select from 3 unopened boxes')

  // Closed: gone from the opened list at once, and still closed when the list is loaded again.
  await page.getByTestId('close-R100001A').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Are you sure?')
  await expect(page.getByTestId('confirm-fullness-text')).toHaveText(
    "This will mark the box 'R100001A' as closed and remove it from this list.Continue?",
  )
  await page.getByTestId('confirm-fullness-yes').click()
  await expect(openCodes(page, 'customer')).toHaveText(['R100002A', 'R100004A', 'R100005A'])
  // R100003A and R200002B were closed from the start, and R100001A makes three.
  await expect(page.getByTestId('closed-link')).toHaveText('View 3 Closed Boxes')
  await openInventoryStatus(page)
  await expect(openCodes(page, 'customer')).toHaveText(['R100002A', 'R100004A', 'R100005A'])
  await expect(page.getByTestId('closed-link')).toHaveText('View 3 Closed Boxes')
  await expect(page.getByTestId('customer-select')).toHaveText('Select from 3 unopened boxes')
})

test('a refused closing shows the server’s reason and keeps the box open', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openInventoryStatus(page)
  // Set after the list has loaded and limited to PUT, so it hits the closing and not the loading
  // of the boxes.
  await page.request.post('/__test/fault', {
    data: {
      method: 'PUT',
      path: '/inventory/box/*',
      status: 422,
      body: { errors: { open: ['<b>Not now.</b>'] } },
    },
  })
  await page.getByTestId('close-R200001B').click()
  await page.getByTestId('confirm-fullness-yes').click()
  const box = page.locator('.swal2-popup')
  await expect(box).toContainText('<b>Not now.</b>')
  // The reason must appear as plain text: its tags are readable in the box and no b element is
  // made from them.
  await expect(box.locator('b')).toHaveCount(0)
  await expect(openCodes(page, 'employee')).toHaveText(['R200001B'])
})
