/*
 * Checks that an answer arriving after the scan screen has moved to another shipment is filed for
 * the shipment it was sent for. `open` puts the same tree in local storage and in the test app,
 * mounts the view at an address and leaves it in `wrapper`, which `shown` reads and `afterEach`
 * unmounts. The submission has to stay unanswered until the route has changed, since that order is
 * the case under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import type { WarehouseShipment, WarehouseShipmentTree } from '@/store/modules/global'
import { WAREHOUSE_SHIPMENTS_KEY } from '@/store/modules/shipmentCache'
import ScanBoxes from './scan-boxes.vue'

/**
 * Shipment 501 gets 3 of the first ticket count and any other id gets 2, so the planned quantity
 * alone tells which shipment is on screen. `over` is spread last and so wins over the defaults.
 */
const row = (id: number, over: Partial<WarehouseShipment> = {}): WarehouseShipment => ({
  id,
  shipment_number: 1,
  store_id: id,
  store_display_name: `Store ${id}`,
  status: 'In Progress',
  shipped_tickets_1: id === 501 ? 3 : 2,
  shipped_tickets_2: 1,
  shipped_boards_1: 0,
  shipped_boards_2: 0,
  shipped_pos: 0,
  shipped_pos_fc: 0,
  cic_numbers: '',
  ...over,
})

const tree = (): WarehouseShipmentTree => ({
  'Shipment 1': { 'In Progress': [row(501, { codes: ['R100001A'] }), row(502, { codes: [] })] },
})

let wrapper: VueWrapper | undefined

async function open(at: string) {
  localStorage.setItem(WAREHOUSE_SHIPMENTS_KEY, JSON.stringify(tree()))
  const app = createTestApp({
    person: { id: 5, first_name: 'Dale', last_name: 'Carter', permissions: 'distributor' },
    shipments: tree(),
    messageBoxAnswer: { value: 'Yes', isConfirmed: true, isDenied: false, isDismissed: false },
    screens: { 'distributor.scan': ScanBoxes },
    at,
  })
  wrapper = await app.mount('view')
  return app
}

const shown = (w: VueWrapper) => ({
  planned: (w.find('[data-test="quantity-tickets-1"]').element as HTMLInputElement | undefined)?.value,
  codes: w.findAll('[data-test="scanned-code"]').map((c) => c.text()),
})

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the scan screen and its address', () => {
  it('files the answer to a submission of the shipment it has left, and shows the one it went to', async () => {
    const app = await open('/distributor/scan-boxes/501')
    await wrapper!.find('[data-test="submit-shipment"]').trigger('click')
    await flushPromises()
    const submission = app.pending('/distributor/submit-shipment')
    expect(submission.body).toMatchObject({ id: 501, codes: ['R100001A'] })

    await app.router.push('/distributor/scan-boxes/502')
    await flushPromises()
    expect(shown(wrapper!)).toEqual({ planned: '2', codes: [] })
    // 501's submission is still unanswered here, yet 502's button must be usable: a request under
    // way for one shipment must not block the submission of another.
    expect(wrapper!.find('[data-test="submit-shipment"]').attributes('disabled')).toBeUndefined()

    await submission.answer({
      status: 200,
      bodyJSON: { message: { title: 'Shipment Submitted', body: 'Received.' }, shipment: { id: 501 } },
    })
    // The late answer is filed for 501 and changes nothing on 502's screen.
    expect(app.store.getters['global/shipment'](501)).toMatchObject({ status: 'Done', codes: ['R100001A'] })
    expect(wrapper!.find('[data-test="scan-result"]').exists()).toBe(false)
    expect(shown(wrapper!)).toEqual({ planned: '2', codes: [] })
  })
})
