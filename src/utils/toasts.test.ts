/*
 * Checks how a toast list combines its configured look with each call's title or options, read
 * from the stored entries.
 */
import { describe, expect, it } from 'vitest'
import { createToastList } from './toasts'

describe('in-page toasts', () => {
  it('takes a title or options, and cuts titles to the configured length', () => {
    const list = createToastList()
    list.configure({ titleMaxLength: 30, timeout: 3000, progressBar: true })
    list.error('You must login', 'Authentication')
    // The explicit 0 must win over the configured 3000, and 40 characters become 30.
    list.success('Saved', { title: 'x'.repeat(40), timeout: 0 })
    expect(list.items.map((t) => [t.kind, t.message, t.title, t.timeout, t.progressBar])).toEqual([
      ['error', 'You must login', 'Authentication', 3000, true],
      ['success', 'Saved', 'x'.repeat(30), 0, true],
    ])
  })
})
