/*
 * Mounts the box transfer screen with a fake platform, a mocked error reporter and a factory that
 * hands over server calls for the test to answer, then drives it through its data-test hooks.
 * `opened` stores the mounted wrapper in a variable the lookup helpers share, so it has to run
 * before them. `send` fills and submits the form and returns the pending request; the answer given
 * to it decides whether a result card, a message box or the unchanged form is checked. The
 * scanning tests take their outcomes from the fake platform's queue instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { setErrorReportClient } from '@/utils/errorReport'
import { countScreenFactory, STORES, type CountScreenOptions } from '@/testing/transfers'
import transferBoxes from './transferBoxes.vue'

let wrapper: VueWrapper | undefined
let fake: FakePlatform
/**
 * One object serves the whole run, so the checks on `mock.calls[0]` depend on the calls being
 * cleared after each test.
 */
const errorReport = { captureException: vi.fn(), setExtra: vi.fn(), setUser: vi.fn() }

beforeEach(() => {
  // A new fake per test keeps recorded scans and toasts from carrying over, so
  // `callsOf('scan')[0]` is this test's own first scan.
  fake = new FakePlatform()
  usePlatform(fake)
  setErrorReportClient(errorReport)
})
afterEach(() => {
  wrapper?.unmount()
  // Forgetting the wrapper stops a later test whose mount fails from unmounting the same screen
  // twice.
  wrapper = undefined
  setErrorReportClient(null)
  // The chosen store is kept on the device. A leftover 201 would count as chosen and break the
  // case that expects no button without a store.
  localStorage.clear()
  vi.clearAllMocks()
  // Runs here rather than in the scan test, so that the clock is restored even when an expectation
  // fails.
  vi.useRealTimers()
})

type Factory = ReturnType<typeof countScreenFactory>

/**
 * The options are spread last, so a test can replace a default, even with an explicit `undefined`
 * for the stores.
 */
async function opened(opts: CountScreenOptions = {}): Promise<Factory> {
  const f = countScreenFactory({ stores: STORES, route: '/transfer-boxes/send', ...opts })
  wrapper = await f.mount(transferBoxes)
  return f
}

/**
 * Searches anew on each call, so an element redrawn since the last check is found in its present
 * state.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)

/**
 * A null store leaves the select untouched, which is how a test reaches the state where none has
 * been chosen.
 */
async function fillIn(storeId: number | null, code: string): Promise<void> {
  if (storeId !== null) await byTest('transfer-store').setValue(String(storeId))
  await byTest('transfer-code').setValue(code)
}

/**
 * Needs an offered store and an eight-character code, because otherwise the submit element is not
 * drawn and the trigger throws. The request comes back unanswered, so the caller can look at the
 * waiting state first.
 */
async function send(f: Factory, storeId: number, code: string) {
  await fillIn(storeId, code)
  await byTest('transfer-submit').trigger('submit')
  return f.pending('/inventory/transfer')
}

describe('transfer screen', () => {
  // An unknown action such as `lend` is read as no action, so it gives the same title and
  // direction choice as the bare route.
  it.each([
    ['/transfer-boxes', 'Transfer Boxes', null],
    ['/transfer-boxes/lend', 'Transfer Boxes', null],
    ['/transfer-boxes/send', 'Transfer To Store', 'Which store are you sending the box to?'],
    ['/transfer-boxes/receive', 'Receive From Store', 'Which store sent the box?'],
  ])('%s is titled "%s"', async (route, title, question) => {
    await opened({ route })
    expect(byTest('transfer-title').text()).toBe(title)
    expect(byTest('transfer-directions').exists()).toBe(question === null)
    if (question) expect(byTest('transfer-form').find('label').text()).toBe(question)
  })

  it('leads from the direction choice to the form, keeping what was entered', async () => {
    const f = await opened({ route: '/transfer-boxes' })
    await byTest('transfer-receive').trigger('click')
    // The click starts an asynchronous navigation, so the route parameter is read only after the
    // pending promises have run.
    await flushPromises()
    expect(f.router.currentRoute.value.params.action).toBe('receive')
    await fillIn(201, 'R100601A')
    // Changing the action must not clear the form: 201 and R100601A, entered under receive, have
    // to be there under send.
    await f.router.push({ name: 'transfer-boxes', params: { action: 'send' } })
    expect((byTest('transfer-code').element as HTMLInputElement).value).toBe('R100601A')
    expect((byTest('transfer-store').element as HTMLSelectElement).value).toBe('201')
  })

  // The ids are compared as text. With a strict comparison, one of these two cases would leave the
  // own store in the list.
  it.each([
    ['own store as a number', 101],
    ['own store as text', '101'],
  ])('never offers the %s', async (_name, myStoreId) => {
    await opened({ myStoreId })
    const offered = (wrapper as VueWrapper).findAll('option').map((o) => o.text())
    expect(offered).toEqual(['Store 102 - Riverside', 'Store 201 - Hillcrest'])
  })

  it('draws no store list, and no endless "Loading stores...", when no list can come', async () => {
    // The explicit `undefined` overrides the default list in `opened`; leaving the option out
    // would bring the stores back.
    await opened({ stores: undefined })
    expect(byTest('transfer-store').exists()).toBe(false)
    expect(byTest('transfer-stores-loading').exists()).toBe(false)
  })

  // Only the length counts: "r10000 a" and eight blanks both have 8 characters and pass, while 7
  // and 9 fail. A full-length code still needs a store.
  it.each([
    [102, 'R100001A', true],
    [102, 'r10000 a', true],
    [102, '        ', true],
    [102, 'R100001', false],
    [102, 'R100001AB', false],
    [null, 'R100001A', false],
  ])('store %s with code "%s" shows the button: %s', async (storeId, code, shown) => {
    await opened()
    await fillIn(storeId, code)
    expect(byTest('transfer-submit').exists()).toBe(shown)
  })

  // `isReady` accepts any store id that is not empty, so a kept 101 or 999 has to be dropped
  // against the offered list before it gets there.
  it.each([
    ['an offered store', '201', true],
    ['the own store', '101', false],
    ['a store no longer listed', '999', false],
  ])('a kept choice of %s counts as chosen: %s', async (_n, kept, shown) => {
    // Set before mounting, so that the kept store is there when the screen starts.
    localStorage.setItem('transfer-boxes/store', kept)
    await opened()
    await byTest('transfer-code').setValue('R100001A')
    expect(byTest('transfer-submit').exists()).toBe(shown)
  })

  it('starts with the store kept on the device', async () => {
    localStorage.setItem('transfer-boxes/store', '201')
    await opened()
    expect((byTest('transfer-store').element as HTMLSelectElement).value).toBe('201')
  })

  it('sends the code as typed, shows the server message through the sanitiser, and finishes', async () => {
    const f = await opened()
    const req = await send(f, 102, 'r100001a')
    expect(req.method).toBe('POST')
    // The select holds text, yet the id goes out as the number 102, and the code keeps its lower
    // case.
    expect(req.body).toEqual({ store_id: 102, code: 'r100001a', action: 'send' })
    expect((byTest('transfer-code').element as HTMLInputElement).disabled).toBe(true)
    expect(byTest('transfer-submit').attributes('aria-busy')).toBe('true')

    await req.answer({
      status: 200,
      bodyJSON: { message: { title: 'Box Sent', body: 'Box <strong>R100001A</strong> is on its way.' } },
    })
    expect(byTest('thank-you-title').exists()).toBe(false)
    // The prefix is added by the test's sanitiser, which proves that the title passed through it;
    // `f.sanitized` does the same for the body.
    expect(byTest('card-title').text()).toBe('[sanitized] Box Sent')
    expect(f.sanitized).toContain('Box <strong>R100001A</strong> is on its way.')
    // `resultOf` gives a good answer no icon, so the green one comes from the screen.
    expect(byTest('card-top-icon').find('i').classes()).toContain('text-success')

    await byTest('thank-you-finish').trigger('click')
    await flushPromises()
    expect(f.router.currentRoute.value.params.action).toBeFalsy()
    await f.router.push('/transfer-boxes/send')
    // Finishing empties the code but keeps the store, ready for the next box to the same place.
    expect((byTest('transfer-code').element as HTMLInputElement).value).toBe('')
    expect((byTest('transfer-store').element as HTMLSelectElement).value).toBe('102')
  })

  // Status 200 is not enough: without a `message` object `resultOf` returns the server error
  // result with `readable` false.
  it.each([
    ['no body', {}],
    ['a body without a message', { bodyJSON: { done: true } }],
  ])('a good answer with %s shows "Server Error" with the red icon and is reported', async (_n, extra) => {
    const f = await opened()
    const req = await send(f, 102, 'R100001A')
    await req.answer({ status: 200, ...extra })
    expect(byTest('card-title').text()).toBe('[sanitized] Server Error')
    expect(f.sanitized).toContain('Your request could not be processed at this time.')
    expect(byTest('card-top-icon').find('i').classes()).toEqual(
      expect.arrayContaining(['icon-exclamation-circle', 'text-danger']),
    )
    expect(errorReport.captureException.mock.calls[0][0].message).toBe(
      'Invalid response received from /inventory/transfer',
    )
    expect(errorReport.setExtra).toHaveBeenCalledWith('xhr', expect.objectContaining({ status: 200 }))
  })

  // Several errors are joined by a bare comma, hence "yours.,Try". A null box stands for answers
  // `refusalOf` declines: one without a JSON body, and a 401 even though it carries errors.
  it.each([
    [
      'two texts',
      400,
      { error: 'Transfer Failed', errors: ['Box R1 is not yours.', 'Try again.'] },
      { title: 'Transfer Failed', text: 'Box R1 is not yours.,Try again.' },
    ],
    ['a lone error', 422, { error: '<b>No</b>' }, { title: '<b>No</b>', text: '' }],
    [
      'errors as one text',
      400,
      { error: 'Refused', errors: 'Closed today.' },
      { title: 'Refused', text: 'Closed today.' },
    ],
    ['no JSON body', 500, undefined, null],
    ['a sign-in failure', 401, { errors: ['You must login'] }, null],
  ])('a refusal with %s', async (_n, status, bodyJSON, box) => {
    const f = await opened()
    const req = await send(f, 102, 'R100001A')
    await req.answer({ status, bodyJSON })
    if (box) {
      expect(f.messageBox).toHaveBeenCalledWith({ ...box, icon: 'error' })
      // The screen's box is not covered by the app-wide one.
      expect(req.errorResults).toContain(false)
    } else {
      // With no box of its own the screen must not answer false, so that the app-wide handler
      // deals with the failure.
      expect(f.messageBox).not.toHaveBeenCalled()
      expect(req.errorResults).not.toContain(false)
    }
    // The form keeps its values for another try.
    expect(byTest('transfer-result').exists()).toBe(false)
    expect((byTest('transfer-code').element as HTMLInputElement).value).toBe('R100001A')
    expect((byTest('transfer-code').element as HTMLInputElement).disabled).toBe(false)
  })
})

describe('transfer screen scanning', () => {
  it('offers the scanner in the phone build only', async () => {
    await opened()
    expect(byTest('transfer-scan').exists()).toBe(false)
  })

  it('puts the scanned code over the typed one, with the shared scanner settings', async () => {
    await opened({ isApp: true })
    const screen = (wrapper as VueWrapper).vm as unknown as { gotoPreviousScreen(): unknown }
    await fillIn(102, 'typed')
    await byTest('transfer-scan').trigger('click')
    // False means the screen keeps the back action to itself. This is checked before the scan is
    // answered, while the scanner is still open.
    expect(screen.gotoPreviousScreen()).toBe(false)
    expect(fake.callsOf('scan')[0][0]).toMatchObject({
      prompt: 'Scan a box code.\n\nA beep will indicate when a code has been successfully scanned.',
      formats: 'CODE_128, UPC_A, UPC_E',
      resultDisplayDuration: 500,
      saveHistory: true,
    })
    fake.queueScan({ text: 'R100002A' })
    await flushPromises()
    expect((byTest('transfer-code').element as HTMLInputElement).value).toBe('R100002A')
    // The scanner has closed, so back is honoured again.
    expect(screen.gotoPreviousScreen()).toBeUndefined()
  })

  // Known failures give a toast and no report, an unknown one a report and no toast, and a plain
  // cancel neither.
  it.each([
    ['a cancel', { cancelled: true }, [], false],
    ['illegal access', { error: 'Illegal access' }, ['Scan cancelled'], false],
    [
      'a camera refusal',
      { error: 'Access to the camera has been prohibited' },
      ['Camera disabled: Please enable it in your settings app'],
      false,
    ],
    [
      'a scan in progress',
      { error: { message: 'Scan is already in progress' } },
      ['Scan already in progress'],
      false,
    ],
    ['an unknown failure', { error: 'Lens on fire' }, [], true],
  ] as const)('%s ends scanning after 250 ms', async (_n, outcome, toasts, reported) => {
    // Installed before the screen opens, so that its closing delay runs on the fake clock.
    vi.useFakeTimers()
    await opened({ isApp: true })
    const screen = (wrapper as VueWrapper).vm as unknown as { gotoPreviousScreen(): unknown }
    await byTest('transfer-scan').trigger('click')
    fake.queueScan(outcome)
    await flushPromises()
    // Stopping at 249 and then adding 1 pins the delay: back is still held just before 250 ms and
    // released at it.
    vi.advanceTimersByTime(249)
    expect(screen.gotoPreviousScreen()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screen.gotoPreviousScreen()).toBeUndefined()
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(errorReport.captureException.mock.calls.map((c) => c[0].message)).toEqual(
      reported ? ['Lens on fire'] : [],
    )
  })
})
