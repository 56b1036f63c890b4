// Apart from the other toast list tests: the kit's toast, once fetched, stays for the whole run.
import { afterEach, describe, expect, it, vi } from 'vitest'
import ToastList from './ToastList.vue'
import toasts from '@/utils/toasts'
import { deferred } from '@/startup/deferred'
import { createTestApp } from '@/testing/app'

// The toast list is module state and outlives the mounted component.
afterEach(() => toasts.clear())

describe('in-page toasts before the kit’s toast has arrived', () => {
  it('take a toast off the list when the kit cannot be fetched, and the next toast asks again', async () => {
    // Only the first fetch is refused; the next one reaches the real kit.
    const fetchKit = vi.spyOn(deferred, 'toast').mockRejectedValueOnce(new Error('offline'))
    const wrapper = await createTestApp({ stubs: { transition: false } }).mount(ToastList)
    toasts.error('Scan cancelled')
    // The toast is taken off once the refusal has come back, so the check has to wait for it.
    await vi.waitFor(() => expect(toasts.items).toHaveLength(0))
    expect(wrapper.find('[data-test="toast"]').exists()).toBe(false)
    toasts.error('Scan cancelled')
    await vi.waitFor(() => expect(wrapper.find('[data-test="toast"]').exists()).toBe(true))
    expect(toasts.items.map((t) => t.message)).toEqual(['Scan cancelled'])
    // Two calls mean that the failed fetch was not remembered as the answer for later toasts.
    expect(fetchKit).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
