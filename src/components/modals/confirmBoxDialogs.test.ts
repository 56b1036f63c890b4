/*
 * Checks the two yes-or-cancel dialogs of the box screens against a fake modal that only records
 * its triggers. One table runs the same button tests on both components, and two further tests pin
 * how each treats markup in its question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { receivingFactory } from '@/testing/receiving'
import confirmBoxOpen from './confirmBoxOpen.vue'
import confirmBoxFullness from './confirmBoxFullness.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)

describe.each([
  ['confirmBoxOpen', confirmBoxOpen, { code: 'R100004A' }, 'confirm-open'],
  ['confirmBoxFullness', confirmBoxFullness, { msg: 'Close <b>R100001A</b>?' }, 'confirm-fullness'],
] as const)('%s', (_name, component, props, prefix) => {
  it.each([
    ['yes', 'yes close'],
    ['cancel', 'close'],
  ])('%s triggers %s', async (button, events) => {
    const f = receivingFactory()
    const modal = { trigger: vi.fn() }
    wrapper = await f.mount(component, { modal, ...props })
    await byTest(`${prefix}-${button}`).trigger('click')
    // Compares the complete list of calls, so a second trigger or an extra argument would fail
    // too.
    expect(modal.trigger.mock.calls).toEqual([[events]])
  })
})

it('confirmBoxOpen asks about the code as text', async () => {
  const f = receivingFactory()
  wrapper = await f.mount(confirmBoxOpen, { modal: { trigger: vi.fn() }, code: '<b>R1</b>' })
  expect(byTest('confirm-open-text').text()).toBe('Are you sure that you wish to open box <b>R1</b>?')
  // The code is drawn as text, tags included, so the sanitiser is never called.
  expect(f.sanitized).toEqual([])
})

it('confirmBoxFullness shows its question through the sanitiser', async () => {
  const f = receivingFactory()
  wrapper = await f.mount(confirmBoxFullness, { modal: { trigger: vi.fn() }, msg: 'Close <b>R1</b>?' })
  expect(f.sanitized).toEqual(['Close <b>R1</b>?'])
  // The prefix added by the test sanitiser proves that its result is what gets drawn, not the raw
  // msg.
  expect(byTest('confirm-fullness-text').text()).toBe('[sanitized] Close <b>R1</b>?')
})
