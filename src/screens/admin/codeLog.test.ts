import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { receivingFactory } from '@/testing/receiving'
import codeLog from './codeLog.vue'
import codeLogViewer from '@/components/codeLogViewer.vue'

const LOG = '/inventory/complete-scan-log-2'
/**
 * The two rows differ in whatever decides their buttons: a customer box in shipment 1, and an
 * employee box whose shipment is text instead of a number. The second also carries markup in
 * `Transfers`.
 */
const ROWS = [
  {
    box_id: 5004,
    shipment_id: 1001,
    store_id: 101,
    user_id: 9,
    Code: 'R100004A',
    Store: 'Store 101',
    Shipment: 1,
    Type: 'Customer',
    Open: 'Unopened',
    Transfers: '',
  },
  {
    box_id: 5050,
    shipment_id: 1003,
    store_id: 101,
    user_id: 9,
    Code: 'R100050A',
    Store: 'Store 101',
    Shipment: 'Transfers',
    Type: 'Employee',
    Open: 'Open',
    Transfers: 'From <b>Store 201</b>',
  },
]

/**
 * Holds only the latest mount. A test that mounts twice has to unmount the first itself, since
 * `afterEach` reaches just the last one.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  window.db = { stores: [{ division: 'Eastern', text: 'Store 101 - Northgate', value: 101 }] }
})
afterEach(() => {
  // Unmounting comes first, so that whatever runs while the component goes away still meets the
  // stubs. The `?.` covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  // Needed besides `restoreAllMocks`, which does not put back globals replaced with `stubGlobal`.
  vi.unstubAllGlobals()
})

// The web view's own question box.
const stubConfirm = () => {
  // Returns undefined until the test gives it an answer, so callers chain `mockReturnValue` onto
  // the returned mock.
  const confirm = vi.fn<(text: string) => boolean>()
  vi.stubGlobal('confirm', confirm)
  return confirm
}

type Factory = ReturnType<typeof receivingFactory>
/**
 * A name that matches nothing still gives a wrapper, whose `exists()` is false; that is how
 * absence is tested. Before a mount this throws, because the cast only silences the compiler.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
const allByTest = (name: string) => (wrapper as VueWrapper).findAll(`[data-test="${name}"]`)

const ROLES = {
  super: ['superadmin'],
  trv: ['trv_admin'],
  division: ['division_admin'],
  store: ['box_tracking'],
}

/**
 * Mounts the log and answers its first load. Passing null for `rows` leaves that load open for the
 * test to answer, while leaving the argument out gives `ROWS`. The total is 250 whatever the rows,
 * which at 100 a page makes the three pages that the paging tests click through.
 */
async function shown(role: keyof typeof ROLES = 'super', rows: unknown = ROWS): Promise<Factory> {
  const held = ROLES[role]
  const f = receivingFactory({
    route: '/admin/code-log',
    permissions: held,
  })
  wrapper = await f.mount(codeLog)
  if (rows !== null) await f.pending(LOG).answer({ status: 200, bodyJSON: { boxes: rows, total: 250 } })
  return f
}

/**
 * Looks through answered and open requests alike, so it gives the newest load even before its
 * answer; undefined if there was none.
 */
const lastLoad = (f: Factory) => f.requests.filter((r) => r.path === LOG).at(-1)?.body

describe('box code log', () => {
  it('loads with the whole query and shows the rows, the transfers as sanitised markup and the pager', async () => {
    const f = await shown()
    // Unset filters must be sent as null: `toEqual` would fail on a key that is left out.
    expect(f.requests[0].body).toEqual({
      page: 1,
      itemsPerPage: 100,
      storeId: null,
      typeId: null,
      code: null,
      sortBy: null,
      sortDesc: null,
      refreshTime: null,
      shipmentNumber: null,
      open: null,
      format: 'normal',
    })
    expect(allByTest('code-log-row')).toHaveLength(2)
    expect(f.sanitized).toContain('From <b>Store 201</b>')
    // 250 boxes at 100 a page are 2.5 pages, rounded up to 3.
    expect(byTest('page-status').text()).toBe('Page 1 of 3 (250 boxes)')
  })

  it('offers the filters in their order, "Code" before "Results"', async () => {
    await shown()
    const labels = (wrapper as VueWrapper).findAll('.code-log-filters label').map((l) => l.text())
    expect(labels).toEqual(['Store', 'Shipment', 'Open?', 'Customer / Employee', 'Code', 'Results', 'Format'])
  })

  it('sends a request per keystroke and keeps the page when a filter changes', async () => {
    const f = await shown()
    // The loads for pages 2 and 3 are never answered, so paging and typing have to work while
    // earlier loads are still open.
    await byTest('page-next').trigger('click')
    await byTest('page-next').trigger('click')
    for (const text of ['R', 'R1', 'R10']) await byTest('filter-code').setValue(text)
    await byTest('filter-open').setValue('closed')
    const loads = f.requests
      .filter((r) => r.path === LOG)
      .map((r) => [r.body?.page, r.body?.code, r.body?.open])
    // The first load, made by mounting, is cut off. Every later one stays on page 3, though the
    // filters narrow the result.
    expect(loads.slice(1)).toEqual([
      [2, null, null],
      [3, null, null],
      [3, 'R', null],
      [3, 'R1', null],
      [3, 'R10', null],
      [3, 'R10', 'closed'],
    ])
  })

  it('a new page size keeps the page and loads once', async () => {
    const f = await shown()
    await byTest('page-next').trigger('click')
    await byTest('filter-itemsPerPage').setValue('20')
    // Longer than the page control takes to react to a new page size.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const loads = f.requests.filter((r) => r.path === LOG).map((r) => [r.body?.page, r.body?.itemsPerPage])
    // The field's text '20' has to arrive as the number 20. A second load caused by the page
    // control would show up here as a third entry.
    expect(loads.slice(1)).toEqual([
      [2, 100],
      [2, 20],
    ])
  })

  it('sorts on the server: a header click sets the sort of the query', async () => {
    const f = await shown()
    await byTest('head-Code').trigger('click')
    // The direction travels as the text 'false' or 'true', not as a boolean.
    expect(lastLoad(f)).toMatchObject({ sortBy: 'Code', sortDesc: 'false' })
    await f
      .open(LOG)
      .at(-1)
      ?.answer({ status: 200, bodyJSON: { boxes: ROWS, total: 2 } })
    await byTest('head-Code').trigger('click')
    expect(lastLoad(f)).toMatchObject({ sortBy: 'Code', sortDesc: 'true' })
  })

  it('keeps the total of the latest query when an older answer arrives late', async () => {
    const f = await shown()
    await byTest('filter-code').setValue('R1')
    await byTest('filter-code').setValue('R10')
    // Open requests come in the order they were sent, so the first is the one for 'R1'. They are
    // answered the other way round below.
    const [older, newer] = f.open(LOG)
    await newer.answer({ status: 200, bodyJSON: { boxes: ROWS, total: 2 } })
    await older.answer({ status: 200, bodyJSON: { boxes: ROWS, total: 90 } })
    // Either total fits on one page of 100, so only the count in brackets tells the two answers
    // apart: 2 from the newer, 90 from the older.
    expect(byTest('page-status').text()).toBe('Page 1 of 1 (2 boxes)')
  })

  it('shows every history row and counts them for the pager', async () => {
    const f = await shown()
    await byTest('filter-format').setValue('history')
    const history = Array.from({ length: 37 }, (_, i) => ({ Code: `R${i}`, Change: 'Moved' }))
    // A history answer is a bare array without a total, so the pager's 37 can only come from the
    // number of rows.
    await f.pending(LOG).answer({ status: 200, bodyJSON: history })
    expect(allByTest('code-log-row')).toHaveLength(37)
    expect(byTest('page-status').text()).toContain('(37 boxes)')
  })

  it('opens the details of one history row, not of every change of its box', async () => {
    const f = await shown()
    // Set before the rows are drawn, so that a warning about repeated keys is caught, and kept out
    // of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await byTest('filter-format').setValue('history')
    const change = (Time: string, Change: string) => ({ box_id: 5004, Code: 'R100004A', Time, Change })
    // All three rows share a `box_id`, and the last two are equal in every field, so nothing in
    // the data can identify a row.
    await f.pending(LOG).answer({
      status: 200,
      bodyJSON: [change('10:00', 'Opened'), change('11:00', 'Closed'), change('11:00', 'Closed')],
    })
    // Opens one of the two equal rows; its twin at index 2 must stay closed.
    await allByTest('toggle-details')[1].trigger('click')
    expect(allByTest('toggle-details').map((b) => b.text())).toEqual(['+', '-', '+'])
    // Named by what it does, not by its sign.
    expect(allByTest('toggle-details').map((b) => b.attributes('aria-label'))).toEqual([
      'Show details',
      'Hide details',
      'Show details',
    ])
    expect(allByTest('toggle-details').map((b) => b.attributes('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
    ])
    expect(allByTest('code-log-details')).toHaveLength(1)
    // Repeated keys would make the list warn.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })

  it('shows an empty answer as the empty notice without columns', async () => {
    // The answer still says 250 in total, so the notice has to depend on the rows, not on the
    // total.
    await shown('super', [])
    expect(byTest('code-log-empty').exists()).toBe(true)
    expect(allByTest('head-actions')).toHaveLength(0)
  })

  it('hides the table after a failed load; a later load brings it back beside the panel', async () => {
    const f = await shown('super', null)
    await f.pending(LOG).answer({ status: 500, bodyJSON: { errors: ['Database <b>down</b>', 'Try later'] } })
    // Each error is escaped before the two are joined with `<br>`, so markup from the server shows
    // as text and only the line break acts as markup.
    expect(f.sanitized).toContain('Database &lt;b&gt;down&lt;/b&gt;<br>Try later')
    expect(byTest('code-log-table').exists()).toBe(false)
    await byTest('filter-typeId').setValue('2')
    await f.pending(LOG).answer({ status: 200, bodyJSON: { boxes: ROWS, total: 2 } })
    expect(byTest('code-log-table').exists()).toBe(true)
    // A later success does not clear the earlier error; table and panel stand side by side.
    expect(byTest('code-log-error').exists()).toBe(true)
  })

  // The `as const` keeps the role names as literals, which `shown` needs for its `role` argument.
  it.each([
    ['division', 0, 0],
    ['trv', 2, 2],
    ['super', 2, 2],
  ] as const)(
    'a %s administrator gets %i detail toggles and %i remove buttons',
    async (role, toggles, removes) => {
      await shown(role)
      // Both rows keep their actions cell for every role here; for a division administrator it
      // merely lacks these two buttons.
      expect(allByTest('cell-actions')).toHaveLength(2)
      expect(allByTest('toggle-details')).toHaveLength(toggles)
      expect(allByTest('remove-box')).toHaveLength(removes)
    },
  )

  it('offers the moves and type changes a row can take', async () => {
    await shown()
    const [first, second] = allByTest('code-log-row')
    const labels = (row: typeof first) =>
      row.findAll('[data-test="cell-actions"] button').map((b) => b.text())
    // A row is not offered the shipment it is already in, nor its own type. The first, a customer
    // box in shipment 1, gets 2, 3 and E; the second, in no numbered shipment, gets all three and
    // C.
    expect(labels(first)).toEqual(['+', '×', '2', '3', 'E'])
    expect(labels(second)).toEqual(['+', '×', '1', '2', '3', 'C'])
    // Heard by their words, not by the symbols drawn.
    const names = (row: typeof first) =>
      row.findAll('[data-test="cell-actions"] button').map((b) => b.attributes('aria-label'))
    expect(names(first)).toEqual([
      'Show details',
      'Remove this box from inventory',
      'Move this box to shipment 2',
      'Move this box to shipment 3',
      'Make this box an employee box',
    ])
  })

  it('asks a TRV administrator before a move and a superadministrator not', async () => {
    const confirm = stubConfirm().mockReturnValue(false)
    let f = await shown('trv')
    await byTest('move-2').trigger('click')
    expect(confirm).toHaveBeenCalledWith('Move box R100004A to shipment 2?')
    expect(f.open('/inventory/move-code-to-shipment')).toHaveLength(0)
    wrapper?.unmount()
    // Forgets the calls but keeps the answer false, so a question put to the superadministrator
    // would also stop the move expected below.
    confirm.mockClear()
    f = await shown('super')
    await byTest('move-2').trigger('click')
    expect(confirm).not.toHaveBeenCalled()
    const move = f.pending('/inventory/move-code-to-shipment')
    expect(move.body).toEqual({ box_id: 5004, shipmentNumber: 2 })
    await move.answer({ status: 200, bodyJSON: { code: 'R100004A', shipmentNumber: 2 } })
    expect(f.alert).toHaveBeenCalledWith('Box R100004A moved to shipment 2', 'success')
    // The first load sent null here; a number shows that the move set off a fresh load.
    expect(lastLoad(f)?.refreshTime).toEqual(expect.any(Number))
  })

  it('removes a box only once confirmed', async () => {
    // The first click is refused and the second confirmed, in that order.
    const confirm = stubConfirm().mockReturnValueOnce(false).mockReturnValueOnce(true)
    const f = await shown()
    await byTest('remove-box').trigger('click')
    expect(confirm).toHaveBeenLastCalledWith(
      "Remove this box 'R100004A' ? This will also adjust their received boxes",
    )
    expect(f.open('/inventory/remove-box')).toHaveLength(0)
    await byTest('remove-box').trigger('click')
    await f.pending('/inventory/remove-box').answer({ status: 200, bodyJSON: { success: true } })
    expect(f.alert).toHaveBeenCalledWith('Box removed.', 'success')
    // The first load was answered in `shown`, so the one open now is the reload after the removal.
    expect(f.open(LOG)).toHaveLength(1)
  })

  // Columns: button, body sent, answer, toast, and whether the log reloads. Closing and opening
  // both send `open: 1` and differ only in `percent_full`, 0 or 100. A 200 whose body is not JSON
  // counts as a failure, and an error without a text of its own gives the bare 'Error'.
  it.each([
    [
      'open-state-close',
      { open: 1, percent_full: 0 },
      { status: 200, bodyJSON: { code: 'R100004A' } },
      ['Box R100004A closed.', 'success'],
      true,
    ],
    [
      'open-state-open',
      { open: 1, percent_full: 100 },
      { status: 200, bodyJSON: { code: 'R100004A' } },
      ['Box R100004A opened.', 'success'],
      true,
    ],
    [
      'open-state-open',
      { open: 1, percent_full: 100 },
      { status: 200, body: 'ok' },
      ['Error', 'error'],
      false,
    ],
    [
      'open-state-close',
      { open: 1, percent_full: 0 },
      { status: 422, bodyJSON: { error: 'Locked' } },
      ['Error: Locked', 'error'],
      false,
    ],
    ['open-state-close', { open: 1, percent_full: 0 }, { status: 500, body: '' }, ['Error', 'error'], false],
  ] as const)('%s sends %j; an answer %j toasts %j', async (button, body, answer, toast, reloads) => {
    const f = await shown()
    // The open-state buttons are reached through the row's details. `byTest` takes the first
    // match, so this is box 5004, as in the address below.
    await byTest('toggle-details').trigger('click')
    await byTest(button).trigger('click')
    const put = f.pending('/inventory/box/5004')
    expect(put.method).toBe('PUT')
    expect(put.body).toEqual(body)
    await put.answer(answer)
    expect(f.alert).toHaveBeenCalledWith(...toast)
    expect(f.open(LOG)).toHaveLength(reloads ? 1 : 0)
  })

  it('signs in as the box user and opens the app in a new window', async () => {
    // Null is also what a browser returns for a window opened with `noopener`, so the screen
    // cannot rely on a window handle.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const f = await shown()
    await byTest('toggle-details').trigger('click')
    await byTest('login-as-user').trigger('click')
    await f.pending('/auth/login-as-user/9').answer({ status: 200, bodyJSON: {} })
    expect(opened).toHaveBeenCalledWith('/', '_blank', 'noopener')
  })
})

describe('code scan log viewer', () => {
  async function viewer(admin: boolean, props: Record<string, unknown> = {}): Promise<Factory> {
    const f = receivingFactory({
      route: '/admin/code-log',
      permissions: admin ? ['trv_admin'] : ['box_tracking'],
    })
    wrapper = await f.mount(codeLogViewer, props)
    return f
  }

  it('searches from 4 characters on, within the shipment when one is given', async () => {
    const f = await viewer(true, { shipmentId: 1002 })
    await byTest('viewer-code').setValue('R10')
    // A disabled attribute that is present reads as an empty string, which is falsy, so the check
    // is for defined or undefined. Three characters are too few; four enable the button.
    expect(byTest('viewer-search').attributes('disabled')).toBeDefined()
    await byTest('viewer-code').setValue('r100')
    expect(byTest('viewer-search').attributes('disabled')).toBeUndefined()
    await byTest('viewer-form').trigger('submit')
    const search = f.pending('/inventory/complete-scan-log')
    // The code goes out as typed, in lower case.
    expect(search.body).toEqual({ code: 'r100', shipmentId: 1002 })
    await search.answer({
      status: 200,
      bodyJSON: [{ 'Customer Code': 'R100001A', 'Employee Code': 'R200001B' }],
    })
    expect(allByTest('viewer-row')).toHaveLength(1)
    await byTest('viewer-move-3').trigger('click')
    const move = f.pending('/inventory/move-code-to-shipment')
    // The row holds a customer and an employee code; the move names the box by the customer code,
    // where the log screen sends a `box_id`.
    expect(move.body).toEqual({ code: 'R100001A', shipmentNumber: 3 })
    await move.answer({ status: 500, bodyJSON: { error: 'No' } })
    // The server's own text 'No' is left out of this toast, unlike the failed open-state change in
    // the log.
    expect(f.alert).toHaveBeenCalledWith('Error', 'error')
  })

  it('sorts its rows by a heading, both ways; the actions column does not sort', async () => {
    const f = await viewer(true)
    await byTest('viewer-code').setValue('R100')
    await byTest('viewer-form').trigger('submit')
    const codes = () => allByTest('viewer-row').map((r) => r.findAll('td')[0].text())
    await f.pending('/inventory/complete-scan-log').answer({
      status: 200,
      bodyJSON: ['R100002A', 'R100003A', 'R100001A'].map((c) => ({ 'Customer Code': c, Store: 'S' })),
    })
    // Until a heading is clicked the rows keep the order of the answer. The clicks below reorder
    // them with no further answer given, so the sorting is done in the viewer.
    expect(codes()).toEqual(['R100002A', 'R100003A', 'R100001A'])
    await byTest('viewer-head-Customer Code').trigger('click')
    expect(codes()).toEqual(['R100001A', 'R100002A', 'R100003A'])
    await byTest('viewer-head-Customer Code').trigger('click')
    expect(codes()).toEqual(['R100003A', 'R100002A', 'R100001A'])
    await byTest('viewer-head-actions').trigger('click')
    // The descending order from the click before must survive.
    expect(codes()).toEqual(['R100003A', 'R100002A', 'R100001A'])
  })

  it('without the form and rows it shows only an empty table', async () => {
    const f = await viewer(true, { search: false })
    expect(byTest('viewer-form').exists()).toBe(false)
    expect(byTest('viewer-empty').exists()).toBe(true)
    expect(f.requests).toHaveLength(0)
  })

  it('shows a user without administration the rows and an empty actions column', async () => {
    const f = await viewer(false)
    await byTest('viewer-code').setValue('R200')
    await byTest('viewer-form').trigger('submit')
    await f
      .pending('/inventory/complete-scan-log')
      .answer({ status: 200, bodyJSON: [{ 'Customer Code': '', 'Employee Code': 'R200001B' }] })
    // An empty customer code does not drop the row.
    expect(allByTest('viewer-row')).toHaveLength(1)
    expect(byTest('viewer-head-actions').exists()).toBe(true)
    expect(allByTest('viewer-move-1')).toHaveLength(0)
  })
})
