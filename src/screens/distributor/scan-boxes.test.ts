/*
 * Drives the distributor's scanning screen from a cached shipment, through the code dialog, to a
 * saved, queued or accepted one. The setup function seeds the store with one record, replaces the
 * message box by one that answers for the user, mounts the screen and returns helpers that share
 * this state. Tests scan or start from stored codes, then submit, then respond; respond answers
 * the newest request, so something must have been sent first. What the screen files is read from
 * the recorded store commits, and what it shows from data-test elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import cloneDeep from 'lodash-es/cloneDeep'
import ScanBoxes from './scan-boxes.vue'
import { NO_CONNECTIVITY_TEXT, STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from '@/domain/codes'
import { clearShipments } from '@/store/modules/shipmentCache'
import type { WarehouseShipment } from '@/store/modules/global'
import { createTestApp, type TestApp } from '@/testing/app'
import { fullStorage } from '@/testing/fullStorage'
import { setErrorReportClient, type ErrorReportClient } from '@/utils/errorReport'
import type { MessageBoxOptions } from '@/utils/messageBox'

/**
 * The trailing underscore keeps TypeScript's built-in Record usable, which the Tree type below
 * needs.
 */
type Record_ = WarehouseShipment

/**
 * Returns a new object on each call, with overrides applied last. The plan is two customer boxes,
 * one employee box and one POS box. No codes are set, which makes the screen open at its start
 * step.
 */
const record = (over: Partial<Record_> = {}): Record_ => ({
  id: 501,
  shipment_number: 1,
  store_id: 101,
  store_display_name: 'Store 101 - Northgate',
  status: 'Need to Ship',
  shipped_tickets_1: 2,
  shipped_tickets_2: 1,
  shipped_boards_1: 0,
  shipped_boards_2: 0,
  shipped_pos: 1,
  shipped_pos_fc: 1,
  cic_numbers: '7001001',
  ...over,
})

/**
 * Number ranges by box type. R100001A falls within 100000 to 199999 and is type 1, R200001B within
 * 200000 to 249999 and is type 2, and R900000A belongs to neither.
 */
const sequences = { regular: { '1': [[100000, 199999]], '2': [[200000, 249999]] } }

/**
 * Shipments are nested by shipment label, then by status, with a list of records at the end.
 */
type Tree = Record<string, Record<string, Record_[]>>

/**
 * Stands in for the result view and puts its title, text and icon where tests can read them. The
 * Finish button only emits the event; leaving the screen is up to the screen itself.
 */
const ThankYou = defineComponent({
  name: 'thank-you',
  props: { title: String, subTitle: String, topIcon: String },
  emits: ['finish'],
  setup(props, { emit }) {
    return () =>
      h('div', [
        h('h1', { 'data-test': 'result-title', 'data-icon': props.topIcon }, props.title),
        h('p', { 'data-test': 'result-body' }, props.subTitle),
        h('button', { 'data-test': 'finish', onClick: () => emit('finish') }, 'Finish'),
      ])
  },
})

// Each test's app: the requests it left unanswered end after the test, as a real one would.
const apps: { app: TestApp; wrapper: VueWrapper }[] = []

/**
 * The order matters: the store must hold the shipment before the mount, because the screen looks
 * it up by the route's id. The answer option decides each question, with "Yes" unless it is
 * exactly false.
 */
async function setup(
  o: { cached?: Record_; routeId?: string; answer?: boolean; errorReport?: unknown } = {},
) {
  const cached = o.cached ?? record()
  setErrorReportClient((o.errorReport ?? null) as ErrorReportClient | null)
  // A deep copy from before the mount, so that a test can tell whether the screen changed the
  // cached record in place.
  const before = cloneDeep(cached)
  const app = createTestApp({
    person: { permissions: 'distributor', first_name: 'Dale', last_name: 'Carter', sequences },
    hasGameBoards: false,
    at: `/distributor/scan-boxes/${o.routeId ?? String(cached.id)}`,
    stubs: { 'thank-you': ThankYou },
  })
  const { store, router, dialogs, requests, alert } = app
  // In this tab's state only: nothing is stored on the device yet.
  store.commit('global/SET_SHIPMENTS', { 'Shipment 1': { [cached.status]: [cached] } } satisfies Tree)
  // The screen's filings, as the real store takes them.
  const commits: { type: string; payload: Record_ }[] = []
  // Subscribed after the seeding commit, so the list holds only what the screen files. The module
  // prefix is cut off: "global/updateShipment" is kept as "updateShipment".
  store.subscribe(({ type, payload }) => {
    if (type === 'global/updateShipment' || type === 'global/resetShipment') {
      commits.push({ type: type.slice('global/'.length), payload: payload as Record_ })
    }
  })
  const answers: string[] = []
  const messageBox = app.messageBox.mockImplementation(
    async (first: unknown, _text?: unknown, icon?: unknown, buttons?: unknown) => {
      // The message box can be called with separate arguments or with one options object. Both are
      // brought into one shape here, so the check below applies to either.
      const { title = '', ...shown } = (
        typeof first === 'string' ? { title: first, icon, buttons } : first
      ) as MessageBoxOptions
      // Every box must be a warning, and all but the storage message must offer No and Yes. A
      // mismatch rejects the promise that the caller of the message box was given.
      expect([shown.icon, shown.buttons]).toEqual([
        'warning',
        title === STORAGE_FULL_TITLE ? undefined : ['No', 'Yes'],
      ])
      answers.push(title)
      const value = o.answer === false ? 'No' : 'Yes'
      return { isConfirmed: value === 'Yes', isDenied: false, isDismissed: value === 'No', value }
    },
  )
  // Watched before the mount, because a shipment that cannot be found sends the user back while
  // the screen is being set up. The push spy comes after the mount, so calls made during mounting
  // are not counted.
  vi.spyOn(router, 'replace')
  const wrapper = await app.mount(ScanBoxes)
  apps.push({ app, wrapper })
  vi.spyOn(router, 'push')
  // Returns what the screen's own handler returned, from the success side for 200 and from the
  // error side for any other status.
  const respond = async (status: number, bodyJSON?: unknown) => {
    const req = requests[requests.length - 1]
    await req.answer({ status, bodyJSON })
    return status === 200 ? req.successResults[0] : req.errorResults[0]
  }
  /** Codes taken by the open dialog, then the session ends before it closes. */
  const signOutWhileScanning = async (...codes: string[]) => {
    // The button's name depends on the step: one before the first scan, the other afterwards. The
    // selector takes whichever is on the page.
    await wrapper.find('[data-test="start-scanning"], [data-test="scan-more"]').trigger('click')
    const d = dialogs[dialogs.length - 1]
    for (const code of codes) d.fire('codeScanned', {}, { typeId: 1, code })
    d.fire('abandon', {}, 'session')
    await flushPromises()
  }
  const scan = async (...codes: string[]) => {
    await wrapper.find('[data-test="start-scanning"], [data-test="scan-more"]').trigger('click')
    const d = dialogs[dialogs.length - 1]
    // Each code is sent with typeId 1, even POS and employee codes, yet the grouping test expects
    // them in their own groups. The group therefore has to come from the code and not from this
    // value.
    for (const code of codes) d.fire('codeScanned', {}, { typeId: 1, code })
    d.fire('close', {})
    await flushPromises()
  }
  const submit = async () => {
    await wrapper.find('[data-test="submit-shipment"]').trigger('click')
    await flushPromises()
  }
  const text = (sel: string) => wrapper.find(`[data-test="${sel}"]`).text()
  return {
    wrapper,
    cached,
    before,
    commits,
    router,
    dialogs,
    requests,
    messageBox,
    answers,
    alert,
    respond,
    scan,
    signOutWhileScanning,
    submit,
    text,
  }
}

beforeEach(() => {
  // The storage outlives a test, and one test below leaves a store list in it that would make
  // another screen show its destination field.
  localStorage.clear()
  clearShipments()
})
afterEach(async () => {
  setErrorReportClient(null)
  // Taking the entries out while looping empties the list for the next test and also covers a test
  // that called setup twice.
  for (const { app, wrapper } of apps.splice(0)) {
    wrapper.unmount()
    // The setup's version of the message box contains expectations. It is replaced before the open
    // requests are ended, so that a message they cause is not checked after the test is over.
    app.messageBox.mockResolvedValue(undefined)
    for (const request of app.open()) await request.answer({ status: 0 })
  }
  vi.restoreAllMocks()
})

describe('finding the shipment', () => {
  it('finds the cached shipment from the route’s text id', async () => {
    const t = await setup({ routeId: '501' })
    expect(t.router.replace).not.toHaveBeenCalled()
    expect(t.text('shipment-number')).toBe('Shipment Number 1')
    expect(t.text('user-name')).toBe('Dale Carter')
  })

  it('goes back to the list for a shipment that is not cached', async () => {
    const t = await setup({ routeId: '999' })
    // Replacing the route keeps the missing shipment out of the history, so going back does not
    // return to it.
    expect(t.router.replace).toHaveBeenCalledWith({ name: 'distributor.shipments' })
    expect(t.wrapper.find('[data-test="quantities"]').exists()).toBe(false)
  })

  // A record without codes has not been scanned yet. An empty list means that scanning has begun,
  // so it opens at the scanning step just as a filled one does.
  it.each([
    [undefined, 'start-step'],
    [[], 'scanning-step'],
    [['R100001A'], 'scanning-step'],
  ])('a cached record with codes %j opens at %s', async (codes, step) => {
    const t = await setup({ cached: record({ codes }) })
    expect(t.wrapper.find(`[data-test="${step}"]`).exists()).toBe(true)
  })
})

describe('the quantities card', () => {
  // POS quantities belong to shipment 1, and POS-FC also needs a quantity above zero. That is why
  // shipment 2 shows neither, though its POS-FC is 2 as in the row before.
  it.each([
    [1, 0, ['tickets-1', 'tickets-2', 'pos']],
    [1, 2, ['tickets-1', 'tickets-2', 'pos', 'pos-fc']],
    [2, 2, ['tickets-1', 'tickets-2']],
  ])('shipment %i with POS-FC %i shows %j', async (number, fc, keys) => {
    const t = await setup({ cached: record({ shipment_number: number, shipped_pos_fc: fc }) })
    // The prefix ends in a hyphen, so the surrounding "quantities" card is not matched. The
    // comparison covers the order on the page too.
    const shown = t.wrapper.findAll('[data-test^="quantity-"]').map((e) => e.attributes('data-test'))
    expect(shown).toEqual(keys.map((k) => `quantity-${k}`))
  })

  it('shows the destination store only when the store list is stored', async () => {
    expect((await setup()).wrapper.find('[data-test="destination-store"]').exists()).toBe(false)
    localStorage.setItem(
      'stores',
      JSON.stringify([{ value: 101, text: 'Store 101 - Northgate', division: 'E' }]),
    )
    // A second app is set up because the first was mounted before the list was stored. The
    // element's value is text, so the record's number 101 is compared as "101".
    const select = (await setup()).wrapper.find('[data-test="destination-store"]')
    expect((select.element as HTMLSelectElement).value).toBe('101')
  })

  it('enables scanning only for a destination store', async () => {
    // A store id of 0 counts as no destination.
    const t = await setup({ cached: record({ store_id: 0 }) })
    expect(t.wrapper.find('[data-test="start-scanning"]').attributes('disabled')).toBeDefined()
  })

  it('offers neither save nor submit without any quantity', async () => {
    const t = await setup({
      cached: record({ codes: [], shipped_tickets_1: 0, shipped_tickets_2: 0, shipped_pos: 0 }),
    })
    expect(t.wrapper.find('[data-test="save-shipment"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="submit-shipment"]').exists()).toBe(false)
  })
})

describe('scanning', () => {
  it('gives the dialog the plan and the very code list, and groups what comes back', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A'] }) })
    await t.scan('R100002A', '7001001', 'R200001B', 'R900000A')
    const opts = t.dialogs[0].opts
    expect(t.dialogs[0].name).toBe('enterDistributorCodes')
    // The total of 3 is two customer boxes plus one employee box; POS boxes are counted apart. The
    // scanned counts are those at opening, when only R100001A was there.
    expect(opts).toMatchObject({
      totalQuantityToScan: 3,
      totalToScanCustomer: 2,
      totalToScanEmployee: 1,
      totalToScanPos: 1,
      totalQuantityScanned: { 1: 1, 2: 0, 3: 0 },
    })
    // The options were given before the four scans, yet the list now holds them as well: dialog
    // and screen share one array. Replacing it while the dialog is open would break that link.
    expect(opts.allCodes).toEqual(['R100001A', 'R100002A', '7001001', 'R200001B', 'R900000A'])
    expect((opts.validateCode as (c: string) => unknown)('R100003A')).toBe(1)
    // R900000A is in the list but lies in no range, so it raises none of the counts: two customer
    // codes, one employee code and one POS code.
    expect(t.wrapper.findAll('[data-test="group-heading"]').map((e) => e.text())).toEqual([
      'Customer Boxes (2 / 2)',
      'Employee Boxes (1 / 1)',
      'POS Boxes (1 / 1)',
    ])
  })

  it('leaves the cached record alone until it is saved', async () => {
    const t = await setup()
    await t.scan('R100002A')
    await t.wrapper.find('[data-test="edit-pos"]').setValue('3')
    // Scanning and editing work on the screen's own copy, so an abandoned edit leaves the cached
    // record as it was.
    expect(t.cached).toEqual(t.before)
    expect(t.commits).toEqual([])
    await t.wrapper.find('[data-test="save-shipment"]').trigger('click')
    expect(t.commits).toHaveLength(1)
    expect(t.commits[0].payload).toMatchObject({ status: 'In Progress', codes: ['R100002A'], shipped_pos: 3 })
    // The org_ fields keep the planned quantities. After POS is edited from 1 to 3, the record
    // holds 3 as shipped and 1 as planned.
    expect(t.commits[0].payload).toMatchObject({ org_shipped_pos: 1, org_shipped_tickets_1: 2 })
    expect(t.router.push).toHaveBeenCalledWith({ name: 'distributor.shipments' })
    expect(t.alert).toHaveBeenCalledWith('Shipment saved for later.')
  })

  it('keeps what the open dialog took, as saved for later, when the session ends', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A'] }) })
    await t.signOutWhileScanning('R100002A')
    expect(t.commits).toHaveLength(1)
    expect(t.commits[0].payload).toMatchObject({ status: 'In Progress', codes: ['R100001A', 'R100002A'] })
    expect(t.router.push).not.toHaveBeenCalled()
    expect(t.messageBox).not.toHaveBeenCalled()
  })

  it('removes the first occurrence of a code in delete mode after "Yes"', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A', 'R100002A'] }) })
    await t.wrapper.findAll('[data-test="scanned-code"]')[0].trigger('click')
    // Outside delete mode a tap on a code asks nothing.
    expect(t.messageBox).not.toHaveBeenCalled()
    await t.wrapper.find('[data-test="remove-box"]').trigger('click')
    await t.wrapper.findAll('[data-test="scanned-code"]')[0].trigger('click')
    await flushPromises()
    expect(t.answers).toEqual(['Delete box: R100001A'])
    expect(t.wrapper.findAll('[data-test="scanned-code"]').map((e) => e.text())).toEqual(['R100002A'])
    // The button to start removing is back, so one confirmed removal ends delete mode. After "No"
    // the next test finds the cancel button instead, as the mode stays on.
    expect(t.wrapper.find('[data-test="remove-box"]').exists()).toBe(true)
  })

  it('keeps the code and delete mode after "No"', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A'] }), answer: false })
    await t.wrapper.find('[data-test="remove-box"]').trigger('click')
    await t.wrapper.findAll('[data-test="scanned-code"]')[0].trigger('click')
    await flushPromises()
    expect(t.wrapper.findAll('[data-test="scanned-code"]')).toHaveLength(1)
    expect(t.wrapper.find('[data-test="cancel-remove"]').exists()).toBe(true)
  })
})

describe('the device’s storage is full', () => {
  const message = { title: 'Shipment Submitted', body: 'Received 1 box.' }
  let storage = fullStorage()
  beforeEach(() => {
    // A new storage for each test, because one case frees space and that must not carry over. The
    // outer hook has already run by now, so its clear call went to the ordinary storage.
    storage = fullStorage()
    vi.stubGlobal('localStorage', storage)
  })
  afterEach(() => vi.unstubAllGlobals())
  // Counts the calls with title and text as separate arguments, so 1 means that the user was told
  // exactly once. The call with one options object is not counted here, which is why the sign-out
  // test compares the calls themselves.
  const toldFull = (t: Awaited<ReturnType<typeof setup>>) =>
    t.messageBox.mock.calls.filter(
      ([title, text]) => title === STORAGE_FULL_TITLE && text === STORAGE_FULL_TEXT,
    ).length

  it('keeps a shipment saved for later on screen, says so, and reports nothing saved', async () => {
    const t = await setup()
    await t.scan('R100002A')
    await t.wrapper.find('[data-test="save-shipment"]').trigger('click')
    await flushPromises()
    expect(toldFull(t)).toBe(1)
    expect(t.router.push).not.toHaveBeenCalled()
    expect(t.alert).not.toHaveBeenCalled()
    expect(t.wrapper.findAll('[data-test="scanned-code"]').map((e) => e.text())).toEqual(['R100002A'])
    expect(localStorage.getItem('warehouse-shipments')).toBeNull()
  })

  it('says so on the screen that follows when the session ends with the dialog open', async () => {
    const t = await setup()
    await t.signOutWhileScanning('R100002A')
    // This message is marked to outlive the screen, since the end of the session takes the screen
    // away before the user could read it.
    expect(t.messageBox.mock.calls).toEqual([
      [
        {
          title: STORAGE_FULL_TITLE,
          text: "This device's storage is full: the codes just scanned could not be kept, and are lost.",
          icon: 'warning',
          outlivesScreen: true,
        },
      ],
    ])
    expect(localStorage.getItem('warehouse-shipments')).toBeNull()
  })

  it.each([
    ['no answer', 0, undefined, false],
    ['a refusal', 422, { errors: ['Box R100001A is taken.'] }, false],
    // Signing in again would leave the screen and its codes: it stays, and says why.
    ['a sign-in refusal', 401, undefined, false],
    ['space freed before no answer', 0, undefined, true],
    ['acceptance', 200, { message }, false],
  ])('submits all the same; after %s', async (_what, status, body, freed) => {
    // The queue entry cannot be written while the storage is full, but the request must go out
    // regardless. What follows depends on the answer and on whether there is room by then.
    const t = await setup({ cached: record({ codes: ['R100001A'] }) })
    await t.submit()
    expect(t.requests).toHaveLength(1)
    // Space appears between sending and the answer. The shipment ends up in storage, so it must be
    // filed again once the answer fails to come.
    if (freed) storage.full = false
    await t.respond(status, body)
    // A missing key is parsed as the text "null", so the function returns null instead of throwing
    // when nothing was kept.
    const stored = () => JSON.parse(localStorage.getItem('warehouse-shipments') ?? 'null') as unknown
    if (status === 200) {
      // The server has it: its answer is shown, though the device could not note it.
      expect(t.text('result-title')).toBe(message.title)
      expect(toldFull(t)).toBe(0)
    } else if (freed) {
      expect(t.text('result-title')).toBe('Shipment for store Store 101 - Northgate added to queue')
      expect(stored()).toMatchObject({
        'Shipment 1': { 'Pending Submission': [{ id: 501, codes: ['R100001A'] }] },
      })
    } else {
      // Neither sent nor kept: it stays on screen, ready to be submitted again.
      expect(toldFull(t)).toBe(1)
      expect(t.wrapper.find('[data-test="scan-result"]').exists()).toBe(false)
      expect(t.wrapper.find('[data-test="submit-shipment"]').attributes('disabled')).toBeUndefined()
      expect(t.wrapper.findAll('[data-test="scanned-code"]').map((e) => e.text())).toEqual(['R100001A'])
      expect(stored()).toBeNull()
    }
  })
})

describe('one thing at a time', () => {
  it('opens one code dialog however often it is tapped, and the next once it has closed', async () => {
    const t = await setup()
    const start = t.wrapper.find('[data-test="start-scanning"]')
    await start.trigger('click')
    await start.trigger('click')
    expect(t.dialogs).toHaveLength(1)
    // Closing without a single code still moves on to the scanning step, where the button to scan
    // more is found.
    t.dialogs[0].fire('close', {})
    await flushPromises()
    const more = t.wrapper.find('[data-test="scan-more"]')
    await more.trigger('click')
    await more.trigger('click')
    expect(t.dialogs).toHaveLength(2)
    // A dialog taken down without its own close still frees the way.
    t.dialogs[1].fire('closed', {})
    await more.trigger('click')
    expect(t.dialogs).toHaveLength(3)
  })

  it('locks scanning, removing and the quantities while the submission is under way', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A'] }) })
    const controls = ['scan-more', 'remove-box', 'edit-pos', 'save-shipment', 'submit-shipment']
    const disabled = () =>
      controls.map((c) => t.wrapper.find(`[data-test="${c}"]`).attributes('disabled') !== undefined)
    // Taken before submitting as a baseline, so that the locks seen afterwards can only come from
    // the submission.
    expect(disabled()).toEqual(controls.map(() => false))
    await t.submit()
    expect(disabled()).toEqual(controls.map(() => true))
    // Test utils do not trigger events on disabled elements, so the methods are called directly to
    // show that they refuse on their own.
    const screen = t.wrapper.vm as unknown as {
      deleteMode: boolean
      scanCodes(): void
      boxCodeSelected(c: string): Promise<void>
    }
    screen.scanCodes()
    // Switched on by hand, because outside delete mode a selected code is ignored anyway and the
    // check would prove nothing about the lock.
    screen.deleteMode = true
    await screen.boxCodeSelected('R100001A')
    expect(t.dialogs).toEqual([])
    // Only the question before submitting was asked; the attempted removal raised none.
    expect(t.answers).toEqual(['Submit Shipment?'])
    await t.respond(0)
    expect(t.commits.map((c) => c.payload.codes)).toEqual([['R100001A']])
  })
})

describe('submitting', () => {
  const message = { title: 'Shipment Submitted', body: 'Received 2 boxes.' }

  it('sends the whole record as pending, with the POS group', async () => {
    const t = await setup({ cached: record({ codes: ['R100001A', '7001001'] }) })
    await t.submit()
    expect(t.answers).toEqual(['Submit Shipment?'])
    // The POS group repeats codes that are also in the full list: 7001001 is sent in both.
    expect(t.requests[0].body).toMatchObject({
      id: 501,
      status: 'Pending Submission',
      codes: ['R100001A', '7001001'],
      posCodes: ['7001001'],
      org_shipped_tickets_1: 2,
    })
    expect(t.wrapper.find('[data-test="submit-shipment"]').attributes('disabled')).toBeDefined()
    // Queued before the request leaves, exactly as sent.
    expect(t.commits).toHaveLength(1)
    expect(t.commits[0].payload).toEqual(t.requests[0].body)
    await t.respond(0)
  })

  it('sends an empty POS group when no POS kits are planned', async () => {
    const t = await setup({ cached: record({ codes: ['7001001'], shipped_pos: 0 }) })
    await t.submit()
    // With no POS kits planned, 7001001 is still sent as a scanned code but no longer as a POS
    // code.
    expect(t.requests[0].body?.posCodes).toEqual([])
    expect(t.requests[0].body?.codes).toEqual(['7001001'])
  })

  it('does nothing on "No"', async () => {
    const t = await setup({ cached: record({ codes: [] }), answer: false })
    await t.submit()
    expect(t.requests).toEqual([])
  })

  // The columns are status, body, the status last filed, title, text and number of error reports;
  // "queued" is short for the queue title. A 200 without a message does not count as acceptance:
  // the shipment stays queued, and it is reported twice where other failures are reported once.
  it.each([
    [
      'accepted with shipment',
      200,
      { message, shipment: { shipped_pos: 4, status: 'x' } },
      'Done',
      message.title,
      message.body,
      0,
    ],
    ['accepted without shipment', 200, { message }, 'Done', message.title, message.body, 0],
    [
      '200 without message',
      200,
      { shipment: { id: 501 } },
      'Pending Submission',
      'queued',
      NO_CONNECTIVITY_TEXT,
      2,
    ],
    ['no answer', 0, undefined, 'Pending Submission', 'queued', NO_CONNECTIVITY_TEXT, 1],
    ['a server failure', 500, undefined, 'Pending Submission', 'queued', NO_CONNECTIVITY_TEXT, 1],
    [
      'an explained refusal',
      422,
      { errors: ['Box R100001A is taken.'] },
      'Pending Submission',
      'queued',
      'Box R100001A is taken.',
      1,
    ],
    [
      'an error text',
      400,
      { error: 'Shipment closed.' },
      'Pending Submission',
      'queued',
      'Shipment closed.',
      1,
    ],
  ])(
    '%s (status %s): filed, result shown, reports counted',
    async (_what, status, body, filed, title, text, reports) => {
      const errorReport = { captureException: vi.fn() }
      const t = await setup({ cached: record({ codes: ['R100001A'] }), errorReport })
      await t.submit()
      const handled = await t.respond(status, body)
      // Each failed request must have its error handler return false, whatever the status.
      if (status !== 200) expect(handled).toBe(false)
      // Filed in the queue when sent; an accepted one is filed once more, as "Done".
      expect(t.commits.map((c) => c.payload.status)).toEqual(
        filed === 'Done' ? ['Pending Submission', 'Done'] : ['Pending Submission'],
      )
      // The server's shipment is merged into the filed record. Its POS quantity of 4 replaces the
      // planned 1, the codes it does not mention are kept, and its status "x" gives way to "Done".
      const last = t.commits[t.commits.length - 1].payload
      expect(last.codes).toEqual(['R100001A'])
      if (filed === 'Done' && body && 'shipment' in body) expect(last.shipped_pos).toBe(4)
      const expectedTitle =
        title === 'queued' ? 'Shipment for store Store 101 - Northgate added to queue' : title
      expect(t.text('result-title')).toBe(expectedTitle)
      expect(t.text('result-body')).toBe(text)
      // A queued shipment never shows the success look.
      const icon = t.wrapper.get('[data-test="result-title"]').attributes('data-icon') ?? ''
      expect(icon.includes('text-warning')).toBe(filed !== 'Done')
      expect(errorReport.captureException).toHaveBeenCalledTimes(reports)
      await t.wrapper.find('[data-test="finish"]').trigger('click')
      expect(t.router.replace).toHaveBeenCalledWith({ name: 'distributor.shipments' })
    },
  )

  // Reporting is secondary to the queue: a client that is missing, throws or lacks the expected
  // method must not keep the user from seeing the result.
  it.each([
    ['absent', undefined],
    [
      'throwing',
      {
        captureException: () => {
          throw new Error('no client')
        },
      },
    ],
    ['shapeless', {}],
  ])('queues a failed shipment with the error-report client %s', async (_what, client) => {
    const t = await setup({
      cached: record({ codes: ['R100001A'] }),
      ...(client === undefined ? {} : { errorReport: client }),
    })
    await t.submit()
    // A 200 without a message is an answer that gets reported, so the faulty client is in play
    // here. The shipment was filed before the request left; the result appearing shows that the
    // handler got past the report.
    await t.respond(200, { shipment: {} })
    expect(t.commits.map((c) => c.payload.status)).toEqual(['Pending Submission'])
    expect(t.wrapper.find('[data-test="scan-result"]').exists()).toBe(true)
  })
})
