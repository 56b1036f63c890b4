/*
 * Mounts three box widgets, a scan log, a fullness selector and an inventory card, and checks what
 * they show and emit for given props. Each group has its own show helper, which also stores the
 * wrapper so that the shared cleanup can unmount it. The card contains the selector, so a choice
 * made in the selector is followed on through the card to the copy it emits. Fullness is given
 * both as a number and as a string, since the widgets have to take either.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { filters } from '@/startup/filters'
import codeScanLog from './code-scan-log.vue'
import inventoryUpdateCard from './inventory-update-card.vue'
import radioRange from './radio-range.vue'
import type { InventoryBox } from '@/domain/boxes'

/**
 * Templates reach the filters as $filters, which the full app would provide; here the real ones
 * are handed in.
 */
const global = { mocks: { $filters: filters } }
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The time carries no zone and is expected back as the same clock time: 14:07 is shown as 02:07PM.
 */
const scan = (code: string, code_type: string) => ({ code, code_type, created_at: '2021-03-05T14:07:00' })

describe('code-scan-log', () => {
  // Props given by a test come after the default id and so can replace it.
  const show = (props: Record<string, unknown>) =>
    (wrapper = mount(codeScanLog, { props: { id: 'log', ...props }, global }))

  it('lists each kind of box in its column, in the columns order, with the scan time', () => {
    // The column order is the reverse of the order in which the two kinds first appear among the
    // codes, so it can only come from the columns prop.
    const w = show({
      columns: 'Employee,Customer',
      codes: [scan('C1', 'Customer'), scan('E1', 'Employee'), scan('X1', 'Other'), scan('C2', 'Customer')],
    })
    const columns = w.findAll('[data-test="code-scan-log-column"]')
    expect(columns.map((c) => c.get('[data-test="code-scan-log-column-name"]').text())).toEqual([
      'Employee',
      'Customer',
    ])
    const entries = (i: number) =>
      columns[i].findAll('[data-test="code-scan-log-entry"]').map((e) => e.text())
    expect(entries(0)).toEqual(['2021-03-05 02:07PM E1'])
    expect(entries(1)).toEqual(['2021-03-05 02:07PM C1', '2021-03-05 02:07PM C2'])
    // A kind without a column is left out altogether, not gathered elsewhere.
    expect(w.text()).not.toContain('X1')
  })

  it('keeps a blank after a comma as part of the next name', () => {
    // The names are split at the comma and not trimmed: the second column is " Employee" with its
    // blank. E2 has exactly that type and is listed, while E1 has no blank and is not.
    const w = show({
      columns: 'Customer, Employee',
      codes: [scan('E1', 'Employee'), scan('E2', ' Employee')],
    })
    const second = w.findAll('[data-test="code-scan-log-column"]')[1]
    expect(second.findAll('[data-test="code-scan-log-entry"]').map((e) => e.text())).toEqual([
      '2021-03-05 02:07PM E2',
    ])
  })

  // The last row differs from the column Customer only in its first letter, so it also shows that
  // kinds are matched by case.
  it.each([
    ['no codes', null],
    ['an empty list', []],
    ['only other kinds', [scan('X1', 'customer')]],
  ])('says nothing was scanned with %s', (_, codes) => {
    const w = show({ columns: 'Customer,Employee', codes })
    expect(w.find('[data-test="code-scan-log-columns"]').exists()).toBe(false)
    expect(w.get('[data-test="code-scan-log-empty"]').text()).toBe('No codes have been scanned.')
  })

  it('sits in a closed region with the given id', () => {
    const w = show({ id: 'scans-1', columns: 'Customer' })
    const region = w.get('#scans-1')
    // The region carries collapse without show, which is how Bootstrap marks a closed one.
    expect(region.classes()).toContain('collapse')
    expect(region.classes()).not.toContain('show')
  })
})

const box = (percent_full: number | string): InventoryBox => ({
  id: 9,
  code: 'A1234567',
  type_id: 1,
  open: 1,
  percent_full,
})

describe('radio-range', () => {
  // Attached to the document, so the radios behave as a real group in the page.
  const show = (b: InventoryBox) =>
    (wrapper = mount(radioRange, { props: { box: b }, attachTo: document.body }))
  // Reads the live checked property, which follows the user's choice; the HTML attribute would
  // not.
  const checked = (w: VueWrapper) =>
    w
      .findAll('input[type=radio]')
      .filter((i) => (i.element as HTMLInputElement).checked)
      .map((i) => (i.element as HTMLInputElement).value)

  it('shows the five steps, marks those up to the value and fills the bar to it', () => {
    const w = show(box(50))
    expect(w.findAll('[data-test^="radio-range-step-"]').map((s) => s.text())).toEqual([
      '0% Empty',
      '25%',
      '50%',
      '75%',
      '100% Full',
    ])
    expect(checked(w)).toEqual(['50'])
    const marks = ['0', '25', '50', '75', '100'].map((v) =>
      w.get(`[data-test="radio-range-step-${v}"]`).attributes('data-marked'),
    )
    // At 50 the steps 25 and 50 are marked, while 0 is not, although it lies below the value.
    expect(marks).toEqual(['false', 'true', 'true', 'false', 'false'])
    expect(w.get('[data-test="radio-range-fill"]').attributes('style')).toContain('width: 50%')
  })

  // The step 0 is marked only at 0. At 100 all the other steps are marked, with 100 among them
  // only because the value has reached it.
  it.each([
    [0, ['true', 'false', 'false', 'false', 'false']],
    [100, ['false', 'true', 'true', 'true', 'true']],
  ])('at %s marks the end steps only at their own value', (value, expected) => {
    const w = show(box(value))
    const marks = ['0', '25', '50', '75', '100'].map((v) =>
      w.get(`[data-test="radio-range-step-${v}"]`).attributes('data-marked'),
    )
    expect(marks).toEqual(expected)
  })

  it.each([25, '25'])(
    'ignores the value the box already has (%j), and reports a different step',
    async (held) => {
      // The held value is tried as a number and as a string, since the radios' own values are
      // strings: a strict comparison of 25 with "25" would report a change that is none.
      const b = box(held)
      const w = show(b)
      // Fired directly: a checked radio fires no change of its own, so setValue would test nothing.
      await w.get('[data-test="radio-range-option-25"]').trigger('change')
      await flushPromises()
      expect(w.emitted('input')).toBeUndefined()
      expect(checked(w)).toEqual(['25'])
      await w.get('[data-test="radio-range-option-50"]').setValue(true)
      await flushPromises()
      // The choice is emitted as the radio's string, beside the very box it was made for.
      expect(w.emitted('input')).toEqual([[{ box: b, newPercentFull: '50' }]])
    },
  )

  it('reports another choice once and shows the box value again until the box changes', async () => {
    const b = box('50')
    const w = show(b)
    await w.get('[data-test="radio-range-option-75"]').setValue(true)
    await flushPromises()
    expect(w.emitted('input')).toEqual([[{ box: b, newPercentFull: '75' }]])
    // The browser has already moved the check to 75, so the widget has to put it back: the box
    // decides what is shown, and it still says 50.
    expect(checked(w)).toEqual(['50'])
    // Only a box with the new value moves the check.
    await w.setProps({ box: { ...b, percent_full: '75' } })
    expect(checked(w)).toEqual(['75'])
    await w.get('[data-test="radio-range-option-75"]').setValue(true)
    await flushPromises()
    expect(w.emitted('input')).toHaveLength(1)
  })

  it('ignores a choice while the one before is still handled', async () => {
    const w = show(box(50))
    // Awaiting the trigger lets one tick pass, not the whole handling, so the second change
    // arrives while the first is still under way and is dropped.
    await w.get('[data-test="radio-range-option-75"]').trigger('change')
    await w.get('[data-test="radio-range-option-25"]').trigger('change')
    await flushPromises()
    expect(w.emitted('input')).toHaveLength(1)
  })
})

describe('inventory-update-card', () => {
  const show = (props: Record<string, unknown>) =>
    (wrapper = mount(inventoryUpdateCard, { props, attachTo: document.body }))

  // Only the two ends have colours of their own, and everything between is orange. The last row
  // shows that a numeric string is treated like a number.
  it.each([
    [100, 'blue', 'blue'],
    [0, 'grey', 'grey'],
    [50, 'orange', 'orange'],
    ['75', 'orange', 'orange'],
  ])('at %s shows the text %s and the icon %s', (value, text, icon) => {
    const w = show({ box: box(value) })
    const percent = w.get('[data-test="inventory-update-card-percent"]')
    expect(percent.text()).toBe(`${value}%`)
    expect(percent.attributes('data-color')).toBe(text)
    expect(w.get('[data-test="inventory-update-card-icon"]').attributes('data-color')).toBe(icon)
    expect(w.get('[data-test="inventory-update-card-code"]').text()).toBe('#A1234567')
  })

  // Number() would turn these into 0, 0 and 100 and give grey or blue text. They must count as no
  // number instead, and then the text and the icon fall back to different colours.
  it.each([
    [null, 'orange', 'grey'],
    ['', 'orange', 'grey'],
    ['0x64', 'orange', 'grey'],
  ])('takes the fullness %j for no number: the text %s and the icon %s', (value, text, icon) => {
    const w = show({ box: box(value as never) })
    expect(w.get('[data-test="inventory-update-card-percent"]').attributes('data-color')).toBe(text)
    expect(w.get('[data-test="inventory-update-card-icon"]').attributes('data-color')).toBe(icon)
  })

  it('takes the selector choice and hands out a copy of the box with it', async () => {
    const b = box(50)
    const w = show({ box: b })
    await w.get('[data-test="inventory-update-card-header"]').trigger('click')
    await w.get('[data-test="radio-range-option-25"]').setValue(true)
    await flushPromises()
    // The card shows the new value although its box prop has not changed, so it holds the choice
    // itself.
    expect(w.get('[data-test="inventory-update-card-percent"]').text()).toBe('25%')
    const [[copy]] = w.emitted('update') as [[InventoryBox]]
    expect(copy).toEqual({ ...b, percent_full: '25' })
    // The box passed in belongs to the caller and keeps its 50; only the emitted copy has the new
    // value, as a string.
    expect(b.percent_full).toBe(50)
  })

  it.each(['enter', 'space'])('opens and closes from the keyboard with %s', async (key) => {
    const w = show({ box: box(50) })
    const header = w.get('[data-test="inventory-update-card-header"]')
    expect(header.attributes('tabindex')).toBe('0')
    expect(header.attributes('aria-expanded')).toBe('false')
    // The same key is pressed twice, so both directions of the toggle are covered.
    await header.trigger(`keydown.${key}`)
    expect(header.attributes('aria-expanded')).toBe('true')
    await header.trigger(`keydown.${key}`)
    expect(header.attributes('aria-expanded')).toBe('false')
  })

  it('without a box shows the number and remaining, and no selector', () => {
    // The string "0" has to give the same grey as a box at 0. There is no box to change, hence no
    // selector.
    const w = show({ number: 'B7654321', remaining: '0' })
    expect(w.get('[data-test="inventory-update-card-code"]').text()).toBe('#B7654321')
    expect(w.get('[data-test="inventory-update-card-percent"]').attributes('data-color')).toBe('grey')
    expect(w.find('[data-test="radio-range"]').exists()).toBe(false)
  })
})
