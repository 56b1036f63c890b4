import { expect, test as base } from '@playwright/test'
import {
  SHIPMENTS_PATH,
  SUBMIT_PATH,
  bar,
  codesDialog,
  deviceShipment,
  holdRequests,
  messageBox,
  openShipment,
  scanShipment,
  serverShipments,
  serverStatusOf,
  shipmentPanel,
  signIn,
  submissionsReceived,
  submit,
} from './distributorSteps'

// The distributor's queue under a slow, held or failing network: no shipment lost, none sent twice.

const NORTHGATE = 'Store 101 - Northgate'
/**
 * Four codes, which is why a successful answer later reads `was received with 4 boxes`.
 */
const NORTHGATE_CODES = ['R100001A', 'R100002A', 'R100003A', 'R200001B']

/** A shorter submission time-out for the page, when a test sets one. */
const test = base.extend<{ submissionTimeoutMs: number }>({
  submissionTimeoutMs: [0, { option: true }],
  // The init script has to be registered before the first navigation, as it only runs in documents
  // loaded afterwards. With the default of 0 nothing is injected. It belongs to this one page: a
  // page opened through `context.newPage()` does not get the value.
  page: async ({ page, submissionTimeoutMs }, use) => {
    if (submissionTimeoutMs) {
      await page.addInitScript((ms) => {
        ;(window as unknown as { __quorlSubmissionTimeoutMs: number }).__quorlSubmissionTimeoutMs = ms
      }, submissionTimeoutMs)
    }
    await use(page)
  },
})

// Skips the whole file in projects that do not emulate a mobile device.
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

  // Empties the server's request log, so that the failed submission is not counted by
  // `submissionsReceived` at the end.
  await page.request.delete('/__test/requests')

  // The list's request is slow; the bar sends the queue meanwhile.
  const list = await holdRequests(page, SHIPMENTS_PATH)
  await page.goto('/#/distributor/shipments')
  // The list request must really be parked before the bar is tapped; otherwise the list could load
  // first and the two would never overlap.
  await expect.poll(list.held).toBeGreaterThan(0)
  await page.getByTestId('submit-pending-shipments').click()
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  // The device already has the shipment as Done while the list is still held, so the checks after
  // the release show that the late list does not undo it.
  expect((await deviceShipment(page, 501))?.status).toBe('Done')

  list.release()
  const done = (await shipmentPanel(page, 1)).getByTestId('status-panel-done')
  await expect(done).toContainText(NORTHGATE)
  await expect(page.getByTestId('status-panel-pending-submission')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
  expect((await deviceShipment(page, 501))?.status).toBe('Done')
  expect(await submissionsReceived(page)).toEqual([501])
})

test.describe('after a restart', () => {
  test.use({ submissionTimeoutMs: 2500 })

  test('codes of a submission that hangs are kept, and the app sends them after a restart', async ({
    page,
    context,
  }) => {
    await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
    const held = await holdRequests(page, SUBMIT_PATH, 'POST')
    await submit(page)
    // Exactly one request is parked at this point, so the checks below look at a submission that
    // has left the screen but has no answer.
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
    // A new page in the same context starts the app afresh but finds the same device storage,
    // which is what a restart on a phone amounts to.
    const app = await context.newPage()
    await app.goto('/#/distributor/shipments')
    await expect((await shipmentPanel(app, 1)).getByTestId('status-panel-pending-submission')).toContainText(
      NORTHGATE,
    )
    // The server still waits for this shipment, which proves that the aborted request had no
    // effect there and that the later Done comes from the bar.
    expect(await serverStatusOf(app, 501)).toBe('Need to Ship')
    // The app cannot know that the request never arrived: it offers the shipment once its time is up.
    await expect(bar(app)).toBeVisible({ timeout: 12_000 })
    await app.getByTestId('submit-pending-shipments').click()
    await expect(messageBox(app)).toContainText('The shipments have been sent.')
    expect(await serverStatusOf(app, 501)).toBe('Done')
    expect(await deviceShipment(app, 501)).toMatchObject({ status: 'Done', codes: NORTHGATE_CODES })
  })
})

test.describe('with a short time-out', () => {
  test.use({ submissionTimeoutMs: 1500 })

  test('a submission left unanswered times out into the queue', async ({ page }) => {
    await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
    const held = await holdRequests(page, SUBMIT_PATH, 'POST')
    await submit(page)
    // The request is caught before the 1500 ms are up, so the queue message that follows can only
    // come from the time-out and not from an answer.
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
    // Its request runs on, so the bar offers it only once the browser has ended that request.
    await expect(bar(page)).toHaveCount(0)
    // The check above passes as soon as no bar is there, so it has to come right after the queue
    // message. This one then waits up to 10 seconds for the bar to appear.
    await expect(bar(page)).toBeVisible({ timeout: 10_000 })
    // Ends the parked request, so that none is left hanging when the test finishes.
    held.abort()
  })

  test('an answer that lands after the time-out still files the shipment Done, and nothing newer went out meanwhile', async ({
    page,
  }) => {
    await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
    const held = await holdRequests(page, SUBMIT_PATH, 'POST')
    await submit(page)
    // With a time-out of 1500 ms the queue message is due well inside the 5 seconds allowed. The
    // request is still parked then, so the release further down delivers an answer that the screen
    // has already given up on.
    await expect(page.getByTestId('scan-result')).toContainText('added to queue', { timeout: 5000 })
    await expect(bar(page)).toHaveCount(0)
    held.release()
    await expect(page.getByTestId('scan-result')).toContainText('was received with 4 boxes')
    expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Done', codes: NORTHGATE_CODES })
    // One entry for 501 means the late answer belonged to the first request and that the queue did
    // not send a second one.
    expect(await submissionsReceived(page)).toEqual([501])
  })
})

test.describe('with a time-out long enough to reload', () => {
  // The 3000 ms have to cover the navigation, the reload and the checks in the second tab, all of
  // which expect the submission to count as under way.
  test.use({ submissionTimeoutMs: 3000 })

  test('a submission under way is not sent again after a reload or from a second tab', async ({
    page,
    context,
  }) => {
    await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
    await page.request.delete('/__test/requests')
    // Still on its way to the server when the page reloads.
    const held = await holdRequests(page, SUBMIT_PATH, 'POST')
    await submit(page)
    await expect.poll(held.held).toBe(1)

    await page.goto('/#/distributor/shipments')
    // Going to another hash route of the same document only changes the fragment and keeps the app
    // running, so the reload is what really restarts it.
    await page.reload()
    await expect((await shipmentPanel(page, 1)).getByTestId('status-panel-pending-submission')).toContainText(
      NORTHGATE,
    )
    await expect(bar(page)).toHaveCount(0)
    const other = await context.newPage()
    await other.goto('/#/distributor/shipments')
    await expect(
      (await shipmentPanel(other, 1)).getByTestId('status-panel-pending-submission'),
    ).toContainText(NORTHGATE)
    await expect(bar(other)).toHaveCount(0)
    // The log was emptied before the submission and the first request is still parked, so any
    // entry here would be a second send by the reloaded page or the other tab.
    expect(await submissionsReceived(page)).toEqual([])

    // Once the first request's time is up, the queue is offered again.
    await expect(bar(other)).toBeVisible({ timeout: 15_000 })
    held.abort()
  })
})

test('while a submission is under way the shipment cannot change, and what was sent is filed', async ({
  page,
}) => {
  await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
  const held = await holdRequests(page, SUBMIT_PATH, 'POST')
  await submit(page)
  await expect.poll(held.held).toBe(1)
  // Each of these controls could change or resend the shipment, so all five stay disabled until
  // the answer is in.
  for (const control of ['scan-more', 'remove-box', 'edit-pos', 'save-shipment', 'submit-shipment']) {
    await expect(page.getByTestId(control)).toBeDisabled()
  }

  held.release()
  await expect(page.getByTestId('scan-result')).toContainText('Shipment Submitted')
  const server = (await serverShipments(page)).find((s) => s.id === 501)
  const device = await deviceShipment(page, 501)
  // The purchase orders are compared with the server's record, so the device must have filed the
  // same values that the server accepted.
  expect(device).toMatchObject({ status: 'Done', codes: NORTHGATE_CODES, shipped_pos: server?.shipped_pos })
})

test('a queued shipment open on the scan screen while the bar sends it is neither edited nor sent again', async ({
  page,
}) => {
  await page.request.post('/__test/fault', { data: { method: 'POST', path: SUBMIT_PATH, status: 503 } })
  await scanShipment(page, NORTHGATE, NORTHGATE_CODES)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  // Drops the refused first attempt from the log; the single 501 expected at the end is then the
  // one the bar sent.
  await page.request.delete('/__test/requests')

  // Opens the queued shipment again, so the screen holds its own copy while the bar sends the one
  // in the queue.
  await openShipment(page, 1, NORTHGATE)
  const held = await holdRequests(page, SUBMIT_PATH, 'POST')
  await page.getByTestId('submit-pending-shipments').click()
  await expect.poll(held.held).toBe(1)
  for (const control of ['scan-more', 'remove-box', 'edit-pos', 'save-shipment', 'submit-shipment']) {
    await expect(page.getByTestId(control)).toBeDisabled()
  }

  held.release()
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  // Its copy on the screen is out of date: the screen hands over to the list, where it is Done.
  await expect(page.getByTestId('screen-scan-boxes')).toHaveCount(0)
  await expect((await shipmentPanel(page, 1)).getByTestId('status-panel-done')).toContainText(NORTHGATE)
  expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Done', codes: NORTHGATE_CODES })
  expect(await submissionsReceived(page)).toEqual([501])
})

test('a double tap opens one code dialog', async ({ page }) => {
  await openShipment(page, 1, NORTHGATE)
  for (const button of ['start-scanning', 'scan-more']) {
    await page.getByTestId(button).dblclick()
    // `first()` keeps this check from failing on Playwright's strictness if two dialogs were open;
    // the count below is what decides that question.
    await expect(codesDialog(page).getByTestId('code-input').first()).toBeVisible()
    // Give a second dialog the time it would need to load and open.
    await page.waitForTimeout(500)
    await expect(codesDialog(page)).toHaveCount(1)
    // Stopping closes the dialog, so the second button starts from a page without one.
    await codesDialog(page).getByTestId('code-stop').click()
    await expect(codesDialog(page)).toHaveCount(0)
  }
})

test('the bar names the reason the server gives for refusing a queued shipment', async ({ page }) => {
  // R100900A already went out with another shipment: refused, and queued.
  await scanShipment(page, 'Store 201 - Hillcrest', ['R100900A'])
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('added to queue')
  await page.getByRole('button', { name: 'Finish' }).click()

  await page.getByTestId('submit-pending-shipments').click()
  const box = messageBox(page)
  await expect(box.locator('.swal2-title')).toHaveText('Shipment not accepted')
  await expect(box).toContainText('Store 201 - Hillcrest')
  await expect(box).toContainText('Box R100900A is already part of shipment 2')
  // A refusal by the server must not be presented as a connection problem, because sending the
  // same shipment again would not help.
  await expect(box).not.toContainText('internet connection')
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(messageBox(page)).toHaveCount(0)
  // Nothing lost: it waits in the queue for the distributor to correct it.
  await expect(bar(page)).toBeVisible()
  // 503 is the id of the Hillcrest shipment here, not the HTTP status that other tests in this
  // file use as a fault.
  expect((await deviceShipment(page, 503))?.status).toBe('Pending Submission')
})
