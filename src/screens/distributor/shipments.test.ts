/*
 * Checks how a shipment tree becomes panels, first through the pure `shipmentPanels` function and
 * then through the mounted screen. Both parts share one fixed tree. The screen tests write a tree
 * to localStorage, mount offline so that the stored copy is what gets shown, and read the result
 * through data-test attributes. Storage therefore has to be filled before mounting; it is cleared
 * before each test, and the shared wrapper is unmounted after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import type { WarehouseShipment, WarehouseShipmentTree } from '@/store/modules/global'
import { WAREHOUSE_SHIPMENTS_KEY } from '@/store/modules/shipmentCache'
import Shipments from './shipments.vue'
import { shipmentPanels } from './shipmentList'

/**
 * `over` is spread last, so a test can replace any default, as the row of Shipment 2 does with its
 * number.
 */
const row = (id: number, status: string, over: Partial<WarehouseShipment> = {}): WarehouseShipment => ({
  id,
  shipment_number: 1,
  store_id: id,
  store_display_name: `Store ${id}`,
  status,
  shipped_tickets_1: 3,
  shipped_tickets_2: 1,
  shipped_boards_1: 0,
  shipped_boards_2: 0,
  shipped_pos: 2,
  shipped_pos_fc: 0,
  cic_numbers: '',
  ...over,
})

/**
 * Done comes first here although it is last in STATUS_ORDER, so the expected order cannot come
 * from the tree itself. Cancelled and Other are not in that order and the Done list of Shipment 2
 * is empty, so all three drop out, and Shipment 3 is left with no panel.
 */
const TREE: WarehouseShipmentTree = {
  'Shipment 1': {
    Done: [row(1, 'Done')],
    'Need to Ship': [row(2, 'Need to Ship')],
    'Pending Submission': [row(3, 'Pending Submission')],
    Cancelled: [row(9, 'Cancelled')],
  },
  'Shipment 2': { 'In Progress': [row(4, 'In Progress', { shipment_number: 2 })], Done: [] },
  'Shipment 3': { Other: [row(5, 'Other')] },
}

let wrapper: VueWrapper | undefined

// Offline, so the data mixin answers from the device's copy without a request.
async function open(tree: WarehouseShipmentTree | null) {
  // With null the key stays absent, while an empty tree is still stored as `{}`; the last two
  // tests depend on that difference.
  if (tree) localStorage.setItem(WAREHOUSE_SHIPMENTS_KEY, JSON.stringify(tree))
  const app = createTestApp({
    person: { id: 5, first_name: 'Dale', last_name: 'Carter', permissions: 'distributor' },
    offline: true,
    sanitizer: 'real',
    stubs: { transition: false },
  })
  const router = { push: vi.spyOn(app.router, 'push') }
  wrapper = await app.mount(Shipments)
  return { wrapper, router }
}

/**
 * The child combinator takes only headers directly under the selected element, not those of panels
 * nested deeper.
 */
const labels = (w: VueWrapper, sel: string) =>
  w.findAll(`${sel} > [data-test="expansion-panel-header"]`).map((h) => h.text())

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('shipmentPanels', () => {
  it('orders statuses, leaves out unknown and empty ones, and shipments with nothing to show', () => {
    const panels = shipmentPanels(TREE, null)
    expect(panels.map((p) => [p.key, p.groups.map((g) => g.status)])).toEqual([
      ['Shipment 1', ['Pending Submission', 'Need to Ship', 'Done']],
      ['Shipment 2', ['In Progress']],
    ])
  })

  // Both sides are compared as whole numbers, so '02' opens Shipment 2 just as 2 does. Null and
  // 'x' yield no number and open nothing.
  it.each([
    ['2', [false, true]],
    [2, [false, true]],
    ['02', [false, true]],
    [null, [false, false]],
    ['x', [false, false]],
  ])('stored number %j opens %j', (stored, open) => {
    expect(shipmentPanels(TREE, stored).map((p) => p.open)).toEqual(open)
  })
})

describe('distributor/shipments', () => {
  it('shows the heading, the panels and a button for every status but Done', async () => {
    const t = await open(TREE)
    await flushPromises()
    expect(t.wrapper.get('[data-test="user-name"]').text()).toBe('Dale Carter')
    const first = t.wrapper.get('[data-test="shipment-panel-1"]')
    expect(first.findAll('[data-test^="status-panel-"]').map((p) => p.attributes('data-test'))).toEqual([
      'status-panel-pending-submission',
      'status-panel-need-to-ship',
      'status-panel-done',
    ])
    const done = first.get('[data-test="status-panel-done"]')
    expect(done.find('button[data-test^="open-shipment"]').exists()).toBe(false)
    expect(done.get('[data-test="store-name"]').text()).toBe('Store 1')
    expect(done.get('[data-test="expansion-panel-header"]').classes()).toContain('status-done')
    expect(
      first.get('[data-test="status-panel-need-to-ship"] [data-test="expansion-panel-header"]').classes(),
    ).toContain('status-open')
    await first.get('[data-test="open-shipment-2"]').trigger('click')
    expect(t.router.push).toHaveBeenCalledWith({ name: 'distributor.scan', params: { shipmentId: '2' } })
  })

  it('remembers the shipment panel opened last', async () => {
    // The number is kept as JSON, quotes included, and the final assertion parses it the same way.
    localStorage.setItem('currentShipmentNumber', JSON.stringify('2'))
    const t = await open(TREE)
    await flushPromises()
    const header = (n: number) =>
      t.wrapper.get(`[data-test="shipment-panel-${n}"] > [data-test="expansion-panel-header"]`)
    expect([header(1), header(2)].map((h) => h.attributes('aria-expanded'))).toEqual(['false', 'true'])
    await header(1).trigger('click')
    await flushPromises()
    // flushPromises does not wait for longer timers, so this real pause leaves time for a delayed
    // write before storage is read.
    await new Promise((r) => setTimeout(r, 400))
    expect(JSON.parse(localStorage.getItem('currentShipmentNumber')!)).toBe('1')
  })

  it('says so when the warehouse has no shipments', async () => {
    const t = await open({})
    await flushPromises()
    expect(t.wrapper.get('[data-test="no-shipments"]').text()).toBe(
      'No shipments are setup for this warehouse.',
    )
    expect(labels(t.wrapper, '[data-test="instructions"]')).toEqual([])
  })

  it('shows only the heading offline with nothing stored', async () => {
    const t = await open(null)
    await flushPromises()
    // Comparing the whole text also proves that the "no shipments" message is absent when nothing
    // is stored.
    expect(t.wrapper.text()).toBe('Dale Carter')
  })
})
