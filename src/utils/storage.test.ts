/*
 * Checks what the local storage wrapper answers when a write succeeds, when the storage is full
 * and when there is none. Each test gets its own stubbed storage with one value already in it, so
 * a failed write can be told from one that damaged the old value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localStore } from './storage'
import { getUserSetting, setUserSetting } from '@/mixins/global'
import { fullStorage } from '@/testing/fullStorage'

describe('local storage writes', () => {
  let storage = fullStorage()
  beforeEach(() => {
    storage = fullStorage()
    // Room is needed for the starting value, so the storage is opened before `setItem`. The inner
    // quotes make the text valid JSON, which reads back as `old`.
    storage.full = false
    storage.setItem('kept', '"old"')
    vi.stubGlobal('localStorage', storage)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('say whether the value was kept', () => {
    expect(localStore.set('kept', 'new')).toBe(true)
    expect(localStore.setRaw('raw', 'text')).toBe(true)
    // `set` stores JSON text, quotes included, while `setRaw` stores the text untouched.
    expect([storage.getItem('kept'), storage.getItem('raw')]).toEqual(['"new"', 'text'])
  })

  it.each([
    ['set', () => localStore.set('kept', 'new')],
    ['setRaw', () => localStore.setRaw('kept', '"new"')],
    ['a user setting', () => setUserSetting('kept', 'new')],
  ])('%s on a full storage throws nothing, reports it not kept and leaves the old value', (_what, write) => {
    storage.full = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(write()).not.toBe(true)
    expect(storage.getItem('kept')).toBe('"old"')
    expect(getUserSetting('kept')).toBe('old')
    // The one warning comes from the failed write; the reads above add none because the old text
    // still parses.
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('removing works on a full storage', () => {
    storage.full = true
    // `undefined` leads to `removeItem`, which needs no room.
    expect(localStore.set('kept', undefined)).toBe(true)
    expect(storage.getItem('kept')).toBeNull()
  })

  it('without any local storage nothing is kept', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(localStore.set('kept', 'new')).toBe(false)
  })
})
