/*
 * Specs for the shipment screen, run against a hand-played server: `receivingFactory` records each
 * request, `f.pending(path)` picks one that still waits, and `answer` completes it, so a spec
 * decides in what order replies arrive. Most specs start with `opened`, which mounts the screen
 * and serves the constants below; specs about another route or a failing first load build the
 * factory themselves. Elements are found by `data-test` through the shared `wrapper`, which must
 * be mounted first and is unmounted after each spec. The expectations cover both what the screen
 * shows and what it sends, including what must not be sent yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { receivingFactory, type ReceivingOptions } from '@/testing/receiving'
import shipmentScreen from './shipment.vue'
import type { ShipmentBox, StoreShipment } from '@/domain/shipments'

/**
 * The list behind the shipment choice. Its third entry carries a word in place of a number, so
 * `shipment_number` must not be taken for numeric.
 */
const SHIPMENTS: StoreShipment[] = [
  { id: 1001, shipment_number: 1 },
  { id: 1002, shipment_number: 2 },
  { id: 1003, shipment_number: 'Transfers' },
]

/**
 * Shipped counts are text and received counts are numbers here, so the screen has to compare them
 * by value: 1 of '3' customer tickets and 0 of '1' employee tickets have arrived. The id is the
 * one the specs' default route opens.
 */
const SHIPMENT: StoreShipment = {
  id: 1002,
  shipment_number: 2,
  shipped_tickets_1: '3',
  shipped_tickets_2: '1',
  received_tickets_1: 1,
  received_tickets_2: 0,
  received_pos: null,
  finished_receiving_tickets_1: 0,
  finished_receiving_tickets_2: 0,
}

/**
 * Three customer and two employee boxes. A box can count as received through `received`,
 * `received-extra` or `received-transfer`; the two boxes with `sent: 0` were not part of this
 * shipment's sent boxes and arrived as an extra and as a transfer.
 */
const BOXES: ShipmentBox[] = [
  { code: 'R100101A', code_type: 'Customer Game Tickets', sent: 1, received: 1 },
  { code: 'R100102A', code_type: 'Customer Game Tickets', sent: 1, received: 0 },
  { code: 'R100199C', code_type: 'Customer Game Tickets', sent: 0, 'received-extra': 1 },
  { code: 'R200101B', code_type: 'Employee Game Tickets', sent: 1, received: 0 },
  {
    code: 'R200150D',
    code_type: 'Employee Game Tickets',
    sent: 0,
    'received-transfer': 1,
    transferredFromStore: 'Store 102 - Riverside',
  },
]

/**
 * Shared by the helpers below and replaced by each mount. It is cleared after every spec, so a
 * spec that forgets to mount fails instead of reading the previous screen.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real `console.log` back after the specs that silence it.
  vi.restoreAllMocks()
})

type Factory = ReturnType<typeof receivingFactory>

/** Mounts the screen and answers its first loads. */
async function opened(
  opts: ReceivingOptions = {},
  shipment: StoreShipment = SHIPMENT,
  boxes: ShipmentBox[] = BOXES,
): Promise<Factory> {
  // The shipment answer is looked up by `shipment.id`, so a varied record passed in has to keep
  // the id of the opened route, 1002 by default; otherwise the path asked for here is not the one
  // the screen requested.
  const f = receivingFactory(opts)
  wrapper = await f.mount(shipmentScreen)
  await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: SHIPMENTS })
  await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: boxes })
  // Answers with a shallow copy, so a screen that writes counts into the record it was given
  // leaves the shared constant as it was.
  await f.pending(`/inventory/shipment/${shipment.id}`).answer({ status: 200, bodyJSON: { ...shipment } })
  return f
}

/**
 * `find` hands back an empty wrapper when nothing matches, so `exists()` can be asked of absent
 * elements; reading `element` from such a wrapper throws.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
/**
 * Looks the box up anew on each call, so the state read is that of the current render and not of
 * an element replaced by a reload.
 */
const checkbox = (code: string) => byTest(`check-${code}`).element as HTMLInputElement

describe('shipment screen', () => {
  it('lists the boxes in two columns and ticks what the server holds as received', async () => {
    const f = await opened()
    // The id is text here because it comes from the route parameter. After the lookup of the
    // newest shipment it is the number from that answer instead.
    expect(f.requests.find((r) => r.path === '/inventory/shipment-boxes')?.body).toEqual({
      shipmentId: '1002',
    })
    expect(byTest('shipment-title').text()).toBe('Scan or Enter Boxes')
    // The 1 comes from `received_tickets_1` and the 3 from `shipped_tickets_1`. Counting ticked
    // customer boxes would give 2, because the extra box R100199C is ticked as well.
    expect(byTest('overview-customer-tickets').text()).toBe('Customer Tickets: 1/3')
    const rows = (wrapper as VueWrapper).findAll('[data-test="box-row"]')
    // Customer boxes fill the left column and employee boxes the right, paired by position. With
    // three against two, the last row has a right cell without a label, which is read as ''.
    expect(
      rows.map((r) =>
        r.findAll('td').map((td) => (td.find('label').exists() ? td.find('label').text() : '')),
      ),
    ).toEqual([
      ['R100101A', 'R200101B'],
      ['R100102A', 'R200150D'],
      ['R100199C', ''],
    ])
    // Each pair is `[checked, disabled]`. R100199C and R200150D are ticked although their
    // `received` field is missing, through the extra and transfer fields.
    expect(
      ['R100101A', 'R100102A', 'R100199C', 'R200101B', 'R200150D'].map((c) => [
        checkbox(c).checked,
        checkbox(c).disabled,
      ]),
    ).toEqual([
      [true, false],
      [false, false],
      // A customer box that came as an extra box cannot be unticked; an employee one can.
      [true, true],
      [false, false],
      [true, false],
    ])
    expect(byTest('box-R200150D').text()).toContain('Received from Store 102 - Riverside')
    // No board or POS sections without game boards.
    expect(byTest('boards_1').exists()).toBe(false)
    expect(byTest('pos').exists()).toBe(false)
  })

  describe('ticket header status', () => {
    // Each row holds a name, the fields changed on `SHIPMENT`, and the expected classes of the
    // header, customer line and employee line. A line stays white until its kind is finished, then
    // turns green if received equals shipped by value and red if not. The header turns red as soon
    // as a finished kind is short, and green only when both are finished and match. With customer
    // finished at 1 of '3', line and header are both red while the employee line stays white.
    it.each([
      ['nothing finished', {}, 'btn-secondary', 'text-white', 'text-white'],
      [
        'customer unfinished, employee finished and matching',
        { finished_receiving_tickets_2: 1, received_tickets_2: '1' },
        'btn-secondary',
        'text-white',
        'text-success',
      ],
      [
        'customer finished short, employee unfinished',
        { finished_receiving_tickets_1: 1 },
        'btn-danger',
        'text-danger',
        'text-white',
      ],
      [
        'customer finished matching, employee unfinished',
        { finished_receiving_tickets_1: 1, received_tickets_1: 3 },
        'btn-secondary',
        'text-success',
        'text-white',
      ],
      [
        'both finished and matching by value',
        {
          finished_receiving_tickets_1: '1',
          finished_receiving_tickets_2: 1,
          received_tickets_1: 3,
          received_tickets_2: '1',
        },
        'btn-success',
        'text-success',
        'text-success',
      ],
    ])('%s', async (_name, change, header, customerLine, employeeLine) => {
      await opened({}, { ...SHIPMENT, ...change })
      expect(byTest('tickets-header').classes()).toContain(header)
      expect(byTest('overview-customer-tickets').classes()).toContain(customerLine)
      expect(byTest('overview-employee-tickets').classes()).toContain(employeeLine)
    })
  })

  it('replaces the route without an id by the newest shipment and loads that one', async () => {
    // Silences the screen's log line and keeps the calls, so the rerouting message can be checked
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const f = receivingFactory({ route: '/box-tracking/shipment' })
    wrapper = await f.mount(shipmentScreen)
    // Without an id there is nothing to load boxes for, so that request has to wait for the answer
    // about the newest shipment.
    expect(f.open('/inventory/shipment-boxes')).toHaveLength(0)
    await f.pending('/inventory/newest-shipment').answer({ status: 200, bodyJSON: { id: 1002 } })
    expect(f.router.currentRoute.value.name).toBe('shipment')
    expect(f.router.currentRoute.value.params.id).toBe('1002')
    expect(log).toHaveBeenCalledWith('[shipment] rerouting to shipment id=1002')
    // The body carries the number 1002 from the answer, while the route parameter two lines up is
    // the text '1002'. `toEqual` tells the two apart, so turning the id into text on this path
    // would fail here.
    expect(f.pending('/inventory/shipment-boxes').body).toEqual({ shipmentId: 1002 })
    expect(f.pending('/inventory/shipment/1002').method).toBe('GET')
  })

  // Both ways of learning no id have to end alike: a successful answer that lacks one, and a
  // failed request.
  it.each([
    ['an answer without id', { status: 200, bodyJSON: {} }],
    ['a failure', { status: 500 }],
  ])('stays loading after %s for the newest shipment', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const f = receivingFactory({ route: '/box-tracking/shipment' })
    wrapper = await f.mount(shipmentScreen)
    await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: [] })
    await f.pending('/inventory/newest-shipment').answer(answer)
    expect(log).toHaveBeenCalledWith('[shipment] current shipment could not be determined')
    // An optional parameter that is left out can be undefined or an empty string, and both pass as
    // falsy.
    expect(f.router.currentRoute.value.params.id).toBeFalsy()
    expect(byTest('loading').text()).toBe('Loading...')
  })

  it('takes a route id that is not a record id for no id, so it never reaches a request path', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The router decodes `%2F`, so the parameter reads `../../auth/logout`. Put into
    // `/inventory/shipment/` unchecked, it could climb out to another path on the server.
    const f = receivingFactory({ route: '/box-tracking/shipment/..%2F..%2Fauth%2Flogout' })
    wrapper = await f.mount(shipmentScreen)
    // Compares the full list of requests, so any additional one built from the odd id would fail
    // the spec, whatever its path.
    expect(f.requests.map((r) => r.path)).toEqual(['/inventory/shipments', '/inventory/newest-shipment'])
  })

  it('sends each tick and shows the counts the server answers', async () => {
    const f = await opened()
    await byTest('check-R100102A').setValue(true)
    // A zero timer runs after the promise callbacks already queued, which gives the change handler
    // time to issue its request before `pending` looks for it.
    await new Promise((r) => setTimeout(r))
    const put = f.pending('/inventory/set-box-status')
    // Only the box that was changed is sent, not the state of the whole table.
    expect(put.body).toEqual({ shipment_id: '1002', boxes: { R100102A: 'received' } })
    await put.answer({ status: 200, bodyJSON: { ...SHIPMENT, received_tickets_1: 2 } })
    // The overview line and the column head both take the 2 from the answered record's
    // `received_tickets_1`, not from counting ticks in the page.
    expect(byTest('overview-customer-tickets').text()).toBe('Customer Tickets: 2/3')
    expect(byTest('customer-head').text()).toBe('Customer: 2/3')
  })

  it("sends a box's changes one at a time, so the server keeps the last one the user chose", async () => {
    const f = await opened()
    const statusOf = (r: { body?: Record<string, unknown> }) =>
      (r.body?.boxes as Record<string, string>).R100102A
    // Ticked and unticked again before the server has replied to the first change. Were both sent
    // at once, they could be handled in either order and the box might end up as received.
    await byTest('check-R100102A').setValue(true)
    await new Promise((r) => setTimeout(r))
    await byTest('check-R100102A').setValue(false)
    await new Promise((r) => setTimeout(r))
    // The second waits for the first.
    const first = f.pending('/inventory/set-box-status')
    expect(statusOf(first)).toBe('received')
    // Only this answer lets the second change go out; until then it waits in the screen.
    await first.answer({ status: 200, bodyJSON: { ...SHIPMENT, received_tickets_1: 2 } })
    const second = f.pending('/inventory/set-box-status')
    expect(statusOf(second)).toBe('not-received')
    // The last record answered has one received customer ticket again, so the count returns from
    // 2/3 to 1/3 along with the cleared tick.
    await second.answer({ status: 200, bodyJSON: SHIPMENT })
    expect(checkbox('R100102A').checked).toBe(false)
    expect(byTest('overview-customer-tickets').text()).toBe('Customer Tickets: 1/3')
  })

  it('keeps the choice still on its way when an earlier change of the box fails', async () => {
    const f = await opened()
    // Three changes of one box follow: tick, untick, tick. The first is on its way while the other
    // two wait, and the last one is what the user wants to see.
    await byTest('check-R100102A').setValue(true)
    await new Promise((r) => setTimeout(r))
    await byTest('check-R100102A').setValue(false)
    await new Promise((r) => setTimeout(r))
    await byTest('check-R100102A').setValue(true)
    await new Promise((r) => setTimeout(r))
    // Status 0 stands for a server that could not be reached. Putting the box back at this point
    // would wipe out the later tick that is still waiting, so the failure must leave the checkbox
    // alone.
    await f.pending('/inventory/set-box-status').answer({ status: 0 })
    expect(checkbox('R100102A').checked).toBe(true)
    await f.pending('/inventory/set-box-status').answer({ status: 200, bodyJSON: SHIPMENT })
    await f.pending('/inventory/set-box-status').answer({ status: 200, bodyJSON: SHIPMENT })
    expect(checkbox('R100102A').checked).toBe(true)
    // The failed change is not sent again and the two waiting ones went out once each, so three
    // answers empty the queue.
    expect(f.open('/inventory/set-box-status')).toHaveLength(0)
  })

  it('puts a failed tick back to what the server holds and says why', async () => {
    const f = await opened()
    await byTest('check-R100101A').setValue(false)
    await new Promise((r) => setTimeout(r))
    const put = f.pending('/inventory/set-box-status')
    expect(put.body).toEqual({ shipment_id: '1002', boxes: { R100101A: 'not-received' } })
    await put.answer({ status: 400, bodyJSON: { error: 'Box R100101A is locked.' } })
    // The server still holds R100101A as received, so the refused untick turns back into a tick.
    expect(checkbox('R100101A').checked).toBe(true)
    expect(f.alert).toHaveBeenCalledWith('Error updating box R100101A: Box R100101A is locked.', 'error')
    // Shown here, so the app-wide report stays silent.
    expect(put.errorResults).toEqual([false])
  })

  it('finishes with every box ticked: the box status first, the shipment change only after it', async () => {
    // Gives every box `received: 1`, so no box is left to report as not received.
    const all = BOXES.map((b) => ({ ...b, received: 1 }))
    const f = await opened({}, SHIPMENT, all)
    await byTest('finish-tickets').trigger('click')
    const status = f.pending('/inventory/set-box-status')
    // The status request goes out even with an empty `boxes` map, because the shipment change
    // waits for its success.
    expect(status.body).toEqual({ shipment_id: '1002', boxes: {} })
    // The box status is still unanswered. Marking the shipment finished now would leave it
    // finished even if the boxes were then refused.
    expect(f.open('/inventory/shipment/1002')).toHaveLength(0)
    await status.answer({ status: 200, bodyJSON: SHIPMENT })
    const change = f.pending('/inventory/shipment/1002')
    expect(change.method).toBe('PUT')
    // One button finishes both ticket kinds, so both flags travel in the same change.
    expect(change.body).toEqual({ finished_receiving_tickets_1: 1, finished_receiving_tickets_2: 1 })
    await change.answer({
      status: 200,
      bodyJSON: {
        ...SHIPMENT,
        received_tickets_1: 3,
        received_tickets_2: 1,
        finished_receiving_tickets_1: 1,
        finished_receiving_tickets_2: 1,
      },
    })
    // The answer has 3 received of '3' and 1 of '1' with both kinds finished, so the header turns
    // green and the section folds up. The body stays in the page and is only hidden by its style.
    expect(byTest('tickets-header').classes()).toContain('btn-success')
    expect((byTest('tickets-body').element as HTMLElement).style.display).toBe('none')
  })

  it('reports the unticked boxes as not received when finishing', async () => {
    const f = await opened()
    await byTest('finish-tickets').trigger('click')
    // Of the five boxes only these two are unticked. The ticked ones, extra and transferred boxes
    // included, are left out of the map.
    expect(f.pending('/inventory/set-box-status').body).toEqual({
      shipment_id: '1002',
      boxes: { R100102A: 'not-received', R200101B: 'not-received' },
    })
  })

  it('leaves the section open with the error when the box status is refused, and sends no change', async () => {
    const f = await opened()
    await byTest('finish-tickets').trigger('click')
    await f
      .pending('/inventory/set-box-status')
      .answer({ status: 400, bodyJSON: { error: 'Box R100102A is not part of this shipment.' } })
    expect(f.open('/inventory/shipment/1002')).toHaveLength(0)
    // `f.open` above covers only requests still waiting, so the full record is searched too. The
    // trailing slash in the prefix keeps the box and list paths out of the match.
    expect(f.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/inventory/shipment/'))).toEqual(
      [],
    )
    expect(byTest('tickets-error').text()).toBe(
      'Error confirming section: Box R100102A is not part of this shipment.',
    )
    expect(f.alert).toHaveBeenCalledWith('Error confirming section', 'error')
    // An empty inline `display` means the section was not folded, so the error inside it can be
    // read and the user can try again.
    expect((byTest('tickets-body').element as HTMLElement).style.display).toBe('')
    expect(byTest('tickets-header').classes()).toContain('btn-secondary')
  })

  it("drops a section's error once the shipment is loaded again", async () => {
    const f = await opened()
    await byTest('finish-tickets').trigger('click')
    await f.pending('/inventory/set-box-status').answer({ status: 0 })
    expect(byTest('tickets-error').text()).toBe('Error confirming section: The server could not be reached.')
    // Opening and closing the code dialog is used here as a way to make the screen load the
    // shipment again.
    await byTest('enter-code').trigger('click')
    f.dialogs[0].fire('close')
    await new Promise((r) => setTimeout(r))
    await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: BOXES })
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    // Checked first, because the missing error would prove nothing if the whole section were gone.
    expect(byTest('tickets-body').exists()).toBe(true)
    expect(byTest('tickets-error').exists()).toBe(false)
  })

  it('says an unknown shipment was not found, in the words of the server, in place of "Loading..."', async () => {
    const f = receivingFactory({ route: '/box-tracking/shipment/9999' })
    wrapper = await f.mount(shipmentScreen)
    await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: SHIPMENTS })
    const missing = { status: 404, bodyJSON: { error: 'That shipment was not found.' } }
    // Both requests are held before either is answered, since their `errorResults` are read at the
    // end.
    const boxes = f.pending('/inventory/shipment-boxes')
    const shipment = f.pending('/inventory/shipment/9999')
    await boxes.answer(missing)
    await shipment.answer(missing)
    expect(byTest('shipment-not-found').text()).toBe('That shipment was not found.')
    expect(byTest('loading').exists()).toBe(false)
    // Said here, so the root screen's box does not show the raw answer as well.
    expect(boxes.errorResults).toContain(false)
    expect(shipment.errorResults).toContain(false)
  })

  // A successful status is not enough: one null entry makes the whole box list count as a failed
  // load, even though the other entry is a proper box.
  it.each([
    ['a failure', { status: 500, body: 'Server down' }],
    ['a box list with an entry that is no box', { status: 200, bodyJSON: [null, { ...BOXES[0] }] }],
  ])("leaves other failures of the shipment to the root screen's report: %s", async (_case, answer) => {
    const f = receivingFactory({ route: '/box-tracking/shipment/1002' })
    wrapper = await f.mount(shipmentScreen)
    await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: SHIPMENTS })
    const boxes = f.pending('/inventory/shipment-boxes')
    await boxes.answer(answer)
    // A `false` here would tell the app-wide report that the screen has shown the error itself,
    // and the user would then miss the server's message.
    expect(boxes.errorResults).not.toContain(false)
    expect(byTest('shipment-not-found').exists()).toBe(false)
    // Not "Loading..." for good: the screen offers to try again.
    expect(byTest('loading').exists()).toBe(false)
    expect(byTest('shipment-load-failed').text()).toContain('The shipment could not be loaded.')
    // Completes the second request of the first load, so the lookups after the reload click find
    // the new pair and not this leftover.
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    await byTest('reload-shipment').trigger('click')
    await new Promise((r) => setTimeout(r))
    await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: BOXES })
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    expect(byTest('shipment-load-failed').exists()).toBe(false)
    expect(byTest('box-table').exists()).toBe(true)
  })

  it('opens one code dialog at a time', async () => {
    const f = await opened()
    await byTest('enter-code').trigger('click')
    // The first dialog is still open, so this click must have no effect.
    await byTest('enter-code').trigger('click')
    expect(f.dialogs).toHaveLength(1)
    // Closing has to release the guard as well as reload the shipment; the click at the end proves
    // that a second dialog can open.
    f.dialogs[0].fire('close')
    await new Promise((r) => setTimeout(r))
    await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: BOXES })
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    await byTest('enter-code').trigger('click')
    expect(f.dialogs).toHaveLength(2)
  })

  it('opens the code dialog for the shipment and reloads from the server when it closes', async () => {
    // The scan button exists only in the app build, which `isApp` switches on.
    const f = await opened({ isApp: true })
    await byTest('scan-code').trigger('click')
    expect(f.dialogs.map((d) => [d.name, d.opts])).toEqual([
      ['enterCodes', { scan: true, shipmentId: '1002' }],
    ])
    // A tick made before the dialog closed gives way to the server's marks.
    await byTest('check-R100102A').setValue(true)
    f.dialogs[0].fire('close')
    await new Promise((r) => setTimeout(r))
    // The old table gives way to the loading text until the answers are in, so nobody ticks boxes
    // that are about to be replaced.
    expect(byTest('loading').text()).toBe('Loading...')
    await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: BOXES })
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    // `BOXES` has R100102A as not received, so the fresh load clears the tick made just before the
    // dialog closed.
    expect(checkbox('R100102A').checked).toBe(false)
  })

  it('styles "Print" as an action like "Enter Code", not as a switched-off button', async () => {
    await opened()
    // Keeps the classes that set a button's look and drops the bare `btn` and `btn-block`: from
    // `btn btn-primary btn-block` only `btn-primary` remains. Two buttons of different width can
    // so be compared by style alone.
    const variant = (name: string) =>
      byTest(name)
        .classes()
        .filter((c) => /^btn-(?!block)/.test(c))
    expect(byTest('print-button').text()).toBe('Print')
    expect(variant('print-button')).toEqual(variant('enter-code'))
    expect((byTest('print-button').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('shows no scan button in the browser build', async () => {
    await opened({ isApp: false })
    expect(byTest('scan-code').exists()).toBe(false)
    expect(byTest('enter-code').exists()).toBe(true)
  })

  it.each([
    [1, 'weekly-update'],
    [0, 'home'],
  ])('goes back by canOpenBoxes %s to %s', async (canOpenBoxes, name) => {
    const f = await opened({ canOpenBoxes })
    // Calls the method on the component instance. It returns false at once, while the navigation
    // it starts finishes later, hence the timer before the route is read.
    const vm = (wrapper as VueWrapper).vm as unknown as { gotoPreviousScreen(): unknown }
    expect(vm.gotoPreviousScreen()).toBe(false)
    await new Promise((r) => setTimeout(r))
    expect(f.router.currentRoute.value.name).toBe(name)
  })
})

describe('board and POS sections, shown with game boards', () => {
  // Adds counts in the same mix of text and numbers. The POS question has to add '3' and 1 as
  // numbers to ask about 4 boxes; joined as text they would read 31.
  const WITH_BOARDS: StoreShipment = {
    ...SHIPMENT,
    shipped_boards_1: '4',
    shipped_boards_2: 1,
    shipped_pos: '3',
    shipped_pos_fc: 1,
  }

  // Each row lists the buttons in click order, the amount typed, and the body of the change. "Yes"
  // sends the shipped value just as it came, as the text '4' or '3', and a correction sends what
  // was typed. The POS "Yes" reports the 3 of `shipped_pos` without the fuel center box, although
  // the question counts 4.
  it.each([
    ['boards_1 "Yes"', ['boards_1-yes'], '', { finished_receiving_boards_1: 1, received_boards_1: '4' }],
    [
      'boards_1 corrected',
      ['boards_1-no', 'boards_1-save'],
      '3',
      { finished_receiving_boards_1: 1, received_boards_1: '3' },
    ],
    ['POS "Yes"', ['pos-yes'], '', { finished_receiving_pos: 1, received_pos: '3' }],
    [
      'POS with an empty comment',
      ['pos-no', 'pos-save'],
      '',
      { finished_receiving_pos: 1, received_pos: '' },
    ],
  ])('%s sends the box status, then the change', async (_name, clicks, typed, change) => {
    const f = await opened({ hasGameBoards: true }, WITH_BOARDS)
    expect(byTest('pos-question').text()).toBe(
      'Did you receive all 4 POS boxes (including one for the fuel center)?',
    )
    for (const button of clicks) {
      // The amount is filled in between "No" and "Save", since the typed value has to be there
      // when the save click reads it. The POS comment is left untouched, which is why its row
      // expects ''.
      if (button === 'boards_1-save') await byTest('boards_1-amount').setValue(typed)
      await byTest(button).trigger('click')
    }
    // The board and POS sections follow the same order as the tickets: the change can be found
    // only once the box status has succeeded.
    await f.pending('/inventory/set-box-status').answer({ status: 200, bodyJSON: WITH_BOARDS })
    expect(f.pending('/inventory/shipment/1002').body).toEqual(change)
  })

  it('keeps the board and POS sections hidden for the transfers record', async () => {
    await opened({ hasGameBoards: true }, { ...WITH_BOARDS, shipment_number: 'Transfers' })
    expect(byTest('boards_1').exists()).toBe(false)
    expect(byTest('pos').exists()).toBe(false)
    // Only the sections to fill in are hidden for this record; its board counts still appear in
    // the overview.
    expect(byTest('overview-customer-boards').exists()).toBe(true)
  })
})

describe('print form', () => {
  it('shows only the sent boxes in pairs under the shipment name', async () => {
    const f = receivingFactory({ route: '/box-tracking/shipment/1002/print' })
    wrapper = await f.mount(shipmentScreen)
    await f.pending('/inventory/shipments').answer({ status: 200, bodyJSON: SHIPMENTS })
    await f.pending('/inventory/shipment-boxes').answer({ status: 200, bodyJSON: BOXES })
    await f.pending('/inventory/shipment/1002').answer({ status: 200, bodyJSON: SHIPMENT })
    expect(byTest('shipment-title').text()).toBe('Shipment 2')
    expect(byTest('shipment-select').exists()).toBe(false)
    expect(byTest('box-table').exists()).toBe(false)
    const rows = (wrapper as VueWrapper).findAll('[data-test="print-row"]')
    // The two boxes with `sent: 0` are dropped before pairing, which leaves two customer boxes
    // against one employee box and an empty last cell.
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['R100101A', 'R200101B'],
      ['R100102A', ''],
    ])
    // The 3 is the shipped count of the record, not the number of printed rows, which is 2.
    expect(byTest('print-customer-head').text()).toBe('Customer Game Ticket Boxes: 3')
    // The record has no `shipped_pos` field, and the form prints 0 for it instead of leaving a
    // gap.
    expect(byTest('print-pos').text()).toBe('0')
  })
})
