import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import searchSelect from './search-select.vue'
import { defaultMatcher, makeChoices, type Choice } from './searchSelectChoices'

describe('makeChoices', () => {
  // Emptiness means undefined, null or empty text, so 0 and false stay valid ids inside a record,
  // and a record with value 0 and no text is labelled '0'. As bare items, 0 and false are skipped,
  // and 7 is dropped because it is neither a text nor a record.
  it.each<[string, unknown[], string | undefined, Choice[]]>([
    [
      'texts with a placeholder',
      ['A', 'B'],
      'Pick',
      [
        { id: '', text: '' },
        { id: 'A', text: 'A' },
        { id: 'B', text: 'B' },
      ],
    ],
    [
      'records, with 0 and false as ids',
      [
        { value: 12, text: 'Store 12' },
        { value: 0, text: '' },
        { text: 'Only text' },
        { value: false, text: 'No' },
      ],
      undefined,
      [
        { id: 12, text: 'Store 12', disabled: false },
        { id: 0, text: '0', disabled: false },
        { id: 'Only text', text: 'Only text', disabled: false },
        { id: false, text: 'No', disabled: false },
      ],
    ],
    [
      'empty items, numbers and empty records left out',
      [null, '', 0, false, 7, { value: '', text: '' }],
      undefined,
      [],
    ],
    [
      'groups keep records only, and stay when empty',
      [
        {
          label: 'North',
          options: [{ text: 'Store 1' }, 'plain', { value: 'd2', text: 'Depot 2', disabled: true }],
        },
        { label: 'Empty', options: ['x'] },
      ],
      undefined,
      [
        {
          text: 'North',
          children: [
            { id: 'Store 1', text: 'Store 1', disabled: false },
            { id: 'd2', text: 'Depot 2', disabled: true },
          ],
        },
        { text: 'Empty', children: [] },
      ],
    ],
  ])('%s', (_case, options, placeholder, expected) => {
    expect(makeChoices(options, placeholder)).toEqual(expected)
  })
})

describe('defaultMatcher', () => {
  const north: Choice = {
    text: 'North',
    children: [
      { id: 1, text: 'Store 1' },
      { id: 2, text: 'Depot 2' },
    ],
  }
  it('searches inside groups without changing them', () => {
    // ORE is not in NORTH but is in STORE 1, so a new group comes back with that one child. The
    // length check on the next line proves the original group still has both.
    expect(defaultMatcher('ore', north)).toEqual({ text: 'North', children: [{ id: 1, text: 'Store 1' }] })
    expect(north.children).toHaveLength(2)
    // A match on the group's own label returns the very same object with all its children, hence
    // toBe and not toEqual.
    expect(defaultMatcher('nor', north)).toBe(north)
    expect(defaultMatcher('zzz', north)).toBeNull()
  })
  // An empty term lets every choice through, the blank placeholder entry included; with a term
  // typed, a choice without text is dropped at once.
  it.each<[string, Choice, boolean]>([
    ['', { id: 1, text: 'x' }, true],
    ['X', { id: 1, text: 'box' }, true],
    ['y', { id: 1, text: 'box' }, false],
    ['a', { id: '', text: '' }, false],
  ])('term %j on %j: shown %s', (term, choice, shown) => {
    expect(defaultMatcher(term, choice) !== null).toBe(shown)
  })
})

describe('search-select', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    // The clock must be faked before the select is mounted, or its delay would be set on the real
    // one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Unmounting takes the select out of document.body, where the next test would otherwise still
    // find it, and happens while the fake clock is in place.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  const mountIt = (props: Record<string, unknown>) => {
    wrapper = mount(searchSelect, { props, attachTo: document.body })
    return wrapper
  }
  // Takes the first argument of each input event, in order; before the first event emitted() has
  // no entry, which reads as an empty list.
  const inputs = () => (wrapper!.emitted('input') ?? []).map((e) => e[0])
  // Group labels are matched by this selector too, so the expected lists name a group ahead of its
  // children.
  const optionTexts = () =>
    wrapper!.findAll('.multiselect__element .multiselect__option').map((o) => o.text())
  // Focus comes first to open the list; setting the value then fires the input event that starts
  // the search.
  const typeSearch = async (text: string) => {
    await wrapper!.find('.multiselect').trigger('focus')
    await wrapper!.find('input.multiselect__input').setValue(text)
  }

  it('reports the empty text 250 ms after mounting with a placeholder and no value', async () => {
    mountIt({ options: ['A', 'B'], placeholder: 'Pick one', value: null })
    // Stepping to 249 ms and then one more fixes the delay exactly: nothing before, one report at
    // 250.
    vi.advanceTimersByTime(249)
    expect(inputs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(inputs()).toEqual([''])
  })

  it('shows the record of a number value and reports it as text', async () => {
    mountIt({ options: [{ value: 12, text: 'Store 12' }], value: 12 })
    await nextTick()
    expect(wrapper!.find('.multiselect__single').text()).toBe('Store 12')
    vi.advanceTimersByTime(250)
    // The owner passed the number 12 and gets the text '12', so ids leave the select as text
    // whatever type came in.
    expect(inputs()).toEqual(['12'])
  })

  it('shows and reports the first choice without placeholder and value', async () => {
    mountIt({ options: ['A', 'B'] })
    vi.advanceTimersByTime(250)
    expect(inputs()).toEqual(['A'])
  })

  it('finds entries inside groups by the default matcher', async () => {
    mountIt({
      options: [
        { label: 'North', options: [{ text: 'Store 1' }, { text: 'Depot 2' }] },
        { label: 'South', options: [{ text: 'Store 9' }] },
      ],
      placeholder: 'Store',
    })
    // The term is found in Store 1 but not in Store 9, so South loses its last child and its label
    // goes as well.
    await typeSearch('ore 1')
    expect(optionTexts()).toEqual(['North', 'Store 1'])
    // Here the label North itself matches, which keeps Depot 2 although its own text does not
    // contain the term.
    await typeSearch('nor')
    expect(optionTexts()).toEqual(['North', 'Store 1', 'Depot 2'])
    await typeSearch('store')
    expect(optionTexts()).toEqual(['North', 'Store 1', 'South', 'Store 9'])
  })

  it('reports a choice once and takes the echo back without a second report', async () => {
    // Plays a parent with two-way binding: what the select reports is stored and handed back as
    // its value. A select that reported this echo would add a third entry to the events.
    const Owner = defineComponent({
      setup() {
        const v = ref<string | null>(null)
        return () =>
          h(searchSelect, {
            options: ['A', 'B'],
            placeholder: 'Pick',
            value: v.value,
            onInput: (x: string) => {
              v.value = x
            },
          })
      },
    })
    wrapper = mount(Owner, { attachTo: document.body })
    const select = wrapper.findComponent(searchSelect)
    vi.advanceTimersByTime(250)
    await nextTick()
    await select.find('.multiselect').trigger('focus')
    const b = select.findAll('.multiselect__option').find((o) => o.text() === 'B')!
    await b.trigger('click')
    await nextTick()
    // Waits four times the delay, so a late second report of B would show up.
    vi.advanceTimersByTime(1000)
    expect(select.emitted('input')!.map((e) => e[0])).toEqual(['', 'B'])
    expect(select.find('.multiselect__single').text()).toBe('B')
  })

  it('takes a new value from the owner without reporting it back', async () => {
    mountIt({ options: ['A', 'B'], placeholder: 'Pick', value: 'A' })
    vi.advanceTimersByTime(250)
    // A is already the text of an offered choice, so there is nothing to correct and nothing is
    // reported.
    expect(inputs()).toEqual([])
    await wrapper!.setProps({ value: 'B' })
    vi.advanceTimersByTime(1000)
    expect(wrapper!.find('.multiselect__single').text()).toBe('B')
    expect(inputs()).toEqual([])
  })

  it('does not rebuild for an equal list handed over anew, and does for a changed one', async () => {
    mountIt({
      options: [
        { value: 1, text: 'One' },
        { value: 2, text: 'Two' },
      ],
      placeholder: 'Pick',
      value: '1',
    })
    vi.advanceTimersByTime(250)
    await typeSearch('tw')
    expect(optionTexts()).toEqual(['Two'])
    // A new array with equal contents arrives, as a parent that builds its options while rendering
    // would pass. The typed search must survive it, so equality goes by content and not by
    // reference.
    await wrapper!.setProps({
      options: [
        { value: 1, text: 'One' },
        { value: 2, text: 'Two' },
      ],
    })
    expect(optionTexts()).toEqual(['Two'])
    expect((wrapper!.find('input.multiselect__input').element as HTMLInputElement).value).toBe('tw')
    // The third option makes a real difference: the select is rebuilt, which empties the search
    // box, and the value '1' still finds the record with the numeric id 1.
    await wrapper!.setProps({
      options: [
        { value: 1, text: 'One' },
        { value: 2, text: 'Two' },
        { value: 3, text: 'Three' },
      ],
    })
    expect((wrapper!.find('input.multiselect__input').element as HTMLInputElement).value).toBe('')
    expect(wrapper!.find('.multiselect__single').text()).toBe('One')
  })

  it('rebuilds when switched off and reports once 250 ms later', async () => {
    mountIt({ options: ['A', 'B'] })
    vi.advanceTimersByTime(250)
    expect(inputs()).toEqual(['A'])
    // Both props change in one update. B came from the owner, so the events still hold only the A
    // from mounting.
    await wrapper!.setProps({ disabled: true, value: 'B' })
    vi.advanceTimersByTime(250)
    expect(wrapper!.find('.multiselect--disabled').exists()).toBe(true)
    expect(inputs()).toEqual(['A'])
  })

  it('keeps several values as a list of texts', async () => {
    mountIt({
      options: [
        { value: 1, text: 'One' },
        { value: 2, text: 'Two' },
      ],
      multiple: true,
      value: [2],
    })
    vi.advanceTimersByTime(250)
    await nextTick()
    // The outer list holds the events and the inner one the value: a single report of ['2'].
    expect(inputs()).toEqual([['2']])
    expect(wrapper!.findAll('.multiselect__tag').map((t) => t.text())).toEqual(['Two'])
  })

  // With tags on, a value missing from the options is kept and shown, and nothing is reported that
  // would overwrite it at the owner.
  it.each([
    ['alone', false],
    ['among several', true],
  ])('keeps a value typed freely when drawn anew (%s)', async (_name, multiple) => {
    const value = multiple ? ['B', 'Typed prize'] : 'Typed prize'
    mountIt({ options: ['A', 'B'], placeholder: 'Pick', tags: true, multiple, value })
    await nextTick()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(inputs()).toEqual([])
    const shown = multiple
      ? wrapper!.findAll('.multiselect__tag').map((t) => t.text())
      : [wrapper!.find('.multiselect__single').text()]
    expect(shown).toEqual(multiple ? ['B', 'Typed prize'] : ['Typed prize'])
  })

  it.each([
    ['an unlisted text, as typed', ['Apple pie', 'Banana'], 'Holiday Hamper', undefined, 'Holiday Hamper'],
    ['a listed text, as its entry', [{ value: 'b', text: 'Banana' }], 'Banana', undefined, 'b'],
    [
      'a part of a text whose entry was then tapped',
      ['Apple pie', 'Banana'],
      'Apple',
      'Apple pie',
      'Apple pie',
    ],
  ])('takes a free entry left without Enter: %s', async (_name, options, typed, tapped, reported) => {
    mountIt({ options, placeholder: 'Pick', tags: true, value: '' })
    vi.advanceTimersByTime(250)
    await typeSearch(typed)
    await nextTick()
    if (tapped) {
      const option = wrapper!.findAll('.multiselect__option').find((o) => o.text() === tapped)
      await option!.trigger('click')
    }
    await wrapper!.find('input.multiselect__input').trigger('blur')
    await nextTick()
    expect(inputs().at(-1)).toBe(reported)
  })

  it('still replaces an unknown value when free entry is off', async () => {
    mountIt({ options: ['A', 'B'], placeholder: 'Pick', value: 'Gone' })
    vi.advanceTimersByTime(250)
    // Without tags the unknown value gives way to the placeholder, whose id is the empty text.
    expect(inputs()).toEqual([''])
  })

  it('ties its search box to its list and to a name of its own', async () => {
    mountIt({ options: ['A', 'B'], placeholder: 'Store', name: 'Store' })
    await nextTick()
    await nextTick()
    const input = wrapper!.find('input.multiselect__input')
    expect(input.attributes('aria-label')).toBe('Store')
    // A function and not a constant, because the attribute is read again after the list has
    // opened.
    const controls = () => input.attributes('aria-controls')
    // Closed, it names no list that is not there.
    if (controls()) expect(document.getElementById(controls()!)).not.toBeNull()
    await wrapper!.find('.multiselect').trigger('focus')
    await nextTick()
    expect(controls()).toBeTruthy()
    expect(document.getElementById(controls()!)?.getAttribute('role')).toBe('listbox')
    // A second select on the same page must point to a list id of its own, or its search box would
    // refer to the first one's list.
    const other = mount(searchSelect, { props: { options: ['C'] }, attachTo: document.body })
    await other.find('.multiselect').trigger('focus')
    await nextTick()
    expect(other.find('input.multiselect__input').attributes('aria-controls')).not.toBe(controls())
    // This one is not held in the shared wrapper, so the cleanup after the test would miss it.
    other.unmount()
  })

  it('opened, the combobox names its list, and group headings and disabled choices are options too', async () => {
    const options = [{ label: 'North', options: [{ text: 'Store 1' }, { text: 'Store 2', disabled: true }] }]
    mountIt({ options, name: 'Store' })
    const box = () => wrapper!.find('[role="combobox"]')
    await box().trigger('focus')
    await vi.waitFor(() => expect(box().attributes('aria-controls')).toBeTruthy())
    const list = document.getElementById(box().attributes('aria-controls')!)
    expect(list?.getAttribute('role')).toBe('listbox')
    const items = [...list!.querySelectorAll('li.multiselect__element')].map((li) => [
      li.textContent?.trim(),
      li.getAttribute('role'),
      li.getAttribute('aria-disabled'),
    ])
    expect(items).toEqual([
      ['North', 'option', 'true'],
      ['Store 1', 'option', null],
      ['Store 2', 'option', 'true'],
    ])
    await wrapper!.find('input.multiselect__input').trigger('blur')
    await vi.waitFor(() => expect(box().attributes('aria-controls')).toBeUndefined())
  })

  // Compares the two numbers with each other and not with fixed ones, since selects mounted by
  // earlier tests have moved the count on.
  it('numbers every select it makes', () => {
    const a = mountIt({ options: [] }).attributes('data-search-select')
    wrapper!.unmount()
    const b = mountIt({ options: [] }).attributes('data-search-select')
    expect(Number(b)).toBe(Number(a) + 1)
  })
})
