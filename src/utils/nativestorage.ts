import platform from '@/platform'
import type { NativeStorage } from '@/platform/types'
import EventBus, { type EventHub } from './EventBus'

/**
 * Promise wrapper over the phone's key-value storage. In the phone build every call first waits
 * for the hub's `deviceready`; reads never reject, writes and removals reject without a value.
 */
export interface NativeStorageService {
  getItem(name: string): Promise<string | undefined>
  setItem(name: string, value: string): Promise<void>
  removeItem(name: string): Promise<void>
}

export interface NativeStorageSetup {
  storage: () => NativeStorage
  hub: EventHub
  /** The phone build waits for the device; the browser build works on local storage at once. */
  waitForDevice: boolean
}

export function createNativeStorage({
  storage,
  hub,
  waitForDevice,
}: NativeStorageSetup): NativeStorageService {
  // `$when` listeners run at every emission, so the wait is kept to one settled promise.
  let ready: Promise<void> | undefined
  const deviceReady = () =>
    (ready ??= new Promise<void>((resolve) => hub.$when('deviceready', () => resolve())))
  const whenReady = <T>(work: () => Promise<T>): Promise<T> =>
    waitForDevice ? deviceReady().then(work) : work()

  return {
    getItem(name) {
      return whenReady(() => storage().getItem(name)).then(
        (value) => value ?? undefined,
        (error: unknown) => {
          console.warn('[nativestorage] could not read', name, error)
          return undefined
        },
      )
    },
    setItem(name, value) {
      return whenReady(() => storage().setItem(name, value)).catch((error: unknown) => {
        console.warn('[nativestorage] could not store', name, error)
        return Promise.reject()
      })
    },
    removeItem(name) {
      return whenReady(() => storage().removeItem(name)).catch((error: unknown) => {
        console.warn('[nativestorage] could not remove', name, error)
        return Promise.reject()
      })
    },
  }
}

const nativestorage = createNativeStorage({
  storage: () => platform.storage,
  hub: EventBus,
  waitForDevice: Boolean(__APP_VERSION__),
})

export default nativestorage
