import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, toRaw } from 'vue'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import selectField from './select-field.vue'

afterEach(unmountWidgets)

const TRIP = { title: 'Trip' }
const CARD = { title: 'Card' }

// A form that chooses records, as the prize forms screen does.
const form = defineComponent({
  name: 'record-form',
  components: { selectField },
  data: () => ({ chosen: null as { title: string } | null, choices: [CARD, TRIP] }),
  template: `
    <select-field id="pick" v-model="chosen" label="Pick one" label-test="pick-label" row-class="col" required data-test="pick">
      <option :value="null" disabled></option>
      <option v-for="c in choices" :key="c.title" :value="c">{{ c.title }}</option>
    </select-field>`,
})

describe('select-field', () => {
  it('labels its list, puts the other attributes on it and hands back the record chosen', async () => {
    const { wrapper } = await showWidget(form)
    const list = wrapper.get('select')
    expect(list.attributes()).toMatchObject({ id: 'pick', 'data-test': 'pick', class: 'form-select' })
    expect(list.attributes()).toHaveProperty('required')
    expect(wrapper.get('label').attributes()).toMatchObject({ for: 'pick', 'data-test': 'pick-label' })
    expect(wrapper.get('label').text()).toBe('Pick one')
    expect(list.element.parentElement?.className).toBe('col')
    ;(list.element as HTMLSelectElement).selectedIndex = 2
    await list.trigger('change')
    const vm = wrapper.vm as unknown as { chosen: unknown }
    expect(toRaw(vm.chosen)).toBe(TRIP)
    vm.chosen = CARD
    await wrapper.vm.$nextTick()
    expect((list.element as HTMLSelectElement).selectedIndex).toBe(1)
  })
})
