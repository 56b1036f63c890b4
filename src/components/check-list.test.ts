/*
 * Mounts the check list with two shared choices and checks the inputs and labels it draws, then
 * the change events it sends. Ids and data-test names are each a prefix joined to the choice's
 * value, which is how labels and tests find their input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import CheckList from './check-list.vue'

afterEach(unmountWidgets)

const choices = [
  { value: 'a', text: 'First' },
  { value: 'b', text: 'Second' },
]

describe('check-list', () => {
  // In the last row "sent" replaces the value of both inputs, giving '1' twice, while ids and
  // data-test names still come from the choices.
  it.each([
    { type: 'checkbox', name: undefined, sent: undefined, checked: ['a', 'b'], values: ['a', 'b'] },
    { type: 'radio', name: 'group', sent: undefined, checked: ['b'], values: ['a', 'b'] },
    { type: 'checkbox', name: undefined, sent: '1', checked: [] as string[], values: ['1', '1'] },
  ])(
    'draws $type inputs ticked as $checked, each labelled',
    async ({ type, name, sent, checked, values }) => {
      const { wrapper } = await showWidget(CheckList, {
        choices,
        type,
        name,
        sent,
        checked,
        idPrefix: 'id-',
        testPrefix: 'test-',
      })
      const inputs = wrapper.findAll('input')
      expect(inputs.map((i) => i.attributes('data-test'))).toEqual(['test-a', 'test-b'])
      expect(inputs.map((i) => i.attributes('id'))).toEqual(['id-a', 'id-b'])
      expect(inputs.map((i) => i.attributes('type'))).toEqual([type, type])
      expect(inputs.map((i) => i.attributes('name'))).toEqual([name, name])
      expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(values)
      // Reads the live property, not the attribute. With checked ['b'] the expected list is
      // [false, true].
      expect(inputs.map((i) => (i.element as HTMLInputElement).checked)).toEqual(
        choices.map((c) => checked.includes(c.value)),
      )
      expect(wrapper.findAll('label').map((l) => [l.attributes('for'), l.text()])).toEqual([
        ['id-a', 'First'],
        ['id-b', 'Second'],
      ])
    },
  )

  it('tells which choice changed and whether it is now ticked', async () => {
    const { wrapper } = await showWidget(CheckList, {
      choices,
      checked: ['a'],
      idPrefix: 'i',
      testPrefix: 't',
    })
    // setValue fires change only when the state differs, so b starts unticked and a starts ticked.
    await wrapper.get('[data-test="tb"]').setValue(true)
    await wrapper.get('[data-test="ta"]').setValue(false)
    expect(wrapper.emitted('change')).toEqual([
      ['b', true],
      ['a', false],
    ])
  })
})
