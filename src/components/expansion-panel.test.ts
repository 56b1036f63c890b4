/*
 * Mounts the panel through the shared widget helpers and follows its open state by the caret's
 * direction, the header's classes and the slotted body. The panel keeps that state itself:
 * `expanded` sets the start, and taps on the header change it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import ExpansionPanel from './expansion-panel.vue'

// Vitest hoists this call above the imports, so the panel already gets the replaced module when it
// loads.
vi.mock('dompurify', () => import('@/testing/purifier'))

afterEach(unmountWidgets)

describe('expansion-panel', () => {
  const caret = (w: VueWrapper) => w.get('[data-test="expansion-panel-caret"]').attributes('data-caret')
  const header = (w: VueWrapper) => w.get('[data-test="expansion-panel-header"]')

  it('starts closed with the caret pointing right, and toggles on a tap', async () => {
    const { wrapper } = await showWidget(
      ExpansionPanel,
      { label: 'Shipment <b>4</b>', labelVariant: 'outline-primary', labelClass: 'mb-1' },
      { slots: { default: () => h('p', { 'data-test': 'panel-body' }, 'boxes') } },
    )
    await settle()
    expect(caret(wrapper)).toBe('right')
    expect(header(wrapper).classes()).toEqual(expect.arrayContaining(['btn-outline-primary', 'mb-1']))
    expect(header(wrapper).classes()).not.toContain('active')
    // Finding a `b` element shows that the label is drawn as markup and not as literal text.
    expect(wrapper.get('[data-test="expansion-panel-label"] b').text()).toBe('4')
    await header(wrapper).trigger('click')
    expect(caret(wrapper)).toBe('down')
    expect(header(wrapper).attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('[data-test="panel-body"]').exists()).toBe(true)
    await header(wrapper).trigger('click')
    expect(caret(wrapper)).toBe('right')
  })

  // Test utils stub transitions by default, so the real one is switched on here for the body to
  // finish opening and closing. Each event is awaited before going on, so the closing tap can't
  // interrupt the opening.
  it('tells when the body has finished opening and closing', async () => {
    const { wrapper } = await showWidget(
      ExpansionPanel,
      { label: 'Done' },
      { slots: { default: 'boxes' }, stubs: { transition: false } },
    )
    await header(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('shown')).toHaveLength(1))
    await header(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('hidden')).toHaveLength(1))
  })

  // `expanded` is read once, at the start. Setting it to false later leaves the caret down, so a
  // parent can't close the panel this way.
  it('starts open when expanded, and a later change of expanded does not move it', async () => {
    const { wrapper } = await showWidget(
      ExpansionPanel,
      { label: 'Need to Ship', expanded: true },
      { slots: { default: () => h('p', { 'data-test': 'panel-body' }, 'boxes') } },
    )
    expect(caret(wrapper)).toBe('down')
    expect(header(wrapper).classes()).toContain('active')
    expect(wrapper.get('[data-test="panel-body"]').isVisible()).toBe(true)
    await wrapper.setProps({ expanded: false })
    expect(caret(wrapper)).toBe('down')
  })
})
