/*
 * Mounts the choice buttons with two prize levels and checks their names, types, texts and the
 * event that a tap sends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import choiceButtons from './choice-buttons.vue'

afterEach(unmountWidgets)

describe('choice-buttons', () => {
  it('draws a button per choice, named by the hook, and hands back the choice tapped', async () => {
    const choices = [
      { text: '$100 Prize Level', value: 100, level: 100 },
      { text: '$5 Prize Level', value: 5, level: 5 },
    ]
    const { wrapper } = await showWidget(choiceButtons, { choices, hook: 'level' })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => [b.attributes('data-test'), b.attributes('type'), b.text()])).toEqual([
      ['level-100', 'button', '$100 Prize Level'],
      ['level-5', 'button', '$5 Prize Level'],
    ])
    await buttons[1].trigger('click')
    // The outer list holds emissions and the inner one their arguments, so a tap hands over the
    // whole choice record, not just its value 5.
    expect(wrapper.emitted('choose')).toEqual([[choices[1]]])
  })
})
