import { expect, type Locator, type Page, type Route } from '@playwright/test'
import { messageBox, signIn as signInAs } from './support'

// Steps a distributor takes, shared by the queue's browser tests.

export const DISTRIBUTOR = 'distributor@quorl.test'
export const SUBMIT_PATH = '/distributor/submit-shipment'
export const SHIPMENTS_PATH = '/inventory/warehouse-shipments'

export interface DeviceShipment {
  id: number
  status: string
  codes?: string[]
  shipped_pos?: number
  [field: string]: unknown
}

export { messageBox, PASSWORD, routePath } from './support'
export const codesDialog = (page: Page) => page.getByTestId('enter-distributor-codes')
export const bar = (page: Page) => page.getByTestId('pending-shipments-bar')

export const signIn = (page: Page, email = DISTRIBUTOR) => signInAs(page, email)

export async function typeCodes(page: Page, ...codes: string[]): Promise<void> {
  for (const code of codes) {
    await codesDialog(page).getByTestId('code-input').fill(code)
    await codesDialog(page).getByTestId('code-input').press('Enter')
  }
}

/** The list's panel of one shipment number, opened. */
export async function shipmentPanel(page: Page, number: number): Promise<Locator> {
  const panel = page.getByTestId(`shipment-panel-${number}`)
  const header = panel.getByRole('button', { name: `Shipment ${number}`, exact: true })
  await expect(header).toBeVisible()
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
  await expect(header).toHaveAttribute('aria-expanded', 'true')
  return panel
}

export async function openShipment(page: Page, number: number, store: string): Promise<void> {
  await page.goto('/#/distributor/shipments')
  const panel = await shipmentPanel(page, number)
  await panel.getByRole('button', { name: store }).first().click()
  await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
}

/** Opens a shipment, scans the codes and closes the code dialog. */
export async function scanShipment(page: Page, store: string, codes: string[]): Promise<void> {
  await openShipment(page, 1, store)
  await page.getByTestId('start-scanning').click()
  await typeCodes(page, ...codes)
  // The dialog closes itself after the last planned box; otherwise it says so and is stopped.
  const scanned = codesDialog(page).getByText(`You have scanned code ${codes.at(-1) ?? ''}`)
  await expect(scanned.or(page.getByTestId('scanning-step'))).toBeVisible()
  if (await scanned.isVisible()) await codesDialog(page).getByTestId('code-stop').click()
  await expect(codesDialog(page)).toHaveCount(0)
}

export async function submit(page: Page): Promise<void> {
  await page.getByTestId('submit-shipment').click()
  await expect(messageBox(page)).toContainText('Please confirm you are ready to finalize this shipment.')
  await messageBox(page).getByRole('button', { name: 'Yes', exact: true }).click()
}

/** The shipments the device keeps, read from its local storage. */
export async function deviceShipments(page: Page): Promise<DeviceShipment[]> {
  const text = await page.evaluate(() => localStorage.getItem('warehouse-shipments'))
  const tree = JSON.parse(text ?? '{}') as Record<string, Record<string, DeviceShipment[]>>
  return Object.values(tree).flatMap((group) => Object.values(group).flat())
}

export async function deviceShipment(page: Page, id: number): Promise<DeviceShipment | undefined> {
  return (await deviceShipments(page)).find((s) => s.id === id)
}

export async function serverShipments(page: Page): Promise<DeviceShipment[]> {
  const tree = (await (await page.request.get(SHIPMENTS_PATH)).json()) as Record<
    string,
    Record<string, DeviceShipment[]>
  >
  return Object.values(tree).flatMap((g) => Object.values(g).flat())
}

export async function serverStatusOf(page: Page, id: number): Promise<string | undefined> {
  return (await serverShipments(page)).find((s) => s.id === id)?.status
}

/** Submissions that reached the stand-in, by shipment id. */
export async function submissionsReceived(page: Page): Promise<number[]> {
  const recorded = (await (await page.request.get('/__test/requests')).json()) as {
    method: string
    path: string
    body?: { id?: string }
  }[]
  return recorded.filter((r) => r.method === 'POST' && r.path === SUBMIT_PATH).map((r) => Number(r.body?.id))
}

/** Holds every request to the path until `release` (they go on) or `abort` (they never arrive). */
export async function holdRequests(
  page: Page,
  path: string,
  method = 'GET',
): Promise<{ release(): void; abort(): void; held(): number; stop(): Promise<void> }> {
  let open!: (go: boolean) => void
  const gate = new Promise<boolean>((resolve) => (open = resolve))
  let held = 0
  const matcher = (url: URL) => url.pathname === path
  await page.route(matcher, async (route: Route) => {
    if (route.request().method() !== method) return route.fallback()
    held += 1
    const go = await gate
    // A request that the page gave up on meanwhile cannot go on.
    await (go ? route.continue() : route.abort('connectionreset')).catch(() => undefined)
  })
  return {
    release: () => open(true),
    abort: () => open(false),
    held: () => held,
    // Later requests go through; the ones already held still wait.
    stop: () => page.unroute(matcher),
  }
}

/**
 * Lets every request to the path reach the server at once, but holds its answer until `release`;
 * with `count`, only the answers to the first `count` requests are held.
 */
export async function holdAnswers(
  page: Page,
  path: string,
  method = 'GET',
  count = Infinity,
): Promise<{ release(): void; answered(): number }> {
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  let answered = 0
  let asked = 0
  await page.route(
    (url: URL) => url.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== method) return route.fallback()
      if (++asked > count) return route.continue()
      const response = await route.fetch()
      answered += 1
      await gate
      await route.fulfill({ response }).catch(() => undefined)
    },
  )
  return { release: () => open(), answered: () => answered }
}
