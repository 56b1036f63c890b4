/*
 * Mounts small components with the real directives installed and checks the resulting page
 * elements. Only the DOMPurify module is replaced, by a stub that strips scripts and inline
 * handlers, so the path from a bound value through the cleaner to the element still runs. Cleaning
 * is asynchronous, so those tests wait for the markup, while the busy and scroll bar directives
 * act as soon as they are mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installDirectives } from './directives'

// happy-dom cannot run DOMPurify faithfully; the real cleaner is tried in the browser tests.
const sanitize = vi.hoisted(() =>
  vi.fn((markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, '')),
)
// `vi.mock` is moved above the imports, so its factory can use `sanitize` only because that is
// created with `vi.hoisted`.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize } }))

const plugins = [{ install: installDirectives }]

describe('v-sanitize-html', () => {
  const Shown = defineComponent({
    props: { markup: { type: String, default: '' } },
    template: '<div data-test="shown" v-sanitize-html="markup"></div>',
  })

  it('shows markup without scripts or handlers, and follows changes', async () => {
    const wrapper = mount(Shown, {
      props: {
        markup: '<b>Hello</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>',
      },
      global: { plugins },
    })
    const el = wrapper.get('[data-test="shown"]').element
    await vi.waitFor(() => expect(el.querySelector('b')?.textContent).toBe('Hello'))
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)

    // The stub ignores its options, so the forbidden tags can only be checked on the call itself.
    // The first argument shows that the cleaner received the raw markup.
    expect(sanitize).toHaveBeenLastCalledWith(
      expect.stringContaining('<script>'),
      expect.objectContaining({ FORBID_TAGS: expect.arrayContaining(['style', 'form', 'input']) }),
    )

    await wrapper.setProps({ markup: '<i>new</i>' })
    await vi.waitFor(() => expect(el.querySelector('i')?.textContent).toBe('new'))
    expect(el.querySelector('b')).toBeNull()
  })

  // A null value must leave the element empty instead of printing the word "null".
  it('shows nothing for an absent value', async () => {
    const wrapper = mount(defineComponent({ template: '<p data-test="p" v-sanitize-html="null"></p>' }), {
      global: { plugins },
    })
    await flushPromises()
    expect(wrapper.get('[data-test="p"]').element.innerHTML).toBe('')
  })
})

describe('v-busy', () => {
  const Button = defineComponent({
    data: () => ({ busy: false as unknown }),
    template: '<button data-test="b" v-busy="busy">Save</button>',
  })

  // Mounting moves the existing text into `.label` and adds `.cog` beside it, whatever the flag
  // is.
  it('adds its markup but leaves the button enabled for a false flag', () => {
    const wrapper = mount(Button, { global: { plugins } })
    const button = wrapper.get('[data-test="b"]').element as HTMLButtonElement
    expect(button.classList.contains('btn-busy-indicator')).toBe(true)
    expect(button.querySelector(':scope > .label')?.textContent).toBe('Save')
    expect(button.querySelector(':scope > .cog svg')).not.toBeNull()
    expect(button.disabled).toBe(false)
    expect(button.classList.contains('busy')).toBe(false)
  })

  // Each case starts from false, and the directive compares old and new loosely. `1 != false`
  // holds, so the button becomes busy; `'' != false` and `0 != false` do not, so nothing changes.
  it.each([
    [true, true],
    [1, true],
    ['', false],
    [0, false],
  ])('with the flag %s the button is busy: %s', async (flag, busy) => {
    const wrapper = mount(Button, { global: { plugins } })
    const button = wrapper.get('[data-test="b"]').element as HTMLButtonElement
    wrapper.vm.busy = flag
    await nextTick()
    expect(button.disabled).toBe(busy)
    expect(button.classList.contains('busy')).toBe(busy)
    wrapper.vm.busy = false
    await nextTick()
    expect(button.disabled).toBe(false)
  })

  // No update happens here, so the mounted hook has to apply the flag by itself.
  it('is busy from the start with a true flag', () => {
    const wrapper = mount(Button, { data: () => ({ busy: true }), global: { plugins } })
    expect((wrapper.get('[data-test="b"]').element as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('v-scrollable', () => {
  it('gives the element the styled scroll bar', () => {
    const wrapper = mount(defineComponent({ template: '<div data-test="s" v-scrollable>x</div>' }), {
      global: { plugins },
    })
    expect(wrapper.get('[data-test="s"]').classes()).toContain('styled-scrollbar')
  })
})
