/*
 * Mounts the admin screen of shipment discrepancies against a fake server and checks what it shows
 * and asks for. Data comes in three levels: an overview per shipment, the stores behind one kind
 * of discrepancy, and the boxes of one store. The lookups read the shared wrapper, so a test has
 * to mount before using them. Requests stay unanswered until the test answers them, which lets a
 * test look at the loading state or answer out of order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import shipmentIssues from './shipmentIssues.vue'
import { issuesFactory } from '@/testing/issues'

/**
 * The mounted screen of the running test. The hook below unmounts it and clears the variable, so
 * the next test cannot query an old screen.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
/**
 * The cast only quiets the type checker: called before a mount, this would fail on undefined.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
const allByTest = (name: string) => (wrapper as VueWrapper).findAll(`[data-test="${name}"]`)

/**
 * Shipment 1 has two kinds above zero, shipment 2 none, and shipment 7 lies outside the usual
 * numbers 1 to 3. Together they cover a heading with several buttons, one with no button and one
 * with an unusual number.
 */
const SUMMARIES = [
  { shipment_number: 1, tickets_1_errors: 1, tickets_2_errors: 0, pos_errors: 2 },
  { shipment_number: 2, tickets_1_errors: 0, tickets_2_errors: 0, pos_errors: 0 },
  { shipment_number: 7, tickets_1_errors: 3, tickets_2_errors: 0, pos_errors: 0 },
]
/**
 * The shipped count is text while the received count is a number, so the screen has to cope with
 * both. The list test expects this row to read '1 Missing'.
 */
const ROW = {
  id: 1001,
  store_number: '101',
  shipped_tickets_1: '6',
  received_tickets_1: 5,
  finished_receiving_tickets_1: 1,
  qty_transferred_from: 0,
  qty_transferred_to: 1,
}

/**
 * Mounts the screen and answers its first request, so a test starts with the headings drawn. The
 * request is checked before it is answered, which makes every test that opens this way also check
 * the busy mark and the body.
 */
async function opened(summaries: unknown = SUMMARIES) {
  const f = issuesFactory()
  wrapper = await f.mount(shipmentIssues)
  const overview = f.pending('/inventory/shipments-overview')
  expect([overview.busy, overview.body]).toEqual([true, { allDivisionStores: true }])
  await overview.answer({ status: 200, bodyJSON: summaries })
  return f
}

describe('shipment issues screen', () => {
  it('shows a button per kind with discrepancies, a number outside 1 to 3 included', async () => {
    await opened()
    expect(allByTest('issues-shipment-heading').map((h) => h.text())).toEqual([
      'Shipment 1',
      'Shipment 2',
      'Shipment 7',
    ])
    // Strips the arrow from each button, leaving the label. The expected labels also fix the
    // wording: a count of 1 gives 'Store', 2 or 3 gives 'Stores'.
    const kinds = (n: number) =>
      byTest(`issues-shipment-${n}`)
        .findAll('button')
        .map((b) => b.text().replace('▾', '').trim())
    expect(kinds(1)).toEqual(['Customer Tickets: 1 Store', 'POS Shipments: 2 Stores'])
    // With every count at zero the shipment keeps its heading but gets no button.
    expect(kinds(2)).toEqual([])
    expect(kinds(7)).toEqual(['Customer Tickets: 3 Stores'])
  })

  it.each([
    ['an empty list', { status: 200, bodyJSON: [] }],
    ['a failure', { status: 500, body: 'down' }],
  ])('shows the empty text after %s', async (_name, answer) => {
    const f = issuesFactory()
    wrapper = await f.mount(shipmentIssues)
    // Before the answer the empty text must be absent, or a slow load would look like a list
    // without shipments.
    expect(byTest('issues-empty').exists()).toBe(false)
    await f.pending('/inventory/shipments-overview').answer(answer)
    expect(byTest('issues-empty').text()).toBe(
      'There are currently no shipments. Use the Warehouse Shipment page to create shipments.',
    )
  })

  it('loads the store list on each opening and on each change of the check box', async () => {
    const f = await opened()
    // Looks the button up anew on each call, so a redraw between clicks cannot leave the test
    // holding an old element.
    const kind = () => byTest('issues-shipment-1').find('[data-test="issues-kind-tickets_1_errors"]')
    await kind().trigger('click')
    let list = f.pending('/inventory/shipment-issues')
    expect(list.body).toEqual({ shipmentNumber: 1, onlyShipmentsWithErrors: 'tickets_1_errors' })
    expect(byTest('store-list-loading').text()).toContain('Loading')
    await list.answer({ status: 200, bodyJSON: [ROW] })
    expect(byTest('store-difference').text()).toBe('1 Missing')

    await byTest('issues-show-all').setValue(true)
    list = f.pending('/inventory/shipment-issues')
    // With the box ticked the filter key is left out of the body altogether, so the server returns
    // stores without errors too.
    expect(list.body).toEqual({ shipmentNumber: 1 })
    await list.answer({ status: 200, bodyJSON: [ROW, { ...ROW, id: 1011, store_number: '102' }] })
    expect(allByTest('store-difference')).toHaveLength(2)

    await byTest('issues-show-all').setValue(false)
    list = f.pending('/inventory/shipment-issues')
    expect(list.body).toEqual({ shipmentNumber: 1, onlyShipmentsWithErrors: 'tickets_1_errors' })
    await list.answer({ status: 200, bodyJSON: [ROW] })

    // The second click on the same kind closes its panel. The third opens it again and must send a
    // new request: the three earlier ones are answered, so the single open one belongs to this
    // opening.
    await kind().trigger('click')
    expect(byTest('issues-panel-tickets_1_errors').exists()).toBe(false)
    await kind().trigger('click')
    expect(f.open('/inventory/shipment-issues')).toHaveLength(1)
  })

  it('keeps showing Loading after a failed list, and drops a late answer of an earlier load', async () => {
    const f = await opened()
    await byTest('issues-kind-pos_errors').trigger('click')
    const first = f.pending('/inventory/shipment-issues')
    await byTest('issues-show-all').setValue(true)
    // The first load is still unanswered, so the open list holds both and index 1 is the one sent
    // by the check box.
    const second = f.open('/inventory/shipment-issues')[1]
    await second.answer({ status: 500, body: 'down' })
    expect(second.errorResults).not.toContain(false)
    // This answer is good but belongs to the replaced load. Showing it would put the filtered list
    // under a ticked box, so the panel stays at Loading.
    await first.answer({ status: 200, bodyJSON: [ROW] })
    expect(byTest('store-list-loading').exists()).toBe(true)
  })

  it('shows the boxes of a store, one code per line, asking again on every opening', async () => {
    const f = await opened()
    await byTest('issues-kind-tickets_1_errors').trigger('click')
    // The slash in the id shows that it is encoded: 'a/b' must be asked as 'a%2Fb', or it would
    // split into two path segments.
    await f.pending('/inventory/shipment-issues').answer({ status: 200, bodyJSON: [{ ...ROW, id: 'a/b' }] })
    const toggle = () => byTest('store-details-toggle')
    expect(toggle().text()).toBe('+')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('-')
    const details = f.pending('/inventory/shipment-details/a%2Fb')
    await details.answer({
      status: 200,
      bodyJSON: [
        { type: 'Customer Tickets', boxes_sent: ['R100001A', 'R100002A'], boxes_received: ['R100001A'] },
      ],
    })
    expect(
      byTest('store-details')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['Type', 'Boxes Sent', 'Boxes Received'])
    expect(
      byTest('store-details-boxes_sent')
        .findAll('.box-code')
        .map((c) => c.text()),
    ).toEqual(['R100001A', 'R100002A'])
    // Closes and reopens the details. The first details request was answered above, so one open
    // request proves that the boxes are asked again and not kept.
    await toggle().trigger('click')
    await flushPromises()
    await toggle().trigger('click')
    expect(f.open('/inventory/shipment-details/a%2Fb')).toHaveLength(1)
  })
})
