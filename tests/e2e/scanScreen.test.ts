/*
 * Plays a distributor's work on shipments and checks what becomes of the codes held on the device
 * when something else touches the same shipment. Each test starts signed in; most scan codes for
 * Store 101, whose shipment is 501, and some first leave it queued by way of a refused submission.
 * Faults and held requests must be set up before the press that submits. Outcomes are compared
 * between the page, the shipment stored on the device and, in places, the submissions the server
 * received.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  SUBMIT_PATH,
  bar,
  codesDialog,
  deviceShipment,
  holdRequests,
  messageBox,
  openShipment,
  routePath,
  scanShipment,
  shipmentPanel,
  signIn,
  submissionsReceived,
  submit,
  typeCodes,
} from './distributorSteps'
import { findings, transitionsEnded } from './axeWalk'

// The scan screen against what else changes its shipment: the pending bar, the address, a session
// that ends under it.

const NORTHGATE = 'Store 101 - Northgate'

// isMobile comes from the Playwright project in use, so a desktop project skips every test in this
// file.
test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  // The reset goes first, so that it cannot touch the session made by the sign-in after it.
  await page.request.post('/__test/reset')
  await signIn(page)
})

/** Queues Northgate's shipment with two codes: its submission is answered 503. */
async function queueNorthgate(page: Page): Promise<void> {
  // Has to be planted before submit, whose request is the one to be refused; the 503 is what sends
  // the shipment to the queue.
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 503 } })
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  // The refused attempt reached the server too. Clearing the record lets a later check for no
  // submissions count only what follows.
  await page.request.delete('/__test/requests')
}

test('the bar leaves a queued shipment to the scan screen that holds newer codes', async ({ page }) => {
  await queueNorthgate(page)
  await openShipment(page, 1, NORTHGATE)
  await page.getByTestId('scan-more').click()
  await typeCodes(page, 'R100003A', 'R200001B')
  await expect(codesDialog(page)).toHaveCount(0)
  // Two codes from the queued shipment and two typed now make four, while the submission waiting
  // in the queue was made with two.
  await expect(page.getByTestId('scanned-code')).toHaveCount(4)

  await page.getByTestId('submit-pending-shipments').click()
  const box = messageBox(page)
  await expect(box).toContainText(`The shipment for store ${NORTHGATE} is open on this screen`)
  await expect(box).not.toContainText('The shipments have been sent.')
  await box.getByRole('button', { name: 'OK' }).click()

  // Nothing left the device, and the screen still holds every code.
  expect(await submissionsReceived(page)).toEqual([])
  // toMatchObject compares just the fields given here, so other fields of the stored shipment do
  // not matter.
  expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Pending Submission' })
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
  await expect(page.getByTestId('scanned-code')).toHaveCount(4)

  // The screen sends all four.
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('was received with 4 boxes.')
  // The queued codes come first and the newer ones after them, in the order in which they were
  // scanned.
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Done',
    codes: ['R100001A', 'R100002A', 'R100003A', 'R200001B'],
  })
  await expect(bar(page)).toHaveCount(0)
})

test('the scan screen shows the shipment its address names when only the id changes', async ({ page }) => {
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await page.getByTestId('save-shipment').click()
  await expect(page.getByTestId('screen-scan-boxes')).toHaveCount(0)
  await (await shipmentPanel(page, 1)).getByRole('button', { name: 'Store 102 - Riverside' }).click()
  // The quantity tells the shipments apart on a screen that otherwise looks the same: 2 for
  // Riverside here, 3 for Northgate below.
  await expect(page.getByTestId('quantity-tickets-1')).toHaveValue('2')
  await expect(page.getByTestId('start-step')).toBeVisible()

  // Back over the list to Northgate's screen: the same screen, another id.
  await page.evaluate(() => history.go(-2))
  // The history holds Northgate's screen, the list and Riverside's screen. Jumping two entries at
  // once goes from one id to the other without stopping at the list, which would put another
  // screen in between.
  await expect.poll(() => routePath(page)).toBe('/distributor/scan-boxes/501')
  await expect(page.getByTestId('quantity-tickets-1')).toHaveValue('3')
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100001A', 'R100002A'])

  // An edited address.
  await page.evaluate(() => (location.hash = '#/distributor/scan-boxes/503'))
  await expect(page.getByTestId('start-step')).toBeVisible()
  await expect(page.getByTestId('quantity-tickets-1')).toHaveValue('2')
  // Northgate's two codes were on screen a moment ago; none of them may carry over to shipment
  // 503.
  await expect(page.getByTestId('scanned-code')).toHaveCount(0)
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, 'R100005A', 'R100006A')
  await expect(codesDialog(page)).toHaveCount(0)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText(
    'Shipment 1 for Store 201 - Hillcrest was received with 2 boxes.',
  )
  // Only 503 was sent. Shipment 501 keeps its status and its own two codes, so the edits made
  // after the address changed went to the right shipment.
  expect(await submissionsReceived(page)).toEqual([503])
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'In Progress',
    codes: ['R100001A', 'R100002A'],
  })

  // An id the device does not hold leads back to the list.
  await page.evaluate(() => (location.hash = '#/distributor/scan-boxes/999'))
  await expect.poll(() => routePath(page)).toBe('/distributor/shipments')
})

test('the bar’s outcome waits while a code dialog takes a hand-held scanner’s codes', async ({ page }) => {
  await queueNorthgate(page)
  await page.getByRole('button', { name: 'Finish' }).click()
  // Keeps the bar's submission unanswered until release is called, so that its outcome can be made
  // to arrive while the code dialog is open. It must be in place before the bar is pressed.
  const held = await holdRequests(page, SUBMIT_PATH, 'POST')
  await page.getByTestId('submit-pending-shipments').click()
  await expect.poll(held.held).toBe(1)

  await (await shipmentPanel(page, 1)).getByRole('button', { name: 'Store 102 - Riverside' }).click()
  await page.getByTestId('start-scanning').click()
  const input = codesDialog(page).getByTestId('code-input')
  // The keys below go to whichever element has the focus, so the field must have it before the
  // first code.
  await expect(input).toBeFocused()
  // The scanner types into whatever has the focus, and presses Enter.
  const scan = async (code: string) => {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
    await expect(codesDialog(page).getByTestId('code-message')).toHaveText(`You have scanned code ${code}`)
  }
  await scan('R100011A')

  held.release()
  // The page may show nothing at this point, so the stored status is what tells that the answer
  // has been dealt with.
  await expect.poll(async () => (await deviceShipment(page, 501))?.status).toBe('Done')
  // Time for a box to load and open, as it did over the dialog.
  await page.waitForTimeout(700)
  await expect(messageBox(page)).toHaveCount(0)
  // A box opening now would take the focus, and the next scanned code would miss the field.
  await expect(input).toBeFocused()
  await scan('R100012A')

  await codesDialog(page).getByTestId('code-stop').click()
  // Closing the dialog lets the postponed message through, and both codes are still there after it
  // is dismissed.
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100011A', 'R100012A'])
})

test('a server failure during a bar pass leaves the bar’s own words, and says the shipment is still queued', async ({
  page,
}) => {
  await queueNorthgate(page)
  await page.getByRole('button', { name: 'Finish' }).click()
  // Planted only after the shipment is queued: the earlier 503 put it there, and this 500 meets
  // the bar's new attempt.
  await page.request.post('/__test/fault', {
    data: { method: 'POST', path: SUBMIT_PATH, status: 500, body: { errors: ['Database down'] } },
  })
  await page.getByTestId('submit-pending-shipments').click()
  const box = messageBox(page)
  await expect(box.locator('.swal2-title')).toHaveText('Error')
  await expect(box).toContainText(`The shipment for store ${NORTHGATE} is still in the queue`)
  // Time for the general box to come over it, as it did.
  await page.waitForTimeout(700)
  // The same title is checked before and after the pause, since a box opened later would replace
  // the first one's words.
  await expect(box.locator('.swal2-title')).toHaveText('Error')
  await expect(page.getByText('An error occurred while processing your request')).toHaveCount(0)
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(bar(page)).toBeVisible()
  expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Pending Submission' })
})

test('the code dialog: a double tap on "Yes" counts one code, and the keyboard always finds the field', async ({
  page,
}) => {
  await openShipment(page, 1, NORTHGATE)
  await page.getByTestId('start-scanning').click()
  const input = codesDialog(page).getByTestId('code-input')
  const message = codesDialog(page).getByTestId('code-message')

  await input.fill('R100001A')
  await codesDialog(page).getByTestId('code-submit').click()
  await codesDialog(page).getByTestId('code-yes').dblclick()
  await expect(message).toHaveText('You have scanned code R100001A')
  // If the second tap counted as another scan, its message could come a little later, so the text
  // is checked again after a pause.
  await page.waitForTimeout(300)
  await expect(message).toHaveText('You have scanned code R100001A')
  await expect(input).toBeFocused()

  // Keyboard only: "Submit" asks, "Yes" takes the focus, and the field has it back afterwards.
  await input.fill('R100002A')
  await page.keyboard.press('Tab')
  // Checking the focus after Tab makes sure that the Enter below presses "Submit" and is not typed
  // into the field.
  await expect(codesDialog(page).getByTestId('code-submit')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(codesDialog(page).getByTestId('code-yes')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(message).toHaveText('You have scanned code R100002A')
  await expect(input).toBeFocused()

  // A code refused after a keyboard "Submit" leaves the field ready for the next one.
  await input.fill('R999999A')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await expect(message).toContainText('is not a valid box code.')
  await expect(input).toBeFocused()

  await codesDialog(page).getByTestId('code-stop').click()
  // Exactly two codes remain: the double tap added no duplicate, and the refused R999999A left
  // nothing behind.
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100001A', 'R100002A'])
})

test('a submission answered 401 keeps the codes on the device and takes the distributor to sign in', async ({
  page,
}) => {
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 401 } })
  await submit(page)
  await expect.poll(() => routePath(page)).toBe('/login')
  await expect(page.getByText('You must login')).toBeVisible()
  // Unlike a 503, a 401 does not announce the queue, although the stored shipment is pending all
  // the same, as the check after sign-in shows.
  await expect(page.getByText('added to queue')).toHaveCount(0)

  await signIn(page)
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Pending Submission',
    codes: ['R100001A', 'R100002A'],
  })
  // With the shipment still pending, the bar offers it again to the distributor who has signed in.
  await expect(bar(page)).toBeVisible()
})

test('the list’s open status panels and the code list in delete mode have no serious axe findings', async ({
  page,
}) => {
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await page.getByTestId('save-shipment').click()
  // The toast's own findings are not this screen's.
  await expect(page.getByText('Shipment saved for later.')).toHaveCount(0)
  const panel = await shipmentPanel(page, 1)
  // Pressed, as after a tap that opened it again.
  const status = panel.getByTestId('status-panel-need-to-ship').getByTestId('expansion-panel-header').first()
  // The panel starts open, so the first click closes it and the second opens it again, which
  // leaves the header in its pressed state for the axe check.
  await status.click()
  await status.click()
  await expect(status).toHaveAttribute('aria-expanded', 'true')
  expect(await findings(page)).toEqual([])

  await openShipment(page, 1, NORTHGATE)
  await page.getByTestId('remove-box').click()
  // The button under the pointer turns into "Cancel Remove Box": judge its colours once they settle.
  await transitionsEnded(page)
  expect(await findings(page)).toEqual([])
  // Each code is a button of its own, reached and pressed from the keyboard.
  const code = page.getByRole('button', { name: 'R100002A' })
  // focus and Enter stand in for a tap, so an element that reacts to the pointer alone would fail
  // here.
  await code.focus()
  await page.keyboard.press('Enter')
  await expect(messageBox(page)).toContainText('Are you sure you want to remove this box from ths shipment?')
  // The code goes only after this answer; exact keeps the name from matching a longer label that
  // contains "Yes".
  await messageBox(page).getByRole('button', { name: 'Yes', exact: true }).click()
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100001A'])
})
