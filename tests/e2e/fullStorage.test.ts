/*
 * Drives the app in a phone-sized browser whose local storage has been filled to its quota, and
 * compares what the screen says with what was really kept. The app is first brought to the state a
 * test needs and then `fillStorage` takes the remaining room, so that the app's next attempt to
 * store something meets a full device. `deviceShipment` then reads storage itself and
 * `submissionsReceived` reads the server's record of requests, so a message on screen is not taken
 * as proof. The server's data is reset before each test, because the shipment tests change the
 * same shipment.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  SUBMIT_PATH,
  bar,
  codesDialog,
  deviceShipment,
  messageBox,
  openShipment,
  shipmentPanel,
  signIn,
  submissionsReceived,
  submit,
  typeCodes,
} from './distributorSteps'

// The device's local storage at its quota: nothing reported as kept that was not, and nothing
// lost from the screen.

const FULL_TEXT =
  "This device's storage is full: the shipment could not be kept. Submit it now or free space."

/** Fills local storage up to its quota, halving the piece written until not one character fits. */
async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let piece = 'x'.repeat(1 << 20)
    let pieces = 0
    while (piece.length > 0) {
      try {
        localStorage.setItem(`filler-${pieces}`, piece)
        pieces += 1
      } catch {
        // A failed write leaves `pieces` unchanged, so the same key is tried again at half the
        // length: 1,048,576 characters, then 524,288, and so on down to 1. From length 1 the shift
        // gives 0, the piece is empty and the loop ends.
        piece = piece.slice(0, piece.length >> 1)
      }
    }
    return pieces
  })
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `Object.keys` takes its list before the first removal, so deleting inside the loop skips no
    // key. The prefix keeps the app's own records out of the sweep.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key)
  })
}

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a shipment the full device cannot keep stays on screen, saved or submitted offline', async ({
  page,
}) => {
  await signIn(page)
  await openShipment(page, 1, 'Store 101 - Northgate')
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, 'R100001A', 'R100002A')
  await codesDialog(page).getByTestId('code-stop').click()
  await expect(codesDialog(page)).toHaveCount(0)
  expect(await fillStorage(page)).toBeGreaterThan(0)
  const codes = page.getByTestId('scanned-code')

  await page.getByTestId('save-shipment').click()
  await expect(messageBox(page)).toContainText(FULL_TEXT)
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(page.getByText('Shipment saved for later.')).toHaveCount(0)
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
  await expect(codes).toHaveText(['R100001A', 'R100002A'])
  // The stored record must be the one from before the scan: the status is unchanged and there is
  // no `codes` field, so no part of the failed save was written.
  expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Need to Ship' })
  expect((await deviceShipment(page, 501))?.codes).toBeUndefined()

  // The browser stays offline from here to the end, which is why the last submission, once there
  // is room, ends in the queue and not at the server.
  await page.context().setOffline(true)
  await submit(page)
  await expect(messageBox(page)).toContainText(FULL_TEXT)
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('scan-result')).toHaveCount(0)
  await expect(codes).toHaveText(['R100001A', 'R100002A'])
  await expect(page.getByTestId('submit-shipment')).toBeEnabled()
  expect((await deviceShipment(page, 501))?.status).toBe('Need to Ship')

  // Space freed: the same shipment is queued with its codes.
  await freeStorage(page)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Pending Submission',
    codes: ['R100001A', 'R100002A'],
  })
})

test('signing in on a full device works and leaves no earlier user for an offline start', async ({
  page,
}) => {
  // Local storage belongs to the page's address, so the app has to be open before the earlier user
  // can be written.
  await page.goto('/#/login')
  await page.evaluate(() =>
    localStorage.setItem(
      'sessionUser',
      JSON.stringify({ id: 999, first_name: 'Earlier', last_name: 'User' }),
    ),
  )
  await fillStorage(page)
  await signIn(page)
  expect(await page.evaluate(() => localStorage.getItem('sessionUser'))).toBeNull()
})

test('a submission the server accepts on a full device says the device could not record it, and the list shows it Done', async ({
  page,
}) => {
  await signIn(page)
  await openShipment(page, 1, 'Store 101 - Northgate')
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, 'R100001A', 'R100002A')
  await codesDialog(page).getByTestId('code-stop').click()
  await page.getByTestId('save-shipment').click()
  await expect(page.getByText('Shipment saved for later.')).toBeVisible()

  // Scanning goes on from the copy saved with two codes; the two scanned below bring it to the 4
  // boxes named in the result.
  await openShipment(page, 1, 'Store 101 - Northgate')
  expect(await fillStorage(page)).toBeGreaterThan(0)
  await page.getByTestId('scan-more').click()
  await typeCodes(page, 'R100003A', 'R200001B')
  await expect(codesDialog(page)).toHaveCount(0)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('was received with 4 boxes')
  await expect(messageBox(page)).toContainText("This device's storage is full: the server has accepted")
  await messageBox(page).getByRole('button', { name: 'OK' }).click()

  // The device's older copy never comes back over the server's.
  await page.getByRole('button', { name: 'Finish' }).click()
  const panel = await shipmentPanel(page, 1)
  await expect(panel.getByTestId('status-panel-done')).toContainText('Store 101 - Northgate')
  await expect(panel.getByTestId('status-panel-in-progress')).toHaveCount(0)
  await page.reload()
  await expect((await shipmentPanel(page, 1)).getByTestId('status-panel-done')).toContainText(
    'Store 101 - Northgate',
  )
  await expect(page.getByTestId('status-panel-in-progress')).toHaveCount(0)
})

test('a bar pass on a full device says the device could not record the result, and sends once', async ({
  page,
}) => {
  await signIn(page)
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 503 } })
  await openShipment(page, 1, 'Store 101 - Northgate')
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, 'R100001A', 'R100002A')
  await codesDialog(page).getByTestId('code-stop').click()
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  await page.getByRole('button', { name: 'Finish' }).click()
  // Drops the record of the attempt answered with 503, which could otherwise make the final list
  // [501, 501] instead of the single send from the bar.
  await page.request.delete('/__test/requests')

  expect(await fillStorage(page)).toBeGreaterThan(0)
  await bar(page).getByTestId('submit-pending-shipments').click()
  await expect(messageBox(page)).toContainText("This device's storage is full: the server has accepted")
  await expect(messageBox(page)).not.toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(bar(page)).toHaveCount(0)
  expect(await submissionsReceived(page)).toEqual([501])
})
