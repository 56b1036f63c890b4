/*
 * Exercises the column helpers as plain functions first, then the mounted table through its
 * markup, its events and the row objects it edits. Most table tests go through `mountTable`, which
 * stores the mount in the shared `wrapper` and gives the create, save and remove events logging
 * handlers. `bodyRows`, `column` and `emitted` read that shared state when called, so they must
 * come after a mount. The clock is faked throughout the table tests, so typed filters are written
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type Directive } from 'vue'
import editTable from './edit-table.vue'
import { overviewHeading } from './reports/reportTables'
import { columnChoices, filterRows, labelOf, startCase, type EditTableField, type Row } from './editTableRows'

describe('column helpers', () => {
  it.each([
    ['shipment_number', 'Shipment Number'],
    ['storeNumber', 'Store Number'],
    ['tickets-1', 'Tickets 1'],
    ['id', 'Id'],
  ])('start case of %s is %s', (key, label) => {
    expect(startCase(key)).toBe(label)
  })

  // Both helpers are held to the same headings, so a change to the word splitting of one alone
  // fails here. Digits form words of their own: `tickets1sent` splits into tickets, 1 and sent.
  it.each([
    ['tickets1sent', 'Tickets 1 Sent'],
    ['a1B', 'A 1 B'],
    ['boxes_opened', 'Boxes Opened'],
    ['POS-kits', 'POS Kits'],
  ])('the edit table and the report tables head %s alike: %s', (key, heading) => {
    expect(labelOf({ key })).toBe(heading)
    expect(overviewHeading(key)).toBe(heading)
  })

  // An empty label counts as given, because `labelOf` falls back to the key for `undefined` alone.
  // That is how an `id` column can have a blank heading.
  it('takes a given label, even an empty one', () => {
    expect(labelOf({ key: 'id', label: '' })).toBe('')
    expect(labelOf({ key: 'id', label: 'Actions' })).toBe('Actions')
  })

  // The two stamps of 2 December differ in their fractions alone, so they become one choice once
  // cut at the dot. The last row repeats store 101 and has no date, which tests duplicates and
  // empties together.
  const rows: Row[] = [
    { division: 'North', store_number: '101', created_at: '2026-12-02 10:00:00.123', qty: 5 },
    { division: 'South', store_number: '205', created_at: '2026-12-01 09:00:00.9', qty: 5 },
    { division: 'North', store_number: '102', created_at: '2026-12-02 10:00:00.456', qty: 7 },
    { division: 'North', store_number: '101', created_at: '', qty: 5 },
  ]

  // Each case gives the field, the filters and the expected choices. Date columns are sorted,
  // while other columns keep the order of first appearance: with no division chosen, stores come
  // out as 101, 205, 102. Under North the matching rows hold 101, 102 and 101 again, which leaves
  // two choices.
  it.each<[string, EditTableField, Record<string, unknown>, unknown[]]>([
    [
      'dates cut at the fraction, sorted, empties dropped',
      { key: 'created_at' },
      {},
      ['2026-12-01 09:00:00', '2026-12-02 10:00:00'],
    ],
    ['a date-typed column', { key: 'store_number', type: 'date' }, {}, ['101', '102', '205']],
    ['stores of the chosen division', { key: 'store_number' }, { division: 'North' }, ['101', '102']],
    [
      'every store without a division filter',
      { key: 'store_number' },
      { division: '' },
      ['101', '205', '102'],
    ],
    ['other columns in the order first met', { key: 'division' }, { division: 'South' }, ['North', 'South']],
    ['numbers offered as their texts', { key: 'qty' }, {}, ['5', '7']],
  ])('choices: %s', (_name, field, filters, choices) => {
    expect(columnChoices(rows, field, filters)).toEqual(choices)
  })

  // `null` rows mean that loading is still under way, and the helper answers with an empty list
  // instead of failing on them.
  it('has no choices while the rows are loading', () => {
    expect(columnChoices(null, { key: 'division' }, {})).toEqual([])
  })

  // Blank, null and undefined filters are ignored, so all four rows stay. The text '5' equals the
  // number 5 because both sides are compared as text, which keeps three rows. North together with
  // 101 keeps the first and the last row.
  it.each<[string, Record<string, unknown>, number]>([
    ['no filters', {}, 4],
    ['empty values', { division: '', store_number: null, qty: undefined }, 4],
    ['text against a number', { qty: '5' }, 3],
    ['every filter must match', { division: 'North', store_number: '101' }, 2],
    ['nothing matches', { division: 'East' }, 0],
  ])('filtering with %s', (_name, filters, count) => {
    expect(filterRows(rows, filters)).toHaveLength(count)
  })
})

describe('edit-table', () => {
  let wrapper: VueWrapper | undefined
  // Label texts handed to the directive below, in mounting order. The array is emptied in place
  // before each test because the directive holds on to this same array.
  const sanitized: string[] = []
  // Writes the value as text instead of markup, so tags in a label stay readable in the heading's
  // text. It has a `mounted` hook alone, so later changes to a label are neither logged nor drawn
  // by it.
  const sanitizeHtml: Directive<HTMLElement, string> = {
    mounted: (el, b) => {
      sanitized.push(b.value)
      el.textContent = b.value
    },
  }

  // The clock has to be faked before the table mounts, so that any wait the table starts runs on
  // the time the tests advance.
  beforeEach(() => {
    vi.useFakeTimers()
    sanitized.length = 0
  })
  // Unmounting also takes the attached element out of the document, so inputs and ids of one test
  // can't be found by the next. The optional call covers a test that failed before it mounted
  // anything.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  // Builds new rows on each call, because the table writes edit flags and typed values into the
  // row objects themselves. They are reactive so that a change made by the test, such as ending an
  // edit, redraws the table.
  const stores = (): Row[] =>
    reactive([
      { id: 1, division: 'North', store_number: '101', boxes: '3' },
      { id: 2, division: 'South', store_number: '205', boxes: '4' },
      { id: 3, division: 'North', store_number: '102', boxes: '5' },
    ])

  // The row events reach the screen's handlers, whose answers the table waits for.
  let asked: Record<string, unknown[][]> = {}
  // Returns a listener that logs its arguments under the given name. It looks up `asked` when
  // called, so it writes to the log of the current mount, and it returns nothing, so the table has
  // no promise to wait for.
  const handler =
    (name: string) =>
    (...args: unknown[]) => {
      ;(asked[name] ??= []).push(args)
    }
  // Starts a new log and mounts with two default columns. The given props are spread last, so a
  // test can replace the fields or a handler; calls to a replaced handler don't appear in `asked`.
  const mountTable = (props: Record<string, unknown>) => {
    asked = {}
    const onCreate = handler('create')
    const onSave = handler('save')
    const onRemove = handler('remove')
    wrapper = mount(editTable, {
      props: {
        fields: [{ key: 'id', label: '' }, { key: 'store_number' }],
        onCreate,
        onSave,
        onRemove,
        ...props,
      },
      attachTo: document.body,
      global: { directives: { sanitizeHtml } },
    })
    return wrapper
  }
  // Leaves out the row that carries the loading or empty text, so counts and positions refer to
  // data rows. It queries anew each time, since earlier wrappers may point at elements that have
  // been redrawn.
  const bodyRows = () =>
    wrapper!.findAll('tbody tr').filter((r) => !r.classes().includes('b-table-empty-row'))
  // The index counts from 0 over all columns, so with the default fields 1 is the store number.
  const column = (i: number) => bodyRows().map((r) => r.findAll('td')[i].text())
  // Events with a logging handler are read from `asked`. Others, such as `changeFilter`, come from
  // the wrapper's own record, and an event that never happened gives an empty list.
  const emitted = (name: string) => asked[name] ?? wrapper!.emitted(name) ?? []

  it('heads columns with their labels as markup, with the hint as tooltip', () => {
    mountTable({
      items: stores(),
      fields: [
        { key: 'id', label: '' },
        { key: 'store_number', hint: 'The store that receives it' },
        { key: 'boxes', label: '<b>Boxes</b>' },
      ],
    })
    const heads = wrapper!.findAll('thead th')
    expect(heads.map((th) => th.text())).toEqual(['', 'Store Number', '<b>Boxes</b>'])
    // Every label passes through the directive, even the blank one, so a label containing markup
    // can't reach the heading by another way.
    expect(sanitized).toEqual(['', 'Store Number', '<b>Boxes</b>'])
    expect(heads[1].find('[title]').attributes('title')).toBe('The store that receives it')
  })

  it('filters rows here by a header choice list, from the choices of all rows', async () => {
    mountTable({
      items: stores(),
      localFiltering: true,
      fields: [{ key: 'id' }, { key: 'division', filter: true, hint: 'Pick one' }, { key: 'store_number' }],
    })
    const filter = wrapper!.find('[data-test="edit-table-filter"]')
    expect(filter.attributes('title')).toBe('Pick one')
    vi.advanceTimersByTime(250)
    // Nothing is chosen yet, so all three rows show in the order given.
    expect(column(2)).toEqual(['101', '205', '102'])

    // The choice list opens on focus, and its options are read after that.
    await filter.find('.multiselect').trigger('focus')
    const options = filter.findAll('.multiselect__element .multiselect__option')
    expect(options.map((o) => o.text())).toEqual(['North', 'South'])
    await options[1].trigger('click')
    expect(column(2)).toEqual(['205'])
    // The other choices stay on offer.
    await filter.find('.multiselect').trigger('focus')
    expect(filter.findAll('.multiselect__element .multiselect__option').map((o) => o.text())).toEqual([
      'North',
      'South',
    ])
  })

  // The filter sits inside a sortable heading, so a click that bubbled up from it would reorder
  // the rows. The second click, on the heading itself, shows that sorting does work here and that
  // the unchanged order before it means something.
  it('keeps clicks in a header filter from sorting the table', async () => {
    mountTable({
      items: stores(),
      fields: [{ key: 'id' }, { key: 'store_number', filter: 'server-side', sortable: true }],
    })
    await wrapper!.find('[data-test="edit-table-filter-store_number"]').trigger('click')
    expect(column(1)).toEqual(['101', '205', '102'])
    await wrapper!.findAll('thead th')[1].trigger('click')
    expect(column(1)).toEqual(['101', '102', '205'])
  })

  // The second entry comes at 200 ms and restarts the wait. At 499 ms nothing is written, although
  // the first entry's own 300 ms have long passed; the write comes at 500 ms, with the trailing
  // blank trimmed.
  it('writes a typed server filter 300 ms after the last key and announces a new key once', async () => {
    const defaults = reactive<Record<string, unknown>>({ division: 'North' })
    mountTable({
      items: stores(),
      defaultFilters: defaults,
      fields: [{ key: 'id' }, { key: 'username', label: 'Login', filter: 'server-side' }],
    })
    const group = wrapper!.find('[data-test="edit-table-filter"]')
    expect(group.text()).toBe('Login')
    const input = wrapper!.find('[data-test="edit-table-filter-username"]')
    await input.setValue('ann')
    vi.advanceTimersByTime(200)
    await input.setValue('anna ')
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(defaults.username).toBeUndefined()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(defaults.username).toBe('anna')
    // The box keeps the blank that is still being typed.
    expect((input.element as HTMLInputElement).value).toBe('anna ')
    expect(emitted('changeFilter')).toHaveLength(1)
    // The event carries the very filter object the screen passed in, not a copy, so the screen can
    // go on using its own reference.
    expect(emitted('changeFilter')[0][0]).toBe(defaults)

    await input.setValue('bob')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(defaults.username).toBe('bob')
    // `username` is a key of the filters by now, so the second write changes its value without
    // another announcement.
    expect(emitted('changeFilter')).toHaveLength(1)
  })

  // What counts is whether the key exists, not whether it has a value: `username` starts as an
  // empty text, so writing 'x' to it raises no event.
  it('does not announce keys present from the start', async () => {
    const defaults = reactive<Record<string, unknown>>({ username: '' })
    mountTable({ items: [], defaultFilters: defaults, fields: [{ key: 'username', filter: 'server-side' }] })
    await wrapper!.find('[data-test="edit-table-filter-username"]').setValue('x')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(defaults.username).toBe('x')
    expect(emitted('changeFilter')).toEqual([])
  })

  // Three causes of an empty table are kept apart: `null` rows are still loading, an empty array
  // has no data, and a filter of 999 against a lone store 101 leaves nothing to show.
  it.each<[string, Row[] | null, boolean, string]>([
    ['loading', null, false, 'Loading...'],
    ['no rows', [], false, 'Nothing yet'],
    ['no row left by the filters', [{ id: 1, store_number: '101' }], true, 'No match'],
  ])('shows the empty row text while %s', async (_name, items, filtered, text) => {
    mountTable({
      items,
      showEmpty: true,
      localFiltering: true,
      loadingText: 'Loading...',
      emptyText: 'Nothing yet',
      emptyFilteredText: 'No match',
      defaultFilters: filtered ? { store_number: '999' } : null,
    })
    await nextTick()
    expect(wrapper!.find('.b-table-empty-row').text()).toBe(text)
  })

  // Pages count from 1. With two rows a page, the second page holds the items at indexes 2 and 3,
  // stores 102 and 103.
  it('shows one page of rows', () => {
    const items = Array.from({ length: 5 }, (_, i) => ({ id: i, store_number: String(100 + i) }))
    mountTable({ items, perPage: 2, currentPage: 2 })
    expect(column(1)).toEqual(['102', '103'])
  })

  // Follows one row from its edit button through typing, saving and removal to the end of the
  // edit. The table changes the row object directly, but leaves it to the screen to store the
  // change and close the inputs.
  it('edits a row in place and reports saves by button and by Enter', async () => {
    const items = stores()
    mountTable({
      items,
      id: 'left',
      allowRemove: true,
      itemName: 'store',
      fields: [
        { key: 'id', label: '' },
        { key: 'store_number', readonly: true },
        { key: 'boxes', class: 'number' },
        { key: 'division', type: 'text-col' },
      ],
    })
    // Looks the row up again on every use, because switching to edit mode replaces the buttons and
    // cells inside it.
    const first = () => bodyRows()[0]
    expect(first().find('[data-test="edit-table-edit"]').attributes('title')).toBe('Edit this store')
    await first().find('[data-test="edit-table-edit"]').trigger('click')
    // With an `id`, the flag is an object keyed by that id, so the same row can be open in one
    // table and closed in another.
    expect(items[0].edit).toEqual({ left: true })
    expect(first().find('[data-test="edit-table-input-store_number"]').exists()).toBe(false)
    const boxes = first().find('[data-test="edit-table-input-boxes"]')
    expect(boxes.classes()).toContain('number')
    expect(first().find('[data-test="edit-table-input-division"]').classes()).toContain('text-col')
    expect(bodyRows()[1].find('input').exists()).toBe(false)

    await boxes.setValue('9')
    // Typing goes straight into the row before any save, so a screen that wants to undo an edit
    // needs its own copy of the old values.
    expect(items[0].boxes).toBe('9')
    // The release of an Enter pressed elsewhere (on the edit button) saves nothing.
    await boxes.trigger('keyup', { key: 'Enter' })
    expect(emitted('save') ?? []).toEqual([])
    // A key press and its release in the same input count as one Enter, and together they cause a
    // single save.
    await boxes.trigger('keydown', { key: 'Enter' })
    await boxes.trigger('keyup', { key: 'Enter' })
    expect(emitted('save')).toEqual([[items[0], 'left']])
    // Saving doesn't close the row. Its inputs stay until the screen clears the flag, which leaves
    // room for a save that fails.
    expect(first().find('[data-test="edit-table-input-boxes"]').exists()).toBe(true)

    expect(first().find('[data-test="edit-table-save"]').attributes('title')).toBe('Save changes')
    await first().find('[data-test="edit-table-save"]').trigger('click')
    expect(emitted('save')).toHaveLength(2)

    expect(first().find('[data-test="edit-table-remove"]').attributes('title')).toBe('Remove this store')
    await bodyRows()[2].find('[data-test="edit-table-remove"]').trigger('click')
    expect(emitted('remove')).toEqual([[items[2], 'left']])

    // The screen ends editing.
    items[0].edit = { left: false }
    await nextTick()
    expect(first().find('input').exists()).toBe(false)
  })

  // Mounts a parent with both tables over one array, which `mountTable` can't do. Opening the row
  // in the second table must add its flag next to the first one's; overwriting the object would
  // close the row in table a.
  it('keeps separate edit flags for two tables over the same rows', async () => {
    const items = stores()
    const fields = [{ key: 'id' }, { key: 'boxes' }]
    const pair = defineComponent({
      render: () =>
        h('div', [
          h(editTable, { items, fields, id: 'a', 'data-test': 'table-a' }),
          h(editTable, { items, fields, id: 'b', 'data-test': 'table-b' }),
        ]),
    })
    wrapper = mount(pair, { global: { directives: { sanitizeHtml } } })
    const table = (t: string) => wrapper!.find(`[data-test="table-${t}"]`)
    await table('a').find('tbody [data-test="edit-table-edit"]').trigger('click')
    expect(table('a').findAll('tbody [data-test="edit-table-input-boxes"]')).toHaveLength(1)
    expect(table('b').findAll('tbody input')).toHaveLength(0)
    await table('b').find('tbody [data-test="edit-table-edit"]').trigger('click')
    expect(items[0].edit).toEqual({ a: true, b: true })
  })

  // Without an id there is nothing to key the flag by, so `edit` becomes plain `true` instead of
  // an object.
  it('without an editor id flags the row itself', async () => {
    const items = stores()
    mountTable({ items })
    await bodyRows()[1].find('[data-test="edit-table-edit"]').trigger('click')
    expect(items[1].edit).toBe(true)
  })

  // Slots are named after column keys and receive the row as `item`. Editing replaces the slot of
  // `boxes` with an input, while the readonly `division` keeps its slot content even in the edited
  // row.
  it('shows the screen content of a column unless the row is edited there', async () => {
    const items = stores()
    wrapper = mount(editTable, {
      props: { items, fields: [{ key: 'id' }, { key: 'boxes' }, { key: 'division', readonly: true }] },
      slots: {
        boxes: ({ item }: { item: Row }) => h('em', `${String(item.boxes)} boxes`),
        division: ({ item }: { item: Row }) => h('em', String(item.division).toUpperCase()),
      },
      global: { directives: { sanitizeHtml } },
    })
    expect(column(1)).toEqual(['3 boxes', '4 boxes', '5 boxes'])
    await bodyRows()[0].find('[data-test="edit-table-edit"]').trigger('click')
    expect(bodyRows()[0].find('[data-test="edit-table-input-boxes"]').exists()).toBe(true)
    expect(column(2)[0]).toBe('NORTH')
  })

  // A column with an entry in `newItemOptions` gets a choice list and the others a text input,
  // while `allowCreate: false` gives the column neither. The event gathers the values under their
  // column keys, with 12 staying the text that was typed, and adds the table's id.
  it('creates a row from its inputs and choice lists', async () => {
    mountTable({
      items: stores(),
      id: 'w',
      itemName: 'shipment',
      newItemOptions: { division: ['North', 'South'] },
      fields: [
        { key: 'id' },
        { key: 'division', allowCreate: true },
        { key: 'boxes', allowCreate: true, class: 'number' },
        { key: 'store_number', allowCreate: false },
      ],
    })
    const foot = wrapper!.find('[data-test="edit-table-create-row"]')
    expect(foot.find('[data-test="edit-table-new-store_number"]').exists()).toBe(false)
    expect(foot.find('[data-test="edit-table-new-division"] .multiselect').exists()).toBe(true)
    const boxes = foot.find('[data-test="edit-table-new-boxes"]')
    expect(boxes.classes()).toContain('number')
    await boxes.setValue('12')
    await foot.find('.multiselect').trigger('focus')
    await foot.findAll('.multiselect__element .multiselect__option')[1].trigger('click')

    const create = foot.find('[data-test="edit-table-create"]')
    expect(create.attributes('title')).toBe('Create a new shipment')
    await create.trigger('click')
    expect(emitted('create')).toEqual([[{ division: 'South', boxes: '12' }, 'w']])

    ;(wrapper!.vm as unknown as { resetNewItem(): void }).resetNewItem()
    await nextTick()
    expect((wrapper!.find('[data-test="edit-table-new-boxes"]').element as HTMLInputElement).value).toBe('')
  })

  // The handler returns a promise that stays open until the test settles it, which holds the table
  // in its busy state. A second click in that time must not reach the handler, and once the
  // promise resolves the button works again.
  it.each([
    ['create', 'edit-table-create'],
    ['save', 'edit-table-save'],
    ['remove', 'edit-table-remove'],
  ])('takes no second %s while the first one is under way', async (name, hook) => {
    const items = stores()
    // Puts the first row in edit mode, since the save button and the inline input exist just for
    // rows being edited.
    items[0].edit = true
    let settle!: () => void
    // Each call replaces `settle` with the resolver of its own promise, so calling it ends the
    // most recent request.
    const slow = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const props: Record<string, unknown> = { items, allowRemove: true }
    // Builds the listener prop from the event name, so 'create' becomes `onCreate`. It then
    // replaces the logging handler of that name in `mountTable`.
    props['on' + name[0].toUpperCase() + name.slice(1)] = slow
    mountTable(props)
    const button = () => wrapper!.find(`[data-test="${hook}"]`)
    await button().trigger('click')
    await button().trigger('click')
    if (name === 'save')
      await wrapper!.find('[data-test="edit-table-input-store_number"]').trigger('keyup', { key: 'Enter' })
    expect(slow).toHaveBeenCalledTimes(1)
    expect(button().attributes('aria-disabled')).toBe('true')

    settle()
    await flushPromises()
    expect(button().attributes('aria-disabled')).toBeUndefined()
    await button().trigger('click')
    expect(slow).toHaveBeenCalledTimes(2)
  })

  // Store 102 is sent with the create, and 7 is typed while that create is still open. The reset
  // that follows must clear what was sent and keep what came later; emptying the whole row would
  // lose the 7.
  it('keeps what was typed into the create row while its create was under way', async () => {
    let settle!: () => void
    const onCreate = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    mountTable({
      items: stores(),
      onCreate,
      fields: [
        { key: 'id' },
        { key: 'store_number', allowCreate: true },
        { key: 'boxes', allowCreate: true },
      ],
    })
    const input = (key: string) => wrapper!.find(`[data-test="edit-table-new-${key}"]`)
    await input('store_number').setValue('102')
    await wrapper!.find('[data-test="edit-table-create"]').trigger('click')
    await input('boxes').setValue('7')
    settle()
    await flushPromises()
    ;(wrapper!.vm as unknown as { resetNewItem(): void }).resetNewItem()
    await nextTick()
    expect((input('store_number').element as HTMLInputElement).value).toBe('')
    expect((input('boxes').element as HTMLInputElement).value).toBe('7')
  })

  // Neither default column sets `allowCreate`, so the row has a button and no inputs. The event
  // then carries an empty object, with `undefined` for the id because this table has none.
  it('offers the create button alone when no column takes a new value, and no row when switched off', async () => {
    mountTable({ items: stores() })
    const foot = wrapper!.find('[data-test="edit-table-create-row"]')
    expect(foot.findAll('input')).toHaveLength(0)
    await foot.find('[data-test="edit-table-create"]').trigger('click')
    expect(emitted('create')).toEqual([[{}, undefined]])
    await wrapper!.setProps({ allowCreate: false })
    expect(wrapper!.find('[data-test="edit-table-create-row"]').exists()).toBe(false)
  })

  // The second row is in edit mode so that the save button exists next to the edit buttons of the
  // other rows. The symbol is hidden from assistive technology, so the spoken name comes from the
  // words alone.
  it.each([
    ['edit-table-remove', 'Remove this shipment', '✕'],
    ['edit-table-edit', 'Edit this shipment', '✎'],
    ['edit-table-save', 'Save changes', '✓'],
    ['edit-table-create', 'Create a new shipment', '+'],
  ])('names the button %s by the words "%s" and draws %s', (hook, name, symbol) => {
    const items = stores()
    items[1].edit = true
    mountTable({ items, allowRemove: true, itemName: 'shipment' })
    const button = wrapper!.find(`[data-test="${hook}"]`)
    expect(button.attributes('aria-label')).toBe(name)
    expect(button.attributes('title')).toBe(name)
    expect(button.find('[aria-hidden="true"]').text()).toBe(symbol)
  })

  it('names every filter, inline and new-row input by its column title', async () => {
    mountTable({
      items: stores(),
      newItemOptions: { division: ['North', 'South'] },
      fields: [
        { key: 'id', label: '' },
        { key: 'division', filter: true, allowCreate: true },
        { key: 'store_number', label: 'Store', filter: 'server-side', allowCreate: true },
        { key: 'boxes', label: 'Boxes (C)', allowCreate: true },
      ],
    })
    await nextTick()
    await nextTick()
    // Reads an input's accessible name from `aria-label`, or else from the element that
    // `aria-labelledby` points to. The lookup by id searches the document, so it works because
    // `mountTable` attaches the table there.
    const nameOf = (sel: string) => {
      const el = wrapper!.find(sel).element as HTMLElement
      const label = el.getAttribute('aria-label')
      const by = el.getAttribute('aria-labelledby')
      return label ?? (by ? document.getElementById(by)?.textContent?.trim() : undefined)
    }
    expect(nameOf('[data-test="edit-table-filter-store_number"]')).toBe('Store')
    expect(nameOf('[data-test="edit-table-filter-division"] input.multiselect__input')).toBe('Division')
    expect(nameOf('[data-test="edit-table-new-division"] input.multiselect__input')).toBe('Division')
    expect(nameOf('[data-test="edit-table-new-store_number"]')).toBe('Store')
    expect(nameOf('[data-test="edit-table-new-boxes"]')).toBe('Boxes (C)')
    // The inline inputs don't exist until a row is edited, so their names are checked last.
    await bodyRows()[0].find('[data-test="edit-table-edit"]').trigger('click')
    expect(nameOf('[data-test="edit-table-input-boxes"]')).toBe('Boxes (C)')
    expect(nameOf('[data-test="edit-table-input-division"]')).toBe('Division')
  })

  // The remove button is missing too, because removal has to be asked for with `allowRemove` and
  // this mount doesn't do so.
  it('leaves out edit buttons when editing is off', () => {
    mountTable({ items: stores(), allowEdit: false })
    expect(wrapper!.find('[data-test="edit-table-edit"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="edit-table-remove"]').exists()).toBe(false)
  })
})
