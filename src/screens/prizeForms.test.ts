/*
 * Checks how the server's prize documents end up as links: the label and address functions by
 * table, then the mounted screen with FILES as the answer to its list request. On the screen a
 * category is chosen first, which fills the entry list, and the chosen entry then gives a link for
 * each section with an acceptable address. buttons() reads the shared wrapper, so a screen has to
 * be mounted before it is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import prizeForms from './prizeForms.vue'
import { buttonLabelOf, safeAddress, subCategoryLabelOf } from './prizeForms'
import { prizeScreensFactory } from '@/testing/prizeScreens'

/**
 * Instant Win entries stand on both sides of Official Rules, so grouping has to gather entries
 * that are not neighbours. Official Rules has a single entry, which the automatic choice needs.
 */
const FILES = [
  { prize_type: 'Instant Win', title: 'Card', files: { English: '/a.pdf', Spanish: 'https://x.test/b.pdf' } },
  { prize_type: 'Instant Win', title: 'Trip', files: { English: '/c.pdf' } },
  { prize_type: 'Official Rules', title: 'Rules', files: { Main: '/r.pdf', Bad: 'javascript:alert(1)' } },
  { prize_type: 'Instant Win', title: 'Empty', files: {} },
]

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('prize form labels', () => {
  // The last two rows pin the order and case of the tests. Collect Rules matches collect, yet its
  // button ends in Rules because that is looked for first. The lower-case house rules misses the
  // case-sensitive Rules and keeps the bare section name.
  it.each([
    ['Instant Win Prizes', 'Select Prize', 'English Prize Form'],
    ['COLLECT and win', 'Select Prize', 'English Prize Form'],
    ['Store Materials', 'Select Subcategory', 'English'],
    ['Collect Rules', 'Select Prize', 'English Rules'],
    ['house rules', 'Select Subcategory', 'English'],
  ])('%s: second choice "%s", button "%s"', (category, label, button) => {
    expect(subCategoryLabelOf(category)).toBe(label)
    expect(buttonLabelOf(category, 'English')).toBe(button)
  })

  // The javascript and data rows fail on their scheme and the // row on its prefix, while the
  // empty text and 42 are turned away before either test.
  it.each([
    ['/files/a.pdf', '/files/a.pdf'],
    ['https://x.test/a.pdf', 'https://x.test/a.pdf'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['//evil.test/a', undefined],
    ['', undefined],
    [42, undefined],
  ])('link %s becomes %s', (address, expected) => {
    expect(safeAddress(address)).toBe(expected)
  })
})

describe('prizeForms', () => {
  async function open() {
    const f = prizeScreensFactory()
    wrapper = await f.mount(prizeForms)
    const list = f.pending('/file-list')
    expect(list.busy).toBe(true)
    await list.answer({ status: 200, bodyJSON: FILES })
    return f
  }
  const buttons = () => wrapper!.findAll('[data-test="prize-form-button"]')

  it('lists categories in order of their first entry and offers one link per web or relative section', async () => {
    await open()
    const categories = wrapper!.findAll('[data-test="prize-form-category"] option:not([disabled])')
    expect(categories.map((o) => o.text())).toEqual(['Instant Win', 'Official Rules'])
    await wrapper!.find('[data-test="prize-form-category"]').setValue('Instant Win')
    expect(
      wrapper!.findAll('[data-test="prize-form-entry"] option:not([disabled])').map((o) => o.text()),
    ).toEqual(['Card', 'Trip', 'Empty'])
    // Three entries are on offer, so none is chosen automatically and no link shows yet.
    expect(buttons()).toHaveLength(0)
    const entry = wrapper!.find('[data-test="prize-form-entry"]').element as HTMLSelectElement
    // Index 1 is Card, because the disabled option holds index 0. Setting selectedIndex fires no
    // event, hence the change triggered by hand.
    entry.selectedIndex = 1
    await wrapper!.find('[data-test="prize-form-entry"]').trigger('change')
    expect(buttons().map((b) => [b.text(), b.attributes('href'), b.attributes('rel')])).toEqual([
      ['English Prize Form', '/a.pdf', 'noopener'],
      ['Spanish Prize Form', 'https://x.test/b.pdf', 'noopener'],
    ])
  })

  it('chooses a single entry at once and clears it on a switch to a category of several', async () => {
    await open()
    await wrapper!.find('[data-test="prize-form-category"]').setValue('Official Rules')
    await flushPromises()
    // The script address is never offered as a link.
    expect(buttons().map((b) => b.text())).toEqual(['Main Rules'])
    await wrapper!.find('[data-test="prize-form-category"]').setValue('Instant Win')
    await flushPromises()
    expect(buttons()).toHaveLength(0)
    expect(wrapper!.find('[data-test="prize-form-download"]').exists()).toBe(false)
  })

  it('shows only the heading when the list fails', async () => {
    const f = prizeScreensFactory()
    wrapper = await f.mount(prizeForms)
    await f.pending('/file-list').answer({ status: 500 })
    expect(wrapper.find('[data-test="prize-form-category"]').exists()).toBe(false)
    // Compares the whole text, so any extra wording on the screen after a failure breaks this
    // test.
    expect(wrapper.text()).toBe('Prize Forms / Rules')
  })

  it('opens documents only by link: it holds no in-app viewer of its own', () => {
    // Adding or renaming a method of the component fails this test until the list is updated;
    // sorting makes their order irrelevant.
    expect(Object.keys(prizeForms.methods ?? {}).sort()).toEqual(['buttonLabel', 'linkOf'])
  })
})
