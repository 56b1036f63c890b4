import { reportGuarded } from '@/utils/errorReport'

/** The web view's local storage, every value kept as JSON text. */
export interface LocalStore {
  /** The parsed value under the key; `def` when the key is absent or its text is not JSON. */
  get<T = unknown>(key: string, def?: T): T | undefined
  /** Stores the value; false when the device did not keep it (its storage is full or off). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** The raw stored text, for callers that compare before parsing. */
  getRaw(key: string): string | null
  /** Stores the text; false when the device did not keep it. */
  setRaw(key: string, text: string): boolean
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // Some web views refuse access to local storage outright.
    return undefined
  }
}

/**
 * Writes one key, or removes it for undefined. A full storage throws on writing and keeps the
 * old value: the write is then reported as not kept instead of stopping the caller half-way.
 */
function write(key: string, text: string | undefined): boolean {
  const store = storage()
  if (!store) return false
  try {
    if (text === undefined) store.removeItem(key)
    else store.setItem(key, text)
    return true
  } catch (error) {
    console.warn(`[storage] the device did not keep "${key}"`, error)
    return false
  }
}

export const localStore: LocalStore = {
  get<T = unknown>(key: string, def?: T): T | undefined {
    const text = storage()?.getItem(key)
    if (text === null || text === undefined) return def
    try {
      return JSON.parse(text) as T
    } catch {
      console.warn(`[storage] ignoring a value that is not JSON under "${key}"`)
      return def
    }
  },
  set(key: string, value: unknown): boolean {
    // undefined has no JSON text; store it as absent rather than as the word "undefined".
    return write(key, value === undefined ? undefined : JSON.stringify(value))
  },
  remove(key: string): void {
    storage()?.removeItem(key)
  },
  getRaw(key: string): string | null {
    return storage()?.getItem(key) ?? null
  },
  setRaw(key: string, text: string): boolean {
    return write(key, text)
  },
}

declare global {
  interface Window {
    store: LocalStore
  }
}

if (typeof window !== 'undefined') window.store = localStore

export type StorageCallback<T> = (value: T, error: false) => void

export function setStorage(id: string, value: unknown, callback?: StorageCallback<true>): void {
  localStore.set(id, value)
  if (callback)
    setTimeout(
      reportGuarded(() => callback(true, false)),
      0,
    )
}

export function getStorage<T>(id: string, def: T, callback?: StorageCallback<T>): T {
  const stored = localStore.get<T | null>(id)
  const value = stored === undefined || stored === null ? def : stored
  if (callback)
    setTimeout(
      reportGuarded(() => callback(value, false)),
      0,
    )
  return value
}
