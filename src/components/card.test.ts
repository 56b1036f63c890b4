/*
 * Mounts the card and checks its three forms: a link when it has a route, a focusable button when
 * it only has a click listener, and a plain block when it has neither. Other tests cover how
 * titles and icons are drawn, including names without a drawing. Navigation is watched through a
 * spy on the router that comes back with the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import Card from './card.vue'
import { ICON_NAMES } from './icons'
import { SUCCESS_ICON } from './thank-you.vue'

// Vitest hoists this call above the imports, so the card gets the replacement purifier even though
// its import stands higher up.
vi.mock('dompurify', () => import('@/testing/purifier'))

afterEach(unmountWidgets)

// Someone the weekly update lets in, so that a card can lead there.
const STORE_USER = { permissions: 'box_tracking', canOpenBoxes: 1 }

describe('card', () => {
  it('navigates to its route, then emits click', async () => {
    const { wrapper, router } = await showWidget(
      Card,
      { title: 'Weekly Update', icon: 'icon-bullhorn', to: { name: 'weekly-update' } },
      { slots: { default: 'Update the status of your inventory here.' }, person: STORE_USER },
    )
    // spyOn still calls the real push, so the test can check both the argument and the route
    // reached. It is set after mounting, so earlier navigation is not counted.
    const push = vi.spyOn(router, 'push')
    await settle()
    expect(wrapper.get('[data-test="card"]').attributes('href')).toBe('/box-tracking/status')
    expect(wrapper.get('[data-test="card-icon"] i').classes()).toContain('icon-bullhorn')
    expect(wrapper.get('[data-test="card-text"]').text()).toBe('Update the status of your inventory here.')
    await wrapper.get('[data-test="card"]').trigger('click')
    // Navigation is asynchronous; without this wait currentRoute could still be the old route.
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'weekly-update' })
    expect(router.currentRoute.value.name).toBe('weekly-update')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('without a route does not navigate but still emits click', async () => {
    const { wrapper, router } = await showWidget(Card, { title: 'Current Shipment' })
    const push = vi.spyOn(router, 'push')
    expect(wrapper.get('[data-test="card"]').element.tagName).toBe('DIV')
    await wrapper.get('[data-test="card"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows the top icon above a row of icon and title', async () => {
    const { wrapper } = await showWidget(Card, {
      title: '<em>Done</em>',
      topIcon: 'icon-x',
      icon: 'icon-edit',
    })
    await settle()
    expect(wrapper.get('[data-test="card-top-icon"] i').classes()).toContain('icon-x')
    expect(wrapper.get('[data-test="card-icon"]').classes()).toContain('col-5')
    // Finding an em element shows that the title is rendered as markup; escaped text would hold no
    // such element and get would throw.
    expect(wrapper.get('[data-test="card-title"] em').text()).toBe('Done')
  })

  // Runs once per listed icon name, so a name added to ICON_NAMES is covered without a new test.
  // The added text-danger shows that the icon prop can hold further classes beside the name.
  it.each(ICON_NAMES)('draws %s in its icon column', async (name) => {
    const { wrapper } = await showWidget(Card, { title: 'T', icon: `${name} text-danger` })
    const icon = wrapper.get('[data-test="card-icon"] i')
    expect(icon.classes()).toEqual(expect.arrayContaining([name, 'text-danger']))
    // The attribute is a bare flag: an empty string means present, undefined means absent.
    expect(icon.attributes('data-drawn')).toBe('')
    // The drawing travels inside the style as a URL-encoded SVG, where %3C is the encoded "<".
    expect(icon.attributes('style')).toMatch(/--app-icon: url\("data:image\/svg\+xml,%3Csvg/)
  })

  it('leaves out the icon column for a name without a drawing', async () => {
    const { wrapper } = await showWidget(Card, { title: 'T', icon: 'icon-nothing-drawn' })
    expect(wrapper.find('[data-test="card-icon"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="card-title"]').exists()).toBe(true)
  })

  it('draws a known top icon and leaves an unknown one undrawn', async () => {
    const known = (await showWidget(Card, { topIcon: SUCCESS_ICON })).wrapper
    expect(known.get('[data-test="card-top-icon"] i').attributes('data-drawn')).toBe('')
    const unknown = (await showWidget(Card, { topIcon: 'icon-x' })).wrapper
    // Unlike the icon column, which vanishes for an unknown name, the top icon keeps its i element
    // and only lacks the flag; get would throw if the element were gone.
    expect(unknown.get('[data-test="card-top-icon"] i').attributes('data-drawn')).toBeUndefined()
  })

  describe('by keyboard', () => {
    // Leaves the "to" key out entirely when no route is given, instead of passing undefined. The
    // attrs come last, so they could override the title.
    const mountCard = async (attrs: Record<string, unknown>, to?: string) =>
      (await showWidget(Card, { title: 'Use Phone Camera', ...(to ? { to } : {}), ...attrs })).wrapper

    it.each(['enter', 'space'])(
      'a card that acts when tapped is a focusable button that %s uses',
      async (key) => {
        // Vue treats a prop named onClick as the listener for click, and its presence is the only
        // difference from the inert card in the next test.
        const onClick = vi.fn()
        const card = (await mountCard({ onClick })).get('[data-test="card"]')
        expect(card.attributes('role')).toBe('button')
        expect(card.attributes('tabindex')).toBe('0')
        await card.trigger(`keydown.${key}`)
        expect(onClick).toHaveBeenCalledTimes(1)
      },
    )

    it('a card that does nothing is no button and no tab stop', async () => {
      const wrapper = await mountCard({})
      const card = wrapper.get('[data-test="card"]')
      expect(card.attributes('role')).toBeUndefined()
      expect(card.attributes('tabindex')).toBeUndefined()
      await card.trigger('keydown.enter')
      expect(wrapper.emitted('click')).toBeUndefined()
    })

    it('a card with a route is a link, which answers keys by itself', async () => {
      const onClick = vi.fn()
      const card = (await mountCard({ onClick }, '/box-tracking/status')).get('[data-test="card"]')
      expect(card.element.tagName).toBe('A')
      expect(card.attributes('role')).toBeUndefined()
      // A dispatched keydown does not activate a link by itself, so zero calls show that the card
      // adds no key handling of its own here. If it did, a real Enter could act twice.
      await card.trigger('keydown.enter')
      expect(onClick).not.toHaveBeenCalled()
    })
  })
})
