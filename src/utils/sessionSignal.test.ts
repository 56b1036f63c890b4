/*
 * Checks both directions of the session record in local storage: what the announcing functions
 * write, and which storage events reach a listener. The events are dispatched by hand, because a
 * browser does not fire `storage` in the window that did the writing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  SESSION_CHANGE_KEY,
  announceSessionChange,
  announceSessionOf,
  onSessionChangeElsewhere,
} from './sessionSignal'

const stored = () =>
  JSON.parse(localStorage.getItem(SESSION_CHANGE_KEY) ?? 'null') as { userId: number } | null

afterEach(() => localStorage.clear())

describe('the word between tabs on whose session it is', () => {
  it('is written on every change, and by a check only when it names someone else', () => {
    announceSessionOf(7)
    const first = localStorage.getItem(SESSION_CHANGE_KEY)
    expect(stored()).toMatchObject({ userId: 7 })
    // The last record already names user 7, so the raw text must stay identical, stamp included.
    announceSessionOf(7)
    expect(localStorage.getItem(SESSION_CHANGE_KEY)).toBe(first)
    announceSessionOf(0)
    expect(stored()).toMatchObject({ userId: 0 })
    // User 0 is already recorded, so only the new stamp can show that `announceSessionChange`
    // wrote again.
    vi.spyOn(Date, 'now').mockReturnValue(Number.MAX_SAFE_INTEGER)
    announceSessionChange(0)
    expect(localStorage.getItem(SESSION_CHANGE_KEY)).toContain(String(Number.MAX_SAFE_INTEGER))
    vi.restoreAllMocks()
  })

  it.each([
    [SESSION_CHANGE_KEY, '{"userId":3,"at":1}', 1],
    [SESSION_CHANGE_KEY, null, 0],
    ['warehouse-shipments', '{}', 0],
  ])('is heard from another tab: key %s, new value %s', (key, newValue, calls) => {
    const heard = vi.fn()
    const stop = onSessionChangeElsewhere(heard)
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }))
    stop()
    // Sent after `stop`, so the matching row still expects 1 call, not 2.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }))
    expect(heard).toHaveBeenCalledTimes(calls)
  })
})
