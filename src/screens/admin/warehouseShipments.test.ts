/*
 * Runs the warehouse shipment screen with its real table, against a fake server for the lists and
 * a mocked axios for the upload. Most tests open the screen, answer the list so that the table
 * appears, and then emit the table's own events to save, create or remove a row. What counts
 * afterwards is the request sent, the message given and whether the list is asked again. Several
 * tests answer late or out of order, because a reload must neither bring back old rows nor start
 * once the screen is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import type { Answer } from '@/testing/requests'
import screen from './warehouseShipments.vue'
import editTable from '@/components/edit-table.vue'

/**
 * vi.mock is moved above the imports, so the function it hands out has to be created there too; a
 * plain const would not exist yet. Uploads pass through this mock and do not appear among the
 * recorded requests.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('axios', () => ({ default: { post } }))

/**
 * Shared by all tests, so they are copied before the screen gets them to edit. The delete test
 * passes a row as it is, since it only names the shipment to remove.
 */
const ROWS = [
  { id: 1, division: 'Eastern', store_number: '101', shipment_number: 1, shipped_tickets_1: 3 },
  { id: 2, division: 'Western', store_number: '201', shipment_number: 1, shipped_tickets_1: 2 },
]

let wrapper: VueWrapper | undefined
// Some tests unmount the screen themselves and clear the variable, hence the optional call.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the screen for a given viewer without answering anything, so a test can still look at the
 * state before the rows arrive. Without options the viewer is a trv_admin with no division.
 */
async function opened(opts: { division?: string; isApp?: boolean; superAdmin?: boolean } = {}) {
  const app = createTestApp({
    person: {
      id: 2,
      username: 'admin',
      permissions: opts.superAdmin ? 'superadmin' : 'trv_admin',
      division: opts.division,
    },
    isApp: opts.isApp,
    baseUrl: 'https://api.example',
    sanitizer: 'real',
  })
  const { requests, open, pending, messageBox, alert } = app
  // Writes the status and the separator it was called with into its result, so a test can see from
  // the message box how the screen called it.
  const getErrorsAsString = app.quillet.helpers.getErrorsAsString.mockImplementation(
    (...args: unknown[]) => `errors of ${(args[0] as Answer).status} joined by "${args[1]}"`,
  )
  wrapper = await app.mount(screen)
  // A function, because the table does not exist until the rows have arrived.
  const table = () => (wrapper as VueWrapper).findComponent(editTable)
  // Answers the waiting list request with fresh copies of the rows. It needs such a request to be
  // open, so it is called once after mounting.
  const listed = async () => {
    await pending('/inventory/shipments').answer({ status: 200, bodyJSON: ROWS.map((r) => ({ ...r })) })
  }
  return { requests, open, pending, table, listed, messageBox, alert, getErrorsAsString }
}

const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)

describe('warehouse shipments screen', () => {
  // A viewer without a division gets 'Larkmoor' as the filter; any other starts with their own.
  it.each([
    [undefined, 'Larkmoor'],
    ['Western', 'Western'],
  ])(
    'with the division %s filters on %s and shows the table once the rows arrive',
    async (division, shown) => {
      const f = await opened({ division })
      const rows = f.pending('/inventory/shipments')
      expect(rows).toMatchObject({
        method: 'GET',
        busy: true,
        body: { allDivisionStores: true, columns: 'shipped' },
      })
      // The table must wait for the rows, so that it is first drawn with both the rows and the
      // starting filter.
      expect(f.table().exists()).toBe(false)
      await f.listed()
      expect(f.table().props('defaultFilters')).toEqual({ division: shown })
      expect(byTest('download-shipments').attributes('href')).toBe(
        'https://api.example/inventory/download-shipments-as-excel-file',
      )
    },
  )

  // The first column is passed on as isApp, so false stands for the browser. The sheet tools need
  // both the browser and a super administrator, and the missing data report is not even requested
  // without them.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('browser build %s, super administrator %s: sheet tools %s', async (isApp, superAdmin, tools) => {
    const f = await opened({ isApp, superAdmin })
    expect(byTest('shipment-upload').exists()).toBe(tools)
    expect(f.open('/inventory/missing-shipment-data').length).toBe(tools ? 1 : 0)
  })

  it('shows the missing data card only when the report has rows, headed in start case', async () => {
    const f = await opened({ superAdmin: true })
    await f.pending('/inventory/missing-shipment-data').answer({
      status: 200,
      bodyJSON: [{ storeNumber: '201', missing_shipment: 2 }],
    })
    // The headings are made from the keys of the row. Both styles of key work: storeNumber and
    // missing_shipment each become two capitalised words.
    expect(
      byTest('missing-data')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['Store Number', 'Missing Shipment'])
    // Opens a second screen, and from here the lookups read that one. An empty report must leave
    // out the whole card, not show an empty table.
    const g = await opened({ superAdmin: true })
    await g.pending('/inventory/missing-shipment-data').answer({ status: 200, bodyJSON: [] })
    expect(byTest('missing-data').exists()).toBe(false)
  })

  it('saves a changed row in place and says so', async () => {
    const f = await opened()
    await f.listed()
    const row = { ...ROWS[0], edit: true }
    f.table().vm.$emit('save', row)
    await f
      .pending('/inventory/shipment/1')
      .answer({ status: 200, bodyJSON: { store_number: '101', shipment_number: 4 } })
    // The screen clears the marker on the row object that the event carried, which ends edit mode
    // without a reload.
    expect(row.edit).toBe(false)
    // The message is worded from the answer, not from the row: the row says shipment 1, the server
    // says 4.
    expect(f.alert).toHaveBeenCalledWith('Shipment saved. Store 101, Shipment #: 4', 'success')
    expect(f.open('/inventory/shipments')).toHaveLength(0)
  })

  it('fills the table from the latest load only, even after a save that lands before an older reload', async () => {
    const f = await opened({ division: 'Eastern' })
    await f.listed()
    // The create is what sends the reload that this test then leaves unanswered.
    f.table().vm.$emit('create', { store_number: 102, shipment_number: '9' })
    await f
      .pending('/inventory/shipment')
      .answer({ status: 200, bodyJSON: { store_number: '102', shipment_number: 9 } })
    expect(f.open('/inventory/shipments')).toHaveLength(1)
    const older = f.open('/inventory/shipments')[0]

    // A save while that reload is out: the reload may hold the row as it was, so the list is asked again.
    f.table().vm.$emit('save', { ...ROWS[0], shipped_tickets_1: 9, edit: true })
    await f
      .pending('/inventory/shipment/1')
      .answer({ status: 200, bodyJSON: { store_number: '101', shipment_number: 1 } })
    // The older reload is still open at index 0, so the second entry is the one caused by the
    // save. Without a reload under way a save sends none, as the test above shows.
    const [, newer] = f.open('/inventory/shipments')
    expect(newer).toBeDefined()
    await newer.answer({ status: 200, bodyJSON: [{ ...ROWS[0], shipped_tickets_1: 9 }] })
    // Arrives last but was asked first. Taking it would put the shipped count back from 9 to 3 and
    // bring the second row back.
    await older.answer({ status: 200, bodyJSON: ROWS.map((r) => ({ ...r })) })
    expect(f.table().props('items')).toEqual([{ ...ROWS[0], shipped_tickets_1: 9 }])
  })

  it('creates a row and lists the rows again', async () => {
    const f = await opened()
    await f.listed()
    f.table().vm.$emit('create', { store_number: 102, shipment_number: '9' })
    // This local name hides the axios mock for the rest of the test; here it is the recorded
    // request that creates the shipment.
    const post = f.pending('/inventory/shipment')
    expect(post).toMatchObject({ method: 'POST', body: { store_id: 102, shipment_number: '9' } })
    await post.answer({ status: 200, bodyJSON: { store_number: '102', shipment_number: 9 } })
    expect(f.open('/inventory/shipments')).toHaveLength(1)
    expect(f.alert).toHaveBeenCalledWith('Shipment saved. Store 102, Shipment #: 9', 'success')
  })

  // A 200 whose body is not JSON counts as a failure as well, because the success message needs
  // the saved shipment from the answer.
  it.each([
    ['a refusal', { status: 422, bodyJSON: { errors: ['Bad'] } }],
    ['a 200 answer without JSON', { status: 200, body: 'oops' }],
  ])('%s shows the error box, then lists the rows again', async (_name, res) => {
    const f = await opened()
    await f.listed()
    f.table().vm.$emit('save', { ...ROWS[0], edit: true })
    await f.pending('/inventory/shipment/1').answer(res)
    expect(f.messageBox).toHaveBeenCalledWith('Error', `errors of ${res.status} joined by ", "`, 'error')
    expect(f.alert).not.toHaveBeenCalled()
    // The reload replaces the rows after a failed save, so the table does not go on showing a
    // change that the server did not take.
    expect(f.open('/inventory/shipments')).toHaveLength(1)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('a delete confirmed %s sends %i request', async (confirmed, sent) => {
    const f = await opened()
    await f.listed()
    // Set for one call only, and before the event, since the screen opens the box as soon as the
    // table asks for a removal.
    f.messageBox.mockResolvedValueOnce({ isConfirmed: confirmed, isDenied: false, isDismissed: !confirmed })
    f.table().vm.$emit('remove', ROWS[1])
    // The delete goes out after the box has resolved, so the pending promises must run before the
    // requests are counted.
    await flushPromises()
    expect(f.messageBox).toHaveBeenCalledWith(
      'Confirm Shipment Delete',
      'Are you sure you want to delete this shipment?',
      'warning',
      ['No', 'Yes'],
    )
    const deletes = f.requests.filter((r) => r.method === 'DELETE')
    expect(deletes).toHaveLength(sent)
    // After a refusal there is no request to answer, and the rest of the test would fail on an
    // empty list.
    if (!confirmed) return
    expect(deletes[0].path).toBe('/inventory/shipment/2')
    await deletes[0].answer({ status: 200, bodyJSON: {} })
    expect(f.alert).toHaveBeenCalledWith('Shipment #1 deleted for store #201', 'success')
    expect(f.open('/inventory/shipments')).toHaveLength(1)
  })

  it('an upload that answers after the screen was left reloads nothing and tells its row errors', async () => {
    // Filled in when the screen calls the mocked post. The test can then finish the upload at a
    // moment of its choosing, here after the unmount.
    let answer!: (value: unknown) => void
    post.mockReset().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const f = await opened({ superAdmin: true })
    await f.listed()
    const input = byTest('upload-file')
    Object.defineProperty(input.element, 'files', {
      value: [new File(['x'], 'plan.csv')],
      configurable: true,
    })
    await input.trigger('change')
    await byTest('shipment-upload').find('button').trigger('click')
    // Lets the click reach post, so that answer is set before it is called below.
    await flushPromises()
    wrapper!.unmount()
    wrapper = undefined
    answer({ data: { added: 1, errors: ['Line 2: no store', 'Line 3: bad'] } })
    await flushPromises()
    // With the screen gone there is no table to fill, so the reload is left out.
    expect(f.open('/inventory/shipments')).toHaveLength(0)
    // The error lines normally appear beside the upload button. That place no longer exists, so
    // they go to an alert, which outlives the screen, with a title to say what they are about.
    expect(f.alert).toHaveBeenCalledWith(
      'Line 2: no store\nLine 3: bad',
      'error',
      'Update Shipment Quantities',
    )
  })

  it('a create that answers after the screen was left reloads nothing', async () => {
    const f = await opened()
    await f.listed()
    f.table().vm.$emit('create', { store_number: 102, shipment_number: '9' })
    wrapper!.unmount()
    wrapper = undefined
    await f
      .pending('/inventory/shipment')
      .answer({ status: 200, bodyJSON: { store_number: '102', shipment_number: 9 } })
    // Only the reload depends on the screen being there. The success message is still given, so
    // the user learns that the shipment was saved after moving on.
    expect(f.open('/inventory/shipments')).toHaveLength(0)
    expect(f.alert).toHaveBeenCalledWith('Shipment saved. Store 102, Shipment #: 9', 'success')
  })

  it('an upload without a file sends nothing and asks for one', async () => {
    const f = await opened({ superAdmin: true })
    // A super administrator's screen has already sent more than one request, so the count is
    // compared with its value before the click.
    const before = f.requests.length
    await byTest('shipment-upload').find('button').trigger('click')
    await flushPromises()
    expect(byTest('upload-error').text()).toBe('You must choose a file to upload')
    expect(f.requests.length).toBe(before)
  })

  // The answers are functions, so the rejected promise is created only when the screen asks for it
  // and is handled there. An upload accepted with row errors may still have added shipments and
  // therefore reloads the list; a refused one does not.
  it.each([
    ['row errors', async () => ({ data: { added: 1, errors: ['Line 2: no store', 'Line 3: bad'] } }), true],
    [
      'a refusal',
      async () => Promise.reject({ response: { data: 'Only .csv sheets can be read here.' } }),
      false,
    ],
  ])('an upload answered with %s shows them line by line', async (_name, answer, reloads) => {
    post.mockReset().mockImplementationOnce(answer)
    const f = await opened({ superAdmin: true })
    await f.listed()
    const input = byTest('upload-file')
    Object.defineProperty(input.element, 'files', {
      value: [new File(['x'], 'plan.csv')],
      configurable: true,
    })
    await input.trigger('change')
    await byTest('shipment-upload').find('button').trigger('click')
    await flushPromises()
    // Index 0 is this test's own call, because mockReset also cleared the calls of earlier tests.
    const [url, form, config] = post.mock.calls[0]
    expect(url).toBe('https://api.example/import-shipments')
    expect((form as FormData).get('file')).toBeInstanceOf(File)
    expect(config).toEqual({ withCredentials: true, headers: { 'Content-Type': 'multipart/form-data' } })
    const lines = byTest('upload-error')
      .findAll('div')
      .map((d) => d.text())
    expect(lines).toEqual(
      reloads ? ['Line 2: no store', 'Line 3: bad'] : ['Only .csv sheets can be read here.'],
    )
    expect(f.open('/inventory/shipments')).toHaveLength(reloads ? 1 : 0)
    // The button must be usable again after a refusal too, so that another sheet can be sent.
    expect(byTest('shipment-upload').find('button').attributes('disabled')).toBeUndefined()
  })

  it('the picker says "Choose a file...", then the chosen file, and again once it is sent', async () => {
    // An answer without errors, so the upload counts as complete.
    post.mockReset().mockResolvedValueOnce({ data: { added: 1 } })
    const f = await opened({ superAdmin: true })
    await f.listed()
    const picker = () => byTest('upload-file-text')
    expect(picker().text()).toBe('Choose a file...')
    const input = byTest('upload-file')
    Object.defineProperty(input.element, 'files', {
      value: [new File(['x'], 'plan.csv')],
      configurable: true,
    })
    await input.trigger('change')
    expect(picker().text()).toBe('plan.csv')
    expect(picker().classes()).toContain('is-valid')
    await byTest('shipment-upload').find('button').trigger('click')
    await flushPromises()
    // Sending clears the choice, so a second click does not send the same sheet again by accident.
    expect(picker().text()).toBe('Choose a file...')
  })

  it('pages the filtered rows twenty at a time', async () => {
    const f = await opened({ division: 'Eastern' })
    // Indexes 0 to 40 are Eastern, which makes 41 rows, and the last four are Western. At twenty a
    // page the Eastern rows fill two pages and leave one row on the third.
    const many = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      division: i < 41 ? 'Eastern' : 'Western',
      store_number: String(100 + i),
      shipment_number: 1,
    }))
    await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: many })
    const pages = byTest('shipment-pages')
    expect(pages.text()).toContain('1 / 3')
    expect(pages.isVisible()).toBe(true)
    await byTest('shipment-page-next').trigger('click')
    await byTest('shipment-page-next').trigger('click')
    expect(f.table().props('currentPage')).toBe(3)
    expect(byTest('edit-table').findAll('tbody tr')).toHaveLength(1)
    ;(f.table().props('defaultFilters') as Record<string, unknown>).division = 'Western'
    // The filter was changed inside the object that the table holds, so the screen must react to a
    // change within it. Four Western rows fit on one page: the pager hides, and the page returns
    // to 1, since page 3 would now be empty.
    await flushPromises()
    expect(byTest('shipment-pages').isVisible()).toBe(false)
    expect(f.table().props('currentPage')).toBe(1)
  })
})
