/*
 * Specs for the smaller store screens and for the text helpers they share. The helpers are called
 * directly, while each screen is mounted at a route by `peripheryFactory`, which records its
 * requests until the spec answers them through `f.pending(path).answer(...)`. Three groups have
 * their own `open` function that brings the screen to its starting state, in two of them by
 * answering the first load. The expectations follow a user's path from click to request body to
 * what is shown, and check that failed or malformed answers leave the screen usable or empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { peripheryFactory } from '@/testing/periphery'
import { logDate, logText, ordinal, shipDate, transferText } from './storeScreens'
import boxTracking from './boxTracking.vue'
import historyLog from './history-log.vue'
import posMaterials from './shipment-pos-materials.vue'
import shipmentBoards from './shipment-boards.vue'
import boxTransfer from './boxTransfer.vue'

// `sanitize` hands its input back unchanged, so markup in these specs reaches the page just as the
// screen passes it on. Vitest moves this call above the imports, so the screens get the
// replacement when they load.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize: (m: string) => m } }))

/**
 * Waits for three stages: open promises, then modules imported on demand, then the rendering and
 * promises those modules set off. A single flush could return before the imported parts are drawn.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The mounted screen of the current spec, kept here so that it is unmounted even when an
 * expectation fails halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const texts = (w: VueWrapper, sel: string) => w.findAll(`[data-test="${sel}"]`).map((e) => e.text())
/**
 * Reads titles only from cards inside elements with the given `data-test` name, in page order, so
 * the order of the cards can be checked too.
 */
const titles = (w: VueWrapper, sel: string) =>
  w.findAll(`[data-test="${sel}"] [data-test="card-title"]`).map((e) => e.text())

describe('store screen texts', () => {
  // 11, 12 and 13 take "th" despite their last digit, and so do 111 and 112, so the last two
  // digits decide before the last one does: 101 ends in 01 and gives "101st", while 111 ends in 11
  // and gives "111th".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('ordinal of %s is %s', (n, text) => expect(ordinal(n)).toBe(text))

  it('formats ship and log dates', () => {
    expect(shipDate('2021-03-05')).toBe('March 5th')
    expect(shipDate('2021-11-22 10:00:00')).toBe('November 22nd')
    expect(shipDate('2021-06-13')).toBe('June 13th')
    // Text that cannot be read as a date gives an empty string, so no "Invalid Date" reaches a
    // card.
    expect(shipDate('2021-06-31x')).toBe('')
    expect(logDate('2021-03-05 10:00:00')).toBe('Mar. 5, 2021')
  })

  it('turns only the first _ of the kind into a blank', () => {
    // `customer_game_tickets` keeps its second underscore, which the history screen's expectations
    // also rely on. Replacing them all would change the wording in both places.
    expect(logText({ date: '', code_type: 'customer_game_tickets', code: 'A1' })).toBe(
      'Scanned customer game_tickets box #A1.',
    )
  })

  // Only a quantity of exactly 1 takes the singular; 0 counts as plural.
  it.each([
    [1, '1 box will be transferred from store #5 to store #6'],
    [2, '2 boxes will be transferred from store #5 to store #6'],
    [0, '0 boxes will be transferred from store #5 to store #6'],
  ])('transfer of %s', (qty, text) => expect(transferText(qty, 5, 6)).toBe(text))
})

describe('boxTracking', () => {
  // Uses one number as both id and shipment number, and starts at 11 so that it differs from the
  // position in the list.
  const ship = (id: number, date: string) => ({ id, shipment_number: id, ship_date: date })

  async function open(list: unknown[]) {
    const f = peripheryFactory(boxTracking, '/tracking')
    wrapper = await f.mount('/tracking')
    const req = f.pending('/inventory/shipments')
    // The list is requested with the busy flag set, which must be read before the answer completes
    // the request.
    expect(req.busy).toBe(true)
    await req.answer({ status: 200, bodyJSON: list })
    await settle()
    return { f, w: wrapper }
  }

  // The server lists oldest first. The last entry, 13, becomes the current card, and the other two
  // are turned round below it.
  it('with three shipments: the last is current, the older ones newest first', async () => {
    const { f, w } = await open([ship(11, '2021-03-01'), ship(12, '2021-03-02'), ship(13, '2021-03-03')])
    expect(w.get('[data-test="box-tracking-current"]').text()).toContain('Estimated DeliveryMarch 3rd')
    expect(w.get('[data-test="hr2-label"]').text()).toBe('Older Shipments')
    // The titles count positions in the list and not shipment numbers: entry 12 is second and
    // reads "2nd Shipment", not "12th Shipment".
    expect(titles(w, 'box-tracking-older')).toEqual(['2nd Shipment', '1st Shipment'])
    // Cuts away everything up to and including the word "Shipment", leaving label and date. They
    // join without a blank because they sit in separate elements.
    expect(texts(w, 'box-tracking-older').map((t) => t.replace(/^.*Shipment\s*/, ''))).toEqual([
      'DeliveredMarch 2nd',
      'DeliveredMarch 1st',
    ])
    await w.get('[data-test="box-tracking-older"]').trigger('click')
    await flushPromises()
    // `get` takes the first match, which is the newest of the older shipments, so its id 12
    // belongs in the address.
    expect(f.router.currentRoute.value.fullPath).toBe('/box-tracking/shipment/12')
  })

  it('draws the icon of every card it shows', async () => {
    const { w } = await open([ship(11, '2021-03-01'), ship(12, '2021-03-02')])
    const cards = w.findAll('.app-card')
    // One current and one older shipment plus the weekly and history cards make four. The count
    // also keeps the loop below from passing on an empty list.
    expect(cards).toHaveLength(4)
    for (const card of cards) expect(card.find('[data-test="card-icon"] i[data-drawn]').exists()).toBe(true)
  })

  // Older shipments need at least two entries. With one it is the current card, with none even
  // that is left out, and the links have to work in both cases.
  it.each([
    ['one shipment', [ship(11, '2021-03-01')], 1],
    ['no shipment', [], 0],
  ])('with %s: no older shipments, the link cards and the questions link', async (_, list, current) => {
    const { w } = await open(list)
    expect(w.findAll('[data-test="box-tracking-current"]')).toHaveLength(current)
    expect(w.find('[data-test="hr2"]').exists()).toBe(false)
    expect(w.find('[data-test="box-tracking-weekly"]').exists()).toBe(true)
    expect(w.find('[data-test="box-tracking-history"]').exists()).toBe(true)
    expect(w.get('[data-test="box-tracking-questions"]').attributes('href')).toBe(
      `${window.location.origin}/public/files/q-a.pdf`,
    )
  })

  // One null entry discards the whole list, the proper shipment beside it included. Drawing the
  // rest could present the wrong shipment as the current one.
  it.each([
    ['it fails', { status: 500 }],
    ['it holds an entry that is no shipment', { status: 200, bodyJSON: [null, ship(11, '2021-03-01')] }],
  ])('shows nothing until the list comes, and nothing when %s', async (_case, answer) => {
    const f = peripheryFactory(boxTracking, '/tracking')
    wrapper = await f.mount('/tracking')
    // Checked before any answer, so the link cards may not appear early either.
    expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
    await f.pending('/inventory/shipments').answer(answer)
    expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
  })
})

describe('history-log', () => {
  it('lists entries with their dates and texts', async () => {
    const f = peripheryFactory(historyLog, '/history')
    wrapper = await f.mount('/history')
    await f.pending('/inventory/log').answer({
      status: 200,
      bodyJSON: [
        { date: '2021-03-05 10:00:00', code_type: 'Customer_Game_Tickets', code: '<b>A1</b>' },
        { date: '<img src=x onerror=alert(1)>', code_type: 'Employee', code: 'B2' },
      ],
    })
    await settle()
    // An unreadable date is shown as the text it came as, never as markup.
    expect(texts(wrapper, 'history-log-date')).toEqual(['Mar. 5, 2021', '<img src=x onerror=alert(1)>'])
    expect(wrapper.find('[data-test="history-log-entry"] img').exists()).toBe(false)
    // The code keeps its tags in the text read back, which shows that they were put in as plain
    // text. Rendered as markup, the first line would read "#A1".
    expect(texts(wrapper, 'history-log-text')).toEqual([
      'Scanned Customer Game_Tickets box #<b>A1</b>.',
      'Scanned Employee box #B2.',
    ])
  })

  it('a list with an entry that is no log entry is a failed load, left to the root report', async () => {
    const f = peripheryFactory(historyLog, '/history')
    wrapper = await f.mount('/history')
    await f.pending('/inventory/log').answer({ status: 200, bodyJSON: [null] })
    expect(wrapper.find('[data-test="history-log-entry"]').exists()).toBe(false)
    // The log request is the first one this screen sends. A `false` among its results would
    // silence the app-wide report, and then nobody would tell the user why the page is empty.
    expect(f.requests[0].errorResults).not.toContain(false)
  })

  it('says so when there is no activity', async () => {
    const f = peripheryFactory(historyLog, '/history')
    wrapper = await f.mount('/history')
    await f.pending('/inventory/log').answer({ status: 200, bodyJSON: [] })
    expect(wrapper.get('[data-test="hr2-label"]').text()).toBe('No activity at this time.')
  })
})

describe('shipment-pos-materials', () => {
  // "Yes" returns the count from the address, which is the text '40', while "No" sends the number
  // 0. `toEqual` would notice a change of either type.
  it.each([
    ['pos-yes', '40'],
    ['pos-no', 0],
  ])('%s sends the received count and thanks, Finish goes to the shipment', async (button, sent) => {
    const f = peripheryFactory(posMaterials, '/pos/:id/:incoming')
    // The encoded slash keeps `7/8` within one route segment. The router decodes it into the
    // parameter, so the screen has to encode it again for the request path expected below.
    wrapper = await f.mount('/pos/7%2F8/40')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    const req = f.pending('/inventory/shipment/7%2F8')
    expect(req.method).toBe('PUT')
    expect(req.body).toEqual({ received_pos: sent })
    await req.answer({ status: 200, bodyJSON: {} })
    expect(wrapper.get('[data-test="thank-you-card"]').text()).toContain('Your entry has been recorded.')
    await wrapper.get('[data-test="thank-you-finish"]').trigger('click')
    await flushPromises()
    // The parameter is decoded again after the navigation, so the slash survived both the request
    // and the new address.
    expect(f.router.currentRoute.value.params.id).toBe('7/8')
  })

  it('a failure shows the error box and keeps the question', async () => {
    const f = peripheryFactory(posMaterials, '/pos/:id/:incoming')
    wrapper = await f.mount('/pos/7/40')
    await wrapper.get('[data-test="pos-yes"]').trigger('click')
    await f.pending('/inventory/shipment/7').answer({ status: 500, bodyJSON: { error: 'Nope' } })
    expect(f.messageBox).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error' }))
    // The thanks may appear only after a success. The question stays in place, so the same button
    // can be used to try again.
    expect(wrapper.find('[data-test="thank-you"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pos-yes"]').exists()).toBe(true)
  })
})

describe('shipment-boards', () => {
  // Customer boards come as the number 1; the text "1" reads as employee boards.
  async function open(typeId: number | string) {
    const f = peripheryFactory(shipmentBoards, '/boards/:id/:incoming', {
      // The type comes in as a property and not from the address, so one route serves every row of
      // the table; the count is taken from the address and is therefore text.
      routeProps: (route) => ({ typeId, incomingCount: route.params.incoming }),
    })
    wrapper = await f.mount('/boards/5/12')
    return { f, w: wrapper }
  }

  // `%j` prints the type as JSON, so the rows for the number 1 and the text '1' can be told apart
  // in the report.
  it.each([
    [1, 'Customer', 'received_boards_1'],
    ['1', 'Employee', 'received_boards_1'],
    [2, 'Employee', 'received_boards_2'],
  ])('typeId %j shows %s boards and sends %s', async (typeId, word, field) => {
    const { f, w } = await open(typeId)
    expect(w.get('[data-test="boards-title"]').text()).toBe(`${word} Boards`)
    expect(w.get('[data-test="boards-question"]').text()).toBe(
      `Did you receive all the ${word} Boards above?`,
    )
    expect(w.get('[data-test="radial-meter-text"]').text()).toBe('12')
    await w.get('[data-test="boards-yes"]').trigger('click')
    const req = f.pending('/inventory/shipment/5')
    // The screen sends one field only, named by its type, and '12' stays the text it was in the
    // address.
    expect(req.body).toEqual({ [field]: '12' })
    await req.answer({ status: 200, bodyJSON: {} })
    expect(w.get('[data-test="thank-you-card"]').text()).toContain(
      'Your boxes have been entered into the system.',
    )
    expect(w.get('[data-test="thank-you-card"] [data-test="card-title"]').text()).toBe('Boxes Tracked')
  })

  // A typed amount is sent as a number, '7' as 7. An emptied field stays '' and is not turned into
  // 0, which would claim that nothing had arrived.
  it.each([
    ['7', 7],
    ['', ''],
  ])('"No" asks for the amount and sends what was typed (%j)', async (typed, sent) => {
    const { f, w } = await open(1)
    await w.get('[data-test="boards-no"]').trigger('click')
    expect(w.get('[data-test="boards-amount-input"]').attributes('placeholder')).toBe('Enter amount received')
    await w.get('[data-test="boards-amount-input"]').setValue(typed)
    await w.get('[data-test="boards-continue"]').trigger('click')
    expect(f.pending('/inventory/shipment/5').body).toEqual({ received_boards_1: sent })
  })

  it('a failure shows the error box and the screen stays', async () => {
    const { f, w } = await open(1)
    await w.get('[data-test="boards-yes"]').trigger('click')
    await f.pending('/inventory/shipment/5').answer({ status: 422, bodyJSON: { error: 'Closed' } })
    expect(f.messageBox).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error' }))
    expect(w.find('[data-test="boards-yes"]').exists()).toBe(true)
  })
})

describe('the shipment path of the board and POS screens', () => {
  // `as const` keeps each row a tuple, so the table specs get the screen, path and button with
  // their own types instead of a union of all of them.
  const screens = [
    ['shipment-pos-materials', posMaterials, '/pos/:id/:incoming', 'pos-yes'],
    ['shipment-boards', shipmentBoards, '/boards/:id/:incoming', 'boards-yes'],
  ] as const

  it.each(screens)('%s keeps a dotted id in its own segment', async (_name, screen, path, button) => {
    const f = peripheryFactory(screen, path)
    // Fills the route pattern itself to make the address: `/pos/:id/:incoming` becomes
    // `/pos/a.b/4`.
    wrapper = await f.mount(path.replace(':id', 'a.b').replace(':incoming', '4'))
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    // `encodeURIComponent` leaves dots as they are, so the expected `%2E` needs a step of its own
    // in building the path.
    expect(f.requests.map((r) => r.path)).toEqual(['/inventory/shipment/a%2Eb'])
  })

  it.each(screens)('%s sends nothing for an id of dots alone', async (_name, screen, path, button) => {
    const f = peripheryFactory(screen, path)
    // `%2E%2E` reaches the screen decoded as `..`. In a request path that segment would mean the
    // parent, and encoding its dots does not help, since URL parsers treat `%2e%2e` the same way.
    wrapper = await f.mount(path.replace(':id', '%2E%2E').replace(':incoming', '4'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The click handler is expected to throw. Should the error come back through `trigger`, it is
    // swallowed here so that the checks below still run.
    await wrapper
      .get(`[data-test="${button}"]`)
      .trigger('click')
      .catch(() => undefined)
    expect(f.requests).toEqual([])
    // The address is refused outright, before anything is sent.
    expect(warn.mock.calls.map(([first]) => first)).toContainEqual(
      expect.stringContaining('Unhandled error during execution of native event handler'),
    )
  })
})

describe('boxTransfer', () => {
  const stores = [
    { id: 5, display_name: 'Store 5' },
    { id: 6, display_name: 'Store 6' },
  ]

  // `confirm` is the reply the fake message box gives to a question, and `isAdminLevel` sets the
  // user's level. The own store is store 5 unless a spec overrides it.
  async function open(opts: { confirm?: boolean; isAdminLevel?: boolean } = {}) {
    const f = peripheryFactory(boxTransfer, '/transfer', { myStore: stores[0], ...opts })
    wrapper = await f.mount('/transfer')
    await f.pending('/inventory/stores').answer({ status: 200, bodyJSON: stores })
    return { f, w: wrapper }
  }

  it('a store user sends from the own store; the answer qty is announced and the form emptied', async () => {
    const { f, w } = await open()
    expect((w.get('[data-test="transfer-from-own"]').element as HTMLInputElement).value).toBe('Store 5')
    await w.get('[data-test="transfer-qty"]').setValue('2')
    const vm = w.findComponent(boxTransfer).vm as unknown as { transfer: Record<string, unknown> }
    // Sets the target on the component's data directly, as the specs below do with the other
    // fields, so they do not depend on how the store choice is drawn.
    vm.transfer.to = 6
    await w.get('[data-test="transfer-form"]').trigger('submit')
    const req = f.pending('/inventory/transfer')
    // The first send carries an empty `confirm`, which leaves it to the server to ask back. The
    // quantity typed as '2' goes out as a number.
    expect(req.body).toEqual({ from: 5, to: 6, qty: 2, confirm: '' })
    await req.answer({ status: 200, bodyJSON: { qty: 2 } })
    expect(f.alert).toHaveBeenCalledWith('2 boxes will be transferred from store #5 to store #6', 'success')
    // The sending store stays filled in for the next transfer; the other fields are emptied.
    expect(vm.transfer).toEqual({ from: 5, to: null, qty: null, confirm: null })
  })

  // Each row gives the user's reply, the number of sends, and the body of the second one. A
  // refusal leaves one send, so `sent[1]?.body` is undefined and matches the last column.
  it.each([
    [true, 2, { from: 5, to: 6, qty: 3, confirm: 1 }],
    [false, 1, undefined],
  ])('a question answered %s sends again confirmed (or not at all)', async (confirm, count, second) => {
    const { f, w } = await open({ confirm })
    const vm = w.findComponent(boxTransfer).vm as unknown as { transfer: Record<string, unknown> }
    Object.assign(vm.transfer, { to: 6, qty: 3 })
    await w.get('[data-test="transfer-form"]').trigger('submit')
    await f
      .pending('/inventory/transfer')
      .answer({ status: 200, bodyJSON: { confirm: 'Store 6 has <b>no</b> room.' } })
    // The message box replies through a promise, so the second send goes out only after another
    // flush.
    await flushPromises()
    expect(f.messageBox).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Confirmation Required',
        text: 'Store 6 has <b>no</b> room.',
        icon: 'info',
      }),
    )
    const sent = f.requests.filter((r) => r.path === '/inventory/transfer')
    expect(sent).toHaveLength(count)
    expect(sent[1]?.body).toEqual(second)
    // After a refusal the entries stay for correction, and `confirm` is still null, so the next
    // send is asked about again.
    if (!confirm) expect(vm.transfer).toEqual({ from: 5, to: 6, qty: 3, confirm: null })
  })

  // A confirmation holds only for the transfer it was given for. Each row changes one field after
  // the confirmed send has failed, and each must bring back the empty `confirm`.
  it.each([
    ['the quantity', { qty: 4 }],
    ['the To store', { to: 7 }],
    ['the From store', { from: 7 }],
  ])('a change of %s after a failed confirmed send asks the server again', async (_what, change) => {
    const { f, w } = await open({ confirm: true })
    const vm = w.findComponent(boxTransfer).vm as unknown as { transfer: Record<string, unknown> }
    Object.assign(vm.transfer, { to: 6, qty: 3 })
    await w.get('[data-test="transfer-form"]').trigger('submit')
    await f.pending('/inventory/transfer').answer({ status: 200, bodyJSON: { confirm: 'Sure?' } })
    await flushPromises()
    // Answers the second, confirmed send. Its failure keeps the form and the confirmation, which
    // is the state the change then has to reset.
    await f.pending('/inventory/transfer').answer({ status: 500, bodyJSON: { error: 'Down' } })
    Object.assign(vm.transfer, change)
    // Gives watchers on the form time to run before the next submit.
    await flushPromises()
    await w.get('[data-test="transfer-form"]').trigger('submit')
    // The changed field overrides the common values: the quantity row expects `{ from: 5, to: 6,
    // qty: 4, confirm: '' }`.
    expect(f.pending('/inventory/transfer').body).toEqual({ from: 5, to: 6, qty: 3, ...change, confirm: '' })
  })

  it('a question that comes back once the screen is left is not asked over the next one', async () => {
    const { f, w } = await open({ confirm: true })
    const vm = w.findComponent(boxTransfer).vm as unknown as { transfer: Record<string, unknown> }
    Object.assign(vm.transfer, { to: 6, qty: 3 })
    await w.get('[data-test="transfer-form"]').trigger('submit')
    // Leaves the screen while the transfer is still unanswered, so the question arrives with no
    // form behind it.
    await f.router.push('/')
    await f.pending('/inventory/transfer').answer({ status: 200, bodyJSON: { confirm: 'Sure?' } })
    await flushPromises()
    expect(f.messageBox).not.toHaveBeenCalled()
    // The fake box would have said yes, so a question asked in spite of the change of screen would
    // also show up here as a second send.
    expect(f.requests.filter((r) => r.path === '/inventory/transfer')).toHaveLength(1)
  })

  it('a failed confirmed send tried again unchanged stays confirmed', async () => {
    const { f, w } = await open({ confirm: true })
    const vm = w.findComponent(boxTransfer).vm as unknown as { transfer: Record<string, unknown> }
    Object.assign(vm.transfer, { to: 6, qty: 3 })
    await w.get('[data-test="transfer-form"]').trigger('submit')
    await f.pending('/inventory/transfer').answer({ status: 200, bodyJSON: { confirm: 'Sure?' } })
    await flushPromises()
    await f.pending('/inventory/transfer').answer({ status: 500, bodyJSON: { error: 'Down' } })
    await w.get('[data-test="transfer-form"]').trigger('submit')
    // Nothing in the form changed, so the confirmation still fits and the user is not asked a
    // second time.
    expect(f.pending('/inventory/transfer').body).toEqual({ from: 5, to: 6, qty: 3, confirm: 1 })
  })

  // A status of 200 alone is no success: without JSON there is no quantity to announce, so the
  // plain text `ok` ends in the error box too.
  it.each([
    ['a failure', { status: 500, bodyJSON: { error: 'No' } }],
    ['a success without JSON', { status: 200, body: 'ok' }],
  ])('%s shows the error box', async (_, answer) => {
    const { f, w } = await open()
    await w.get('[data-test="transfer-form"]').trigger('submit')
    await f.pending('/inventory/transfer').answer(answer)
    expect(f.messageBox).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error' }))
    expect(f.alert).not.toHaveBeenCalled()
  })

  it('a store list with an entry that is no store offers no choices and is left to the root report', async () => {
    const f = peripheryFactory(boxTransfer, '/transfer', { myStore: stores[0] })
    wrapper = await f.mount('/transfer')
    await f.pending('/inventory/stores').answer({ status: 200, bodyJSON: [null, stores[1]] })
    const vm = wrapper.findComponent(boxTransfer).vm as unknown as { toStores: unknown[] }
    // The null entry voids the whole list, so the proper store 6 is not offered either.
    expect(vm.toStores).toEqual([])
    expect(f.requests[0].errorResults).not.toContain(false)
  })

  it('the To choices leave out the From store; an administrator picks From', async () => {
    const { w } = await open({ isAdminLevel: true })
    expect(w.find('[data-test="transfer-from"]').exists()).toBe(true)
    const vm = w.findComponent(boxTransfer).vm as unknown as { toStores: { value: number }[] }
    // From starts as the own store 5 for an administrator too, which leaves only store 6 as a
    // target.
    expect(vm.toStores.map((s) => s.value)).toEqual([6])
  })
})
