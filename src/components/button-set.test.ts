/*
 * Mounts the button set with hand-made button records and checks the markup it draws and the
 * handlers it calls. A table of cases covers text, classes and accessibility attributes; two
 * further tests cover order, click routing and the disabled state. Records are either plain
 * literals or built by titledButton, and a button is mostly found again through the data-test name
 * its record carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import ButtonSet, { titledButton, type SetButton } from './button-set.vue'

afterEach(unmountWidgets)

/**
 * Gives a fresh spy on each call, so the clicks counted for one button never mix with those of
 * another.
 */
const press = () => vi.fn<(event: MouseEvent) => void>()

describe('button-set', () => {
  it.each([
    {
      what: 'a plain button shows its text and nothing it was not given',
      given: { key: 1, text: '2', look: 'btn-sm btn-outline-primary', test: 'b', press: press() },
      classes: 'btn btn-sm btn-outline-primary',
      attrs: {},
      shown: '2',
      hidden: null,
    },
    {
      what: 'a sign is hidden from readers, who hear its name and see its title',
      given: titledButton('b', '×', 'btn-outline-danger', 'Remove this box', press(), { symbol: true }),
      classes: 'btn btn-outline-danger',
      attrs: { title: 'Remove this box', 'aria-label': 'Remove this box' },
      shown: '×',
      hidden: '×',
    },
    {
      what: 'a button under way looks disabled and says so',
      given: titledButton('b', '✓', 'btn-outline-success', 'Save changes', press(), { underWay: true }),
      classes: 'btn btn-outline-success disabled',
      attrs: { title: 'Save changes', 'aria-label': 'Save changes', 'aria-disabled': 'true' },
      shown: '✓',
      hidden: null,
    },
    {
      what: 'a toggle says whether it is pressed and what it opens',
      given: {
        key: 't',
        text: '-',
        look: 'btn-primary',
        test: 'b',
        press: press(),
        pressed: true,
        expanded: false,
      },
      classes: 'btn btn-primary',
      attrs: { 'aria-pressed': 'true', 'aria-expanded': 'false' },
      shown: '-',
      hidden: null,
    },
  ])('$what', async ({ given, classes, attrs, shown, hidden }) => {
    const { wrapper } = await showWidget(ButtonSet, { buttons: [given] })
    const button = wrapper.get('[data-test="b"]')
    expect(button.attributes('type')).toBe('button')
    // Compares the whole class list in order, so an extra or misplaced class fails. The button
    // under way needs "disabled" last, after its look.
    expect(button.classes().join(' ')).toBe(classes)
    // Walks all five names instead of the keys of attrs, so an attribute that a row leaves out
    // must be absent: for the plain button each lookup gives undefined, which is also what
    // attributes() returns for a missing attribute.
    for (const name of ['title', 'aria-label', 'aria-pressed', 'aria-expanded', 'aria-disabled'])
      expect(button.attributes(name)).toBe((attrs as Record<string, string>)[name])
    expect(button.text()).toBe(shown)
    // Null stands for no hidden element at all. Checking with find first avoids the error get
    // would throw in the rows that expect none.
    expect(
      button.find('[aria-hidden="true"]').exists() ? button.get('[aria-hidden="true"]').text() : null,
    ).toBe(hidden)
  })

  it('draws the buttons in their order, each pressing its own action with the click', async () => {
    const buttons: SetButton[] = ['1', '2', '3'].map((n) => ({
      key: n,
      text: n,
      look: 'btn-sm',
      test: `move-${n}`,
      press: press(),
    }))
    const { wrapper } = await showWidget(ButtonSet, { buttons })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['1', '2', '3'])
    await wrapper.get('[data-test="move-2"]').trigger('click')
    expect(buttons[1].press).toHaveBeenCalledOnce()
    // The handler must receive the browser's own event, not just be called.
    expect(vi.mocked(buttons[1].press).mock.calls[0][0]).toBeInstanceOf(MouseEvent)
    expect(buttons[0].press).not.toHaveBeenCalled()
    expect(buttons[2].press).not.toHaveBeenCalled()
  })

  it('a disabled button is disabled for every hand, and a set keyed by its data-test names', async () => {
    const go = press()
    const { wrapper } = await showWidget(ButtonSet, {
      buttons: [
        { text: 'Submit', look: 'btn-primary', test: 'submit', press: go, disabled: true },
        { text: 'Close', look: 'btn-secondary', test: 'close', press: press() },
      ],
    })
    // A disabled attribute can be an empty string, which is falsy, so the test asks whether it is
    // defined and not whether it is truthy.
    expect(wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="close"]').attributes('disabled')).toBeUndefined()
    await wrapper.get('[data-test="submit"]').trigger('click')
    expect(go).not.toHaveBeenCalled()
  })
})
