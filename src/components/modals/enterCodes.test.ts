/*
 * Mounts the code entry dialog on a fake platform and checks which requests it sends, which alerts
 * it shows and when it opens the scanner again. `dialog` puts the component into the shared
 * `wrapper`, `byTest` looks elements up there, and a test then alternates user actions with
 * answers to the request pending on `/inventory/scan`. An accepted code takes two requests: one
 * with `confirm: false`, answered by a question, and the same one with `confirm: true` after Yes.
 * A short suite at the end covers the separate confirmation dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { receivingFactory } from '@/testing/receiving'
import enterCodes from './enterCodes.vue'
import confirmBoxCode from './confirmBoxCode.vue'

let wrapper: VueWrapper | undefined
let fake: FakePlatform

// The fake must be in place before the dialog is mounted, because scanning mode calls the scanner
// during the mount.
beforeEach(() => {
  fake = new FakePlatform()
  usePlatform(fake)
})

// Unmounting keeps one test's dialog from reacting to the next test's keys. `restoreAllMocks`
// undoes the `console.error` spy of the scanner failure test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Searches again on each call, so it finds elements that a new render put in place. It needs a
 * mounted `wrapper`, so call `dialog` first.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
/**
 * Both bodies carry tags on purpose: the question has to be rendered as markup and the outcome as
 * plain text, and without tags the two would look alike.
 */
const QUESTION = { message: { title: 'Confirm Box', body: 'Receive box <strong>R100102A</strong>?' } }
const OUTCOME = { message: { title: 'Box Received', body: 'Box <b>R100102A</b> was received.' } }

/**
 * `modal.trigger` is a bare spy, so a "close" is recorded but the dialog stays mounted and can
 * still be inspected.
 */
async function dialog(scan = false, isApp = true) {
  const f = receivingFactory({ isApp })
  const modal = { trigger: vi.fn() }
  wrapper = await f.mount(enterCodes, { modal, shipmentId: '1002', scan })
  return { f, modal }
}

/**
 * `f.requests` keeps answered requests too, so this gives the whole history in sending order,
 * while `f.pending` gives the one still waiting.
 */
const scanRequests = (f: ReturnType<typeof receivingFactory>) =>
  f.requests.filter((r) => r.path === '/inventory/scan')

describe('enterCodes', () => {
  it('sends the typed code unchanged, asks the question as markup, and shows the outcome as text', async () => {
    const { f } = await dialog()
    // The leading space and the small letters show that the dialog neither trims nor capitalises
    // what was typed.
    await byTest('code-input').setValue(' r100102a')
    await byTest('submit-code').trigger('click')
    const first = f.pending('/inventory/scan')
    // `scanned` travels as the string 'false', but `confirm` is a real boolean; `toEqual` would
    // fail if either changed its type.
    expect(first.body).toEqual({ shipment_id: '1002', code: ' r100102a', scanned: 'false', confirm: false })
    await first.answer({ status: 200, bodyJSON: QUESTION })
    expect(byTest('confirm-title').text()).toBe('Confirm Box')
    // Exactly one entry: the question's body has passed through the sanitizer, and nothing else
    // has.
    expect(f.sanitized).toEqual([QUESTION.message.body])
    expect(byTest('code-input').exists()).toBe(false)

    await byTest('confirm-yes').trigger('click')
    const second = f.pending('/inventory/scan')
    // The confirmation repeats the first request and differs in `confirm` alone.
    expect(second.body).toEqual({ ...first.body, confirm: true })
    await second.answer({ status: 200, bodyJSON: OUTCOME })
    expect(byTest('code-alert').classes()).toContain('alert-success')
    // Visible tags prove that the body was inserted as text. Rendered as markup, it would read
    // "Box R100102A was received."
    expect(byTest('code-alert').text()).toBe('Box <b>R100102A</b> was received.')
    expect((byTest('code-input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps a refused code in the field so it can be corrected', async () => {
    const { f } = await dialog()
    await byTest('code-input').setValue('R10010A')
    await byTest('code-input').trigger('keydown', { key: 'Enter' })
    await f
      .pending('/inventory/scan')
      .answer({ status: 400, bodyJSON: { error: '"R10010A" is not a box code.' } })
    expect(byTest('code-alert').text()).toBe('"R10010A" is not a box code.')
    expect(byTest('code-alert').classes()).toContain('alert-danger')
    expect((byTest('code-input').element as HTMLInputElement).value).toBe('R10010A')
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    expect(f.pending('/inventory/scan').body?.code).toBe('R100102A')
    // The old alert goes as soon as the corrected code is sent, before the server has answered it.
    expect(byTest('code-alert').exists()).toBe(false)
  })

  it('sends nothing more while a code is under way', async () => {
    const { f } = await dialog()
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    // This click and the Enter below both come while the first request is unanswered, so neither
    // may add a request.
    await byTest('submit-code').trigger('click')
    await byTest('code-input').trigger('keydown', { key: 'Enter' })
    expect(scanRequests(f)).toHaveLength(1)
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    await byTest('confirm-yes').trigger('click')
    await byTest('confirm-yes').trigger('click')
    // Two in total: the check and one confirmation. The second click on Yes adds nothing.
    expect(scanRequests(f)).toHaveLength(2)
  })

  /** A hand-held scanner: each character and then Enter, as keys on what has the focus. */
  const typeScan = (code: string, target: Element) => {
    // 'R100103A' becomes nine keydown events, eight characters and Enter. Synthetic key events
    // don't change an input's value, so the dialog has to gather the code from the keys. They must
    // bubble, because in one case the focus is on the Yes button and not in the field.
    for (const key of [...code, 'Enter']) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    }
  }

  it.each([
    ['while the first code is being checked', false],
    ['while its question is open', true],
  ])('a scan that arrives %s waits its turn and is sent alone', async (_name, asked) => {
    const { f } = await dialog()
    await byTest('code-input').setValue('R100102A')
    await byTest('code-input').trigger('keydown', { key: 'Enter' })
    if (asked) await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    // The two cases differ in whether the scan comes before or after the first answer. Both then
    // reach the same state: the question for R100102A is open and R100103A is waiting.
    typeScan('R100103A', byTest(asked ? 'confirm-yes' : 'code-input').element)
    if (!asked) await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    expect(scanRequests(f)).toHaveLength(1)
    await byTest('confirm-yes').trigger('click')
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: OUTCOME })
    // The waiting code goes out after the first one's outcome, as a fresh check with `confirm:
    // false`. Sending it earlier would mix two codes in one question.
    expect(scanRequests(f).map((r) => [r.body?.code, r.body?.confirm])).toEqual([
      ['R100102A', false],
      ['R100102A', true],
      ['R100103A', false],
    ])
    // The last code's outcome stays readable while the next one is checked.
    expect(byTest('code-alert').text()).toBe(OUTCOME.message.body)
  })

  // `codeAnswerOf` reads these as 'none' and 'other'. The second row has status 200, so a good
  // status alone doesn't count as success.
  it.each([
    ['no JSON body', { status: 500 }, 'There was an error processing the code'],
    ['neither message nor error', { status: 200, bodyJSON: { ok: 1 } }, 'Bad server response'],
  ])('shows a red alert for %s', async (_name, answer, text) => {
    const { f } = await dialog()
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    await f.pending('/inventory/scan').answer(answer)
    expect(byTest('code-alert').text()).toBe(text)
    expect(byTest('code-alert').classes()).toContain('alert-danger')
  })

  it('"No" clears the question and the code and sends nothing', async () => {
    const { f } = await dialog()
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    await byTest('confirm-no').trigger('click')
    expect(scanRequests(f)).toHaveLength(1)
    expect((byTest('code-input').element as HTMLInputElement).value).toBe('')
  })

  it('in scanning mode marks scanned codes and reopens the scanner after each finished code', async () => {
    const { f } = await dialog(true)
    // The scanner opens on mount, without a click.
    expect(fake.callsOf('scan')).toHaveLength(1)
    const vm = (wrapper as VueWrapper).vm as unknown as { gotoPreviousScreen(): unknown }
    // `false` holds the screen while the scanner is open; `undefined`, further down, lets the back
    // action go on once a result is in.
    expect(vm.gotoPreviousScreen()).toBe(false)
    fake.queueScan({ text: 'R100102A' })
    await flushPromises()
    expect(vm.gotoPreviousScreen()).toBeUndefined()
    const first = f.pending('/inventory/scan')
    expect(first.body).toMatchObject({ code: 'R100102A', scanned: 'true', confirm: false })
    await first.answer({ status: 200, bodyJSON: QUESTION })
    await byTest('confirm-yes').trigger('click')
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: OUTCOME })
    // The second call comes from the dialog itself, after the outcome and not after the question.
    expect(fake.callsOf('scan')).toHaveLength(2)
    expect(fake.callsOf('scan')[0][0]).toMatchObject({
      prompt: 'Scan a box code.\n\nA beep will indicate when a code has been successfully scanned.',
      formats: 'CODE_128, UPC_A, UPC_E',
      resultDisplayDuration: 500,
    })
  })

  it.each([
    // Scanning mode stays on after a failure of the scanner, so the typed code counts as scanned.
    ['a scanner failure', 'true', { error: 'Illegal access' }, ['Scan cancelled']],
    ['a cancel of the scanner', 'false', { cancelled: true as const }, []],
  ])('sends a code typed after %s with scanned "%s"', async (_name, scanned, outcome, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { f } = await dialog(true)
    fake.queueScan(outcome)
    await flushPromises()
    // Timers are real here. The pause lets work that the dialog delays after the scanner closes
    // finish before the typed code reads the scanning mode.
    await new Promise((r) => setTimeout(r, 300))
    // 'Illegal access' is matched without regard to case and gives "Scan cancelled"; a plain
    // cancel stays silent.
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    expect(f.pending('/inventory/scan').body).toMatchObject({ code: 'R100102A', scanned })
  })

  it('a refusal ends the scanning loop', async () => {
    const { f } = await dialog(true)
    fake.queueScan({ text: 'R100101A' })
    await flushPromises()
    await f.pending('/inventory/scan').answer({ status: 400, bodyJSON: { error: 'Already received.' } })
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    await byTest('confirm-no').trigger('click')
    // Still the one call from the mount, although a later code has gone through its question.
    expect(fake.callsOf('scan')).toHaveLength(1)
  })

  it.each([
    [true, true],
    [false, false],
  ])('phone build %s shows Scan Code %s', async (isApp, shown) => {
    await dialog(false, isApp)
    expect(byTest('scan-code').exists()).toBe(shown)
  })

  it("cannot be closed while a code is under way, and keeps the cleared alert's place meanwhile", async () => {
    const { f, modal } = await dialog()
    await byTest('code-input').setValue('R10010A')
    await byTest('submit-code').trigger('click')
    await f.pending('/inventory/scan').answer({ status: 400, bodyJSON: { error: 'Not a box code.' } })
    await byTest('code-input').setValue('R100102A')
    await byTest('submit-code').trigger('click')
    expect(byTest('code-alert').exists()).toBe(false)
    // The cleared alert stays as a hidden copy with the same text, so it keeps its height and the
    // buttons don't jump while the request runs. The answer then removes it.
    expect(byTest('code-alert-space').text()).toBe('Not a box code.')
    expect(byTest('code-alert-space').classes()).toContain('invisible')
    await byTest('close-codes').trigger('click')
    // Closing now would lose the answer to a code the server may already be handling.
    expect(modal.trigger).not.toHaveBeenCalled()
    await f.pending('/inventory/scan').answer({ status: 200, bodyJSON: QUESTION })
    expect(byTest('code-alert-space').exists()).toBe(false)
    expect(byTest('confirm-title').text()).toBe('Confirm Box')
  })

  it('Close triggers close', async () => {
    const { modal } = await dialog()
    await byTest('close-codes').trigger('click')
    expect(modal.trigger).toHaveBeenCalledWith('close')
  })
})

// The dialog passes both event names to `trigger` as one string separated by a space, so a handler
// has to accept that form.
describe('confirmBoxCode', () => {
  it.each([
    ['confirm-code-yes', 'yes close'],
    ['confirm-code-no', 'no close'],
  ])('%s triggers %s', async (button, events) => {
    const f = receivingFactory()
    const modal = { trigger: vi.fn() }
    wrapper = await f.mount(confirmBoxCode, { modal, code: 'R100102A' })
    expect(byTest('confirm-code-text').text()).toBe('Confirm that R100102A is the box you scanned')
    await byTest(button).trigger('click')
    expect(modal.trigger).toHaveBeenCalledWith(events)
  })
})
