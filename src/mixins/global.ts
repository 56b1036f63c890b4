/*
 * Gives components helpers for failed requests, user settings, permissions, delayed calls and day
 * checks. Several methods only pass on to the module functions of the same name, so code outside a
 * component can use the same logic. The delayed calls share one module-level table of timers, kept
 * apart by component and id, and the day checks read the app's day from the store. The type
 * declarations at the end must be kept in step with the mixin by hand.
 */
import { defineComponent } from 'vue'
import type { ConfigType } from 'dayjs'
import { dayjs } from '@/utils/dates'
import Quillet, { type ErrorSource } from '@/utils/Quillet'
import { failureEntries, type FailedAnswer, type FailureReading } from '@/utils/failures'
import { localStore } from '@/utils/storage'

/** A failed request (`XHRResponse`) or a failed upload of the HTTP client for uploads. */
export type RequestFailure = FailedAnswer

interface MessageBoxOptions {
  title: string
  text: string
  icon: 'error' | 'warning' | 'info' | 'success' | 'question'
}

/**
 * A string names a member of the component and is looked up when the timer fires, not when the
 * call is made.
 */
type ThrottledMethod = string | ((...args: unknown[]) => unknown)

/** A list in `errors` is listed as it came; without `error` the answer's raw text stands in. */
const LISTED_ERRORS: FailureReading = {
  fields: ['error', 'errors'],
  split: 'entries',
  raw: 'always',
  fallback: ['Server error'],
}

/** The error texts of a failed request or upload, the server's `error` first. */
export function errorResponseToArray(error: RequestFailure | null | undefined): unknown[] {
  return failureEntries(error, LISTED_ERRORS)
}

/**
 * A stored null comes back as null and not as `def`, so a cleared setting differs from one that
 * was never set.
 */
export function getUserSetting<T>(key: string, def?: T): T | undefined {
  return localStore.get<T>(key, def)
}

export function setUserSetting(key: string, value: unknown): void {
  localStore.set(key, value)
}

/**
 * Refuses in two cases only: `obj` is falsy, or it has a `_permissions` list without `perm`. A
 * missing list means no restriction, while an empty list refuses everything.
 */
export function isAllowed(obj: unknown, perm: string): boolean {
  if (!obj) return false
  if (typeof obj !== 'object') return true
  const permissions = (obj as { _permissions?: unknown })._permissions
  if (!Array.isArray(permissions)) return true
  return permissions.includes(perm)
}

/** Walks through the keys; gives the object reached, or null when a step or the end is not an object. */
export function safe(obj: unknown, ...keys: (string | number)[]): object | null {
  let current: unknown = obj
  for (const key of keys) {
    // `typeof null` is 'object', so null passes this check and is turned into undefined below
    // instead of throwing on the lookup. A further key, or the final check, then gives null.
    if (typeof current !== 'object') return null
    current = current === null ? undefined : (current as Record<string | number, unknown>)[key]
  }
  return typeof current === 'object' ? current : null
}

/**
 * Keyed weakly, so this table does not keep a component in memory once nothing else refers to it.
 */
const waiting = new WeakMap<object, Map<string, ReturnType<typeof setTimeout>>>()

function timersOf(component: object): Map<string, ReturnType<typeof setTimeout>> {
  let timers = waiting.get(component)
  if (!timers) {
    timers = new Map()
    waiting.set(component, timers)
  }
  return timers
}

export default defineComponent({
  computed: {
    // Nothing reactive is read here, so the value is worked out once per component and a later
    // cookie change goes unnoticed. The pattern wants the cookie name at the start or after a
    // semicolon, so a longer name that merely ends the same way does not match.
    isTest(): boolean {
      return (
        __DEVELOPMENT__ &&
        typeof document !== 'undefined' &&
        /(?:^|;\s*)XDEBUG_SESSION=/.test(document.cookie)
      )
    },
  },
  methods: {
    // Without a message box on the component the text goes to the console, so the failure is still
    // reported somewhere.
    requestErrorMsg(xhr: ErrorSource): void {
      const box = (this as unknown as { $messageBox?: (options: MessageBoxOptions) => Promise<unknown> })
        .$messageBox
      const text = Quillet.helpers.getErrorsAsString(xhr)
      if (box) void box({ title: 'Error', text, icon: 'error' })
      else console.error('[global] request failed:', text)
    },
    // Inside these methods the bare name means the module function, not the method, so there is no
    // recursion.
    errorResponseToArray(error: RequestFailure): unknown[] {
      return errorResponseToArray(error)
    },
    getUserSetting<T>(key: string, def?: T): T | undefined {
      return getUserSetting(key, def)
    },
    setUserSetting(key: string, value: unknown): void {
      setUserSetting(key, value)
    },
    isAllowed(obj: unknown, perm: string): boolean {
      return isAllowed(obj, perm)
    },
    // Each call with the same id restarts the wait and replaces the arguments. With `ms` at 100,
    // calls at 0 and 60 lead to one run at 160 with the second call's arguments; calls that keep
    // coming faster than `ms` put the run off further.
    throttle(id: string, ms: number, method: ThrottledMethod, ...args: unknown[]): void {
      const timers = timersOf(this)
      const pending = timers.get(id)
      if (pending !== undefined) clearTimeout(pending)
      timers.set(
        id,
        setTimeout(() => {
          // Removed before the method runs, so that the method may throttle itself again under the
          // same id without losing the new entry.
          timers.delete(id)
          const self = this as unknown as Record<string, unknown>
          const fn = typeof method === 'string' ? self[method] : method
          // A name that is not a method of the component is passed over silently.
          if (typeof fn === 'function') fn.apply(this, args)
        }, ms),
      )
    },
    // Does nothing for an id that has no timer waiting.
    clearThrottle(id: string): void {
      const timers = timersOf(this)
      const pending = timers.get(id)
      if (pending !== undefined) clearTimeout(pending)
      timers.delete(id)
    },
    safe(obj: unknown, ...keys: (string | number)[]): object | null {
      return safe(obj, ...keys)
    },
    isToday(time: ConfigType): boolean {
      return dayjs(time).isSame(this.$store.getters['global/currentDay'], 'day')
    },
    // Compares exact moments, not days, so the result relies on `currentDay` being the start of
    // the day.
    isLate(time: ConfigType): boolean {
      return dayjs(time).isBefore(this.$store.getters['global/currentDay'])
    },
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    isTest: boolean
    requestErrorMsg(xhr: ErrorSource): void
    errorResponseToArray(error: RequestFailure): unknown[]
    getUserSetting<T>(key: string, def?: T): T | undefined
    setUserSetting(key: string, value: unknown): void
    isAllowed(obj: unknown, perm: string): boolean
    throttle(id: string, ms: number, method: ThrottledMethod, ...args: unknown[]): void
    clearThrottle(id: string): void
    safe(obj: unknown, ...keys: (string | number)[]): object | null
    isToday(time: ConfigType): boolean
    isLate(time: ConfigType): boolean
  }
}
