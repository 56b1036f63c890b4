/*
 * Mounts the toast list and checks what it draws for toasts raised through the shared toasts
 * object: their timing, text, markup, colours and progress bar. The kit's toast is loaded on
 * demand, so a test waits for the first one to be drawn before looking at it. The countdown test
 * goes further and has the kit loaded before it fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ToastList from './ToastList.vue'
import toasts from '@/utils/toasts'
import { createTestApp } from '@/testing/app'

/** One animation frame, as the fake clock draws them. */
const FRAME_MS = 16

/**
 * Kept outside the tests so that the cleanup can unmount whatever was mounted last.
 */
let wrapper: VueWrapper | undefined

// The kit's toast draws through a transition; the real one lets the attributes reach the toast.
async function mountList() {
  const app = createTestApp({ stubs: { transition: false } })
  wrapper = await app.mount(ToastList)
  return { ...app, wrapper }
}

/**
 * A function rather than a value, since each check needs a fresh look at the page.
 */
const drawn = () => wrapper!.findAll('[data-test="toast"]')

/** The kit's toast arrives with the first toast; from then on a toast is drawn at once. */
async function kitArrived() {
  toasts.info('first')
  await vi.waitFor(() => expect(drawn()).toHaveLength(1))
  // The trial toast is removed again, so that counts in the test start from zero.
  toasts.clear()
}

afterEach(() => {
  // Real timers come back first, so that the clearing and unmounting do not run on a stopped
  // clock.
  vi.useRealTimers()
  toasts.clear()
  wrapper?.unmount()
  wrapper = undefined
})

describe('in-page toasts', () => {
  it('closes each toast after its time, by the kit’s countdown alone', async () => {
    await mountList()
    // Done before the clock is faked: the next toast is then drawn at once, and its time starts
    // with the fake clock.
    await kitArrived()
    vi.useFakeTimers()
    toasts.info('one', { timeout: 3000 })
    // One millisecond short of the timeout, the toast must still be both listed and drawn.
    await vi.advanceTimersByTimeAsync(2999)
    expect(toasts.items).toHaveLength(1)
    expect(drawn()).toHaveLength(1)
    // The kit counts down by animation frames: the toast goes within the frames after its time.
    await vi.advanceTimersByTimeAsync(3 * FRAME_MS)
    expect(toasts.items).toHaveLength(0)
    expect(drawn()).toHaveLength(0)
  })

  it('shows messages as text and closes on a tap', async () => {
    const { wrapper } = await mountList()
    toasts.error('<b>not bold</b>', 'Denied')
    // The kit's toast loads with the first one.
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const entry = wrapper.get('[data-test="toast"]')
    expect(entry.attributes('data-kind')).toBe('error')
    expect(entry.get('[data-test="toast-message"]').text()).toBe('<b>not bold</b>')
    // The tags appear in the text above, and no element was made from them.
    expect(entry.find('b').exists()).toBe(false)
    expect(entry.get('.toast-header').text()).toBe('Denied')
    await entry.trigger('click')
    expect(wrapper.findAll('[data-test="toast"]')).toHaveLength(0)
  })

  it('shows a message marked as markup through the sanitiser only', async () => {
    const { wrapper, sanitized } = await mountList()
    toasts.error('Failed<i>x</i><br>y', { markup: true })
    toasts.error('<b>plain</b>')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="toast"]')).toHaveLength(2))
    // Only the toast marked as markup went to the sanitiser; the plain one, though it holds tags,
    // never did.
    expect(sanitized).toEqual(['Failed<i>x</i><br>y'])
    expect(wrapper.findAll('[data-test="toast-message"]').map((m) => m.text())).toEqual([
      '[sanitized] Failed<i>x</i><br>y',
      '<b>plain</b>',
    ])
  })

  it.each([
    ['error', 'text-bg-danger'],
    ['success', 'text-bg-success'],
    ['info', 'text-bg-primary'],
    ['warning', 'text-bg-warning'],
  ] as const)("draws a %s toast as the kit's toast of its colour", async (kind, colour) => {
    const { wrapper } = await mountList()
    toasts[kind]('Saved')
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const entry = wrapper.get('[data-test="toast"]')
    expect(entry.classes()).toEqual(expect.arrayContaining(['toast', 'toast-entry', colour]))
    expect(entry.attributes('role')).toBe('status')
    // These toasts have no title, and without one no header is drawn.
    expect(entry.find('.toast-header').exists()).toBe(false)
  })

  it.each([
    ['with a bar and a time', { timeout: 3000, progressBar: true }, '3000'],
    ['without a bar', { timeout: 3000, progressBar: false }, null],
    ['kept until closed', { timeout: 0, progressBar: true }, null],
  ])("counts down with the kit's progress bar: %s", async (_t, options, max) => {
    const { wrapper } = await mountList()
    toasts.info('Wait', options)
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    const bar = wrapper.find('[data-test="toast"] [role="progressbar"]')
    // A missing bar is turned into null, so one comparison covers all three rows. The maximum is
    // the timeout in milliseconds, read as an attribute and hence a string.
    expect(bar.exists() ? bar.attributes('aria-valuemax') : null).toBe(max)
  })
})
