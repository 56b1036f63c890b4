import { expect, test, type Page, type Route } from '@playwright/test'
import {
  SHIPMENTS_PATH,
  SUBMIT_PATH,
  bar,
  deviceShipments,
  messageBox,
  serverShipments,
  signIn,
  type DeviceShipment,
} from './distributorSteps'

// A queue of 50 shipments sent through the bar twice over against quick, random answers of which
// a fifth fail: each ends Done on the server and the device, or still queued on the device; none
// is lost, none sent again once the device knows it is Done, none sent twice at once.

const COUNT = 50
const FIRST_ID = 9001
/** Most answers are quick; a quarter are slow, so that the second pass overlaps the first. */
const delayOf = (random: () => number) => (random() < 0.25 ? 1500 + random() * 2500 : random() * 300)
const FAILURE_RATE = 0.2

/** A small seeded generator: each request draws from its own, so that a seed replays the same faults. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ids = Array.from({ length: COUNT }, (_, i) => FIRST_ID + i)
const codesOf = (id: number) => [`S${id}01X`, `S${id}02X`]

function planned(id: number) {
  const i = id - FIRST_ID
  return {
    id,
    distributorEmail: 'distributor@quorl.test',
    shipment_number: (i % 2) + 1,
    store_id: 1000 + i,
    store_display_name: `Store ${1000 + i} - Stress`,
    status: 'Need to Ship',
    shipped_tickets_1: 2,
    shipped_tickets_2: 0,
    shipped_boards_1: 0,
    shipped_boards_2: 0,
    shipped_pos: 0,
    shipped_pos_fc: 0,
    cic_numbers: '',
  }
}

/** What the network did with the submissions, seen from between the app and the stand-in. */
class Ledger {
  sent = 0
  inFlight = new Set<number>()
  /** Accepted by the stand-in, whether or not the app heard it. */
  accepted = new Map<number, number>()
  /** Accepted answers lost on the way back. */
  lost = new Map<number, number>()
  /** Accepted answers the app received: it knows these are Done. */
  heard = new Set<number>()
  faults: string[] = []

  static bump(map: Map<number, number>, id: number): void {
    map.set(id, (map.get(id) ?? 0) + 1)
  }
}

async function answerSubmissions(page: Page, seed: number, ledger: Ledger): Promise<void> {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const attempts = new Map<number, number>()
  let lists = 0
  await page.route(
    (url) => url.pathname === SUBMIT_PATH,
    async (route: Route) => {
      const id = Number(new URLSearchParams(route.request().postData() ?? '').get('id'))
      ledger.sent += 1
      if (ledger.heard.has(id)) ledger.faults.push(`${id} sent again after its acceptance was heard`)
      if (ledger.inFlight.has(id)) ledger.faults.push(`${id} sent while an earlier request was under way`)
      ledger.inFlight.add(id)
      const attempt = attempts.get(id) ?? 0
      attempts.set(id, attempt + 1)
      const random = generator(seed * 1_000_000 + id * 100 + attempt)
      const roll = random()
      await sleep(delayOf(random))
      // A failure in three kinds: no connection, a server error, an acceptance whose answer is lost.
      if (roll < FAILURE_RATE / 3) {
        ledger.inFlight.delete(id)
        return route.abort('connectionreset')
      }
      if (roll < (2 * FAILURE_RATE) / 3) {
        ledger.inFlight.delete(id)
        return route.fulfill({ status: 503, body: '' })
      }
      const response = await route.fetch()
      if (response.status() === 200) Ledger.bump(ledger.accepted, id)
      else ledger.faults.push(`${id} refused by the stand-in with ${response.status()}`)
      ledger.inFlight.delete(id)
      if (roll < FAILURE_RATE) {
        Ledger.bump(ledger.lost, id)
        return route.abort('connectionreset')
      }
      if (response.status() === 200) ledger.heard.add(id)
      return route.fulfill({ response })
    },
  )
  // The list's own request is slow, so that submissions end while it is under way.
  await page.route(
    (url) => url.pathname === SHIPMENTS_PATH,
    async (route: Route) => {
      await sleep(1000 + generator(seed + (lists += 1))() * 1500)
      await route.continue()
    },
  )
}

/** Closes message boxes as they come until the condition holds. */
async function dismissUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = messageBox(page)
        if (await box.isVisible()) {
          await box
            .locator('.swal2-confirm')
            .click({ timeout: 500 })
            .catch(() => undefined)
        }
        return done()
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(true)
}

const barButton = (page: Page) => page.getByTestId('submit-pending-shipments')

/** One pass of the bar: clicked, and waited for until its outcome is settled. */
async function pass(page: Page, ledger: Ledger): Promise<void> {
  const before = ledger.sent
  await dismissUntil(page, async () => {
    if (ledger.sent > before) return true
    await barButton(page)
      .click({ timeout: 500 })
      .catch(() => undefined)
    return ledger.sent > before
  })
  await dismissUntil(page, async () => (await bar(page).count()) === 0 || (await barButton(page).isEnabled()))
}

function checkDevice(device: DeviceShipment[], ledger: Ledger, server: DeviceShipment[], seed: number): void {
  // Nothing lost and nothing doubled on the device.
  expect(device.map((s) => s.id).sort(), `seed ${seed}: each shipment once`).toEqual(ids)
  for (const s of device) {
    expect(s.codes, `seed ${seed}: codes of ${s.id}`).toEqual(codesOf(s.id))
    expect(['Done', 'Pending Submission'], `seed ${seed}: status of ${s.id}`).toContain(s.status)
    const onServer = server.find((r) => r.id === s.id)
    const accepted = ledger.accepted.get(s.id) ?? 0
    const lost = ledger.lost.get(s.id) ?? 0
    if (s.status === 'Done') {
      // Done once; a second acceptance only ever follows an answer that never arrived. Without an
      // answer heard, the list learnt it from the server.
      const heard = ledger.heard.has(s.id)
      expect(accepted, `seed ${seed}: acceptances of ${s.id}`).toBe(heard ? 1 + lost : lost)
      expect(accepted, `seed ${seed}: ${s.id} Done without an acceptance`).toBeGreaterThan(0)
      expect(onServer?.status, `seed ${seed}: ${s.id} on the server`).toBe('Done')
    } else {
      // Still queued: the stand-in took it only when its answer was lost.
      expect(ledger.heard.has(s.id), `seed ${seed}: ${s.id} queued after an acceptance heard`).toBe(false)
      expect(accepted, `seed ${seed}: acceptances of ${s.id}`).toBe(lost)
      expect(onServer?.status, `seed ${seed}: ${s.id} on the server`).toBe(accepted ? 'Done' : 'Need to Ship')
    }
  }
}

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test('50 queued shipments through the bar twice over: each Done once or still queued', async ({ page }) => {
  const seed = Number(process.env.QUEUE_STRESS_SEED ?? Date.now() % 1_000_000)
  test.info().annotations.push({ type: 'seed', description: String(seed) })
  const ledger = new Ledger()

  await page.request.post('/__test/reset')
  await page.request.post('/__test/seed', { data: { warehouseShipments: ids.map(planned) } })
  await signIn(page)
  await page.goto('/#/distributor/shipments')
  await expect(page.getByTestId('shipment-panel-2')).toBeVisible()

  // The device's queue: every shipment scanned and waiting to be sent.
  await page.evaluate(
    ({ first, count }) => {
      const tree = JSON.parse(localStorage.getItem('warehouse-shipments') ?? '{}') as Record<
        string,
        Record<string, Record<string, unknown>[]>
      >
      const queued: Record<string, Record<string, Record<string, unknown>[]>> = {}
      for (const [group, statuses] of Object.entries(tree)) {
        for (const s of Object.values(statuses).flat()) {
          const id = s.id as number
          if (id < first || id >= first + count) continue
          const codes = [`S${id}01X`, `S${id}02X`]
          const record = { ...s, status: 'Pending Submission', codes, posCodes: [], org_shipped_tickets_1: 2 }
          ;((queued[group] ??= {})['Pending Submission'] ??= []).push(record)
        }
      }
      localStorage.setItem('warehouse-shipments', JSON.stringify(queued))
    },
    { first: FIRST_ID, count: COUNT },
  )
  await page.reload()
  await expect(bar(page)).toBeVisible()
  await answerSubmissions(page, seed, ledger)

  // Each pass leaves answers still to come; the list reloads meanwhile, and the second pass starts
  // before the first one's answers are all in.
  for (let round = 0; round < 2; round++) {
    await pass(page, ledger)
    await page.evaluate(() => (location.hash = '#/'))
    await page.evaluate(() => (location.hash = '#/distributor/shipments'))
  }
  await dismissUntil(page, async () => ledger.inFlight.size === 0)
  await expect(page.getByTestId('shipment-panel-1')).toBeVisible()
  await dismissUntil(page, async () => !(await messageBox(page).isVisible()))

  expect(ledger.faults, `seed ${seed}`).toEqual([])
  const server = await serverShipments(page)
  checkDevice(await deviceShipments(page), ledger, server, seed)
  const queued = (await deviceShipments(page)).filter((s) => s.status === 'Pending Submission').length
  // A restart keeps the outcome; the bar offers exactly what is still queued.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.reload()
  await expect(page.getByTestId('shipment-panel-1')).toBeVisible()
  checkDevice(await deviceShipments(page), ledger, server, seed)
  await expect(bar(page)).toHaveCount(queued ? 1 : 0)
  expect(ledger.sent).toBeGreaterThanOrEqual(COUNT)
})
