/*
 * Follows a distributor's shipment from scanning through saving and queueing to its arrival on the
 * server. Before each test the server is reset, the scanner is announced to the page and the
 * distributor signs in, in that order. The helpers then chain: openShipment leads to the scanning
 * screen, typeCodes or queueScan feeds the dialog, and submit confirms the question but leaves the
 * outcome to the caller. What the device shows and what the server holds are checked separately,
 * because a queued shipment differs between the two.
 */
import { expect, test, type Page } from '@playwright/test'
import { messageBox, routePath, signIn } from './support'

// A distributor builds a store's shipment, saves it, submits it without a network and sends the
// queue from the header once back online.

const SUBMIT_PATH = '/distributor/submit-shipment'

/**
 * Both members are optional as ordinary pages have neither. The first is set by the script in
 * beforeEach before the app starts; the second is reached by queueScan to hand codes to the fake
 * camera.
 */
interface TestWindow {
  __quorlTestPlatform?: unknown
  __quorlTest?: { fake?: { queueScan(...s: { text: string }[]): unknown } }
}

const dialog = (page: Page) => page.getByTestId('enter-distributor-codes')

/** The test build is a browser build: give it the phone build's version so the camera is offered. */
async function asPhoneBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The version is written straight into the running app's store, so the app must be mounted
    // before this is called.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: unknown } })
      .__vue_app__
    const props = (
      app.config as { globalProperties: { $store: { state: { global: { appVersion: string } } } } }
    ).globalProperties
    props.$store.state.global.appVersion = '1.0.34'
  })
}

async function queueScan(page: Page, text: string): Promise<void> {
  // The code travels as an argument because the function runs in the page. If the fake scanner is
  // not there, the call throws and the test stops here.
  await page.evaluate(
    (t) => (window as unknown as TestWindow).__quorlTest!.fake!.queueScan({ text: t }),
    text,
  )
}

async function typeCodes(page: Page, ...codes: string[]): Promise<void> {
  // Codes follow one another without a wait for the answer and without pressing Yes. The dialog
  // closes itself at the last open box, so a list that runs past that box would hang on an input
  // that is gone.
  for (const code of codes) {
    await dialog(page).getByTestId('code-input').fill(code)
    await dialog(page).getByTestId('code-input').press('Enter')
  }
}

async function openShipment(page: Page, number: number, store: string): Promise<void> {
  await page.goto('/#/distributor/shipments')
  const panel = page.getByTestId(`shipment-panel-${number}`)
  const button = panel.getByRole('button', { name: store })
  await expect(panel).toBeVisible()
  // The panel heading works as a toggle, so it is pressed only when the store's button is hidden;
  // pressing it on an open panel would close it. isVisible answers at once without waiting, which
  // is why the panel is awaited first.
  if (!(await button.first().isVisible())) {
    await panel.getByRole('button', { name: `Shipment ${number}` }).click()
  }
  await button.first().click()
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
}

async function submit(page: Page): Promise<void> {
  await page.getByTestId('submit-shipment').click()
  await expect(messageBox(page)).toContainText('Please confirm you are ready to finalize this shipment.')
  await messageBox(page).getByRole('button', { name: 'Yes', exact: true }).click()
}

/**
 * Drops the connections of the next submission. Chromium sends a POST again, on another
 * connection, when a reused one closes unanswered, so every try is dropped; what is left of the
 * fault is spent afterwards.
 */
async function withDroppedSubmission(page: Page, work: () => Promise<void>): Promise<void> {
  // Armed before the work starts, so that the first try already meets it. Eight drops leave room
  // for the browser's own repeats.
  await page.request.post('/__test/fault', {
    data: { method: 'POST', path: SUBMIT_PATH, drop: true, times: 8 },
  })
  await work()
  for (let i = 0; i < 8; i++) {
    // Any answer, even an error status, means that the fault is used up; a rejected request means
    // that one more drop was spent. If the browser made 2 tries, 6 drops remain: six requests fail
    // here and the seventh is answered.
    const answered = await page.request.post(SUBMIT_PATH, { form: {} }).then(
      () => true,
      () => false,
    )
    if (answered) return
  }
}

async function serverStatusOf(page: Page, id: number): Promise<string | undefined> {
  // The answer nests lists of shipments under two levels of keys. Both levels are flattened to
  // look up the id, and an unknown id gives undefined.
  const tree = (await (await page.request.get('/inventory/warehouse-shipments')).json()) as Record<
    string,
    Record<string, { id: number; status: string }[]>
  >
  return Object.values(tree)
    .flatMap((g) => Object.values(g).flat())
    .find((s) => s.id === id)?.status
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  // An init script runs before the page's own scripts on every load, reloads included. It must be
  // registered before sign-in opens the app.
  await page.addInitScript(() => {
    ;(window as unknown as TestWindow).__quorlTestPlatform = { scanner: true }
  })
  await signIn(page, 'distributor@quorl.test')
})

test('scan, save for later, submit offline, then send the queue from the header', async ({ page }) => {
  await openShipment(page, 1, 'Store 101 - Northgate')
  await asPhoneBuild(page)
  await expect(page.getByTestId('user-name')).toHaveText('Dale Carter')
  await expect(page.getByTestId('shipment-number')).toHaveText('Shipment Number 1')
  await expect(page.getByTestId('quantity-tickets-1')).toHaveValue('3')
  await page.getByTestId('start-scanning').click()
  await expect(dialog(page)).toContainText('3 remaining Customer boxes to scan')

  // Through the camera: a valid code, confirmed, then one out of range.
  await dialog(page).getByTestId('code-camera').click()
  await queueScan(page, 'R100001A')
  await expect(dialog(page).getByTestId('code-confirm-heading')).toHaveText('R100001A')
  await dialog(page).getByTestId('code-yes').click()
  await expect(dialog(page).getByTestId('code-message')).toHaveText('You have scanned code R100001A')
  await expect(dialog(page)).toContainText('2 remaining Customer boxes to scan')
  // The camera button is not pressed again: after a confirmed code the dialog goes on to take the
  // next scan.
  await queueScan(page, 'R500000A')
  await expect(dialog(page).getByTestId('code-message')).toContainText('is not a valid box code.')
  await expect(dialog(page).getByTestId('code-input')).toHaveValue('R500000A')
  // Typed: the repeat in small letters, then a POS kit number of 7 characters.
  await typeCodes(page, 'r100001a')
  await expect(dialog(page).getByTestId('code-message')).toContainText('R100001A')
  await expect(dialog(page).getByTestId('code-message')).toContainText('has already been scanned.')
  // This number is typed by hand and not through typeCodes because it brings up a question that
  // has to be answered with Yes.
  await dialog(page).getByTestId('code-input').fill('7001001')
  await dialog(page).getByTestId('code-submit').click()
  await dialog(page).getByTestId('code-yes').click()
  await expect(dialog(page)).not.toContainText('remaining POS')
  await dialog(page).getByTestId('code-stop').click()
  await expect(dialog(page)).toHaveCount(0)
  // The list must match exactly and in this order. Neither the repeated code nor the one out of
  // range was counted, so Customer stands at 1 of 3.
  await expect(page.getByTestId('group-heading')).toHaveText([
    'Customer Boxes (1 / 3)',
    'Employee Boxes (0 / 1)',
    'POS Boxes (1 / 1)',
  ])

  // Saved for later: filed under "In Progress", and the list keeps the shipment open.
  await page.getByTestId('save-shipment').click()
  await expect(page.getByText('Shipment saved for later.')).toBeVisible()
  await expect(page.getByTestId('status-panel-in-progress')).toContainText('Store 101 - Northgate')

  // Back to it: the scanning step with its codes; the dialog closes itself at the last box.
  await openShipment(page, 1, 'Store 101 - Northgate')
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100001A', '7001001'])
  await page.getByTestId('scan-more').click()
  // Two Customer boxes and one Employee box were still open, so these three codes complete the
  // shipment and close the dialog.
  await typeCodes(page, 'R100002A', 'R100003A', 'R200001B')
  await expect(dialog(page)).toHaveCount(0)

  // No network: queued, and the bar waits for the connection.
  await page.context().setOffline(true)
  await expect(page.getByTestId('offline-message')).toBeVisible()
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText(
    'Shipment for store Store 101 - Northgate added to queue',
  )
  await expect(page.getByTestId('scan-result')).toContainText(
    'No internet connectivity is available at the moment.',
  )
  // The queue already holds a shipment, but the bar stays hidden while there is no network and
  // appears once the connection is back.
  await expect(page.getByTestId('pending-shipments-bar')).toHaveCount(0)
  await page.context().setOffline(false)
  await expect(page.getByTestId('pending-shipments-bar')).toBeVisible()

  // A second shipment whose connection the server drops: queued as well.
  await openShipment(page, 1, 'Store 102 - Riverside')
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, 'R100010A', 'R100011A', 'R200010B')
  await expect(dialog(page)).toHaveCount(0)
  // Here the browser counts as online and the request itself fails, which is a different way into
  // the queue than the offline case above.
  await withDroppedSubmission(page, async () => {
    await submit(page)
    await expect(page.getByTestId('scan-result')).toContainText(
      'Shipment for store Store 102 - Riverside added to queue',
    )
  })
  await page.getByRole('button', { name: 'Finish' }).click()
  const pending = page.getByTestId('status-panel-pending-submission')
  await expect(pending).toContainText('Store 101 - Northgate')
  await expect(pending).toContainText('Store 102 - Riverside')

  // The queue survives a reload and the list's refresh from the server.
  await page.reload()
  await expect(page.getByTestId('status-panel-pending-submission')).toContainText('Store 102 - Riverside')
  // The device lists the shipment as pending while the server has not received it, so its status
  // there is unchanged.
  expect(await serverStatusOf(page, 501)).toBe('Need to Ship')

  await page.getByTestId('submit-pending-shipments').click()
  await expect(messageBox(page)).toContainText('The shipments have been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('pending-shipments-bar')).toHaveCount(0)
  // Asked from the server directly, so this proves delivery and not merely an emptied queue on the
  // device.
  expect(await serverStatusOf(page, 501)).toBe('Done')
  expect(await serverStatusOf(page, 502)).toBe('Done')

  // Filed under "Done", without buttons.
  await page.goto('/#/distributor/shipments')
  const done = page.getByTestId('shipment-panel-1').getByTestId('status-panel-done')
  await expect(done).toContainText('Store 101 - Northgate')
  await expect(done).toContainText('Store 102 - Riverside')
  // The pattern fits both Store 101 and Store 102, so one check covers the two finished shipments.
  await expect(done.getByRole('button', { name: /Store 10/ })).toHaveCount(0)
  await expect(page.getByTestId('status-panel-pending-submission')).toHaveCount(0)
})

test('a refusal the server explains is queued with its reason', async ({ page }) => {
  await openShipment(page, 1, 'Store 201 - Hillcrest')
  await page.getByTestId('start-scanning').click()
  // R100900A already went out with another shipment.
  await typeCodes(page, 'R100900A')
  // One code does not fill the shipment, so the dialog stays open and has to be stopped by hand.
  await dialog(page).getByTestId('code-stop').click()
  await submit(page)
  const result = page.getByTestId('scan-result')
  await expect(result).toContainText('Shipment for store Store 201 - Hillcrest added to queue')
  await expect(result).toContainText('Box R100900A is already part of shipment 2')
  // The server did answer, so the notice about the connection must not appear beside the real
  // reason.
  await expect(result).not.toContainText('No internet connectivity')
  await expect(page.getByTestId('pending-shipments-bar')).toBeVisible()
})

test('a shipment that is not on the device leads back to the list', async ({ page }) => {
  await page.goto('/#/distributor/shipments')
  // The list is awaited first so that the device holds its shipments; 9999 is then turned away for
  // being unknown and not because nothing had loaded yet.
  await expect(page.getByTestId('shipment-panel-1')).toBeVisible()
  await page.goto('/#/distributor/scan-boxes/9999')
  await expect.poll(() => routePath(page)).toBe('/distributor/shipments')
  await expect(page.getByTestId('screen-shipments')).toBeVisible()
})
