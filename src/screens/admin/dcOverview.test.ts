/*
 * Mounts the DC overview screen against recorded requests and checks what it draws after each
 * answer. A test makes its own factory, mounts the screen, finds an open request by its path,
 * answers it and then reads the page through data-test attributes. The summary answer fills the
 * division table, and a stores answer fills the details under an opened row. The mounted wrapper
 * sits in a shared variable, so the hook can take it down after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dcOverview from './dcOverview.vue'
import { reportsFactory } from '@/testing/reports'

const SUMMARY = '/inventory/warehouse-shipments-overview'
const STORES = '/inventory/warehouse-shipments-stores'

/**
 * Only the second row has "later". Columns follow the first row, so neither a heading for it nor
 * its 7 may show up in the expected cells.
 */
const ROWS = [
  { division: 'Eastern', shipment_number: 1, 'stores_done/stores': '1/2', tickets_1_sent: 5 },
  { division: 'Western', shipment_number: 1, 'stores_done/stores': '0/1', tickets_1_sent: 2, later: 7 },
]

/**
 * The child combinators take the table's own header only; a table nested in its body would
 * otherwise add its headings to the list.
 */
const headings = (w: VueWrapper, table = 'overview-table') =>
  w.findAll(`[data-test="${table}"] > thead th`).map((th) => th.text())
const cells = (w: VueWrapper) =>
  w.findAll('[data-test="overview-row"]').map((tr) => tr.findAll('td').map((td) => td.text()))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('DC overview', () => {
  it('asks for shipment 1 while busy and draws the first row’s columns', async () => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    expect(wrapper.find('h2').text()).toBe('DC Overview')
    expect(headings(wrapper)).toEqual([])
    const req = f.pending(SUMMARY)
    expect(req).toMatchObject({ method: 'GET', busy: true })
    // The shipment number goes out as the text "1", while the rows carry it as a number.
    expect(req.body).toEqual({ shipment_number: '1', division: '', store_id: '' })
    await req.answer({ status: 200, bodyJSON: ROWS })
    // The first heading belongs to the toggle column. "stores_done/stores" becomes "Stores Done /
    // Stores", and shipment_number gets no column although the first row has it.
    expect(headings(wrapper)).toEqual(['', 'Division', 'Stores Done / Stores', 'Tickets 1 Sent'])
    expect(cells(wrapper)).toEqual([
      ['+', 'Eastern', '1/2', '5'],
      ['+', 'Western', '0/1', '2'],
    ])
  })

  it('opens a division’s stores with the row’s keys and asks again each time', async () => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    await f.pending(SUMMARY).answer({ status: 200, bodyJSON: ROWS })
    // Looked up again at each call, so it reads the button as last drawn. Index 1 is the Western
    // row.
    const toggle = () => wrapper!.findAll('[data-test="overview-toggle"]')[1]
    await toggle().trigger('click')
    expect(toggle().text()).toBe('-')
    const req = f.pending(STORES)
    // Both keys come from the clicked row, so the shipment number is the number 1 here, not the
    // text the summary request sends.
    expect(req.body).toEqual({ division: 'Western', shipment_number: 1 })
    expect(req.busy).toBe(false)
    await req.answer({ status: 200, bodyJSON: [{ store: 'Store 201 <b>Hill</b>', boxes_scanned: 3 }] })
    expect(headings(wrapper, 'overview-stores')).toEqual(['Store', 'Boxes Scanned'])
    const storeRow = wrapper.find('[data-test="overview-store-row"]')
    expect(storeRow.text()).toContain('Store 201 <b>Hill</b>')
    // The tags show up as characters above; finding no b element proves the name was not taken as
    // markup.
    expect(storeRow.find('b').exists()).toBe(false)

    await toggle().trigger('click')
    expect(toggle().text()).toBe('+')
    expect(wrapper.find('[data-test="overview-details"]').exists()).toBe(false)
    await toggle().trigger('click')
    // Three clicks open, close and open again. Two requests mean that reopening does not reuse the
    // first answer.
    expect(f.requests.filter((r) => r.path === STORES)).toHaveLength(2)
  })

  it('replaces the table for the other shipment and closes open details', async () => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    await f.pending(SUMMARY).answer({ status: 200, bodyJSON: ROWS })
    await wrapper.find('[data-test="overview-toggle"]').trigger('click')
    await wrapper.find('[data-test="overview-shipment-2"]').trigger('click')
    // The details go at the click itself, before the new summary has been answered.
    expect(wrapper.find('[data-test="overview-details"]').exists()).toBe(false)
    // The late store answer of the closed details must not reopen anything.
    await f.pending(STORES).answer({ status: 200, bodyJSON: [{ store: 'late' }] })
    const req = f.pending(SUMMARY)
    expect(req.body).toMatchObject({ shipment_number: '2' })
    await req.answer({ status: 200, bodyJSON: [{ division: 'Eastern', shipment_number: 2, pos: 1 }] })
    expect(cells(wrapper)).toEqual([['+', 'Eastern', '1']])
    expect(wrapper.text()).not.toContain('late')
    expect(wrapper.find('[data-test="overview-shipment-3"]').exists()).toBe(false)
  })

  // The second case succeeds by status but carries an object instead of a list, so the status
  // alone must not decide whether the rows are replaced.
  it.each([
    ['a failure', 500, undefined],
    ['an answer that is no list', 200, { errors: ['x'] }],
  ])('keeps the table as it was after %s', async (_name, status, body) => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    await f.pending(SUMMARY).answer({ status: 200, bodyJSON: ROWS })
    await wrapper.find('[data-test="overview-shipment-2"]').trigger('click')
    await f.pending(SUMMARY).answer({ status: status, bodyJSON: body })
    expect(cells(wrapper)).toHaveLength(2)
  })

  it('shows an empty answer as a table without columns or rows', async () => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    await f.pending(SUMMARY).answer({ status: 200, bodyJSON: [] })
    // Without a first row there is nothing to take columns from, and even the toggle column's
    // blank heading is gone.
    expect(headings(wrapper)).toEqual([])
    expect(cells(wrapper)).toEqual([])
  })

  it('answers of an earlier shipment choice do not replace the current table', async () => {
    const f = reportsFactory()
    wrapper = await f.mount(dcOverview)
    const first = f.pending(SUMMARY)
    await wrapper.find('[data-test="overview-shipment-2"]').trigger('click')
    // Two summary requests are open at this point, so the later one is taken by its place in
    // sending order.
    const second = f.requests.filter((r) => r.path === SUMMARY)[1]
    await second.answer({ status: 200, bodyJSON: [{ division: 'Eastern', shipment_number: 2, pos: 1 }] })
    // ROWS would draw two rows. The single row expected below shows that the late answer was
    // dropped.
    await first.answer({ status: 200, bodyJSON: ROWS })
    expect(cells(wrapper)).toEqual([['+', 'Eastern', '1']])
  })
})
