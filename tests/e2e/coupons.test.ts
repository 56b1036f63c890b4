/*
 * Follows a coupon code from the offline redemption screen to the server and back, through typed
 * codes, hand-held scans, a lost connection and a late answer. One address takes both steps: a
 * request with record 0 checks the code and leads to the question, and one with record 1 redeems
 * it. The tests compare what the message box shows with the coupon requests the server recorded, a
 * list that starts empty for each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { findings, transitionsEnded } from './axeWalk'
import { holdRequests } from './distributorSteps'
import { messageBox, routePath, signIn } from './support'

const COUPON_PATH = '/prize/record-offline-coupon'
const codeField = (page: Page) => page.locator('[data-test="coupon-code"]')

/** The coupon requests that reached the stand-in, as code and record. */
async function couponsSent(page: Page): Promise<{ code?: string; record?: string }[]> {
  const recorded = (await (await page.request.get('/__test/requests')).json()) as {
    path: string
    body?: { code?: string; record?: string }
  }[]
  return recorded
    .filter((r) => r.path === COUPON_PATH)
    .map((r) => ({ code: r.body?.code, record: r.body?.record }))
}

async function openCoupons(page: Page): Promise<void> {
  await signIn(page, 'store@quorl.test')
  await page.evaluate(() => {
    // Changing the hash adds a history entry, so goBack in the last test has a screen to return
    // to.
    window.location.hash = '#/offline-redemption'
  })
  await expect(codeField(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

// A recording that failed is sent again for its own code only: any other code is checked first.
for (const [next, sent, question] of [
  ['123456789012', '1', 'Coupon Redeemed'],
  ['555555555555', '0', 'Redeem it now?'],
] as const) {
  test(`after a recording failed offline, ${next} is sent with record ${sent}`, async ({ page }) => {
    await openCoupons(page)
    await codeField(page).fill('123456789012')
    await page.getByTestId('check-code').click()
    await expect(messageBox(page)).toContainText('Redeem it now?')
    // The check has already succeeded online; only the recording, sent by Redeem, meets the cut
    // network.
    await page.context().setOffline(true)
    await messageBox(page).getByRole('button', { name: 'Redeem' }).click()
    await expect(messageBox(page)).toContainText('An error occurred while processing your request')
    await messageBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(messageBox(page)).toHaveCount(0)
    await page.context().setOffline(false)
    await expect(codeField(page)).toHaveValue('123456789012')

    // Drops the first check from the server's list, so the comparison below sees only what the
    // second press of the button sends.
    await page.request.delete('/__test/requests')
    await codeField(page).fill(next)
    await page.getByTestId('check-code').click()
    await expect(messageBox(page)).toContainText(question)
    expect(await couponsSent(page)).toEqual([{ code: next, record: sent }])
  })
}

test('a hand-held scan while "Redeem it now?" is open answers nothing and waits in the field', async ({
  page,
}) => {
  await openCoupons(page)
  await codeField(page).click()
  await page.keyboard.type('123456789012')
  await page.keyboard.press('Enter')
  await expect(messageBox(page)).toContainText('Redeem it now?')
  // The next coupon's scan, and a stray Enter after it.
  await page.keyboard.type('555555555555')
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('toast-message')).toContainText('555555555555')
  await expect(messageBox(page)).toContainText('Redeem it now?')
  // A single entry means that the second code was not checked and the first coupon not yet
  // recorded.
  expect(await couponsSent(page)).toEqual([{ code: '123456789012', record: '0' }])
  await transitionsEnded(page)
  expect(await findings(page)).toEqual([])

  // A key on the box's own button is an answer.
  await messageBox(page).getByRole('button', { name: 'Redeem' }).focus()
  await page.keyboard.press('Enter')
  await expect(messageBox(page)).toContainText('Coupon Redeemed')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(messageBox(page)).toHaveCount(0)
  await expect(codeField(page)).toHaveValue('555555555555')
  expect(await couponsSent(page)).toEqual([
    { code: '123456789012', record: '0' },
    { code: '123456789012', record: '1' },
  ])
})

test('a check that comes back after its screen was left asks nothing', async ({ page }) => {
  await openCoupons(page)
  const held = await holdRequests(page, COUPON_PATH, 'POST')
  await codeField(page).fill('123456789012')
  await page.getByTestId('check-code').click()
  await expect.poll(held.held).toBe(1)
  await page.goBack()
  await expect.poll(() => routePath(page)).not.toBe('/offline-redemption')
  await held.stop()
  held.release()
  // The held check did reach the server, so the missing box below is not down to a request that
  // never went out.
  await expect.poll(async () => (await couponsSent(page)).length).toBe(1)
  // A count of zero passes at once, so the late answer first gets time to open a box if it is
  // going to.
  await page.waitForTimeout(300)
  await expect(messageBox(page)).toHaveCount(0)
})
