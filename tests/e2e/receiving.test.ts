/*
 * Takes a store user through receiving a shipment: ticking boxes, scanning or typing codes,
 * answering the server's question, finishing the section and printing. The tests sign in and then
 * open the newest shipment, whose counts after a reset are the starting point for the numbers they
 * expect. What the user sees is read from the page, while the server's request log shows what was
 * sent and in which order. Planted faults and delays force the awkward cases, such as answers that
 * overlap, and each is set up just ahead of the request it is meant for.
 */
import { expect, test, type Page } from '@playwright/test'
import { actAsPhoneBuild, messageBox, pendingScans, queueScan, routePath, signIn } from './support'

async function openNewestShipment(page: Page): Promise<void> {
  // Everything before the `#` is kept, a query such as `?platform=fake` included, so only the hash
  // changes and the signed-in app goes on running. The page must therefore be signed in already.
  await page.goto(`${page.url().split('#')[0]}#/box-tracking/shipment`)
  // The route without an id gives way to the newest shipment's.
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002')
  await expect(page.getByTestId('box-table')).toBeVisible()
}

/**
 * The checkbox of one box. The code is matched as the table writes it, in capitals.
 */
const box = (page: Page, code: string) => page.getByTestId(`check-${code}`)

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a store user ticks boxes, scans one, answers the question and finishes receiving', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openNewestShipment(page)
  // `scan-code` is drawn only in the phone build; the browser build offers typing alone, as a
  // later test checks.
  await actAsPhoneBuild(page)

  const customerLine = page.getByTestId('overview-customer-tickets')
  await expect(customerLine).toHaveText('Customer Tickets: 3/5')
  await expect(page.getByTestId('shipment-select')).toHaveValue('1002')
  // The extra customer box shows ticked and locked; the employee box that came by transfer does not lock.
  await expect(box(page, 'R100199C')).toBeChecked()
  await expect(box(page, 'R100199C')).toBeDisabled()
  await expect(box(page, 'R200150D')).toBeChecked()
  await expect(box(page, 'R200150D')).toBeEnabled()
  await expect(page.getByTestId('box-R200150D')).toContainText('Received from Store 102 - Riverside')

  // A tick: the count is the server's.
  await box(page, 'R100102A').check()
  await expect(customerLine).toHaveText('Customer Tickets: 4/5')
  await expect(page.getByTestId('customer-head')).toHaveText('Customer: 4/5')

  // A scan through the bridge, with the server's question answered.
  await page.getByTestId('scan-code').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
  // The dialog can be drawn before the scanner has been opened, so the result is queued only once
  // the app is waiting for one.
  await expect.poll(() => pendingScans(page)).toBe(1)
  await queueScan(page, { text: 'R100103A' })
  await expect(page.getByTestId('confirm-title')).toHaveText('Confirm Box')
  await expect(page.getByTestId('confirm-message').locator('strong')).toHaveText('R100103A')
  await page.getByTestId('confirm-yes').click()
  await expect(page.getByTestId('code-alert')).toHaveText('Box R100103A was received with Shipment 2.')
  // The scanner opens again for the next box; cancelling it ends the loop.
  await expect.poll(() => pendingScans(page)).toBe(1)
  await queueScan(page, { cancelled: true })
  await page.getByTestId('close-codes').click()
  await expect(page.getByTestId('modal-title')).toHaveCount(0)
  await expect(box(page, 'R100103A')).toBeChecked()
  // The count began at 3, and the tick and the scan added one each. It reads 5/5 although one of
  // the sent boxes is still missing, because the extra box R100199C counts too.
  await expect(customerLine).toHaveText('Customer Tickets: 5/5')

  // Finishing reports the rest as not received; the extra box makes up for the missing customer one.
  await expect(page.getByTestId('tickets-header')).toHaveClass(/btn-secondary/)
  await page.getByTestId('finish-tickets').click()
  await expect(page.getByTestId('tickets-body')).toBeHidden()
  // The header takes the worse of the two lines: customer tickets are complete at 5/5, but
  // employee tickets at 1/2 turn the whole section red.
  await expect(page.getByTestId('tickets-header')).toHaveClass(/btn-danger/)
  await expect(customerLine).toHaveClass(/text-success/)
  const employeeLine = page.getByTestId('overview-employee-tickets')
  await expect(employeeLine).toHaveText('Employee Tickets: 1/2')
  await expect(employeeLine).toHaveClass(/text-danger/)

  // Ticks after finishing still go to the server, and the colours follow its counts.
  await page.getByTestId('tickets-header').click()
  await box(page, 'R200101B').check()
  await expect(employeeLine).toHaveText('Employee Tickets: 2/2')
  await expect(page.getByTestId('tickets-header')).toHaveClass(/btn-success/)
  // One customer box fewer gives 4/5, and the header goes from green back to red although employee
  // tickets stay at 2/2.
  await box(page, 'R100101A').uncheck()
  await expect(customerLine).toHaveText('Customer Tickets: 4/5')
  await expect(customerLine).toHaveClass(/text-danger/)
  await expect(page.getByTestId('tickets-header')).toHaveClass(/btn-danger/)
})

test('a failed section confirmation leaves the section open and finishes nothing', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  // Finishing sends two requests, first the box statuses and then the shipment itself. The fault
  // hits the first, so the second must not follow.
  await page.request.post('/__test/fault', {
    data: { method: 'PUT', path: '/inventory/set-box-status', status: 500, body: { error: 'Try later.' } },
  })
  await page.getByTestId('finish-tickets').click()
  await expect(page.getByTestId('tickets-error')).toHaveText('Error confirming section: Try later.')
  await expect(page.getByTestId('tickets-body')).toBeVisible()
  const requests = (await (await page.request.get('/__test/requests')).json()) as {
    method: string
    path: string
  }[]
  // The section staying open would not prove this on its own; the log shows that the shipment was
  // not reported as finished.
  expect(requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/inventory/shipment/'))).toEqual([])
})

test('the browser build receives a typed code the same way', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await expect(page.getByTestId('scan-code')).toHaveCount(0)
  await page.getByTestId('enter-code').click()
  // Looked for again inside the dialog, which could offer a scan button of its own.
  await expect(page.getByTestId('scan-code')).toHaveCount(0)

  // The server's question is markup, cleaned before it is shown.
  await page.request.post('/__test/fault', {
    data: {
      method: 'POST',
      path: '/inventory/scan',
      status: 200,
      body: {
        message: { title: 'Confirm Box', body: '<b id="q">Receive?</b><img src=x onerror="window.__hit=1">' },
      },
    },
  })
  // The answer planted above replaces the server's own, so the question shown is that markup
  // whichever code is typed.
  await page.getByTestId('code-input').fill('R100102A')
  await page.getByTestId('submit-code').click()
  // Finding the element by its id shows that the text was drawn as markup and not as escaped
  // characters.
  await expect(page.locator('#q')).toHaveText('Receive?')
  await expect(page.getByTestId('confirm-message').locator('img')).not.toHaveAttribute('onerror')
  // The same rule checked by its effect: had the handler run, it would have set this flag.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  // "No" receives nothing, so R100102A stays out of the count at the end of this test.
  await page.getByTestId('confirm-no').click()

  // A refusal keeps the code for correcting.
  await page.getByTestId('code-input').fill('r10077a')
  await page.getByTestId('submit-code').click()
  await expect(page.getByTestId('code-alert')).toHaveText('"r10077a" is not a box code.')
  await expect(page.getByTestId('code-input')).toHaveValue('r10077a')

  // A box the store was not sent: the question, then an extra box.
  await page.getByTestId('code-input').fill('r100777a')
  // Sent with Enter, where the codes before it used the button; both ways must lead to the same
  // check. The lower-case code shows up in the table as R100777A.
  await page.getByTestId('code-input').press('Enter')
  await expect(page.getByTestId('confirm-message')).toContainText('was not sent to this store')
  await page.getByTestId('confirm-yes').click()
  await expect(page.getByTestId('code-alert')).toHaveClass(/alert-success/)
  await page.getByTestId('close-codes').click()
  await expect(box(page, 'R100777A')).toBeChecked()
  await expect(box(page, 'R100777A')).toBeDisabled()
  // Three at the start plus the extra box makes 4. The declined box and the refused code added
  // nothing.
  await expect(page.getByTestId('overview-customer-tickets')).toHaveText('Customer Tickets: 4/5')
})

test('the print view lists only the sent boxes, in pairs, without the app chrome', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await page.getByTestId('print-button').click()
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002/print')
  await expect(page.getByTestId('shipment-title')).toHaveText('Shipment 2')
  const rows = page.getByTestId('print-row')
  // Five rows for five customer boxes and two employee ones: the longer column sets the number.
  // `evaluateAll` reads the page once without retrying, so the rows must be there first.
  await expect(rows).toHaveCount(5)
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim() ?? '')),
  )
  // The shorter employee column is filled up with empty cells. R100199C and R200150D are missing
  // because they were not sent with this shipment.
  expect(cells).toEqual([
    ['R100101A', 'R200101B'],
    ['R100102A', 'R200102B'],
    ['R100103A', ''],
    ['R100104A', ''],
    ['R100105A', ''],
  ])
  await expect(page.getByTestId('print-customer-head')).toHaveText('Customer Game Ticket Boxes: 5')
  await expect(page.getByTestId('print-employee-head')).toHaveText('Employee Game Ticket Boxes: 2')
  await expect(page.getByTestId('global-header')).toBeHidden()
  await expect(page.getByTestId('shipment-select')).toHaveCount(0)
})

/**
 * Values in `body` are strings, also for ids and flags, such as '1003' and 'false'.
 */
type Recorded = { method: string; path: string; url: string; body?: Record<string, unknown> }
/**
 * Reads the whole log, earlier steps included. Tests that count requests therefore clear it with a
 * DELETE just before the part they look at.
 */
const sent = async (page: Page): Promise<Recorded[]> =>
  (await (await page.request.get('/__test/requests')).json()) as Recorded[]
/**
 * With no status given, the request is only slowed down and still gets its real answer. Calls add
 * up: the first delay goes to the next matching GET, the second to the one after it.
 */
const delayNext = (page: Page, path: string, delay: number) =>
  page.request.post('/__test/fault', { data: { method: 'GET', path, delay } })

test('a box list overtaken by a newer choice changes nothing, and finishing goes to the shipment shown', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  // Shipment 1's boxes answer while the newer choice's are still on their way.
  await delayNext(page, '/inventory/shipment-boxes', 300)
  await delayNext(page, '/inventory/shipment-boxes', 2500)
  const select = page.getByTestId('shipment-select')
  // The order matters: 1001 takes the delay of 300 ms and 1003 the one of 2500 ms.
  await select.selectOption('1001')
  await select.selectOption('1003')
  // By 1200 ms the older answer has arrived and the newer one has not, which is the moment when a
  // late list could be drawn under the wrong shipment.
  await page.waitForTimeout(1200)
  // Neither Shipment 2's nor Shipment 1's boxes stand under the Transfers record.
  await expect(page.getByTestId('box-table')).toHaveCount(0)
  await expect(page.getByTestId('finish-tickets')).toHaveCount(0)
  await expect(page.getByTestId('loading')).toHaveText('Loading...')

  await expect(box(page, 'R100050A')).toBeVisible({ timeout: 5000 })
  await expect(page.locator('[data-test^="check-"]')).toHaveCount(1)
  // Clears the log, so that the two PUT requests awaited below can only come from finishing.
  await page.request.delete('/__test/requests')
  await page.getByTestId('finish-tickets').click()
  await expect.poll(async () => (await sent(page)).filter((r) => r.method === 'PUT').length).toBe(2)
  const puts = (await sent(page)).filter((r) => r.method === 'PUT')
  // The box statuses go first and carry the shipment's id in the body; the second request names it
  // in the path only. Both must say 1003, the shipment shown.
  expect(puts.map((r) => [r.path, r.body?.shipment_id])).toEqual([
    ['/inventory/set-box-status', '1003'],
    ['/inventory/shipment/1003', undefined],
  ])
  expect(puts[0].body?.boxes).toBeUndefined()
})

test('the screen follows the id in its address while it stays, or says the shipment was not found', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  const base = page.url().split('#')[0]

  // Print, back, another shipment, forward: the print form is Shipment 2's again.
  await page.getByTestId('print-button').click()
  await expect(page.getByTestId('shipment-title')).toHaveText('Shipment 2')
  await page.goBack()
  await expect(page.getByTestId('shipment-select')).toBeVisible()
  await page.getByTestId('shipment-select').selectOption('1001')
  // Being attached is enough here, since a box inside a folded section exists without being
  // visible.
  await expect(box(page, 'R100006A')).toBeAttached()
  // Going forward works only if choosing 1001 replaced the history entry. A new entry would have
  // dropped the print view that lay ahead.
  await page.goForward()
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002/print')
  await expect(page.getByTestId('shipment-title')).toHaveText('Shipment 2')
  await expect(page.getByTestId('print-row').first()).toContainText('R100101A')

  // Another store's shipment by link: said not found, and no box or code entry of the one before.
  await page.goto(`${base}#/box-tracking/shipment/1002`)
  await expect(box(page, 'R100102A')).toBeVisible()
  await page.goto(`${base}#/box-tracking/shipment/1011`)
  await expect(page.getByTestId('shipment-not-found')).toHaveText('That shipment was not found.')
  await expect(page.getByTestId('box-table')).toHaveCount(0)
  await expect(page.getByTestId('enter-code')).toHaveCount(0)

  // Back to a shipment of the store's own: its boxes again.
  await page.goto(`${base}#/box-tracking/shipment/1001`)
  await expect(box(page, 'R100006A')).toBeAttached()
  await expect(page.getByTestId('shipment-select')).toHaveValue('1001')
  await expect(page.getByTestId('shipment-not-found')).toHaveCount(0)
})

test('a scan that lands while a code is being checked waits for it, and each code sent is one scan', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await page.getByTestId('enter-code').click()
  // `keyboard.type` sends its keys to the focused element, so typing before this point could lose
  // the first characters.
  await expect(page.getByTestId('code-input')).toBeFocused()
  // One second is long enough for the second code and its Enter to land while the first code is
  // still being checked.
  await page.request.post('/__test/fault', { data: { method: 'POST', path: '/inventory/scan', delay: 1000 } })
  await page.request.delete('/__test/requests')

  // A hand-held scanner types each code and Enter, the second one right after the first.
  await page.keyboard.type('R100102A')
  await page.keyboard.press('Enter')
  await page.keyboard.type('R100103A')
  await page.keyboard.press('Enter')

  await expect(page.getByTestId('confirm-message')).toContainText('R100102A', { timeout: 5000 })
  await page.getByTestId('confirm-yes').click()
  await expect(page.getByTestId('confirm-message')).toContainText('R100103A')
  // The second question is already open while the outcome of the first code is still shown.
  await expect(page.getByTestId('code-alert')).toHaveText('Box R100102A was received with Shipment 2.')
  await page.getByTestId('confirm-yes').click()
  await expect(page.getByTestId('code-alert')).toHaveText('Box R100103A was received with Shipment 2.')

  const scans = (await sent(page)).filter((r) => r.path === '/inventory/scan')
  // Each code is sent twice: 'false' asks, and 'true' follows the "Yes". The second code starts
  // only after the first is finished, so the pairs do not mix.
  expect(scans.map((r) => [r.body?.code, r.body?.confirm])).toEqual([
    ['R100102A', 'false'],
    ['R100102A', 'true'],
    ['R100103A', 'false'],
    ['R100103A', 'true'],
  ])
  await page.getByTestId('close-codes').click()
  await expect(box(page, 'R100102A')).toBeChecked()
  await expect(box(page, 'R100103A')).toBeChecked()
})

test('the focus follows a keyboard-style scanner through the code dialog', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await page.getByTestId('enter-code').click()
  const field = page.getByTestId('code-input')
  await expect(field).toBeFocused()

  // Each step by keyboard alone: the question, "Yes", then a refusal and "No".
  await page.keyboard.type('R100102A')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('confirm-yes')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('code-alert')).toHaveText('Box R100102A was received with Shipment 2.')
  await expect(field).toBeFocused()
  await page.keyboard.type('R10010')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('code-alert')).toHaveClass(/alert-danger/)
  await expect(field).toBeFocused()
  // A refused code stays in the field for correcting; without clearing it, the next code would be
  // added to `R10010`.
  await field.fill('')
  await page.keyboard.type('R100103A')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('confirm-no')).toBeVisible()
  // The focus starts on "Yes", so one Tab has to reach "No".
  await page.keyboard.press('Tab')
  await expect(page.getByTestId('confirm-no')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(field).toBeFocused()
})

test('a reload that fails offline offers to try again, and a double tap opens one code dialog', async ({
  page,
  context,
}) => {
  // The dialog's file arrives slowly: a second tap meanwhile must not open a second dialog.
  await page.route('**/assets/enterCodes-*.js', async (route) => {
    // Three seconds keep the dialog's file under way during both taps of the double click.
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await page.getByTestId('enter-code').dblclick()
  // `first()` keeps this wait from failing on two matches, which the count below is there to
  // judge. The 8 seconds leave room for the delay of 3.
  await expect(page.getByTestId('code-input').first()).toBeVisible({ timeout: 8000 })
  // Gives a second dialog time to appear; counting at once could pass too early.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('code-input')).toHaveCount(1)

  // The connection is cut before the dialog closes, because closing it is what reloads the
  // shipment.
  await context.setOffline(true)
  await page.getByTestId('close-codes').click()
  await expect(page.getByTestId('modal-title')).toHaveCount(0)
  // Hides the file's own `box` helper inside this test. The message may or may not be up:
  // `isVisible` answers at once without waiting, so the OK button is pressed only if it is there.
  const box = messageBox(page)
  if (await box.isVisible()) await box.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('shipment-load-failed')).toContainText('could not be loaded')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await context.setOffline(false)
  await page.getByTestId('reload-shipment').click()
  await expect(page.getByTestId('box-table')).toBeVisible()
  await expect(page.getByTestId('shipment-load-failed')).toHaveCount(0)
})
