/*
 * Drives the box screen through a fake platform and hand-answered requests, from the list it
 * shows, through a tapped or scanned box, to the opening request and what follows its answer.
 * `opened` mounts the screen and answers its list request, and `picked` and `scanned` build on it.
 * The query helpers read the shared `wrapper`, so a test must mount before using them. Outcomes
 * are read from recorded dialogs, alerts, toasts and requests, and from the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { setErrorReportClient } from '@/utils/errorReport'
import { receivingFactory } from '@/testing/receiving'
import type { Answer } from '@/testing/requests'
import weeklyUpdateBoxes from './weeklyUpdateBoxes.vue'
import type { InventoryBox } from '@/domain/boxes'

/**
 * Numbers and numeric strings are mixed on purpose: boxes 1 and 2 are both unopened type 1 boxes,
 * one with `open: 0` and one with `open: '0'`, and view 1 must list both. Box 3 is open but 75
 * percent full, so it belongs neither to the unopened lists nor to the empty one.
 */
const BOXES: InventoryBox[] = [
  { id: 1, code: 'R100005A', type_id: 1, open: 0, percent_full: 100 },
  { id: 2, code: 'R100004A', type_id: '1', open: '0', percent_full: '100' },
  { id: 3, code: 'R100001A', type_id: 1, open: 1, percent_full: 75 },
  { id: 4, code: 'R100003A', type_id: 1, open: 1, percent_full: '0' },
  { id: 5, code: 'R200003B', type_id: 2, open: 0, percent_full: 100 },
  { id: 6, code: 'R200002B', type_id: 2, open: 1, percent_full: 0 },
]

let wrapper: VueWrapper | undefined
let fake: FakePlatform

// The fake has to be in place before a test mounts the screen, and a new one each time keeps
// recorded calls and toasts from leaking between tests.
beforeEach(() => {
  fake = new FakePlatform()
  usePlatform(fake)
})

// Undoes what single tests set up: the error report client, the analytics function and fake timers
// would otherwise carry over into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setErrorReportClient(null)
  delete window.gaU
  vi.useRealTimers()
})

type Factory = ReturnType<typeof receivingFactory>
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
/**
 * Returns the texts in page order, so comparing with an array checks the sorting as well as the
 * selection.
 */
const listed = () =>
  (wrapper as VueWrapper)
    .find('[data-test="box-list"]')
    .findAll('[data-test^="box-"]')
    .map((el) => el.text())
const vm = () => (wrapper as VueWrapper).vm as unknown as { gotoPreviousScreen(): unknown }

async function opened(view: string, isApp = true): Promise<Factory> {
  const f = receivingFactory({ isApp, route: `/box-tracking/open/${view}` })
  wrapper = await f.mount(weeklyUpdateBoxes)
  // Each box is copied, so a screen that changes its boxes cannot alter `BOXES` for later tests.
  await f.pending('/inventory/box').answer({ status: 200, bodyJSON: BOXES.map((b) => ({ ...b })) })
  return f
}

describe('box lists', () => {
  // The expected order is by code, not as served: box 2 (R100004A) comes before box 1 (R100005A).
  // The empty view crosses types, and a type without boxes still gets its title.
  it.each([
    ['1', 'Pick or scan a box to continue', ['R100004A', 'R100005A']],
    ['2', 'Pick or scan a box to continue', ['R200003B']],
    ['empty', 'Closed Boxes', ['R100003A', 'R200002B']],
    ['3', 'Pick or scan a box to continue', []],
  ])('view %s: %s with %j', async (view, title, codes) => {
    await opened(view)
    expect(byTest('boxes-title').text()).toBe(title)
    expect(listed()).toEqual(codes)
  })

  it.each([
    ['1', true, true],
    ['1', false, false],
    ['empty', true, false],
  ])('view %s in the phone build %s offers scanning: %s', async (view, isApp, shown) => {
    await opened(view, isApp)
    expect(byTest('scan-open-code').exists()).toBe(shown)
  })

  it('does nothing when a closed box is tapped', async () => {
    const f = await opened('empty')
    await byTest('box-R100003A').trigger('click')
    expect(f.dialogs).toHaveLength(0)
    // The list request is already answered here, so zero open requests means the tap sent nothing.
    expect(f.open()).toHaveLength(0)
  })

  // The second case is a successful answer with a null entry, which must end in the same empty
  // list as a failed request.
  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['holds an entry that is no box', { status: 200, bodyJSON: [null] }],
  ])('keeps the heading and an empty list when the list %s', async (_case, answer) => {
    const f = receivingFactory({ route: '/box-tracking/open/1' })
    wrapper = await f.mount(weeklyUpdateBoxes)
    await f.pending('/inventory/box').answer(answer)
    expect(byTest('unopened-heading').text()).toBe('Unopened boxes:')
    expect(listed()).toEqual([])
    expect(f.requests[0].errorResults).not.toContain(false)
  })
})

describe('opening a picked box', () => {
  async function picked(code = 'R100004A') {
    const f = await opened('1')
    await byTest(`box-${code}`).trigger('click')
    return f
  }

  // The sent code is the box code with its leading R turned into O: R100004A goes out as O100004A.
  // Nothing may be sent while the dialog is still unanswered.
  it('asks first and sends the open code alone after Yes', async () => {
    const f = await picked()
    expect(f.dialogs.map((d) => [d.name, d.opts])).toEqual([['confirmBoxOpen', { code: 'R100004A' }]])
    expect(f.open()).toHaveLength(0)
    f.dialogs[0].fire('yes')
    const sent = f.pending('/inventory/scan')
    expect([sent.method, sent.body]).toEqual(['POST', { code: 'O100004A', confirm: true }])
  })

  it('Cancel sends nothing', async () => {
    const f = await picked()
    f.dialogs[0].fire('close')
    expect(f.open()).toHaveLength(0)
  })

  // Success is judged by the message text, ignoring case, and not by the status: a 200 with
  // another message shows that message and stays on the screen. Without a message the fixed text
  // appears, and the error text of a 400 is not shown.
  it.each<[string, Answer, string | null, boolean]>([
    [
      'the opening reported',
      { status: 200, bodyJSON: { message: { title: 'x', body: 'Box R100004A opened' } } },
      null,
      true,
    ],
    [
      'in another case',
      { status: 200, bodyJSON: { message: { title: 'x', body: 'BOX r100004a OPENED' } } },
      null,
      true,
    ],
    [
      'another message, as text',
      { status: 200, bodyJSON: { message: { title: 'x', body: 'Box <b>R100004A</b> was not found' } } },
      'Box <b>R100004A</b> was not found',
      false,
    ],
    ['no message', { status: 200, bodyJSON: { ok: true } }, 'Error opening box', false],
    ['no JSON', { status: 200, body: 'ok' }, 'Error opening box', false],
    [
      'a refusal',
      { status: 400, bodyJSON: { error: 'Box R100004A is already open.' } },
      'Error opening box',
      false,
    ],
    ['a failure', { status: 0 }, 'Error opening box', false],
  ])('an answer with %s', async (_name, answer, toast, back) => {
    const f = await picked()
    f.dialogs[0].fire('yes')
    const sent = f.pending('/inventory/scan')
    await sent.answer(answer)
    await flushPromises()
    expect(f.alert.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    expect(f.router.currentRoute.value.name).toBe(back ? 'weekly-update' : 'weekly-update-boxes')
    // Failures also reach the app-wide handler.
    expect(sent.errorResults).not.toContain(false)
    // After a failed opening the box must still be listed, so that it can be picked again.
    if (!back) expect(listed()).toContain('R100004A')
  })

  it('sends one opening at a time', async () => {
    const f = await picked()
    f.dialogs[0].fire('yes')
    await flushPromises()
    await byTest('box-R100005A').trigger('click')
    // If the second tap opened no dialog, this fires Yes on the first one again; either way only
    // one request may be open.
    f.dialogs.at(-1)?.fire('yes')
    expect(f.open('/inventory/scan')).toHaveLength(1)
    // The refusal ends the first opening, after which the other box must go through.
    await f.pending('/inventory/scan').answer({ status: 400, bodyJSON: { error: 'No.' } })
    await byTest('box-R100005A').trigger('click')
    f.dialogs.at(-1)?.fire('yes')
    expect(f.pending('/inventory/scan').body?.code).toBe('O100005A')
  })
})

describe('opening a scanned box', () => {
  async function scanned(outcome: Parameters<FakePlatform['queueScan']>[0]) {
    const f = await opened('1')
    await byTest('scan-open-code').trigger('click')
    // The outcome is queued after the click, so the scan has already started when its result
    // arrives.
    fake.queueScan(outcome)
    await flushPromises()
    return f
  }

  it('starts the scanner with its own prompt and without history', async () => {
    await opened('1')
    await byTest('scan-open-code').trigger('click')
    expect(fake.callsOf('scan')[0][0]).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      prompt: 'Scan the code of the box you wish to mark as open',
      resultDisplayDuration: 500,
      formats: 'CODE_128, UPC_A, UPC_E',
      disableAnimations: true,
      disableSuccessBeep: false,
    })
  })

  // Both the R and the O form of a code find the box, in either letter case, and the request
  // carries the O form. Unlike a tap, a scan skips the confirm dialog.
  it.each([
    ['O100005A', 'O100005A'],
    ['R100004A', 'O100004A'],
    ['r100004a', 'O100004A'],
  ])('%s opens its box without asking', async (code, openCode) => {
    const f = await scanned({ text: code })
    expect(f.dialogs).toHaveLength(0)
    expect(f.pending('/inventory/scan').body).toEqual({ code: openCode, confirm: true })
  })

  // The lookup covers only what view 1 lists: R200003B is held but has type 2, and R100001A has
  // the right type but is already open.
  it.each([
    ['another type', 'R200003B'],
    ['an opened box', 'R100001A'],
    ['a box not held', 'R100999A'],
    ['a partial read', 'R1000'],
  ])('%s is not in the inventory', async (_name, code) => {
    const f = await scanned({ text: code })
    expect(f.alert).toHaveBeenCalledWith('You have scanned a box that you do not have in your inventory')
    expect(f.open()).toHaveLength(0)
  })

  it('keeps the back button until 50 ms after the scanner returns, then goes back to inventory status', async () => {
    // Fake timers go in before the mount, so the delay can be stepped exactly: 49 ms, then 1 ms
    // more.
    vi.useFakeTimers()
    const f = await opened('1')
    await byTest('scan-open-code').trigger('click')
    expect(vm().gotoPreviousScreen()).toBe(false)
    fake.queueScan({ cancelled: true })
    await flushPromises()
    vi.advanceTimersByTime(49)
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    expect(f.router.currentRoute.value.name).toBe('weekly-update-boxes')
    vi.advanceTimersByTime(1)
    // The return value is false both while blocked and when going back, so only the route checked
    // after it tells the two apart.
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    expect(f.router.currentRoute.value.name).toBe('weekly-update')
    expect(fake.toasts).toEqual([])
  })

  // Errors come as a plain string or as an object with a `message`, and the PROHIBITED case shows
  // that capitals do not matter.
  it.each([
    ['Illegal access', 'Scan cancelled'],
    [
      { message: 'Access to the camera has been PROHIBITED' },
      'Camera disabled: Please enable it in your settings app',
    ],
    ['Scan is already in progress', 'Scan already in progress'],
  ])('a failure %j shows %s on the phone', async (error, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = await scanned({ error })
    expect(fake.toasts).toEqual([{ message: toast, duration: 'short' }])
    expect(f.open()).toHaveLength(0)
  })

  it('reports an unknown failure as an exception and to analytics', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const captureException = vi.fn()
    setErrorReportClient({ captureException, setExtra: vi.fn(), setUser: vi.fn() })
    window.gaU = vi.fn()
    await scanned({ error: 'camera broke' })
    // The scanner's plain string must arrive wrapped in an `Error` with the same message.
    expect(captureException).toHaveBeenCalledWith(new Error('camera broke'))
    expect(window.gaU).toHaveBeenCalledWith('send', 'event', 'Scanner', 'Scan Failed')
    expect(fake.toasts).toEqual([])
  })
})
