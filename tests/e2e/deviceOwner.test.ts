import { expect, test, type Page } from '@playwright/test'
import {
  SUBMIT_PATH,
  bar,
  deviceShipment,
  holdAnswers,
  messageBox,
  PASSWORD,
  routePath,
  scanShipment,
  serverShipments,
  shipmentPanel,
  signIn,
  submissionsReceived,
  submit,
} from './distributorSteps'

// One device, two distributors: each one's saved and queued shipments stay that one's own.

const CALVERIN = 'calverin-distributor@quorl.test'
const NORTHGATE = 'Store 101 - Northgate'
const NORTHGATE_CODES = ['R100001A', 'R100002A', 'R100003A', 'R200001B']

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

const fault = (page: Page, status: number) =>
  page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status } })

async function queueNorthgate(page: Page): Promise<void> {
  await fault(page, 503)
  await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  await page.getByRole('button', { name: 'Finish' }).click()
}

async function logOut(page: Page): Promise<string> {
  await page.getByTestId('footer-logout').click()
  const question = (await messageBox(page).textContent()) ?? ''
  await messageBox(page).getByRole('button', { name: 'Yes', exact: true }).click()
  await expect.poll(() => routePath(page)).toBe('/login')
  return question
}

/** Leaves a queued shipment on the device: the bar's pass finds the session gone and the app asks to sign in. */
async function queuedThenSessionLost(page: Page): Promise<void> {
  await signIn(page)
  await queueNorthgate(page)
  await fault(page, 401)
  await bar(page).getByTestId('submit-pending-shipments').click()
  await expect.poll(() => routePath(page)).toBe('/login')
}

test('a second distributor neither sees nor sends the first one’s queue, which waits for its owner', async ({
  page,
}) => {
  // The session is gone with the shipment queued, and another user signs in.
  await queuedThenSessionLost(page)
  // The bar's own box may still stand over the sign-in form.
  await page.waitForTimeout(300)
  if (await messageBox(page).isVisible()) await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await signIn(page, CALVERIN)
  await expect(messageBox(page)).toContainText('1 shipment(s) of another user')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()

  await page.goto('/#/distributor/shipments')
  const panel = await shipmentPanel(page, 1)
  await expect(panel).toContainText('Store 301 - Calverin Plaza')
  await expect(panel).not.toContainText(NORTHGATE)
  await expect(page.getByTestId('status-panel-pending-submission')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)

  // The second user leaves: the first one's queue is not theirs to lose, nor to be warned of.
  await page.request.delete('/__test/requests')
  expect(await logOut(page)).not.toContain('will be lost')
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Pending Submission',
    codes: NORTHGATE_CODES,
  })

  // Its owner signs in again and sends it under their own session.
  await signIn(page)
  await page.goto('/#/distributor/shipments')
  await expect((await shipmentPanel(page, 1)).getByTestId('status-panel-pending-submission')).toContainText(
    NORTHGATE,
  )
  await bar(page).getByTestId('submit-pending-shipments').click()
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  expect(await submissionsReceived(page)).toEqual([501])
  const sent = (await serverShipments(page)).find((s) => s.id === 501)
  expect(sent?.status).toBe('Done')
})

type Step = (page: Page) => Promise<void>
/** Who sends: what it needs first, then the tap that sends. */
const SENDERS: [string, Step, Step][] = [
  ['the bar', queueNorthgate, (page) => bar(page).getByTestId('submit-pending-shipments').click()],
  ['the scan screen', (page) => scanShipment(page, NORTHGATE, NORTHGATE_CODES), submit],
]

for (const [sender, prepare, send] of SENDERS) {
  test(`an answer to ${sender} that lands after its session ended changes nothing for the next user`, async ({
    page,
  }) => {
    await signIn(page)
    await prepare(page)
    // The server takes the submission; its answer arrives after the sign-out.
    const late = await holdAnswers(page, SUBMIT_PATH, 'POST')
    await send(page)
    await expect.poll(late.answered).toBe(1)
    await logOut(page)
    late.release()
    await page.waitForTimeout(500)
    expect(await deviceShipment(page, 501)).toBeUndefined()

    await signIn(page, CALVERIN)
    await page.goto('/#/distributor/shipments')
    const panel = await shipmentPanel(page, 1)
    await expect(panel).toContainText('Store 301 - Calverin Plaza')
    await expect(panel).not.toContainText(NORTHGATE)
  })
}

test('the sign-out question counts every shipment whose codes are only on the device', async ({ page }) => {
  await signIn(page)
  // Saved for later with two codes.
  await scanShipment(page, NORTHGATE, ['R100001A', 'R100002A'])
  await page.getByTestId('save-shipment').click()
  await expect(page.getByText('Shipment saved for later.')).toBeVisible()
  // Queued.
  await fault(page, 503)
  await scanShipment(page, 'Store 102 - Riverside', ['R100011A'])
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  await page.getByRole('button', { name: 'Finish' }).click()

  expect(await logOut(page)).toContain('2 shipment(s) have not been submitted and will be lost.')
})

test('the word of another user’s shipments stays when the screen signed in to moves on by itself', async ({
  page,
}) => {
  await queuedThenSessionLost(page)

  // A store user's session ends on the receiving screen, which then stays without a shipment.
  await signIn(page, 'store@quorl.test')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await page.request.post('/__test/fault', {
    data: { method: 'GET', path: '/inventory/newest-shipment', status: 401 },
  })
  await page.goto(`${page.url().split('#')[0]}#/box-tracking/shipment`)
  await expect.poll(() => routePath(page)).toBe('/login')

  // Signed in again there, the screen gives way to the newest shipment's address.
  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002')
  await page.waitForTimeout(500)
  await expect(messageBox(page)).toContainText('1 shipment(s) of another user')
})
