import { expect, test, type Page } from '@playwright/test'
import {
  SUBMIT_PATH,
  bar,
  codesDialog,
  deviceShipment,
  messageBox,
  openShipment,
  scanShipment,
  signIn,
  submissionsReceived,
  submit,
  typeCodes,
} from './distributorSteps'

// The scan screen against what else changes its shipment: the pending bar, the address, a session
// that ends under it.

const NORTHGATE = 'Store 101 - Northgate'

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  await signIn(page)
})

/** Queues Northgate's shipment with two codes: its submission is answered 503. */
async function queueNorthgate(page: Page): Promise<void> {
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 503 } })
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  await page.request.delete('/__test/requests')
}

test('the bar leaves a queued shipment to the scan screen that holds newer codes', async ({ page }) => {
  await queueNorthgate(page)
  await openShipment(page, 1, NORTHGATE)
  await page.getByTestId('scan-more').click()
  await typeCodes(page, 'R100003A', 'R200001B')
  await expect(codesDialog(page)).toHaveCount(0)
  await expect(page.getByTestId('scanned-code')).toHaveCount(4)

  await page.getByTestId('submit-pending-shipments').click()
  const box = messageBox(page)
  await expect(box).toContainText(`The shipment for store ${NORTHGATE} is open on this screen`)
  await expect(box).not.toContainText('The shipments have been sent.')
  await box.getByRole('button', { name: 'OK' }).click()

  // Nothing left the device, and the screen still holds every code.
  expect(await submissionsReceived(page)).toEqual([])
  expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Pending Submission' })
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
  await expect(page.getByTestId('scanned-code')).toHaveCount(4)

  // The screen sends all four.
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('was received with 4 boxes.')
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Done',
    codes: ['R100001A', 'R100002A', 'R100003A', 'R200001B'],
  })
  await expect(bar(page)).toHaveCount(0)
})
