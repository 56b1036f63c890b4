import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { sanitizeHtmlDirective } from '@/startup/directives'
import ThankYou, { ERROR_ICON, SUCCESS_ICON, reportableErrors } from './thank-you.vue'
import Card from './card.vue'
import { ICON_NAMES } from './icons'
import ExpansionPanel from './expansion-panel.vue'
import Hr2 from './hr2.vue'
import RadialMeter, { METER_COLORS } from './radial-meter.vue'
import ProgressButton from './progress-button.vue'

// happy-dom cannot run DOMPurify faithfully; this stand-in lets the tests see that markup goes through it.
const sanitize = vi.hoisted(() => vi.fn((markup: string) => markup.replace(/ on\w+="[^"]*"/g, '')))
// Vitest lifts this call above the imports, so its factory cannot rely on ordinary constants of
// the module. That is why sanitize is made with vi.hoisted.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize } }))

const global = { directives: { 'sanitize-html': sanitizeHtmlDirective } }
/** The sanitiser's own settings go with every markup. */
const SETTINGS = expect.objectContaining({ FORBID_ATTR: expect.arrayContaining(['style']) })

// The sanitiser loads on first use; give it a moment, then read the page.
async function settle() {
  // The first flush lets pending work start the dynamic import, the second step waits for the
  // import, and the last flush lets its result reach the page.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

let wrapper: VueWrapper | undefined
// Some tests mount nothing, hence the optional call. Resetting the variable keeps a later test
// from unmounting the same wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('thank-you', () => {
  // Assigns the shared wrapper as well as returning it, so the cleanup covers these mounts too.
  const show = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
    (wrapper = mount(ThankYou, { props, slots, global }))

  // Returns the whole class text, so a toBe check also proves that the icon carries no other
  // class.
  const iconOf = (w: VueWrapper) => w.get('[data-test="card-top-icon"] i').attributes('class')
  const errorLines = (w: VueWrapper) => w.findAll('[data-test="thank-you-error"]').map((e) => e.text())

  it('shows its defaults: title, sub-title, success icon, no errors, Finish', async () => {
    const w = show()
    await settle()
    expect(w.get('[data-test="thank-you-title"]').text()).toBe('Thank You!')
    expect(w.get('[data-test="card-title"]').text()).toBe('Thank You')
    expect(iconOf(w)).toBe(SUCCESS_ICON)
    expect(w.find('[data-test="thank-you-errors"]').exists()).toBe(false)
    await w.get('[data-test="thank-you-finish"]').trigger('click')
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('reports a list of errors with the default heading', () => {
    const w = show({ errors: ['Server error'] })
    expect(iconOf(w)).toBe(ERROR_ICON)
    expect(w.get('[data-test="thank-you-error-heading"]').text()).toBe('Unfortunately, there were problems:')
    expect(errorLines(w)).toEqual(['Server error'])
  })

  it('reports the code statuses when errors is a count, leaving out the good ones', () => {
    // The count only says that there are errors; the lines come from codeStatus. An entry of true
    // means the code went through and gets no line, which leaves one line although the count is 3.
    const w = show({ errors: 3, codeStatus: { R0000001A: true, R0000002A: 'Box not in this shipment' } })
    expect(iconOf(w)).toBe(ERROR_ICON)
    expect(errorLines(w)).toEqual(['Box not in this shipment'])
  })

  it('shows the top icon whatever the errors', () => {
    // An explicit top icon wins over the choice between success and error icon.
    expect(iconOf(show({ topIcon: 'icon-boxes', errors: ['x'] }))).toBe('icon-boxes')
  })

  // A custom success icon has no effect once errors exist: the standard error icon is shown. A
  // count of 0 means success even when codeStatus has entries.
  const iconCases: Array<[string, Record<string, unknown>, string]> = [
    ['own success icon', { topIconSuccess: 'icon-ok' }, 'icon-ok'],
    ['own error icon', { topIconError: 'icon-bad', errors: { a: 'failed' } }, 'icon-bad'],
    ['own success icon beside errors', { topIconSuccess: 'icon-ok', errors: ['failed'] }, ERROR_ICON],
    ['a zero count', { errors: 0, codeStatus: { a: 'x' } }, SUCCESS_ICON],
  ]
  it.each(iconCases)('picks the icon: %s', (_label, props, icon) => {
    expect(iconOf(show(props))).toBe(icon)
  })

  it('writes list and object entries as JSON, and texts as text', () => {
    // Keys of an errors object are dropped and its values become lines. The text with tags must
    // appear literally, so the test also checks that no b element was made of it.
    const w = show(
      { errors: { a: ['one', 2], b: { code: 'R1' }, c: '<b>bold</b>' } },
      { error: () => 'Problems' },
    )
    expect(w.get('[data-test="thank-you-error-heading"]').text()).toBe('Problems')
    expect(errorLines(w)).toEqual(['["one",2]', '{"code":"R1"}', '<b>bold</b>'])
    expect(w.find('[data-test="thank-you-error"] b').exists()).toBe(false)
  })

  it('shows the sub-title as cleaned markup, then its slots in order, and hides Finish on request', async () => {
    const w = show(
      { subTitle: 'Box <strong>R1</strong> <img src=x onerror="alert(1)">', buttons: false, title: '' },
      {
        subTitle: () => h('p', { 'data-test': 'sub' }, 'sub'),
        default: () => h('p', { 'data-test': 'main' }, 'main'),
      },
    )
    await settle()
    const title = w.get('[data-test="card-title"]')
    expect(sanitize).toHaveBeenCalledWith('Box <strong>R1</strong> <img src=x onerror="alert(1)">', SETTINGS)
    expect(title.find('strong').text()).toBe('R1')
    expect(title.get('img').attributes('onerror')).toBeUndefined()
    const text = w.get('[data-test="card-text"]').findAll('p')
    expect(text.map((p) => p.attributes('data-test'))).toEqual(['sub', 'main'])
    expect(w.find('[data-test="thank-you-finish"]').exists()).toBe(false)
    expect(w.find('[data-test="thank-you-title"]').exists()).toBe(false)
  })

  // Each case gives errors, code statuses and the expected list. A positive count takes the values
  // of the statuses, or nothing if there are none; a single text becomes a list of one. The value
  // true is still in this list, so leaving out good codes happens later, when the lines are shown.
  const reportable: Array<[unknown, unknown, unknown[]]> = [
    [undefined, undefined, []],
    [0, { a: 'x' }, []],
    [[], undefined, []],
    [{}, undefined, []],
    [2, undefined, []],
    [2, { a: true }, [true]],
    ['Server down', undefined, ['Server down']],
    [{ a: 'x', b: 'y' }, undefined, ['x', 'y']],
  ]
  it.each(reportable)('reportable errors of %j with code status %j: %j', (errors, codeStatus, expected) => {
    expect(reportableErrors(errors as never, codeStatus as never)).toEqual(expected)
  })
})

describe('card', () => {
  const Home = defineComponent({ render: () => h('p', 'home') })
  // Builds a fresh router per call, with its history in memory, so no test inherits the route
  // another one ended on.
  const makeRouter = () =>
    createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'home', component: Home },
        { path: '/weekly-update', name: 'weekly-update', component: Home },
      ],
    })

  it('navigates to its route, then emits click', async () => {
    const router = makeRouter()
    // The starting route is set before push is spied on, so the spy records only what the card
    // does.
    await router.push('/')
    const push = vi.spyOn(router, 'push')
    wrapper = mount(Card, {
      props: { title: 'Weekly Update', icon: 'icon-bullhorn', to: { name: 'weekly-update' } },
      slots: { default: 'Update the status of your inventory here.' },
      global: { ...global, plugins: [router] },
    })
    await settle()
    expect(wrapper.get('[data-test="card"]').attributes('href')).toBe('/weekly-update')
    expect(wrapper.get('[data-test="card-icon"] i').classes()).toContain('icon-bullhorn')
    expect(wrapper.get('[data-test="card-text"]').text()).toBe('Update the status of your inventory here.')
    await wrapper.get('[data-test="card"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'weekly-update' })
    // Navigation is asynchronous, so the route is read after the flush that follows the click.
    expect(router.currentRoute.value.name).toBe('weekly-update')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // Without a route the card is a plain DIV, and the router is still installed to show that it
  // goes unused.
  it('without a route does not navigate but still emits click', async () => {
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    wrapper = mount(Card, { props: { title: 'Current Shipment' }, global: { ...global, plugins: [router] } })
    expect(wrapper.get('[data-test="card"]').element.tagName).toBe('DIV')
    await wrapper.get('[data-test="card"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows the top icon above a row of icon and title', async () => {
    wrapper = mount(Card, { props: { title: '<em>Done</em>', topIcon: 'icon-x', icon: 'icon-edit' }, global })
    await settle()
    expect(wrapper.get('[data-test="card-top-icon"] i').classes()).toContain('icon-x')
    expect(wrapper.get('[data-test="card-icon"]').classes()).toContain('col-5')
    expect(wrapper.get('[data-test="card-title"] em').text()).toBe('Done')
  })

  // Runs once for each name in the list, so an icon added there is covered without a new case. The
  // prop mixes the icon name with another class, and both must reach the element.
  it.each(ICON_NAMES)('draws %s in its icon column', (name) => {
    wrapper = mount(Card, { props: { title: 'T', icon: `${name} text-danger` }, global })
    const icon = wrapper.get('[data-test="card-icon"] i')
    expect(icon.classes()).toEqual(expect.arrayContaining([name, 'text-danger']))
    // An empty text means the attribute is present without a value; a missing attribute would read
    // as undefined.
    expect(icon.attributes('data-drawn')).toBe('')
    expect(icon.attributes('style')).toMatch(/--app-icon: url\("data:image\/svg\+xml,%3Csvg/)
  })

  it('leaves out the icon column for a name without a drawing', () => {
    // An icon without a drawing takes its whole column away. The top icon differs: it keeps its
    // element and merely lacks the data-drawn mark.
    wrapper = mount(Card, { props: { title: 'T', icon: 'icon-nothing-drawn' }, global })
    expect(wrapper.find('[data-test="card-icon"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="card-title"]').exists()).toBe(true)
  })

  it('draws a known top icon and leaves an unknown one undrawn', () => {
    wrapper = mount(Card, { props: { topIcon: SUCCESS_ICON }, global })
    expect(wrapper.get('[data-test="card-top-icon"] i').attributes('data-drawn')).toBe('')
    // The variable is about to be reused, and the cleanup would unmount only the second card.
    wrapper.unmount()
    wrapper = mount(Card, { props: { topIcon: 'icon-x' }, global })
    expect(wrapper.get('[data-test="card-top-icon"] i').attributes('data-drawn')).toBeUndefined()
  })

  describe('by keyboard', () => {
    // The click listener goes in as an attribute, the way a parent would attach it. The to prop is
    // left out entirely when no route is given.
    const mountCard = (attrs: Record<string, unknown>, to?: string) =>
      (wrapper = mount(Card, {
        props: { title: 'Use Phone Camera', ...(to ? { to } : {}) },
        attrs,
        global: { ...global, plugins: [makeRouter()] },
      }))

    it.each(['enter', 'space'])(
      'a card that acts when tapped is a focusable button that %s uses',
      async (key) => {
        const onClick = vi.fn()
        const card = mountCard({ onClick }).get('[data-test="card"]')
        expect(card.attributes('role')).toBe('button')
        expect(card.attributes('tabindex')).toBe('0')
        await card.trigger(`keydown.${key}`)
        // Exactly one call, so a key press must not be answered by two handlers.
        expect(onClick).toHaveBeenCalledTimes(1)
      },
    )

    // What counts is whether a parent listens. A mouse click on such a card still emits click, as
    // the case without a route shows, but it offers nothing to the keyboard.
    it('a card that does nothing is no button and no tab stop', async () => {
      const card = mountCard({}).get('[data-test="card"]')
      expect(card.attributes('role')).toBeUndefined()
      expect(card.attributes('tabindex')).toBeUndefined()
      await card.trigger('keydown.enter')
      expect(wrapper!.emitted('click')).toBeUndefined()
    })

    // Browsers activate a focused link on Enter by themselves, so a key handler of the card's own
    // would run the action a second time.
    it('a card with a route is a link, which answers keys by itself', async () => {
      const onClick = vi.fn()
      const card = mountCard({ onClick }, '/weekly-update').get('[data-test="card"]')
      expect(card.element.tagName).toBe('A')
      expect(card.attributes('role')).toBeUndefined()
      await card.trigger('keydown.enter')
      expect(onClick).not.toHaveBeenCalled()
    })
  })
})

describe('expansion-panel', () => {
  const caret = (w: VueWrapper) => w.get('[data-test="expansion-panel-caret"]').attributes('data-caret')
  const header = (w: VueWrapper) => w.get('[data-test="expansion-panel-header"]')

  it('starts closed with the caret pointing right, and toggles on a tap', async () => {
    wrapper = mount(ExpansionPanel, {
      props: { label: 'Shipment <b>4</b>', labelVariant: 'outline-primary', labelClass: 'mb-1' },
      slots: { default: () => h('p', { 'data-test': 'panel-body' }, 'boxes') },
      global,
    })
    // The label holds markup, so its b element can be read only after the sanitiser has loaded.
    await settle()
    expect(caret(wrapper)).toBe('right')
    expect(header(wrapper).classes()).toEqual(expect.arrayContaining(['btn-outline-primary', 'mb-1']))
    expect(header(wrapper).classes()).not.toContain('active')
    expect(wrapper.get('[data-test="expansion-panel-label"] b').text()).toBe('4')
    await header(wrapper).trigger('click')
    expect(caret(wrapper)).toBe('down')
    expect(header(wrapper).attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('[data-test="panel-body"]').exists()).toBe(true)
    await header(wrapper).trigger('click')
    expect(caret(wrapper)).toBe('right')
  })

  // Vue Test Utils replaces transitions with a stub by default. Turning the stub off lets the real
  // one run, whose end the shown and hidden events report.
  it('tells when the body has finished opening and closing', async () => {
    wrapper = mount(ExpansionPanel, {
      props: { label: 'Done' },
      slots: { default: 'boxes' },
      global: { ...global, stubs: { transition: false } },
    })
    await header(wrapper).trigger('click')
    // The event comes some time after the click and not on the next tick, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(wrapper?.emitted('shown')).toHaveLength(1))
    await header(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper?.emitted('hidden')).toHaveLength(1))
  })

  it('starts open when expanded, and a later change of expanded does not move it', async () => {
    wrapper = mount(ExpansionPanel, {
      props: { label: 'Need to Ship', expanded: true },
      slots: { default: () => h('p', { 'data-test': 'panel-body' }, 'boxes') },
      global,
    })
    expect(caret(wrapper)).toBe('down')
    expect(header(wrapper).classes()).toContain('active')
    expect(wrapper.get('[data-test="panel-body"]').isVisible()).toBe(true)
    // The prop sets the starting state only; afterwards the panel belongs to the user's taps, so a
    // parent cannot close it this way.
    await wrapper.setProps({ expanded: false })
    expect(caret(wrapper)).toBe('down')
  })
})

describe('hr2', () => {
  it('shows "OR" between the rules without content', () => {
    wrapper = mount(Hr2)
    expect(wrapper.get('[data-test="hr2-label"]').text()).toBe('OR')
    expect(wrapper.findAll('hr')).toHaveLength(2)
    // Without a width there is no style attribute at all, not an empty limit.
    expect(wrapper.get('[data-test="hr2"]').attributes('style')).toBeUndefined()
  })

  it('shows its own label and keeps to a width', () => {
    // The width is a plain number and comes out in pixels, as an upper limit and not a fixed size.
    wrapper = mount(Hr2, { props: { width: 300 }, slots: { default: 'AND' } })
    expect(wrapper.get('[data-test="hr2-label"]').text()).toBe('AND')
    expect(wrapper.get('[data-test="hr2"]').attributes('style')).toContain('max-width: 300px')
  })
})

describe('radial-meter', () => {
  const fill = (w: VueWrapper) => w.get('[data-test="radial-meter-fill"]')
  // Each case names the colour and the filled share. The colour compares value with max, while the
  // share stops at 1, so 5 of 4 differs from 4 of 4 by colour alone. A max of 0 gives a full ring
  // and no division by zero. If either side is not a number, the ring is empty and takes the given
  // stroke colour, or a grey when none is given.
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
  it.each(cases)('%s', (_label, props, color, fraction) => {
    wrapper = mount(RadialMeter, { props })
    expect(fill(wrapper).attributes('stroke')).toBe(color)
    // toBeCloseTo compares to two decimals by default, which absorbs rounding in the attribute.
    expect(Number(fill(wrapper).attributes('data-fraction'))).toBeCloseTo(fraction)
  })

  it('draws the ring at its width, with the track colour, the count and the caption', async () => {
    wrapper = mount(RadialMeter, {
      props: { value: 3, max: 4, width: 120, caption: 'Incoming <i>boards</i>', strokeBgColor: '#eee' },
      global,
    })
    await settle()
    const svg = wrapper.get('svg')
    expect(svg.attributes('width')).toBe('120')
    expect(wrapper.get('[data-test="radial-meter-track"]').attributes('stroke')).toBe('#eee')
    expect(wrapper.get('[data-test="radial-meter-track"]').attributes('stroke-width')).toBe('5')
    const circumference = 2 * Math.PI * 57.5
    const [drawn] = fill(wrapper).attributes('stroke-dasharray')!.split(' ').map(Number)
    expect(drawn).toBeCloseTo(circumference * 0.75)
    expect(wrapper.get('[data-test="radial-meter-text"]').text()).toBe('3 of 4')
    expect(wrapper.get('[data-test="radial-meter-caption"] i').text()).toBe('boards')
    expect(sanitize).toHaveBeenCalledWith('Incoming <i>boards</i>', SETTINGS)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // The same rule as for the card: a listener from the parent turns the meter into a button with a
  // tab stop, and a key press calls it once.
  it.each(['enter', 'space'])('with an action, is a focusable button that %s uses', async (key) => {
    const onClick = vi.fn()
    wrapper = mount(RadialMeter, { props: { value: 1, max: 2 }, attrs: { onClick } })
    const meter = wrapper.get('[data-test="radial-meter"]')
    expect(meter.attributes('role')).toBe('button')
    expect(meter.attributes('tabindex')).toBe('0')
    await meter.trigger(`keydown.${key}`)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('without an action, is no button and no tab stop', () => {
    wrapper = mount(RadialMeter, { props: { value: 1, max: 2 } })
    const meter = wrapper.get('[data-test="radial-meter"]')
    expect(meter.attributes('role')).toBeUndefined()
    expect(meter.attributes('tabindex')).toBeUndefined()
  })

  // The slot takes the place of the whole "x of y" text, while the ring still follows value and
  // max.
  it('lets its slot replace the count', () => {
    wrapper = mount(RadialMeter, { slots: { default: '75%' } })
    expect(wrapper.get('[data-test="radial-meter-text"]').text()).toBe('75%')
  })
})

describe('progress-button', () => {
  it('reads "Continue" and emits click when not busy', async () => {
    wrapper = mount(ProgressButton, { global })
    expect(wrapper.text()).toBe('Continue')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // The percentage is 100 * current / total: 1 of 4 gives 25. A total of 0 must give 0 and not
  // NaN, and 9 of 4 is held at 100 so the fill stays within the button.
  const progress: Array<[{ current: number; total: number }, number]> = [
    [{ current: 1, total: 4 }, 25],
    [{ current: 0, total: 0 }, 0],
    [{ current: 9, total: 4 }, 100],
  ]
  // In the test name %j prints the progress object, %d the number, and %% a literal percent sign.
  it.each(progress)('while busy, is disabled and fills %j to %d%%', async (value, percent) => {
    wrapper = mount(ProgressButton, { props: { busy: true, progress: value }, global })
    await settle()
    // The disabled attribute has no value and reads as empty text, so the check is for being
    // defined, not for being true.
    expect(wrapper.attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="progress-button-fill"]').attributes('style')).toContain(
      `width: ${percent}%`,
    )
    expect(wrapper.get('[data-test="progress-button-label"]').text()).toBe('Working...')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
