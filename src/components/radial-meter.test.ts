/*
 * Checks how the meter turns a value and a maximum into a colour and a filled share of the ring,
 * and how it draws the ring, count and caption. It also covers the meter's two roles, a button
 * when it is given a click handler and a plain box when it is not. The caption passes through a
 * sanitizer that the tests can watch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { sanitize, SANITIZER_SETTINGS } from '@/testing/purifier'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import RadialMeter, { METER_COLORS } from './radial-meter.vue'

// Vitest lifts this call above the imports, so the meter already gets the test purifier when it
// loads.
vi.mock('dompurify', () => import('@/testing/purifier'))

afterEach(unmountWidgets)

describe('radial-meter', () => {
  const fill = (w: VueWrapper) => w.get('[data-test="radial-meter-fill"]')
  // The colour follows the comparison and the share is capped: 5 of 4 is 1.25, drawn as a full
  // ring in the 'above' colour. Text counts as numbers, so "5" of "4" gives the same. A maximum of
  // 0 also fills the ring, without a division by zero showing. A value that is no number draws
  // nothing and takes the given strokeColor.
  const cases: Array<[string, Record<string, unknown>, string, number]> = [
    ['4 of 4', { value: 4, max: 4 }, METER_COLORS.equal, 1],
    ['3 of 4', { value: 3, max: 4 }, METER_COLORS.below, 0.75],
    ['5 of 4', { value: 5, max: 4 }, METER_COLORS.above, 1],
    ['"5" of "4" as text', { value: '5', max: '4' }, METER_COLORS.above, 1],
    ['3 of 0', { value: 3, max: 0 }, METER_COLORS.above, 1],
    ['0 of 0', { value: 0, max: 0 }, METER_COLORS.equal, 1],
    ['the defaults', {}, METER_COLORS.below, 0],
    ['a value that is not a number', { value: 'many', max: 4, strokeColor: '#123456' }, '#123456', 0],
    ['an empty max', { value: 2, max: '' }, '#9ba1a6', 0],
  ]
  it.each(cases)('%s', async (_label, props, color, fraction) => {
    const { wrapper } = await showWidget(RadialMeter, props)
    expect(fill(wrapper).attributes('stroke')).toBe(color)
    expect(Number(fill(wrapper).attributes('data-fraction'))).toBeCloseTo(fraction)
  })

  it('draws the ring at its width, with the track colour, the count and the caption', async () => {
    const { wrapper } = await showWidget(RadialMeter, {
      value: 3,
      max: 4,
      width: 120,
      caption: 'Incoming <i>boards</i>',
      strokeBgColor: '#eee',
    })
    await settle()
    const svg = wrapper.get('svg')
    expect(svg.attributes('width')).toBe('120')
    expect(wrapper.get('[data-test="radial-meter-track"]').attributes('stroke')).toBe('#eee')
    expect(wrapper.get('[data-test="radial-meter-track"]').attributes('stroke-width')).toBe('5')
    // The stroke is centred on the circle, so the radius is half of 120 - 5, which is 57.5. The
    // whole ring is about 361.3 long, and 3 of 4 draws about 271 of it.
    const circumference = 2 * Math.PI * 57.5
    // The first number of stroke-dasharray is the length drawn; what follows is the gap.
    const [drawn] = fill(wrapper).attributes('stroke-dasharray')!.split(' ').map(Number)
    expect(drawn).toBeCloseTo(circumference * 0.75)
    expect(wrapper.get('[data-test="radial-meter-text"]').text()).toBe('3 of 4')
    // Finding the i element proves that the caption is rendered as markup, which is why the
    // sanitizer call is checked next.
    expect(wrapper.get('[data-test="radial-meter-caption"] i').text()).toBe('boards')
    expect(sanitize).toHaveBeenCalledWith('Incoming <i>boards</i>', SANITIZER_SETTINGS)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it.each(['enter', 'space'])('with an action, is a focusable button that %s uses', async (key) => {
    const onClick = vi.fn()
    const { wrapper } = await showWidget(RadialMeter, { value: 1, max: 2, onClick })
    const meter = wrapper.get('[data-test="radial-meter"]')
    expect(meter.attributes('role')).toBe('button')
    expect(meter.attributes('tabindex')).toBe('0')
    await meter.trigger(`keydown.${key}`)
    // Exactly one call: a key press must not count both as a key and as a click.
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('without an action, is no button and no tab stop', async () => {
    // No onClick is passed, and that alone makes the difference to the test before.
    const { wrapper } = await showWidget(RadialMeter, { value: 1, max: 2 })
    const meter = wrapper.get('[data-test="radial-meter"]')
    expect(meter.attributes('role')).toBeUndefined()
    expect(meter.attributes('tabindex')).toBeUndefined()
  })

  it('lets its slot replace the count', async () => {
    const { wrapper } = await showWidget(RadialMeter, {}, { slots: { default: '75%' } })
    expect(wrapper.get('[data-test="radial-meter-text"]').text()).toBe('75%')
  })
})
