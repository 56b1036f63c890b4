import { afterEach, expect, it } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import ChoiceButtons from './choice-buttons.vue'

afterEach(unmountWidgets)

it('draws one button a choice, held ones disabled, and a tap emits that choice', async () => {
  const choices = [
    { value: 'a', text: 'First', buttonClass: 'btn-primary btn-lg', test: 'pick-a' },
    { value: 'b', text: 'Second', buttonClass: 'btn-secondary', test: 'pick-b', disabled: true },
  ]
  const { wrapper: w } = await showWidget(ChoiceButtons, { choices })
  const buttons = w.findAll('button')
  expect(buttons.map((b) => [b.attributes('data-test'), b.text(), b.attributes('class')])).toEqual([
    ['pick-a', 'First', 'btn btn-primary btn-lg'],
    ['pick-b', 'Second', 'btn btn-secondary'],
  ])
  expect(buttons.map((b) => b.attributes('type'))).toEqual(['button', 'button'])
  expect(buttons.map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true])
  await buttons[0].trigger('click')
  await buttons[1].trigger('click')
  expect(w.emitted('choose')).toEqual([['a']])
})
