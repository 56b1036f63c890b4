/*
 * Drives the offline coupon form through its two-step exchange: a first request with `record: 0`
 * checks the code, a message box asks, and a confirmed answer sends the same code with `record:
 * 1`. `open` mounts the screen and fills the shared `wrapper` and `screen`, so it must run before
 * `check`, which types a code, submits it and returns once a request is out. Tests then answer the
 * pending request by hand, which lets them look at the screen, or disturb it, between the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import offlinePrizeRedemption from './offlinePrizeRedemption.vue'
import { couponMessageOf } from './offlinePrizeRedemption'
import { CONFIRMED, DISMISSED, prizeScreensFactory } from '@/testing/prizeScreens'

const PATH = '/prize/record-offline-coupon'
const CHECK = {
  message: { title: 'Valid', text: 'Redeem?', icon: 'question', buttons: ['Cancel', 'Redeem'] },
}
const RECORDED = { message: { title: 'Done', text: 'Recorded', icon: 'success' } }
const REFUSED = { message: { title: 'Invalid', text: 'Bad code', icon: 'warning' } }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

// The form builder settles typed input after a short delay of its own.
const settle = async () => {
  // The first flush lets promises already under way finish and start their timers, the wait lets
  // those timers fire, and the second flush runs what they set off.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

let screen: ReturnType<typeof prizeScreensFactory>
async function open(isApp = false) {
  const f = prizeScreensFactory({ isApp })
  screen = f
  wrapper = await f.mount(offlinePrizeRedemption)
  await settle()
  return f
}
const codeInput = () => wrapper!.find('input[name="code"]')
// On a busy machine the form builder can take longer than one settle to pass a typed code on.
async function check(code: string) {
  // Counted before the submit, so the wait below works for a first check and for later ones. A
  // submit that sends nothing would time out here, so tests expecting no request trigger the form
  // themselves.
  const sent = screen.requests.length
  await codeInput().setValue(code)
  await vi.waitFor(() =>
    expect((wrapper!.vm as unknown as { formValues: { code: string } }).formValues.code).toBe(code),
  )
  await wrapper!.find('form').trigger('submit')
  await vi.waitFor(() => expect(screen.requests.length).toBeGreaterThan(sent))
  await settle()
}

describe('coupon message', () => {
  // In the unknown icon row the title is the number 1, which is not text and becomes an empty
  // string, just as 'skull' does for not being among the known icons. `buttons` is set only when
  // the answer holds a list.
  it.each([
    ['no message', { ok: true }, undefined],
    [
      'a message as text only',
      { message: { title: 'T', text: 'x', icon: 'info' } },
      { title: 'T', text: 'x', icon: 'info' },
    ],
    ['an unknown icon', { message: { title: 1, icon: 'skull' } }, { title: '', text: '', icon: '' }],
    [
      'buttons',
      { message: { icon: 'question', buttons: ['No', 'Yes'] } },
      { title: '', text: '', icon: 'question', buttons: ['No', 'Yes'] },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(couponMessageOf(answer)).toEqual(expected)
  })
})

describe('offlinePrizeRedemption', () => {
  it('sends nothing for an empty code and says the code is needed', async () => {
    const f = await open()
    await wrapper!.find('form').trigger('submit')
    await settle()
    expect(f.requests).toHaveLength(0)
    expect(wrapper!.text()).toContain('Please enter the coupon code.')
  })

  it('checks, records on confirmation, then empties the form and starts with a check again', async () => {
    const f = await open()
    await check('123456789012')
    expect(f.pending(PATH).body).toEqual({ code: '123456789012', record: 0 })
    expect(wrapper!.find('[data-test="check-code"]').attributes('aria-busy')).toBe('true')
    await f.pending(PATH).answer({ status: 200, bodyJSON: CHECK })
    await settle()
    // The check's question opens with no button chosen, so that no stray Enter answers it.
    expect(f.messageBox).toHaveBeenLastCalledWith({ ...CHECK.message, focusOnText: true })
    // This test sets no box answer of its own, so it relies on the factory's default one being a
    // confirmation.
    expect(f.pending(PATH).body).toEqual({ code: '123456789012', record: 1 })
    await f.pending(PATH).answer({ status: 200, bodyJSON: RECORDED })
    await settle()
    expect((codeInput().element as HTMLInputElement).value).toBe('')
    expect(f.requests).toHaveLength(2)
    await check('555')
    expect(f.pending(PATH).body).toEqual({ code: '555', record: 0 })
  })

  // The first row confirms the box and the second dismisses it. Both must stop at one request and
  // empty the field, so a confirmation alone is not enough to record a code.
  it.each([
    ['a warning, even when confirmed', REFUSED, CONFIRMED],
    ['a dismissed box', CHECK, DISMISSED],
  ])('ends the attempt without recording on %s', async (_name, answer, boxAnswer) => {
    const f = await open()
    f.messageBox.mockResolvedValueOnce(boxAnswer)
    await check('999')
    await f.pending(PATH).answer({ status: 200, bodyJSON: answer })
    await settle()
    expect(f.requests).toHaveLength(1)
    expect((codeInput().element as HTMLInputElement).value).toBe('')
  })

  it('keeps the code after a failed request, and a retry sends it again', async () => {
    const f = await open()
    await check('777')
    await f.pending(PATH).answer({ status: 500 })
    await settle()
    expect(f.messageBox).not.toHaveBeenCalled()
    expect((codeInput().element as HTMLInputElement).value).toBe('777')
    expect(wrapper!.find('[data-test="check-code"]').attributes('aria-busy')).toBeUndefined()
    // Submitted directly instead of through `check`, which would type the code again and hide a
    // field that had lost it.
    await wrapper!.find('form').trigger('submit')
    await vi.waitFor(() => expect(f.requests).toHaveLength(2))
    expect(f.pending(PATH).body).toEqual({ code: '777', record: 0 })
  })

  it('shows the scan button in the phone build only', async () => {
    await open(false)
    expect(wrapper!.find('[data-test="btn-scan-barcode"]').exists()).toBe(false)
    // The next `open` overwrites `wrapper`, and `afterEach` unmounts only the last one, so the
    // first screen is unmounted here.
    wrapper!.unmount()
    await open(true)
    expect(wrapper!.find('[data-test="btn-scan-barcode"]').exists()).toBe(true)
  })

  it('sends a scanned code at once, in place of what the field held', async () => {
    const f = await open(true)
    await codeInput().setValue('typed')
    wrapper!.findComponent({ name: 'btn-scan-barcode' }).vm.$emit('scanned', '210987654321')
    await settle()
    expect(f.pending(PATH).body).toEqual({ code: '210987654321', record: 0 })
  })
})

describe('offlinePrizeRedemption, one check at a time', () => {
  it.each([
    ['a second Enter', async () => wrapper!.find('form').trigger('submit')],
    [
      'a scan',
      async () => wrapper!.findComponent({ name: 'btn-scan-barcode' }).vm.$emit('scanned', '999999999999'),
    ],
  ])('ignores %s while a check is under way, and records the checked code', async (_name, again) => {
    const f = await open(true)
    // Takes the resolver of the box's promise once the box is opened, which keeps the box
    // unanswered until the test calls it.
    let answerBox: (a: typeof CONFIRMED) => void = () => {}
    f.messageBox.mockImplementationOnce(() => new Promise((r) => (answerBox = r)))
    await check('123456789012')
    await again()
    await settle()
    expect(f.requests).toHaveLength(1)
    await f.pending(PATH).answer({ status: 200, bodyJSON: CHECK })
    // The first repeat came while the check's request was unanswered; this one comes after its
    // answer, with the box still waiting. The attempt has to hold off new checks through both
    // stretches.
    await again()
    await settle()
    expect(f.requests).toHaveLength(1)
    expect(f.messageBox).toHaveBeenCalledTimes(1)
    // What the field holds by the time the box is answered does not matter.
    await codeInput().setValue('000000000000')
    answerBox(CONFIRMED)
    await settle()
    expect(f.pending(PATH).body).toEqual({ code: '123456789012', record: 1 })
  })

  it('takes a new check once the attempt has ended', async () => {
    const f = await open()
    f.messageBox.mockResolvedValueOnce(DISMISSED)
    await check('111')
    await f.pending(PATH).answer({ status: 200, bodyJSON: CHECK })
    await settle()
    await check('222')
    expect(f.pending(PATH).body).toEqual({ code: '222', record: 0 })
    // An answer without a message gives `couponMessageOf` nothing to show. The attempt must end
    // there too, or the check of '333' would never be sent.
    await f.pending(PATH).answer({ status: 200, bodyJSON: { ok: true } })
    await check('333')
    expect(f.pending(PATH).body).toEqual({ code: '333', record: 0 })
  })
})
