/*
 * Runs the storage wrapper over a fake platform and an event hub of its own, so each test decides
 * when `deviceready` comes. Calls made earlier must wait for it and then run in the order made.
 * Failures are set on the fake per operation: a failed read ends as undefined, a failed write or
 * removal rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '@/platform/fake'
import { EventHub } from './EventBus'
import { createNativeStorage } from './nativestorage'
import { flush } from '@/testing/flush'

/**
 * `waitForDevice` stands for the phone build when true and the browser build when false.
 */
function setup(waitForDevice = true) {
  const fake = new FakePlatform({ deviceReady: 'manual' })
  const hub = new EventHub()
  const storage = createNativeStorage({ storage: () => fake.storage, hub, waitForDevice })
  return { fake, hub, storage }
}

describe('native storage', () => {
  it('in the phone build waits for the hub’s deviceready, then runs the calls in order', async () => {
    const { fake, hub, storage } = setup()
    fake.stored.set('session_id', 'old-session')
    const read = storage.getItem('session_id')
    const write = storage.setItem('session_id', 'new-session')
    await flush()
    // Nothing may reach the storage before the event, even once pending promise work has been
    // flushed.
    expect(fake.calls).toEqual([])
    hub.$emit('deviceready')
    // The read was asked first, so it must see the old value although a write was already waiting
    // behind it.
    await expect(read).resolves.toBe('old-session')
    await write
    expect(fake.calls.map((c) => c.name)).toEqual(['storage.getItem', 'storage.setItem'])
    expect(fake.stored.get('session_id')).toBe('new-session')
  })

  it('runs at once (next tick) when deviceready came earlier, and a second emission repeats nothing', async () => {
    const { fake, hub, storage } = setup()
    hub.$emit('deviceready')
    await storage.setItem('session_id', 'abc12')
    hub.$emit('deviceready')
    await flush()
    // One entry only: the wait is a single promise, and a second emission cannot settle it again.
    expect(fake.callsOf('storage.setItem')).toEqual([['session_id', 'abc12']])
  })

  it('the browser build does not wait', async () => {
    const { fake, storage } = setup(false)
    fake.stored.set('session_id', 'abcde')
    await expect(storage.getItem('session_id')).resolves.toBe('abcde')
  })

  it.each([
    ['a missing name', undefined],
    ['a storage failure', { code: 2 }],
  ])('a read of %s is fulfilled without a value', async (_, failure) => {
    const { fake, hub, storage } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (failure) fake.storageFailures.getItem = failure
    hub.$emit('deviceready')
    await expect(storage.getItem('session_id')).resolves.toBeUndefined()
    // A missing name is an ordinary outcome and stays silent; only a real failure is logged.
    expect(warn.mock.calls.length).toBe(failure ? 1 : 0)
  })

  it.each(['setItem', 'removeItem'] as const)(
    'a failing %s is logged and rejects without a value',
    async (op) => {
      const { fake, hub, storage } = setup()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      fake.storageFailures[op] = new Error('disk full')
      hub.$emit('deviceready')
      const call = op === 'setItem' ? storage.setItem('session_id', 'x') : storage.removeItem('session_id')
      // The cause goes to the log alone, so callers get no error object to inspect.
      await expect(call).rejects.toBeUndefined()
      expect(warn).toHaveBeenCalledTimes(1)
      expect(String(warn.mock.calls[0][0])).toMatch(/^\[nativestorage\]/)
    },
  )
})
