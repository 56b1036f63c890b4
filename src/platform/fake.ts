/*
 * Lets a test play the device: outcomes for scans and pictures are queued, events are fired by
 * hand, and files and stored values are plain maps. Queued outcomes and waiting calls are matched
 * whenever either side grows, so a test may script an outcome before or after the app asks for it.
 * Every platform method records itself before it does its work, so `calls` also holds the calls
 * that fail or stay unanswered.
 */
import type { CameraOptions, NativeStorage, Platform, ScanOptions, ScanResult, Scanner } from './types'

/** A scripted platform for tests: queued scans and pictures, and a record of every call. */

export interface PlatformCall {
  /**
   * Storage calls carry a prefix, as in `storage.getItem`.
   */
  name: string
  args: unknown[]
}

/** A scan outcome to hand out: a code, a cancel, or a failure (a text or an error-like record). */
export type ScriptedScan =
  { text: string; format?: string } | { cancelled: true } | { error: string | { message: string } }
export type ScriptedPicture = { address: string } | { error: string | { message: string } }

type FakeEvent = 'deviceready' | 'backbutton' | 'online' | 'offline'

/**
 * The two ends of a promise already handed to the caller, kept until an outcome arrives.
 */
type Waiting<T> = { resolve: (value: T) => void; reject: (reason: unknown) => void }

/**
 * The presence of an `error` key marks a failure, so a successful outcome must not have a field of
 * that name.
 */
type Scripted<T> = T | { error: string | { message: string } }

/** Pairs queued outcomes with waiting calls, first come first served; a scripted failure rejects. */
function handOut<O extends object, T>(
  outcomes: Scripted<O>[],
  waiting: Waiting<T>[],
  value: (outcome: Exclude<Scripted<O>, { error: unknown }>) => T,
): void {
  // Stops when either side runs out and leaves the rest in place: two outcomes and one waiting
  // call make one pair, and the second outcome stays for the next call.
  while (outcomes.length && waiting.length) {
    const outcome = outcomes.shift() as Scripted<O>
    const call = waiting.shift() as Waiting<T>
    // A text rejects as that bare string. A record becomes a real `Error` with its other fields
    // copied on, so `{ message: 'M', code: 3 }` rejects with an error that also has `code` 3.
    if ('error' in outcome)
      call.reject(
        typeof outcome.error === 'string'
          ? outcome.error
          : Object.assign(new Error(outcome.error.message), outcome.error),
      )
    else call.resolve(value(outcome as Exclude<Scripted<O>, { error: unknown }>))
  }
}

export interface FakeOptions {
  /** Fire device-ready by itself (on a microtask) when asked; otherwise wait for `fireDeviceReady`. */
  deviceReady?: 'immediate' | 'manual'
  /** Whether the device offers a scanner. */
  scanner?: boolean
  /** Whether the platform has native toasts. */
  toasts?: boolean
}

export class FakePlatform implements Platform {
  readonly kind = 'fake' as const
  readonly calls: PlatformCall[] = []
  readonly toasts: { message: string; duration: 'short' | 'long' }[] = []
  readonly opened: { address: string; target?: string; options?: string }[] = []
  /**
   * A test can fill this beforehand to start from a device that already holds values, or read it
   * afterwards.
   */
  readonly stored = new Map<string, string>()
  /**
   * What `readFile` can find. Queuing a picture does not add its address here; a test that reads
   * the picture must set both.
   */
  readonly files = new Map<string, Blob>()
  /** Storage operations that fail next, with the failure they give. */
  readonly storageFailures: Partial<Record<keyof NativeStorage, unknown>> = {}

  private scans: ScriptedScan[] = []
  private pictures: ScriptedPicture[] = []
  private waitingScans: Waiting<ScanResult>[] = []
  private waitingPictures: Waiting<string>[] = []
  private listeners: Record<FakeEvent, Set<() => void>> = {
    deviceready: new Set(),
    backbutton: new Set(),
    online: new Set(),
    offline: new Set(),
  }
  /**
   * Goes from false to true once and stays so; later `onDeviceReady` calls are then answered
   * without a new event.
   */
  private ready = false
  private readonly options: Required<FakeOptions>

  constructor(options: FakeOptions = {}) {
    this.options = { deviceReady: 'immediate', scanner: true, toasts: true, ...options }
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args })
  }

  /**
   * The argument lists in call order: after `toast('Saved')`, `callsOf('toast')` gives [['Saved',
   * 'short']].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  // --- scripting ---

  queueScan(...outcomes: ScriptedScan[]): this {
    this.scans.push(...outcomes)
    this.handOutScans()
    return this
  }

  queuePicture(...outcomes: ScriptedPicture[]): this {
    this.pictures.push(...outcomes)
    this.handOutPictures()
    return this
  }

  /** Scans waiting for a scripted outcome. */
  get pendingScans(): number {
    // Counts only scans still unanswered; one that found a queued outcome has already left the
    // list.
    return this.waitingScans.length
  }

  /**
   * The flag is set first, so a callback that registers another one during the loop gets it queued
   * directly and not added to the set that is cleared below. Clearing means each callback runs
   * once, even if this is fired again.
   */
  fireDeviceReady(): void {
    this.ready = true
    for (const callback of [...this.listeners.deviceready]) callback()
    this.listeners.deviceready.clear()
  }

  /**
   * Reaches the listeners without recording a call, as a press of the device's own button;
   * `goBack` records first and then comes here.
   */
  fireBackButton(): void {
    this.listeners.backbutton.forEach((callback) => callback())
  }

  /**
   * Only notifies the listeners; no connection state is kept, so firing it twice notifies them
   * twice.
   */
  goOnline(): void {
    this.listeners.online.forEach((callback) => callback())
  }

  goOffline(): void {
    this.listeners.offline.forEach((callback) => callback())
  }

  private handOutScans(): void {
    // The presence of `cancelled` decides the case; a code scripted without a format is reported
    // as CODE_128.
    handOut(this.scans, this.waitingScans, (outcome) =>
      'cancelled' in outcome
        ? { text: '', format: '', cancelled: true }
        : { text: outcome.text, format: outcome.format ?? 'CODE_128', cancelled: false },
    )
  }

  private handOutPictures(): void {
    handOut(this.pictures, this.waitingPictures, (outcome) => outcome.address)
  }

  /**
   * Listeners are kept in a set, so the same callback registered twice runs once, and one call of
   * the returned function removes it.
   */
  private listen(name: FakeEvent, callback: () => void): () => void {
    this.listeners[name].add(callback)
    return () => this.listeners[name].delete(callback)
  }

  private storageStep<T>(operation: keyof NativeStorage, work: () => T): Promise<T> {
    // Tests for the key and not its value, so even a failure of undefined counts. The entry is
    // deleted as it is used: the next call of that operation fails, and the one after it works
    // again.
    if (operation in this.storageFailures) {
      const failure = this.storageFailures[operation]
      delete this.storageFailures[operation]
      return Promise.reject(failure)
    }
    // The work runs a microtask later, so `stored` is still unchanged right after `setItem`
    // returns; a test has to await the promise before it looks.
    return Promise.resolve().then(work)
  }

  // --- the platform ---

  start(): void {
    this.record('start', [])
  }

  onDeviceReady(callback: () => void): void {
    this.record('onDeviceReady', [])
    if (this.ready) {
      queueMicrotask(callback)
      return
    }
    this.listeners.deviceready.add(callback)
    // Several callbacks registered in one go each queue a firing; the first firing runs them all
    // and the later ones find the set empty.
    if (this.options.deviceReady === 'immediate') queueMicrotask(() => this.fireDeviceReady())
  }

  onBackButton(callback: () => void): () => void {
    this.record('onBackButton', [])
    return this.listen('backbutton', callback)
  }

  goBack(): void {
    this.record('goBack', [])
    this.fireBackButton()
  }

  onOnline(callback: () => void): () => void {
    this.record('onOnline', [])
    return this.listen('online', callback)
  }

  onOffline(callback: () => void): () => void {
    this.record('onOffline', [])
    return this.listen('offline', callback)
  }

  /**
   * A new object on each read, but the waiting scans belong to the platform, so it does not matter
   * which object a scan was started from.
   */
  get scanner(): Scanner | undefined {
    if (!this.options.scanner) return undefined
    return {
      scan: (options: ScanOptions) => {
        this.record('scan', [options])
        return new Promise<ScanResult>((resolve, reject) => {
          // Joins the queue before outcomes are handed out, so an outcome scripted earlier settles
          // this scan at once, and otherwise it waits for `queueScan`.
          this.waitingScans.push({ resolve, reject })
          this.handOutScans()
        })
      },
    }
  }

  getPicture(options: CameraOptions): Promise<string> {
    this.record('getPicture', [options])
    return new Promise<string>((resolve, reject) => {
      this.waitingPictures.push({ resolve, reject })
      this.handOutPictures()
    })
  }

  readFile(address: string): Promise<Blob> {
    this.record('readFile', [address])
    const file = this.files.get(address)
    return file ? Promise.resolve(file) : Promise.reject(new Error(`No file at ${address}`))
  }

  /**
   * Recording comes before the failure check, so a call that is made to fail still appears in
   * `calls`.
   */
  readonly storage: NativeStorage = {
    getItem: (key) => {
      this.record('storage.getItem', [key])
      // An absent key gives null, while a stored empty string comes back as it is.
      return this.storageStep('getItem', () => this.stored.get(key) ?? null)
    },
    setItem: (key, value) => {
      this.record('storage.setItem', [key, value])
      // `void` drops the map that `set` returns, so the promise resolves with nothing.
      return this.storageStep('setItem', () => void this.stored.set(key, value))
    },
    removeItem: (key) => {
      this.record('storage.removeItem', [key])
      return this.storageStep('removeItem', () => void this.stored.delete(key))
    },
  }

  /**
   * Returns false when native toasts are switched off; the call is then recorded, but `toasts`
   * holds only those that were shown.
   */
  toast(message: string, duration: 'short' | 'long' = 'short'): boolean {
    this.record('toast', [message, duration])
    if (!this.options.toasts) return false
    this.toasts.push({ message, duration })
    return true
  }

  openWindow(address: string, target?: string, options?: string): void {
    this.record('openWindow', [address, target, options])
    this.opened.push({ address, target, options })
  }
}
