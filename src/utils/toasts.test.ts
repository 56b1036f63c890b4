import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ToastList from '@/components/ToastList.vue'
import { createToastList } from './toasts'
import toasts from './toasts'

describe('in-page toasts', () => {
  afterEach(() => vi.useRealTimers())

  it('takes a title or options, and cuts titles to the configured length', () => {
    const list = createToastList()
    list.configure({ titleMaxLength: 30, timeout: 3000, progressBar: true })
    list.error('You must login', 'Authentication')
    list.success('Saved', { title: 'x'.repeat(40), timeout: 0 })
    expect(list.items.map((t) => [t.kind, t.message, t.title, t.timeout, t.progressBar])).toEqual([
      ['error', 'You must login', 'Authentication', 3000, true],
      ['success', 'Saved', 'x'.repeat(30), 0, true],
    ])
  })

  it('closes each toast after its time', () => {
    vi.useFakeTimers()
    const list = createToastList()
    list.configure({ timeout: 3000 })
    list.info('one')
    vi.advanceTimersByTime(2999)
    expect(list.items).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(list.items).toHaveLength(0)
  })

  it('shows messages as text and closes on a tap', async () => {
    toasts.clear()
    const wrapper = mount(ToastList)
    toasts.error('<b>not bold</b>', 'Denied')
    await nextTick()
    const entry = wrapper.get('[data-test="toast"]')
    expect(entry.attributes('data-kind')).toBe('error')
    expect(entry.get('[data-test="toast-message"]').text()).toBe('<b>not bold</b>')
    expect(entry.find('b').exists()).toBe(false)
    expect(entry.get('[data-test="toast-title"]').text()).toBe('Denied')
    await entry.trigger('click')
    expect(wrapper.findAll('[data-test="toast"]')).toHaveLength(0)
  })
})
