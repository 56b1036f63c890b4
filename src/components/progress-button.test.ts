/*
 * Checks the button in its two states: idle, when it passes clicks on, and busy, when it is
 * disabled and shows progress as a fill. Each test mounts its own button, and all are unmounted
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import ProgressButton from './progress-button.vue'

afterEach(unmountWidgets)

describe('progress-button', () => {
  it('reads "Continue" and emits click when not busy', async () => {
    const { wrapper } = await showWidget(ProgressButton)
    expect(wrapper.text()).toBe('Continue')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // 1 of 4 fills a quarter. A total of 0 gives 0 and not the NaN of 0 / 0, and 9 of 4 would be
  // 225% but stops at 100.
  const progress: Array<[{ current: number; total: number }, number]> = [
    [{ current: 1, total: 4 }, 25],
    [{ current: 0, total: 0 }, 0],
    [{ current: 9, total: 4 }, 100],
  ]
  it.each(progress)('while busy, is disabled and fills %j to %d%%', async (value, percent) => {
    const { wrapper } = await showWidget(ProgressButton, { busy: true, progress: value })
    await settle()
    expect(wrapper.attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="progress-button-fill"]').attributes('style')).toContain(
      `width: ${percent}%`,
    )
    expect(wrapper.get('[data-test="progress-button-label"]').text()).toBe('Working...')
    await wrapper.trigger('click')
    // Test utils record an event only once it is emitted, so undefined means no click got through.
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
