/*
 * Checks EventHub's record of past events together with its listener lists. The tests build their
 * own hubs, because an emitted name stays in `when` for the life of a hub and would change how a
 * later `$when` behaves. `$emit` calls listeners synchronously, so most results can be read
 * straight after it; a `$when` on an event that already came has to be awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventHub } from './EventBus'

describe('EventBus', () => {
  it('records an event in `when` before its listeners run', () => {
    const hub = new EventHub()
    const seen: boolean[] = []
    hub.$on('ready', () => seen.push(hub.when.ready))
    hub.$emit('ready')
    expect(seen).toEqual([true])
  })

  it('passes the arguments of the emission to listeners', () => {
    const hub = new EventHub()
    const listener = vi.fn()
    hub.$on('codeScanned', listener)
    hub.$emit('codeScanned', 'R123456A', 2)
    expect(listener).toHaveBeenCalledWith('R123456A', 2)
  })

  it('$when before the emission runs at the first emission and again at each later one', () => {
    const hub = new EventHub()
    const callback = vi.fn()
    hub.$when('deviceready', callback)
    expect(callback).not.toHaveBeenCalled()
    hub.$emit('deviceready', 'a')
    hub.$emit('deviceready', 'b')
    expect(callback.mock.calls).toEqual([['a'], ['b']])
  })

  it('$when after the emission runs once, on the next tick, without arguments', async () => {
    const hub = new EventHub()
    hub.$emit('deviceready', 'x')
    const callback = vi.fn()
    hub.$when('deviceready', callback)
    expect(callback).not.toHaveBeenCalled()
    // The hub queued its callback on the same tick promise before this await, so the callback runs
    // first. It was not added as a listener, which is why the second emission leaves the count at
    // 1.
    await nextTick()
    expect(callback.mock.calls).toEqual([[]])
    hub.$emit('deviceready')
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('$off removes one listener, or all of an event', () => {
    const hub = new EventHub()
    const a = vi.fn()
    const b = vi.fn()
    hub.$on('e', a).$on('e', b).$off('e', a)
    hub.$emit('e')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    hub.$off('e')
    hub.$emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('$once runs a single time', () => {
    const hub = new EventHub()
    const a = vi.fn()
    hub.$once('e', a)
    hub.$emit('e')
    hub.$emit('e')
    expect(a).toHaveBeenCalledTimes(1)
  })
})
