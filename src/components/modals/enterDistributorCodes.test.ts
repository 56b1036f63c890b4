/*
 * Tests the distributor code dialog: its list of remaining boxes, how it judges and confirms a
 * code, when it closes by itself and how it repeats the camera scan. `open` mounts it with a modal
 * object that logs events and plays the parent by adding reported codes to the array passed as
 * `allCodes`. The platform is mocked, and its camera is scripted through the shared `scanner`
 * object: a scan takes the next entry of `results`, so entries must be queued before the camera
 * button is clicked. That object outlives a test and is therefore reset before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScanResult } from '@/platform/types'

/**
 * `vi.mock` is moved above the imports, so its factory could run before an ordinary constant has a
 * value. `vi.hoisted` creates this object early enough.
 */
const scanner = vi.hoisted(() => ({
  available: true,
  results: [] as (ScanResult | Error | string)[],
  calls: 0,
  toasts: [] as string[],
}))

vi.mock('@/platform', () => {
  const platform = {
    // As a getter, this reads `available` at the time of use, so a test can take the scanner away
    // after the module has loaded.
    get scanner() {
      if (!scanner.available) return undefined
      return {
        scan: () => {
          scanner.calls += 1
          const next = scanner.results.shift()
          // With nothing queued, the promise stays pending, like a camera still on screen. This
          // also stops the scan loop: with one queued result, the second call simply waits.
          if (next === undefined) return new Promise(() => {})
          // Failures may be Error objects or bare strings, and both have to reject for the failure
          // path to run.
          return next instanceof Error || typeof next === 'string'
            ? Promise.reject(next)
            : Promise.resolve(next)
        },
      }
    },
    toast: (message: string) => {
      scanner.toasts.push(message)
      return true
    },
  }
  return { platform, default: platform }
})

import EnterDistributorCodes from './enterDistributorCodes.vue'
import { setErrorReportClient } from '@/utils/errorReport'

/**
 * Renders the header and body slots in place, without the behaviour of the real modal.
 */
const ModalStub = defineComponent({
  name: 'modal',
  setup(_props, { slots }) {
    return () => h('div', [slots.header?.(), slots.body?.()])
  },
})

interface Options {
  customer?: number
  employee?: number
  pos?: number
  codes?: string[]
  counts?: Record<number, number>
  /**
   * `false` marks an invalid code; a number is the type id that is reported with the code.
   */
  valid?: (code: string) => false | number | undefined
}

// Customer codes start with C, employee codes with E, POS kits with P; anything else is invalid.
const byLetter = (code: string) => ({ C: 1, E: 2, P: 3 })[code[0]] ?? false

function open(o: Options = {}) {
  const events: { name: string; payload: unknown[] }[] = []
  const codes = o.codes ?? []
  // The dialog raises these counts in place, so tests can read them back through `d.counts`. The
  // default is a new object per call, which keeps counts from leaking between tests.
  const counts = o.counts ?? { 1: 0, 2: 0, 3: 0 }
  const modal = {
    trigger(name: string, ...payload: unknown[]) {
      events.push({ name, payload })
      // The dialog only reports a code; storing it is the parent's part, played here. Since
      // `codes` is also the `allCodes` prop, a code accepted once is known as a duplicate later.
      if (name === 'codeScanned') codes.push((payload[0] as { code: string }).code)
      return modal
    },
  }
  const errorReport = { captureException: vi.fn(), setExtra: vi.fn(), setUser: vi.fn() }
  // Set before the mount, so that failures reported by the dialog reach these spies.
  setErrorReportClient(errorReport)
  const wrapper = mount(EnterDistributorCodes, {
    props: {
      modal,
      totalToScanCustomer: o.customer ?? 0,
      totalToScanEmployee: o.employee ?? 0,
      totalToScanPos: o.pos ?? 0,
      allCodes: codes,
      validateCode: o.valid ?? byLetter,
      totalQuantityScanned: counts,
    },
    global: {
      stubs: { modal: ModalStub },
      mocks: {
        $store: { getters: { 'global/isApp': true } },
        $alert: vi.fn(),
      },
    },
    attachTo: document.body,
  })
  const scanned = () => events.filter((e) => e.name === 'codeScanned').map((e) => e.payload[0])
  const closed = () => events.some((e) => e.name === 'close')
  // A count, not a flag, because `back` has to tell a new close from an earlier one.
  const closes = () => events.filter((e) => e.name === 'close').length
  const text = (sel: string) => wrapper.find(`[data-test="${sel}"]`).text()
  const type = async (code: string) => wrapper.find('[data-test="code-input"]').setValue(code)
  // Enter takes a valid code at once, while the Submit button asks first; the two helpers below
  // and here follow those two paths.
  const enter = async (code: string) => {
    await type(code)
    await wrapper.find('[data-test="code-input"]').trigger('keydown', { key: 'Enter' })
  }
  const submitAndConfirm = async (code: string) => {
    await type(code)
    await wrapper.find('[data-test="code-submit"]').trigger('click')
    await wrapper.find('[data-test="code-yes"]').trigger('click')
  }
  return {
    wrapper,
    events,
    codes,
    counts,
    scanned,
    closed,
    closes,
    text,
    type,
    enter,
    submitAndConfirm,
    errorReport,
  }
}

beforeEach(() => {
  scanner.available = true
  scanner.results = []
  scanner.calls = 0
  scanner.toasts = []
})
// Dialogs are attached to the document body and not unmounted by the tests, so their elements are
// cleared here.
afterEach(() => {
  setErrorReportClient(null)
  vi.useRealTimers()
  document.body.replaceChildren()
})

// A line shows the total less the count, with "box" for 1. At zero or below it is left out: a
// total of 2 with 5 counted gives -3 and no line.
describe('remaining boxes header', () => {
  it.each([
    [
      { customer: 2, employee: 1, pos: 3 },
      [
        '2 remaining Customer boxes to scan',
        '1 remaining Employee box to scan',
        '3 remaining POS boxes to scan',
      ],
    ],
    [{ customer: 1, employee: 0, pos: 0 }, ['1 remaining Customer box to scan']],
    [{ customer: 0, employee: 0, pos: 1 }, ['1 remaining POS box to scan']],
    [{ customer: 2, counts: { 1: 5 } }, []],
  ])('%j reads %j', (o, lines) => {
    const { wrapper } = open(o)
    expect(wrapper.findAll('[data-test="remaining-line"]').map((l) => l.text())).toEqual(lines)
  })
})

describe('handling a code', () => {
  it('asks before accepting a code sent with Submit, and reports it in capitals', async () => {
    const d = open({ customer: 3 })
    await d.type('c1000001')
    await d.wrapper.find('[data-test="code-submit"]').trigger('click')
    expect(d.text('code-confirm-heading')).toBe('C1000001')
    expect(d.wrapper.text()).toContain('Is that the code you scanned?')
    expect(d.scanned()).toEqual([])
    await d.wrapper.find('[data-test="code-yes"]').trigger('click')
    // The type id 1 comes from `byLetter` for the letter C, which works because the code is
    // capitalised before it is validated.
    expect(d.scanned()).toEqual([{ typeId: 1, code: 'C1000001' }])
    expect(d.text('code-message')).toBe('You have scanned code C1000001')
    // Nothing in `open` changes the counts, so the dialog itself has raised this one; 3 - 1 gives
    // the 2 boxes in the header.
    expect(d.counts[1]).toBe(1)
    expect(d.text('remaining')).toBe('2 remaining Customer boxes to scan')
  })

  it('accepts a code sent with Enter at once', async () => {
    const d = open({ customer: 3 })
    await d.enter('E1000001')
    // An employee code is accepted although the employee total is 0: the totals don't limit what
    // may be entered.
    expect(d.scanned()).toEqual([{ typeId: 2, code: 'E1000001' }])
    expect(d.wrapper.find('[data-test="code-confirm"]').exists()).toBe(false)
    expect((d.wrapper.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('"No" goes back to entry and counts nothing', async () => {
    const d = open({ customer: 3 })
    await d.type('C1')
    await d.wrapper.find('[data-test="code-submit"]').trigger('click')
    await d.wrapper.find('[data-test="code-no"]').trigger('click')
    expect(d.scanned()).toEqual([])
    expect(d.wrapper.find('[data-test="code-message"]').exists()).toBe(false)
  })

  // An invalid code sent with Submit stays in the field, in capitals, to be corrected. Sent with
  // Enter it is cleared, and a duplicate is cleared either way. An empty code has no first letter,
  // so `byLetter` gives false and it counts as invalid. 'c9' matches the stored 'C9' because the
  // comparison uses the capitalised form.
  it.each([
    ['', 'submit', 'danger', '', 'is not a valid box code.', ''],
    ['x1', 'submit', 'danger', 'X1', 'is not a valid box code.', 'X1'],
    ['x1', 'enter', 'danger', 'X1', 'is not a valid box code.', ''],
    ['c9', 'enter', 'info', 'C9', 'has already been scanned.', ''],
    ['c9', 'submit', 'info', 'C9', 'has already been scanned.', ''],
  ])('%j by %s: %s "%s %s", input left %j', async (code, how, kind, heading, line, left) => {
    const d = open({ customer: 3, codes: ['C9'] })
    if (how === 'enter') await d.enter(code)
    else {
      await d.type(code)
      await d.wrapper.find('[data-test="code-submit"]').trigger('click')
    }
    const message = d.wrapper.find('[data-test="code-message"]')
    expect(message.classes()).toContain(`alert-${kind}`)
    expect(d.text('code-message-heading')).toBe(heading)
    expect(d.text('code-message-text')).toBe(line)
    expect((d.wrapper.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe(left)
    expect(d.scanned()).toEqual([])
  })

  // Fixes the order of the two checks: validity comes first, so being in the list doesn't help an
  // invalid code.
  it('reads a code both invalid and present as invalid', async () => {
    const d = open({ customer: 3, codes: ['X1'] })
    await d.enter('X1')
    expect(d.text('code-message-text')).toBe('is not a valid box code.')
  })
})

describe('closing by itself', () => {
  it('closes after the last customer box, without the success message', async () => {
    const d = open({ customer: 2 })
    await d.enter('C1')
    expect(d.closed()).toBe(false)
    await d.submitAndConfirm('C2')
    expect(d.closed()).toBe(true)
    // The stubbed modal keeps the dialog mounted after the close event, so the missing message can
    // still be checked.
    expect(d.wrapper.find('[data-test="code-message"]').exists()).toBe(false)
  })

  it('closes when customer and employee boxes are done even with POS kits left', async () => {
    const d = open({ customer: 1, employee: 1, pos: 2 })
    await d.enter('P1')
    await d.enter('C1')
    expect(d.closed()).toBe(false)
    await d.enter('E1')
    // Customer and employee boxes are now both at 0 while one POS kit is left (2 - 1), and that
    // kit doesn't hold the dialog open.
    expect(d.closed()).toBe(true)
  })

  // In these cases no customer or employee box is left at the start, so no code can finish the
  // last one. Closing on "nothing left" alone would shut the dialog at the first code.
  it.each([
    [{ customer: 0, employee: 0 }],
    [{ customer: 0, employee: 0, pos: 2 }],
    [{ customer: 1, counts: { 1: 1 } }],
  ])('never closes by itself when opened with nothing left: %j', async (o) => {
    const d = open(o)
    // Five different codes, so none is refused as a duplicate and all five are reported.
    for (const code of ['C1', 'E1', 'P1', 'P2', 'C2']) await d.enter(code)
    expect(d.closed()).toBe(false)
    expect(d.scanned()).toHaveLength(5)
    expect(d.wrapper.findAll('[data-test="remaining-line"]')).toHaveLength(0)
  })

  it('"Stop Entering Codes" closes at once', async () => {
    const d = open({ customer: 2 })
    await d.wrapper.find('[data-test="code-stop"]').trigger('click')
    expect(d.closed()).toBe(true)
  })
})

describe('camera', () => {
  /** What the back button does: held while the camera scans, else it closes the dialog; never leaves the screen. */
  const back = (d: ReturnType<typeof open>): 'held' | 'closes' => {
    const before = d.closes()
    expect((d.wrapper.vm as unknown as { gotoPreviousScreen(): unknown }).gotoPreviousScreen()).toBe(false)
    // `gotoPreviousScreen` returns false in both cases, so its result can't tell them apart. The
    // number of close events before and after the call does.
    return d.closes() > before ? 'closes' : 'held'
  }

  it('closes on back with the camera off, keeping the codes taken so far', async () => {
    const d = open({ customer: 3 })
    await d.enter('C1')
    expect(back(d)).toBe('closes')
    expect(d.scanned()).toEqual([{ typeId: 1, code: 'C1' }])
  })

  it('holds the back button while the scanner is on screen', async () => {
    const d = open({ customer: 2 })
    // No result is queued, so the scan stays pending and the camera counts as being on screen.
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    expect(back(d)).toBe('held')
  })

  it('ends the scanning state when the device offers no scanner', async () => {
    // The fake clock must be installed before the dialog sets its timer; otherwise advancing it by
    // 250 ms would have no effect.
    vi.useFakeTimers()
    scanner.available = false
    const d = open({ customer: 2 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(250)
    expect(back(d)).toBe('closes')
  })

  it('confirms a camera code, then starts the camera again', async () => {
    scanner.results = [{ text: 'c5', format: 'CODE_128', cancelled: false }]
    const d = open({ customer: 3 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    expect(d.text('code-confirm-heading')).toBe('C5')
    await d.wrapper.find('[data-test="code-yes"]').trigger('click')
    await flushPromises()
    expect(d.scanned()).toEqual([{ typeId: 1, code: 'C5' }])
    // The first call gave 'c5'; the second is the restart after Yes, which stays pending because
    // the queue is empty.
    expect(scanner.calls).toBe(2)
  })

  it('leaves an invalid camera code in the input and lets the back button work', async () => {
    scanner.results = [{ text: 'X5', format: 'CODE_128', cancelled: false }]
    const d = open({ customer: 3 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    expect(d.text('code-message-text')).toBe('is not a valid box code.')
    expect((d.wrapper.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('X5')
    expect(back(d)).toBe('closes')
    // An invalid code ends the loop: the camera isn't started again, and the user can correct the
    // code in the field.
    expect(scanner.calls).toBe(1)
  })

  it('ends scanning 250 ms after a cancel', async () => {
    vi.useFakeTimers()
    scanner.results = [{ text: '', format: '', cancelled: true }]
    const d = open({ customer: 3 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    // For 250 ms after the cancel the dialog still counts as scanning, so a back press that
    // arrives along with the cancel doesn't close it too.
    expect(back(d)).toBe('held')
    vi.advanceTimersByTime(250)
    expect(back(d)).toBe('closes')
    expect(scanner.toasts).toEqual([])
  })

  // The texts are written in mixed case, and come as strings and as an Error, to show that the
  // match ignores case and reads both forms.
  it.each([
    ['Illegal Access', 'Scan cancelled'],
    [
      new Error('Access to the camera has been PROHIBITED'),
      'Camera disabled: Please enable it in your settings app',
    ],
    ['Scan is already in progress', 'Scan already in progress'],
  ])('failure %j shows the toast %j', async (failure, toast) => {
    scanner.results = [failure]
    const d = open({ customer: 3 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    expect(scanner.toasts).toEqual([toast])
    // Failures with a known text are for the user to see and are kept out of the error reports.
    expect(d.errorReport.captureException).not.toHaveBeenCalled()
  })

  it('reports an unknown failure and sends the analytics event', async () => {
    const gaU = vi.fn()
    // `callAnalytics` looks up `gaU` on `window` at the time of the call, so a global stub is
    // enough to catch the event.
    vi.stubGlobal('gaU', gaU)
    scanner.results = [new Error('camera exploded')]
    const d = open({ customer: 3 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    expect(scanner.toasts).toEqual([])
    expect(d.errorReport.captureException).toHaveBeenCalledTimes(1)
    // `String` puts the message in reach whether the captured value is an Error or plain text.
    expect(String(d.errorReport.captureException.mock.calls[0][0])).toContain('camera exploded')
    expect(gaU).toHaveBeenCalledWith('send', 'event', 'Scanner', 'Scan Failed')
    vi.unstubAllGlobals()
  })

  it('closing by itself ends the camera loop', async () => {
    scanner.results = [{ text: 'C1', format: 'CODE_128', cancelled: false }]
    const d = open({ customer: 1 })
    await d.wrapper.find('[data-test="code-camera"]').trigger('click')
    await flushPromises()
    await d.wrapper.find('[data-test="code-yes"]').trigger('click')
    await nextTick()
    expect(d.closed()).toBe(true)
    expect(back(d)).toBe('closes')
    // Yes would normally start the camera again, but C1 was the last box (1 - 1 = 0), so the
    // dialog closes and the loop stops at one call.
    expect(scanner.calls).toBe(1)
  })
})
