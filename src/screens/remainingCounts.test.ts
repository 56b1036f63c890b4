/*
 * Tests two screens for entering remaining counts, from the first keystroke to the Finish button,
 * with each request held open until the test answers it. The `opened` helper of each block mounts
 * its screen and stores it in the shared `wrapper`, which the lookup helpers read, so it has to
 * run before any lookup. The screens differ in what they send for a blank field: the inventory
 * update passes on the empty text, the remaining boards send null. They also report refusals
 * differently, the first in a message box, the second in a panel on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { setErrorReportClient } from '@/utils/errorReport'
import { countScreenFactory } from '@/testing/transfers'
import inventoryUpdate from './inventoryUpdate.vue'
import remainingBoards from './remainingBoards.vue'

let wrapper: VueWrapper | undefined
/**
 * One object serves all tests of the file, so its recorded calls would pile up without the
 * `clearAllMocks` in `afterEach`.
 */
const errorReport = { captureException: vi.fn(), setExtra: vi.fn(), setUser: vi.fn() }

beforeEach(() => setErrorReportClient(errorReport))
// The wrapper is reset to undefined as well, so a test that fails before mounting does not lead to
// a second unmount of the previous screen.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setErrorReportClient(null)
  vi.clearAllMocks()
})

/**
 * Searches again on each call, so a result reflects the page after the latest render. The cast
 * holds only once a test has mounted its screen.
 */
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
const isDisabled = (name: string) => (byTest(name).element as HTMLButtonElement).disabled

describe('inventory update', () => {
  type Factory = ReturnType<typeof countScreenFactory>
  async function opened(): Promise<Factory> {
    const f = countScreenFactory({ route: '/box-tracking' })
    wrapper = await f.mount(inventoryUpdate)
    return f
  }

  // The button asks whether both fields have been touched, not whether they are filled: typing 3
  // and 1 and then emptying the second leaves it enabled. The steps are typed in the listed order,
  // so the last row really passes through the filled state.
  it.each([
    ['nothing typed', [], true],
    ['only the customer count', [['customer-tickets-remaining', '3']], true],
    ['only the employee count', [['employee-tickets-remaining', '3']], true],
    [
      'both counts',
      [
        ['customer-tickets-remaining', '3'],
        ['employee-tickets-remaining', '1'],
      ],
      false,
    ],
    [
      'both, one emptied again',
      [
        ['customer-tickets-remaining', '3'],
        ['employee-tickets-remaining', '1'],
        ['employee-tickets-remaining', ''],
      ],
      false,
    ],
  ])('with %s the button is disabled: %s', async (_n, typing, disabled) => {
    await opened()
    for (const [field, text] of typing) await byTest(field).setValue(text)
    expect(isDisabled('inventory-update-submit')).toBe(disabled)
  })

  // The body carries the raw text: 'a few' goes out unchanged, and '2' followed by emptying the
  // field goes out as ''. Judging the values is left to the receiver of the request.
  it('sends what was typed, empty and not a number alike, then shows the result and finishes home', async () => {
    const f = await opened()
    await byTest('customer-tickets-remaining').setValue('a few')
    await byTest('employee-tickets-remaining').setValue('2')
    await byTest('employee-tickets-remaining').setValue('')
    await byTest('inventory-update-form').trigger('submit')
    const req = f.pending('/inventory/update-remaining-quantities')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ customer_tickets_remaining: 'a few', employee_tickets_remaining: '' })
    // The request is still unanswered here, so this shows that the fields are locked while it is
    // under way.
    expect(isDisabled('customer-tickets-remaining')).toBe(true)
    await req.answer({ status: 200, bodyJSON: { store_id: 102 } })
    expect(byTest('inventory-update-done').text()).toBe('Your inventory has been updated.')
    expect(byTest('thank-you-title').exists()).toBe(false)
    await byTest('thank-you-finish').trigger('click')
    await flushPromises()
    expect(f.router.currentRoute.value.name).toBe('home')
  })

  // Status 200 alone is not enough: without a body it is treated as a failure and shown with a
  // general text. For refusals, `error` becomes the title and the `errors` list the text, so 'A'
  // and 'B' give 'A,B' and a missing list gives ''. A null box means that the screen opens no
  // message box itself.
  it.each([
    [
      'a good answer without a body',
      200,
      undefined,
      {
        title: 'Error',
        text: 'Your request could not be processed at this time.\n\nPlease try again later.',
      },
    ],
    [
      'a refusal with two texts',
      400,
      { error: 'Update Failed', errors: ['A', 'B'] },
      { title: 'Update Failed', text: 'A,B' },
    ],
    ['a refusal with no list', 400, { error: 'Closed' }, { title: 'Closed', text: '' }],
    ['a failure without a body', 500, undefined, null],
  ])('%s keeps the form with the values', async (_n, status, bodyJSON, box) => {
    const f = await opened()
    await byTest('customer-tickets-remaining').setValue('3')
    await byTest('employee-tickets-remaining').setValue('1')
    await byTest('inventory-update-form').trigger('submit')
    await f.pending('/inventory/update-remaining-quantities').answer({ status, bodyJSON })
    if (box) expect(f.messageBox).toHaveBeenCalledWith({ ...box, icon: 'error' })
    else expect(f.messageBox).not.toHaveBeenCalled()
    // Just the 200 without a body is reported as an error, since there the answer breaks the
    // expected form. The refusals and the 500 leave the list empty.
    expect(errorReport.captureException.mock.calls.map((c) => c[0].message)).toEqual(
      status === 200 ? ['Invalid response received from /inventory/update-remaining-quantities'] : [],
    )
    expect((byTest('customer-tickets-remaining').element as HTMLInputElement).value).toBe('3')
    expect(isDisabled('inventory-update-submit')).toBe(false)
  })
})

describe('remaining boards', () => {
  type Factory = ReturnType<typeof countScreenFactory>
  async function opened(): Promise<Factory> {
    const f = countScreenFactory({ route: '/enter-remaining-boards' })
    wrapper = await f.mount(remainingBoards)
    return f
  }

  it('sends both fields empty, waits for the user check, and replaces the route on Finish', async () => {
    const f = await opened()
    // Adds a second history entry for the same screen. After Finish replaces that entry with home,
    // going back lands on the first one, without the query; had Finish pushed instead, back would
    // lead to '?again'.
    await f.router.push('/enter-remaining-boards?again')
    await byTest('remaining-boards-form').trigger('submit')
    // A second Enter while the entry is on its way sends nothing more.
    await byTest('remaining-boards-form').trigger('submit')
    // `pending` also proves that the second submit sent nothing, provided it insists on a single
    // open request.
    const req = f.pending('/inventory/extra-info')
    expect(req.body).toEqual({ final_remaining_boards_1: null, final_remaining_boards_2: null })
    await req.answer({ status: 200, bodyJSON: {} })
    // The answer alone does not end the entry: the button stays busy until `finishCheck` lets the
    // user check complete, and the done text is looked for after that.
    expect(f.check).toHaveBeenCalledTimes(1)
    expect(byTest('remaining-boards-submit').attributes('aria-busy')).toBe('true')
    f.finishCheck()
    await flushPromises()
    expect(byTest('remaining-boards-done').text()).toBe('Your entry has been recorded.')
    await byTest('thank-you-finish').trigger('click')
    await flushPromises()
    expect(f.router.currentRoute.value.name).toBe('home')
    f.router.back()
    await flushPromises()
    // The form's route was replaced: back leads past it, not to the entry sent from.
    expect(f.router.currentRoute.value.fullPath).toBe('/enter-remaining-boards')
  })

  // The typed text arrives as numbers, and '0' becomes 0, not the null that stands for a blank
  // field.
  it('sends the numbers typed', async () => {
    const f = await opened()
    await byTest('final-remaining-boards-1').setValue('4')
    await byTest('final-remaining-boards-2').setValue('0')
    await byTest('remaining-boards-submit').trigger('click')
    expect(f.pending('/inventory/extra-info').body).toEqual({
      final_remaining_boards_1: 4,
      final_remaining_boards_2: 0,
    })
  })

  // The panel takes its text from the JSON `error`, or else from a plain-text body. The third row
  // has a body too, but it is the raw JSON, so no panel may appear.
  it.each([
    ['a JSON refusal', { bodyJSON: { error: 'Enter <b>both</b> counts.' } }, 'Enter <b>both</b> counts.'],
    ['a plain-text refusal', { body: 'Closed <i>today</i>' }, 'Closed <i>today</i>'],
    ['a JSON answer without error', { bodyJSON: { errors: ['x'] }, body: '{"errors":["x"]}' }, null],
    ['a failure without text', {}, null],
  ])('%s', async (_n, answer, shown) => {
    const f = await opened()
    await byTest('final-remaining-boards-1').setValue('4')
    await byTest('remaining-boards-form').trigger('submit')
    await f.pending('/inventory/extra-info').answer({ status: 400, ...answer })
    expect(byTest('remaining-boards-error').exists()).toBe(shown !== null)
    // Comparing the whole list shows that the text went through the directive exactly once, with
    // its markup still in place.
    if (shown) expect(f.sanitized).toEqual([shown])
    expect(f.check).not.toHaveBeenCalled()
    expect((byTest('final-remaining-boards-1').element as HTMLInputElement).value).toBe('4')
    // The next try clears the panel.
    await byTest('remaining-boards-form').trigger('submit')
    expect(byTest('remaining-boards-error').exists()).toBe(false)
  })
})
