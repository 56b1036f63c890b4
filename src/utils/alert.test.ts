/*
 * Checks where Alert.show puts a message: in the page's toast list or in the platform's native
 * toasts. Each test sets the static switch, shows messages, then reads the toast list, the fake
 * platform's record or both. Switch, list and platform are shared, so the hooks around each test
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import Alert from './alert'
import toasts from './toasts'

describe('Alert.show', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = usePlatform(new FakePlatform()) as FakePlatform
    toasts.clear()
  })
  afterEach(() => {
    // The switch is static, so a phone-build test would otherwise leave it false for whatever runs
    // next.
    Alert.useInPageToasts = true
    toasts.clear()
  })

  it('in the browser build adds an in-page toast of the type, info by default', () => {
    Alert.useInPageToasts = true
    Alert.show('Box R123456A opened.')
    Alert.show('Error: nope', 'error', { title: 'Scan' })
    expect(toasts.items.map((t) => [t.kind, t.message, t.title])).toEqual([
      ['info', 'Box R123456A opened.', ''],
      ['error', 'Error: nope', 'Scan'],
    ])
    expect(fake.toasts).toEqual([])
  })

  it('in the phone build shows a short native toast and ignores the type', () => {
    Alert.useInPageToasts = false
    Alert.show('Error: nope', 'error')
    Alert.show('Saved', 'success')
    expect(fake.toasts).toEqual([
      { message: 'Error: nope', duration: 'short' },
      { message: 'Saved', duration: 'short' },
    ])
    expect(toasts.items).toEqual([])
  })

  it('hands markup to the page as markup, and to a native toast as its words line by line', () => {
    Alert.useInPageToasts = true
    Alert.show('Failed<i>x</i><br>y', 'error', { markup: true })
    expect(toasts.items.map((t) => [t.message, t.markup])).toEqual([['Failed<i>x</i><br>y', true]])
    Alert.useInPageToasts = false
    Alert.show('Failed<i>x</i><br>y', 'error', { markup: true })
    // The br becomes a line break before parsing, while the i tags vanish without leaving a space,
    // hence "Failedx".
    expect(fake.toasts).toEqual([{ message: 'Failedx\ny', duration: 'short' }])
  })

  it('in the phone build falls back to the page when the shell has no toasts', () => {
    // Replaces the platform set in beforeEach, so the outer fake no longer receives anything. The
    // fallback shows 'info' although 'error' was passed.
    usePlatform(new FakePlatform({ toasts: false }))
    Alert.useInPageToasts = false
    Alert.show('Saved', 'error')
    expect(toasts.items.map((t) => [t.kind, t.message])).toEqual([['info', 'Saved']])
  })
})
