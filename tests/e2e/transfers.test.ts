/*
 * Drives two stock tasks of a store in the browser: moving boxes between stores, and reporting the
 * tickets and boards left. Both tests sign in, jump to a screen by its route and read the result
 * from messages on the page. In the first, one page serves two users in turn, so the receiving
 * half depends on a box sent in the first half and on the server keeping it across the change of
 * user. The server is reset before each test, not between those halves.
 */
import { expect, test, type Page } from '@playwright/test'
import { actAsPhoneBuild, messageBox, queueScan, routePath, signIn } from './support'

/** Ends the session the way a fresh device would start: no cookie, nothing kept. */
async function signOut(page: Page): Promise<void> {
  // Cookies belong to the browser context, while localStorage belongs to the origin of the loaded
  // page, so this must run while the page is still on the app.
  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
}

/**
 * Replaces what follows the '#' and keeps the rest of the address, so a query such as
 * ?platform=fake survives the jump. From '/?platform=fake#/a', the path '/b' gives
 * '/?platform=fake#/b'.
 */
const openRoute = (page: Page, path: string) => page.goto(`${page.url().split('#')[0]}#${path}`)

/**
 * Used for sending and for receiving, as both screens share these test ids; storeId is the other
 * store in either case. A null code leaves the field as it stands, whereas an empty string would
 * clear it. It returns after the click, so the caller must wait for the outcome.
 */
async function transfer(page: Page, storeId: string, code: string | null): Promise<void> {
  await page.getByTestId('transfer-store').selectOption(storeId)
  if (code !== null) await page.getByTestId('transfer-code').fill(code)
  await page.getByTestId('transfer-submit').click()
}

test.beforeEach(async ({ page }) => {
  // Box ownership changes on the server as these tests run; without the reset, a box sent in one
  // run would no longer be in the sender's inventory in the next.
  await page.request.post('/__test/reset')
})

test('a store sends boxes by typed and scanned code, and the other store receives one', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openRoute(page, '/transfer-boxes')
  await expect(page.getByTestId('transfer-title')).toHaveText('Transfer Boxes')
  await page.getByTestId('transfer-send').click()
  await expect(page.getByTestId('transfer-title')).toHaveText('Transfer To Store')
  // The user's own store is not offered.
  await expect(page.getByTestId('transfer-store-101')).toHaveCount(0)

  // Typed in lower case, shown in capitals.
  await page.getByTestId('transfer-code').fill('r100004a')
  // The capitals are a matter of style: the field's value is still 'r100004a', and the message
  // below names the box as R100004A.
  await expect(page.getByTestId('transfer-code')).toHaveCSS('text-transform', 'uppercase')
  // The null keeps the code typed above, so this submits the lower-case text.
  await transfer(page, '102', null)
  await expect(page.getByTestId('transfer-message')).toHaveText(
    'Box R100004A is on its way to Store 102 - Riverside.',
  )
  await expect(page.getByTestId('transfer-message').locator('strong')).toHaveText('R100004A')
  await page.getByTestId('thank-you-finish').click()
  await expect.poll(() => routePath(page)).toBe('/transfer-boxes')

  // Scanned through the bridge; the store chosen before is still chosen.
  await actAsPhoneBuild(page)
  await page.getByTestId('transfer-send').click()
  await expect(page.getByTestId('transfer-store')).toHaveValue('102')
  // After a successful transfer the code is emptied although the store is kept, so several boxes
  // can go to one store in a row.
  await expect(page.getByTestId('transfer-code')).toHaveValue('')
  await page.getByTestId('transfer-scan').click()
  await queueScan(page, { text: 'R100005A' })
  await expect(page.getByTestId('transfer-code')).toHaveValue('R100005A')
  await page.getByTestId('transfer-submit').click()
  await expect(page.getByTestId('transfer-message')).toContainText('Box R100005A is on its way')
  await page.getByTestId('thank-you-finish').click()

  // A refusal shows the server's own words, as text.
  await page.getByTestId('transfer-send').click()
  // After the refusal the code must still be in the field, and the field enabled, so that the user
  // can correct it without typing it again.
  await transfer(page, '102', 'R100006A')
  await expect(messageBox(page).locator('.swal2-title')).toHaveText('Transfer Failed')
  await expect(messageBox(page).locator('.swal2-html-container')).toHaveText(
    'Box R100006A is not in your inventory.',
  )
  await page.locator('.swal2-confirm').click()
  await expect(page.getByTestId('transfer-code')).toHaveValue('R100006A')
  await expect(page.getByTestId('transfer-code')).toBeEnabled()

  // The server's message is markup, cleaned before it is shown.
  await page.request.post('/__test/fault', {
    data: {
      method: 'POST',
      path: '/inventory/transfer',
      status: 200,
      body: {
        message: { title: 'Box Sent', body: '<b id="m">Sent</b><img src=x onerror="window.__hit=1">' },
      },
    },
  })
  // The fault set above answers this request with status 200, so its markup takes the success path
  // and lands in the transfer message.
  await page.getByTestId('transfer-code').fill('R100003A')
  await page.getByTestId('transfer-submit').click()
  await expect(page.locator('#m')).toHaveText('Sent')
  // The image itself may stay, but its handler must be gone. The source 'x' is no real image, so a
  // surviving handler would run and set __hit to 1.
  await expect(page.getByTestId('transfer-message').locator('img')).not.toHaveAttribute('onerror')
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

  // No reset happens here: R100004A, sent to store 102 above, has to be on its way still for the
  // next user to receive it.
  await signOut(page)
  await signIn(page, 'store-update@quorl.test')
  await openRoute(page, '/transfer-boxes/receive')
  await expect(page.getByTestId('transfer-title')).toHaveText('Receive From Store')
  await transfer(page, '101', 'R100004A')
  await expect(page.getByTestId('transfer-message')).toHaveText(
    'Box R100004A from Store 101 - Northgate is now in your inventory.',
  )
})

test('a store that does not open boxes reports the ticket boxes and the boards left', async ({ page }) => {
  await signIn(page, 'store-update@quorl.test')
  await openRoute(page, '/box-tracking')
  await expect(page.getByTestId('screen-inventoryUpdate')).toBeVisible()
  const submit = page.getByTestId('inventory-update-submit')
  // One filled field is not enough to enable the button. Once both are filled it can be pressed
  // even though 'many' is no number, and the refusal comes on submitting.
  await page.getByTestId('customer-tickets-remaining').fill('many')
  await expect(submit).toBeDisabled()
  await page.getByTestId('employee-tickets-remaining').fill('1')
  await submit.click()
  await expect(messageBox(page).locator('.swal2-title')).toHaveText('Update Failed')
  await expect(messageBox(page).locator('.swal2-html-container')).toHaveText(
    'Enter the customer game ticket boxes left as a whole number.',
  )
  await page.locator('.swal2-confirm').click()
  // The employee count of 1 is still in its field after the refusal, so correcting this one is
  // enough.
  await page.getByTestId('customer-tickets-remaining').fill('3')
  await submit.click()
  await expect(page.getByTestId('inventory-update-done')).toHaveText('Your inventory has been updated.')
  await page.getByTestId('thank-you-finish').click()
  await expect.poll(() => routePath(page)).toBe('/')

  await openRoute(page, '/enter-remaining-boards')
  await page.getByTestId('remaining-boards-submit').click()
  await expect(page.getByTestId('remaining-boards-error')).toHaveText(
    'Enter both board counts as whole numbers.',
  )
  // The device does not judge the numbers: the browser lets them through and the server decides.
  await page.getByTestId('final-remaining-boards-1').fill('-3')
  await page.getByTestId('final-remaining-boards-2').fill('1.5')
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone.
  const judged = page.waitForRequest((r) => r.url().endsWith('/inventory/extra-info'))
  await page.getByTestId('remaining-boards-submit').click()
  // The body is form-encoded, so the values come back as the strings that were typed. With no
  // body, both lookups give null and the comparison fails.
  const sent = new URLSearchParams((await judged).postData() ?? '')
  expect([sent.get('final_remaining_boards_1'), sent.get('final_remaining_boards_2')]).toEqual(['-3', '1.5'])
  await expect(page.getByTestId('remaining-boards-error')).toHaveText(
    'Enter both board counts as whole numbers.',
  )
  await page.getByTestId('final-remaining-boards-1').fill('4')
  await page.getByTestId('final-remaining-boards-2').fill('2')
  // Enter in the last field submits the form as the button does.
  await page.getByTestId('final-remaining-boards-2').press('Enter')
  await expect(page.getByTestId('remaining-boards-done')).toHaveText('Your entry has been recorded.')
  await page.getByTestId('thank-you-finish').click()
  await expect.poll(() => routePath(page)).toBe('/')
})
