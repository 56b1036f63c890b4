// Shared widgets drawn through the test app with the real sanitising directive (in front of the
// DOMPurify stand-in of `./purifier`), each unmounted after its test.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp, type TestAppOptions } from './app'

const shown: VueWrapper[] = []

export async function showWidget(
  component: Component,
  props: Record<string, unknown> = {},
  { slots, ...opts }: TestAppOptions & { slots?: Record<string, unknown> } = {},
) {
  const app = createTestApp({ sanitizer: 'real', ...opts })
  const wrapper = await app.mount(component, props, undefined, { slots })
  shown.push(wrapper)
  return { ...app, wrapper }
}

/** For `afterEach`: takes every widget shown by the test off the page. */
export function unmountWidgets(): void {
  shown.splice(0).forEach((w) => w.unmount())
}

/** The sanitiser loads on first use; give it a moment, then read the page. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
