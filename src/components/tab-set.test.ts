import { afterEach, describe, expect, it, vi } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import TabSet, { type Tab } from './tab-set.vue'

afterEach(unmountWidgets)

const sel = (test: string) => `[data-test="${test}"]`

function tabs(submit = vi.fn()): Tab[] {
  return [
    { key: 'list', title: 'List' },
    { key: 'send', title: 'Send', submit },
  ]
}

const slots = { list: '<p data-test="list-body">rows</p>', send: '<p data-test="send-body">form</p>' }

describe('tab-set', () => {
  it.each([
    { open: 'list', tag: 'DIV', body: 'list-body', other: 'send-body' },
    { open: 'send', tag: 'FORM', body: 'send-body', other: 'list-body' },
  ])(
    'with $open open, draws that pane alone, as a $tag named by its tab',
    async ({ open, tag, body, other }) => {
      const { wrapper } = await showWidget(TabSet, { tabs: tabs(), modelValue: open, prefix: 'p' }, { slots })
      const pane = wrapper.get(sel(`p-pane-${open}`))
      expect(pane.element.tagName).toBe(tag)
      expect(pane.attributes()).toMatchObject({
        id: `p-pane-${open}`,
        role: 'tabpanel',
        'aria-labelledby': `p-tab-${open}`,
      })
      expect(pane.find(sel(body)).exists()).toBe(true)
      expect(wrapper.find(sel(other)).exists()).toBe(false)
      const tab = wrapper.get(sel(`p-tab-${open}`))
      expect(tab.attributes()).toMatchObject({
        role: 'tab',
        'aria-selected': 'true',
        'aria-controls': `p-pane-${open}`,
      })
      expect(tab.classes()).toContain('active')
      expect(wrapper.findAll('[role="tab"][aria-selected="true"]')).toHaveLength(1)
    },
  )

  it('asks for the tab pressed, and a form pane submits to its own action', async () => {
    const submit = vi.fn()
    const { wrapper } = await showWidget(
      TabSet,
      { tabs: tabs(submit), modelValue: 'list', prefix: 'p' },
      { slots },
    )
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['List', 'Send'])
    await wrapper.get(sel('p-tab-send')).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['send']])
    await wrapper.setProps({ modelValue: 'send' })
    await wrapper.get(sel('p-pane-send')).trigger('submit')
    expect(submit).toHaveBeenCalledOnce()
  })
})
