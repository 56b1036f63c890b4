import { expect, test, type Page } from '@playwright/test'

// A distributor builds a store's shipment on the phone, saves it, submits it without a network
// and sends the queue from the header once back online.

interface ScriptedScan {
  text?: string
  cancelled?: true
}

interface TestWindow {
  __quorlTest?: { fake?: { queueScan(...s: ScriptedScan[]): unknown; goOnline(): void; goOffline(): void } }
  $store?: { state: { global: { appVersion: string } } }
}

const DISTRIBUTOR = 'distributor@quorl.test'

async function signIn(page: Page, email: string): Promise<void> {
  const res = await page.request.post('/auth/login', { form: { email, password: 'quorl-demo' } })
  expect(res.status()).toBe(200)
  const person = await res.json()
  await page.addInitScript((p) => {
    // What the sign-in screen keeps for signing in offline.
    if (!localStorage.getItem('sessionUser')) localStorage.setItem('sessionUser', JSON.stringify(p))
    ;(window as unknown as { __quorlTestPlatform: unknown }).__quorlTestPlatform = { scanner: true }
  }, person)
}

/** The test build is a browser build: mark it as the phone build so the camera path is offered. */
async function asPhoneBuild(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).$store))
  await page.evaluate(() => {
    ;(window as unknown as TestWindow).$store!.state.global.appVersion = '1.0.34'
  })
}

async function queueScans(page: Page, ...codes: string[]): Promise<void> {
  await page.evaluate((list) => {
    ;(window as unknown as TestWindow).__quorlTest!.fake!.queueScan(...list.map((text) => ({ text })))
  }, codes)
}

async function setNetwork(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online)
  await page.evaluate(
    (on) =>
      on
        ? (window as unknown as TestWindow).__quorlTest!.fake!.goOnline()
        : (window as unknown as TestWindow).__quorlTest!.fake!.goOffline(),
    online,
  )
}

const dialog = (page: Page) => page.locator('[data-test="enter-distributor-codes"]')
const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

async function answer(page: Page, button: 'Yes' | 'No'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
}

async function openShipment(page: Page, shipmentPanel: string, store: string): Promise<void> {
  await page.goto('/#/distributor/shipments')
  const panel = tid(page, `shipment-panel-${shipmentPanel}`)
  await expect(panel).toBeVisible()
  if (!(await panel.getByRole('button', { name: store }).isVisible())) {
    await panel
      .getByRole('button', { name: `Shipment ${shipmentPanel}` })
      .first()
      .click()
  }
  await panel.getByRole('button', { name: store }).click()
  await expect(tid(page, 'scan-boxes')).toBeVisible()
}

async function cameraScan(page: Page, code: string, confirm = true): Promise<void> {
  await queueScans(page, code)
  await expect(dialog(page).locator('[data-test="code-confirm-heading"]')).toHaveText(code.toUpperCase())
  if (confirm) await dialog(page).locator('[data-test="code-yes"]').click()
}

async function statusOfServerShipment(
  page: Page,
  id: number,
): Promise<{ status: string; box_count?: number }> {
  const tree = await (await page.request.get('/inventory/warehouse-shipments')).json()
  for (const group of Object.values(tree) as Record<string, { id: number; status: string }[]>[]) {
    for (const list of Object.values(group)) {
      const hit = list.find((s) => s.id === id)
      if (hit) return hit
    }
  }
  throw new Error(`shipment ${id} not on the server`)
}

test.beforeEach(async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the distributor works on the phone')
  await page.request.post('/__test/reset')
  await signIn(page, DISTRIBUTOR)
})

test('scan, save for later, submit offline, then send the queue from the header', async ({ page }) => {
  await page.goto('/#/distributor/shipments')
  await asPhoneBuild(page)
  await expect(tid(page, 'user-name')).toHaveText('Dale Carter')
  await expect(tid(page, 'shipment-panel-1')).toBeVisible()
  await openShipment(page, '1', 'Store 101 - Northgate')
  await asPhoneBuild(page)

  // Start: the plan as first received.
  await expect(tid(page, 'shipment-number')).toHaveText('Shipment Number 1')
  await expect(tid(page, 'quantity-tickets-1')).toHaveValue('3')
  await tid(page, 'start-scanning').click()
  await expect(dialog(page)).toContainText('3 remaining Customer boxes to scan')

  // Camera loop through the scripted bridge: valid, out of range, repeated, POS kit.
  await dialog(page).locator('[data-test="code-camera"]').click()
  await cameraScan(page, 'R100001A')
  await expect(dialog(page).locator('[data-test="code-message"]')).toHaveText(
    'You have scanned code R100001A',
  )
  await queueScans(page, 'R500000A')
  await expect(dialog(page).locator('[data-test="code-message"]')).toContainText('is not a valid box code.')
  await expect(dialog(page).locator('[data-test="code-input"]')).toHaveValue('R500000A')
  // Typed codes too: the repeat, then the POS kit.
  await dialog(page).locator('[data-test="code-input"]').fill('r100001a')
  await dialog(page).locator('[data-test="code-input"]').press('Enter')
  await expect(dialog(page).locator('[data-test="code-message"]')).toContainText('has already been scanned.')
  await dialog(page).locator('[data-test="code-input"]').fill('7001001')
  await dialog(page).locator('[data-test="code-submit"]').click()
  await dialog(page).locator('[data-test="code-yes"]').click()
  await expect(dialog(page)).not.toContainText('remaining POS')
  await dialog(page).locator('[data-test="code-stop"]').click()
  await expect(dialog(page)).toHaveCount(0)

  await expect(page.locator('[data-test="group-heading"]')).toHaveText([
    'Customer Boxes (1 / 3)',
    'Employee Boxes (0 / 1)',
    'POS Boxes (1 / 1)',
  ])

  // Save and finish later: filed under "In Progress".
  await tid(page, 'save-shipment').click()
  await expect(page.getByText('Shipment saved for later.')).toBeVisible()
  await expect(tid(page, 'distributor-shipments')).toBeVisible()
  await expect(tid(page, 'status-panel-In Progress')).toContainText('Store 101 - Northgate')

  // Back to it: the scanning step with its codes; the dialog closes itself at the last box.
  await openShipment(page, '1', 'Store 101 - Northgate')
  await expect(page.locator('[data-test="scanned-code"]')).toHaveText(['R100001A', '7001001'])
  await tid(page, 'scan-more').click()
  for (const code of ['R100002A', 'R100003A', 'R200001B']) {
    await dialog(page).locator('[data-test="code-input"]').fill(code)
    await dialog(page).locator('[data-test="code-input"]').press('Enter')
  }
  await expect(dialog(page)).toHaveCount(0)

  // Submit with the network cut: queued.
  await setNetwork(page, false)
  await tid(page, 'submit-shipment').click()
  await answer(page, 'Yes')
  await expect(tid(page, 'scan-result')).toContainText(
    'Shipment for store Store 101 - Northgate added to queue',
  )
  await expect(tid(page, 'scan-result')).toContainText('No internet connectivity is available at the moment.')
  await expect(tid(page, 'pending-shipments-bar')).toHaveCount(0)
  await setNetwork(page, true)

  // A second shipment, its connection dropped by the server: queued too.
  await openShipment(page, '1', 'Store 102 - Riverside')
  await tid(page, 'start-scanning').click()
  for (const code of ['R100010A', 'R100011A', 'R200010B']) {
    await dialog(page).locator('[data-test="code-input"]').fill(code)
    await dialog(page).locator('[data-test="code-input"]').press('Enter')
  }
  await page.request.post('/__test/fault', {
    data: { method: 'POST', path: '/distributor/submit-shipment', drop: true },
  })
  await tid(page, 'submit-shipment').click()
  await answer(page, 'Yes')
  await expect(tid(page, 'scan-result')).toContainText(
    'Shipment for store Store 102 - Riverside added to queue',
  )
  await page.getByRole('button', { name: 'Finish' }).click()
  await expect(tid(page, 'status-panel-Pending Submission')).toContainText('Store 101 - Northgate')
  await expect(tid(page, 'status-panel-Pending Submission')).toContainText('Store 102 - Riverside')

  // The queue survives a reload and the server's refresh of the list.
  await page.reload()
  await expect(tid(page, 'status-panel-Pending Submission')).toContainText('Store 102 - Riverside')
  expect((await statusOfServerShipment(page, 501)).status).toBe('Need to Ship')

  // One failed pass changes nothing; the next one sends both.
  await page.request.post('/__test/fault', {
    data: { method: 'POST', path: '/distributor/submit-shipment', drop: true, times: 2 },
  })
  await tid(page, 'submit-pending-shipments').click()
  await expect(page.getByText('Shipment can not be submitted at this time.', { exact: false })).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(tid(page, 'pending-shipments-bar')).toBeVisible()

  await tid(page, 'submit-pending-shipments').click()
  await expect(page.getByText('The shipments have been sent.')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(tid(page, 'pending-shipments-bar')).toHaveCount(0)

  await page.goto('/#/distributor/shipments')
  const done = tid(page, 'shipment-panel-1').locator('[data-test="status-panel-Done"]')
  await done.getByRole('button', { name: 'Done' }).first().click()
  await expect(done).toContainText('Store 101 - Northgate')
  await expect(done).toContainText('Store 102 - Riverside')
  await expect(done.locator('[data-test="open-shipment"]')).toHaveCount(0)
  expect(await statusOfServerShipment(page, 501)).toMatchObject({ status: 'Done' })
})

test('a refusal the server explains is queued with its reason', async ({ page }) => {
  await openShipment(page, '1', 'Store 201 - Hillcrest')
  await tid(page, 'start-scanning').click()
  // R100900A already went out with another shipment.
  for (const code of ['R100900A', 'R100020A']) {
    await dialog(page).locator('[data-test="code-input"]').fill(code)
    await dialog(page).locator('[data-test="code-input"]').press('Enter')
  }
  await tid(page, 'submit-shipment').click()
  await answer(page, 'Yes')
  await expect(tid(page, 'scan-result')).toContainText(
    'Shipment for store Store 201 - Hillcrest added to queue',
  )
  await expect(tid(page, 'scan-result')).toContainText('Box R100900A is already part of shipment 2')
  await expect(tid(page, 'scan-result')).not.toContainText('No internet connectivity')
  await expect(tid(page, 'pending-shipments-bar')).toBeVisible()
})

test('a shipment that is not on the device leads back to the list', async ({ page }) => {
  await page.goto('/#/distributor/shipments')
  await expect(tid(page, 'shipment-panel-1')).toBeVisible()
  await page.goto('/#/distributor/scan-boxes/9999')
  await expect(tid(page, 'distributor-shipments')).toBeVisible()
  await expect(page).toHaveURL(/#\/distributor\/shipments$/)
})
