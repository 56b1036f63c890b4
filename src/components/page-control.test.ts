/*
 * Checks that the control leaves a page that no longer exists and that its buttons still reach the
 * others. A small host holds the page, row count and page size and feeds each requested page back
 * in, so the tests see both what was asked for and what is then shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import pageControl from './page-control.vue'

describe('page-control', () => {
  let wrapper: VueWrapper | undefined
  // The control is attached to the real document body, so it has to be unmounted or it would still
  // be there in the next test.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  /** Bound as a screen binds it, so that every page it asks for becomes the page shown. */
  const mountControl = (props: { modelValue: number; totalRows: number; perPage: number }) => {
    const host = defineComponent({
      data: () => ({ ...props }),
      render() {
        return h(pageControl, {
          modelValue: this.modelValue,
          totalRows: this.totalRows,
          perPage: this.perPage,
          'onUpdate:modelValue': (page: number) => (this.modelValue = page),
        })
      },
    })
    wrapper = mount(host, { attachTo: document.body })
    return wrapper
  }
  const setProps = async (changes: Partial<{ totalRows: number; perPage: number }>) => {
    // The values live in the host's data, not in its props, so they are changed there. The first
    // tick passes them to the control; the second lets the page it asks for in reply be drawn.
    Object.assign(wrapper!.vm.$data, changes)
    await nextTick()
    await nextTick()
  }
  const asked = () =>
    (wrapper!.findComponent(pageControl).emitted('update:modelValue') ?? []).map(([page]) => page)
  const active = () => wrapper!.find('.page-item.active').text()

  // With 45 rows at 20 a page there are three pages, as 2.25 is rounded up: page 5 moves to 3,
  // while page 3 stays and nothing is emitted. An empty list still has page 1.
  it.each([
    ['a short list', 2, 9, 20, [1]],
    ['an empty list', 2, 0, 20, [1]],
    ['a list that shrank by a page', 5, 45, 20, [3]],
    ['a page that still exists', 3, 45, 20, []],
  ])('on %s goes to a page that exists', (_case, modelValue, totalRows, perPage, pages) => {
    mountControl({ modelValue, totalRows, perPage })
    expect(asked()).toEqual(pages)
  })

  it('follows a filter or a page size that shrinks the list, and still reaches every page', async () => {
    mountControl({ modelValue: 3, totalRows: 60, perPage: 20 })
    // 60 rows at 50 a page make two pages, so page 3 gives way to 2; 12 rows then leave only page
    // 1.
    await setProps({ perPage: 50 })
    expect(asked()).toEqual([2])
    expect(active()).toBe('2')
    await setProps({ totalRows: 12 })
    expect(asked()).toEqual([2, 1])
    expect(active()).toBe('1')

    // 120 rows at 50 a page bring back three pages. Growing asks for no page by itself, so only
    // the two clicks add to the list.
    await setProps({ totalRows: 120 })
    const pageButton = (n: string) => wrapper!.findAll('.page-link').find((b) => b.text() === n)!
    await pageButton('3').trigger('click')
    await nextTick()
    await pageButton('1').trigger('click')
    await nextTick()
    expect(asked()).toEqual([2, 1, 3, 1])
    expect(active()).toBe('1')
  })
})
