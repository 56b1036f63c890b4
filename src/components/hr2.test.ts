/*
 * Checks the labelled divider with and without its optional parts: slot content replaces the
 * default label, and a width becomes an inline limit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import Hr2 from './hr2.vue'

afterEach(unmountWidgets)

describe('hr2', () => {
  it('shows "OR" between the rules without content', async () => {
    const { wrapper } = await showWidget(Hr2)
    expect(wrapper.get('[data-test="hr2-label"]').text()).toBe('OR')
    expect(wrapper.findAll('hr')).toHaveLength(2)
    // Without a width there is no style attribute at all, not an empty limit.
    expect(wrapper.get('[data-test="hr2"]').attributes('style')).toBeUndefined()
  })

  it('shows its own label and keeps to a width', async () => {
    const { wrapper } = await showWidget(Hr2, { width: 300 }, { slots: { default: 'AND' } })
    expect(wrapper.get('[data-test="hr2-label"]').text()).toBe('AND')
    expect(wrapper.get('[data-test="hr2"]').attributes('style')).toContain('max-width: 300px')
  })
})
