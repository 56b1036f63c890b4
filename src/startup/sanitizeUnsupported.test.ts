/*
 * Mounts a component that uses the directive while the cleaner reports itself unsupported, and
 * checks that the markup ends up on the page as plain text.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installDirectives } from './directives'

// The fake hands markup back unchanged, so writing its result as HTML would create the img element
// that the last check rules out.
vi.mock('dompurify', () => ({ default: { isSupported: false, sanitize: (markup: string) => markup } }))

describe('v-sanitize-html where the cleaner cannot run', () => {
  it('shows the markup as text rather than writing it unchecked', async () => {
    const wrapper = mount(
      defineComponent({
        data: () => ({ markup: '<img src=x onerror=alert(1)>' }),
        template: '<div data-test="d" v-sanitize-html="markup"></div>',
      }),
      {
        global: { plugins: [{ install: installDirectives }] },
      },
    )
    const el = wrapper.get('[data-test="d"]').element
    await vi.waitFor(() => expect(el.textContent).toBe('<img src=x onerror=alert(1)>'))
    expect(el.querySelector('img')).toBeNull()
  })
})
