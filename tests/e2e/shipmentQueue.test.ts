import { expect, test as base } from '@playwright/test'
import {
  SHIPMENTS_PATH,
  SUBMIT_PATH,
  bar,
  deviceShipment,
  holdRequests,
  messageBox,
  scanShipment,
  serverStatusOf,
  shipmentPanel,
  signIn,
  submissionsReceived,
  submit,
} from './distributorSteps'

// The distributor's queue under a slow, held or failing network: no shipment lost, none sent twice.

const NORTHGATE = 'Store 101 - Northgate'
const NORTHGATE_CODES = ['R100001A', 'R100002A', 'R100003A', 'R200001B']

/** A shorter submission time-out for the page, when a test sets one. */
const test = base.extend<{ submissionTimeoutMs: number }>({
  submissionTimeoutMs: [0, { option: true }],
  page: async ({ page, submissionTimeoutMs }, use) => {
    if (submissionTimeoutMs) {
      await page.addInitScript((ms) => {
        ;(window as unknown as { __quorlSubmissionTimeoutMs: number }).__quorlSubmissionTimeoutMs = ms
      }, submissionTimeoutMs)
    }
    await use(page)
  },
})

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  await signIn(page)
})

test('a shipment the bar sends while the list loads stays Done', async ({ page }) => {
  // Queued: the first submission fails.
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 503 } })
  await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText(
    `Shipment for store ${NORTHGATE} added to queue`,
  )

  await page.request.delete('/__test/requests')

  // The list's request is slow; the bar sends the queue meanwhile.
  const list = await holdRequests(page, SHIPMENTS_PATH)
  await page.goto('/#/distributor/shipments')
  await expect.poll(list.held).toBeGreaterThan(0)
  await page.getByTestId('submit-pending-shipments').click()
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  expect((await deviceShipment(page, 501))?.status).toBe('Done')

  list.release()
  const done = (await shipmentPanel(page, 1)).getByTestId('status-panel-done')
  await expect(done).toContainText(NORTHGATE)
  await expect(page.getByTestId('status-panel-pending-submission')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
  expect((await deviceShipment(page, 501))?.status).toBe('Done')
  expect(await submissionsReceived(page)).toEqual([501])
})

test('codes of a submission that hangs are kept, and the app sends them after a restart', async ({
  page,
  context,
}) => {
  await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
  const held = await holdRequests(page, SUBMIT_PATH, 'POST')
  await submit(page)
  await expect.poll(held.held).toBe(1)

  // Filed in the queue before the request left, and not offered to the bar while under way.
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'Pending Submission',
    codes: NORTHGATE_CODES,
  })
  await expect(page.getByTestId('submit-shipment')).toBeDisabled()
  await expect(bar(page)).toHaveCount(0)

  // The app ends mid-request (its request never arrives): the queue survives and the bar sends it.
  held.abort()
  await page.close()
  const app = await context.newPage()
  await app.goto('/#/distributor/shipments')
  await expect((await shipmentPanel(app, 1)).getByTestId('status-panel-pending-submission')).toContainText(
    NORTHGATE,
  )
  expect(await serverStatusOf(app, 501)).toBe('Need to Ship')
  await app.getByTestId('submit-pending-shipments').click()
  await expect(messageBox(app)).toContainText('The shipments have been sent.')
  expect(await serverStatusOf(app, 501)).toBe('Done')
  expect(await deviceShipment(app, 501)).toMatchObject({ status: 'Done', codes: NORTHGATE_CODES })
})

test.describe('with a short time-out', () => {
  test.use({ submissionTimeoutMs: 1500 })

  test('a submission left unanswered times out into the queue', async ({ page }) => {
    await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
    const held = await holdRequests(page, SUBMIT_PATH, 'POST')
    await submit(page)
    await expect.poll(held.held).toBe(1)
    await expect(page.getByTestId('scan-result')).toContainText(
      `Shipment for store ${NORTHGATE} added to queue`,
      {
        timeout: 5000,
      },
    )
    expect(await deviceShipment(page, 501)).toMatchObject({
      status: 'Pending Submission',
      codes: NORTHGATE_CODES,
    })
    // Once it has timed out the bar may send it: it is no longer under way.
    await expect(bar(page)).toBeVisible()
    held.release()
  })
})
