import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ToastList from '@/components/ToastList.vue'
import { recordSanitizer } from '@/testing/sanitizer'
import { createToastList } from './toasts'
import toasts from './toasts'

// The kit's toast draws through a transition; the real one lets the attributes reach the toast.
const mountList = () => mount(ToastList, { global: { stubs: { transition: false } } })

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
    const wrapper = mountList()
    toasts.error('<b>not bold</b>', 'Denied')
    // The kit's toast loads with the first one.
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const entry = wrapper.get('[data-test="toast"]')
    expect(entry.attributes('data-kind')).toBe('error')
    expect(entry.get('[data-test="toast-message"]').text()).toBe('<b>not bold</b>')
    expect(entry.find('b').exists()).toBe(false)
    expect(entry.get('.toast-header').text()).toBe('Denied')
    await entry.trigger('click')
    expect(wrapper.findAll('[data-test="toast"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows a message marked as markup through the sanitiser only', async () => {
    toasts.clear()
    const { directive, sanitized } = recordSanitizer()
    const wrapper = mount(ToastList, {
      global: { stubs: { transition: false }, directives: { sanitizeHtml: directive } },
    })
    toasts.error('Failed<i>x</i><br>y', { markup: true })
    toasts.error('<b>plain</b>')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="toast"]')).toHaveLength(2))
    expect(sanitized).toEqual(['Failed<i>x</i><br>y'])
    expect(wrapper.findAll('[data-test="toast-message"]').map((m) => m.text())).toEqual([
      '[sanitized] Failed<i>x</i><br>y',
      '<b>plain</b>',
    ])
    toasts.clear()
    wrapper.unmount()
  })

  it.each([
    ['error', 'text-bg-danger'],
    ['success', 'text-bg-success'],
    ['info', 'text-bg-primary'],
    ['warning', 'text-bg-warning'],
  ] as const)("draws a %s toast as the kit's toast of its colour", async (kind, colour) => {
    toasts.clear()
    const wrapper = mountList()
    toasts[kind]('Saved')
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const entry = wrapper.get('[data-test="toast"]')
    expect(entry.classes()).toEqual(expect.arrayContaining(['toast', 'toast-entry', colour]))
    expect(entry.attributes('role')).toBe('status')
    expect(entry.find('.toast-header').exists()).toBe(false)
    toasts.clear()
    wrapper.unmount()
  })

  it.each([
    ['with a bar and a time', { timeout: 3000, progressBar: true }, '3000'],
    ['without a bar', { timeout: 3000, progressBar: false }, null],
    ['kept until closed', { timeout: 0, progressBar: true }, null],
  ])("counts down with the kit's progress bar: %s", async (_t, options, max) => {
    toasts.clear()
    const wrapper = mountList()
    toasts.info('Wait', options)
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const bar = wrapper.find('[data-test="toast"] [role="progressbar"]')
    expect(bar.exists() ? bar.attributes('aria-valuemax') : null).toBe(max)
    toasts.clear()
    wrapper.unmount()
  })
})
