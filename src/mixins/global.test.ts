/*
 * Tests the exported helpers directly with plain values, and the component methods through an
 * empty component mounted in a fresh test app. The `vm` that comes back carries the mixin's
 * members, so settings, message boxes, throttling and day checks run as they would on a real
 * screen. The tests share the browser's storage and timers, which the hooks below reset around
 * each test, while the app clock is set anew by each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import type globalMixin from './global'
import { errorResponseToArray, safe, isAllowed } from './global'

type Mixed = InstanceType<typeof globalMixin>

/**
 * The clock is committed before the mount, so the day checks depend on this fixed noon and not on
 * the machine's date. `Probe` declares no members of its own, hence the cast to reach the mixin's.
 */
async function mountWith() {
  const app = createTestApp()
  app.store.commit('global/SET_CURRENT_TIME', '2021-03-05 12:00:00')
  const Probe = defineComponent({ render: () => h('div') })
  const wrapper = await app.mount(Probe)
  return { ...app, vm: wrapper.vm as unknown as Mixed }
}

enableAutoUnmount(afterEach)
// Settings are kept in `localStorage`, so a value left by one test would break the next one that
// expects an absent key.
beforeEach(() => localStorage.clear())
// Runs after a failed test too, so fake timers cannot leak from the throttle test, which does not
// restore them itself.
afterEach(() => vi.useRealTimers())

describe('errorResponseToArray', () => {
  // The field map case fixes the shape of the result: one entry per field, so the two texts of `b`
  // stay together as a nested list. In the second case the body 'B' must not show up, because
  // `errors` already gave something to list.
  it.each<[string, object, unknown[]]>([
    ['error first, then errors', { status: 422, bodyJSON: { error: 'E', errors: ['M1'] } }, ['E', 'M1']],
    ['errors without error', { status: 422, body: 'B', bodyJSON: { errors: ['M1'] } }, ['M1']],
    [
      'a field map of errors',
      { status: 422, bodyJSON: { errors: { a: 'M1', b: ['M2', 'M3'] } } },
      ['M1', ['M2', 'M3']],
    ],
    ['an upload failure with error', { response: { data: { error: 'E' } } }, ['E']],
    ['an upload failure without response', { request: { responseText: 'T' } }, ['T']],
    ['the raw body when there is nothing else', { status: 500, body: 'B' }, ['B']],
    ['a failure with nothing at all', {}, ['Server error']],
  ])('lists %s', (_label, failure, expected) => {
    expect(errorResponseToArray(failure)).toEqual(expected)
  })

  it('does not touch the failure it is given', () => {
    const failure = { status: 422, bodyJSON: { error: 'E' } }
    errorResponseToArray(failure)
    // Compared with a new literal, since comparing the object with itself would pass even after a
    // change.
    expect(failure).toEqual({ status: 422, bodyJSON: { error: 'E' } })
  })
})

describe('user settings', () => {
  it('gives the default for an absent key, and null once null was stored', async () => {
    const { vm } = await mountWith()
    expect(vm.getUserSetting('currentStore', 5)).toBe(5)
    vm.setUserSetting('currentStore', null)
    expect(vm.getUserSetting('currentStore', 5)).toBeNull()
    vm.setUserSetting('currentStore', { value: 101 })
    expect(vm.getUserSetting('currentStore')).toEqual({ value: 101 })
    // Reads the raw storage to fix the stored form: plain JSON under the key exactly as given.
    expect(localStorage.getItem('currentStore')).toBe('{"value":101}')
  })

  it('gives the default for a stored text that is not JSON', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('currentStore', 'Store 101')
    const { vm } = await mountWith()
    expect(vm.getUserSetting('currentStore', 'none')).toBe('none')
  })
})

describe('requestErrorMsg', () => {
  it('shows the error texts in a message box', async () => {
    const { vm, messageBox: box } = await mountWith()
    vm.requestErrorMsg({ status: 422, bodyJSON: { errors: ['M1', 'M2'] } })
    expect(box).toHaveBeenCalledWith({ title: 'Error', text: 'M1\nM2', icon: 'error' })
  })
})

describe('small helpers', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing', null, false],
    ['false', false, false],
    ['a text', 'x', true],
    ['a record without a list', { a: 1 }, true],
    ['a list that holds it', { _permissions: ['edit'] }, true],
    ['a list that lacks it', { _permissions: ['view'] }, false],
  ])('isAllowed of %s', (_label, obj, expected) => {
    expect(isAllowed(obj, 'edit')).toBe(expected)
  })

  it('safe walks through objects and gives null for a missing step or a plain value', () => {
    const inner = { c: 1 }
    expect(safe({ a: { b: inner } }, 'a', 'b')).toBe(inner)
    // The path exists, but it ends in the number 1, and only objects are given back.
    expect(safe({ a: { b: inner } }, 'a', 'b', 'c')).toBeNull()
    expect(safe({ a: null }, 'a')).toBeNull()
    expect(safe({ a: null }, 'a', 'b')).toBeNull()
    expect(safe({}, 'x', 'y')).toBeNull()
    expect(safe('text', 'length')).toBeNull()
  })

  it('throttle runs only the last call per id, on the component, after the delay', async () => {
    const { vm } = await mountWith()
    vi.useFakeTimers()
    const calls: unknown[][] = []
    // A plain function, because an arrow function would ignore the `this` that the throttle hands
    // over.
    function record(this: unknown, ...args: unknown[]) {
      expect(this).toBe(vm)
      calls.push(args)
    }
    // Calls 1 and 2 share an id, so the second cancels the first; 'other' has its own timer.
    // Nothing has run at 99 ms, and at 100 ms both survivors run in the order they were set.
    vm.throttle('search', 100, record, 1)
    vm.throttle('search', 100, record, 2)
    vm.throttle('other', 100, record, 3)
    vi.advanceTimersByTime(99)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([[2], [3]])
    vm.throttle('search', 50, record, 4)
    vm.clearThrottle('search')
    vi.advanceTimersByTime(100)
    expect(calls).toHaveLength(2)
  })

  it('isToday and isLate compare with the start of the app day', async () => {
    const { vm } = await mountWith()
    // Six hours after the app's noon is still today, because only the calendar day counts.
    expect(vm.isToday('2021-03-05 18:00:00')).toBe(true)
    expect(vm.isToday('2021-03-04 23:59:59')).toBe(false)
    expect(vm.isLate('2021-03-04 23:59:59')).toBe(true)
    // Midnight is the boundary itself and does not count as late.
    expect(vm.isLate('2021-03-05 00:00:00')).toBe(false)
  })

  it('isTest is off outside development builds', async () => {
    // With the cookie present, the build flag is the only condition left that can make `isTest`
    // false.
    document.cookie = 'XDEBUG_SESSION=1'
    const { vm } = await mountWith()
    expect(vm.isTest).toBe(false)
  })
})
