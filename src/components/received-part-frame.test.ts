/*
 * Checks the frame around one question of a receiving form through its stages: the question with
 * two answers, an optional further question, and the thanks once done. Props choose the stage and
 * slots supply the content, while the frame reports each tap as an event and leaves moving on to
 * its parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import ReceivedPartFrame from './received-part-frame.vue'

// Lifted above the imports by Vitest, so it is in force before the frame and what it uses are
// loaded.
vi.mock('dompurify', () => import('@/testing/purifier'))

afterEach(unmountWidgets)

/**
 * The prefix forms the hooks of the parts: 'part' gives part-yes, part-no and part-thank-you. The
 * answer texts are in the order yes, no.
 */
const base = { done: false, sending: false, testPrefix: 'part', answerTexts: ['All here.', 'Some missing.'] }

describe('received-part-frame', () => {
  it('asks with the two answers in order, each tap emitting its own event', async () => {
    const { wrapper: w } = await showWidget(ReceivedPartFrame, base, {
      slots: { default: '<h2 data-test="question">Q</h2>' },
    })
    expect(w.findAll('button').map((b) => [b.attributes('data-test'), b.text()])).toEqual([
      ['part-yes', 'All here.'],
      ['part-no', 'Some missing.'],
    ])
    expect(w.get('[data-test="part-yes"]').classes()).toEqual(expect.arrayContaining(['btn', 'btn-primary']))
    expect(w.get('[data-test="part-no"]').classes()).toContain('btn-outline-danger')
    await w.get('[data-test="part-no"]').trigger('click')
    await w.get('[data-test="part-yes"]').trigger('click')
    // Each event has one emission without arguments, hence [[]]. The taps come in the reverse
    // order of the buttons, so mixing up the two events would not go unnoticed by position alone.
    expect([w.emitted('yes'), w.emitted('no')]).toEqual([[[]], [[]]])
    expect(w.find('[data-test="question"]').exists()).toBe(true)
  })

  // A send under way holds both answers, unless noAsks is set: then 'no' stays free and only 'yes'
  // waits.
  it.each([
    // sending, noAsks: which answers wait for the send under way
    [false, false, [false, false]],
    [true, false, [true, true]],
    [true, true, [true, false]],
  ])('sending %s with noAsks %s holds [yes, no] = %j', async (sending, noAsks, held) => {
    const { wrapper: w } = await showWidget(ReceivedPartFrame, { ...base, sending, noAsks })
    const disabled = ['part-yes', 'part-no'].map((t) => w.get(`[data-test="${t}"]`).attributes('disabled'))
    // A disabled attribute counts by being there, whatever its value, so the check is for its
    // presence.
    expect(disabled.map((d) => d !== undefined)).toEqual(held)
  })

  it('shows the further question in place of the answers once asked', async () => {
    const { wrapper: w } = await showWidget(
      ReceivedPartFrame,
      { ...base, asked: true },
      { slots: { asked: '<p data-test="how-many">How many?</p>' } },
    )
    // Both answer buttons must be gone; the slot given here holds only a paragraph and adds none.
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.find('[data-test="how-many"]').exists()).toBe(true)
  })

  it('once done thanks under its own name and Finish emits finish', async () => {
    const { wrapper: w } = await showWidget(
      ReceivedPartFrame,
      { ...base, done: true, thanksTitle: 'Tracked' },
      { slots: { thanks: 'Recorded.', default: '<h2 data-test="question">Q</h2>' } },
    )
    await settle()
    // The question slot is still supplied, so its absence shows that done replaces it with the
    // thanks.
    expect(w.find('[data-test="question"]').exists()).toBe(false)
    expect(w.get('[data-test="part-thank-you"] [data-test="card-title"]').text()).toBe('Tracked')
    expect(w.get('[data-test="thank-you-card"]').text()).toContain('Recorded.')
    await w.get('[data-test="thank-you-finish"]').trigger('click')
    expect(w.emitted('finish')).toHaveLength(1)
  })
})
