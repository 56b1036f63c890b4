/*
 * Checks that a ticket stays current only until the next `begin` or `cancel` on the same counter,
 * and that separate counters do not affect each other.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

describe('latestOnly', () => {
  it('keeps only the newest of overlapping loads current, whatever order they answer in', () => {
    const loads = latestOnly()
    const first = loads.begin()
    const second = loads.begin()
    expect([first(), second()]).toEqual([false, true])
    const third = loads.begin()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('makes every load under way stale on cancel, and a load begun after it current', () => {
    const loads = latestOnly()
    const before = loads.begin()
    loads.cancel()
    expect(before()).toBe(false)
    // `cancel` only moves the counter on: `before` holds 1, the cancel makes it 2, and this load
    // takes 3 and is current.
    expect(loads.begin()()).toBe(true)
  })

  it('keeps the tickets of two screens apart', () => {
    const a = latestOnly()
    const b = latestOnly()
    const fromA = a.begin()
    b.begin()
    expect(fromA()).toBe(true)
  })
})
