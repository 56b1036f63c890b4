import { createBrowserPlatform } from './browser'
import { FakePlatform, type FakeOptions } from './fake'
import { createPhonePlatform } from './phone'
import type { Platform } from './types'

export type { Platform } from './types'

export type PlatformKind = Platform['kind']

declare global {
  interface Window {
    /** Test builds only: chosen before the page loads (e.g. from a browser test's init script). */
    __quorlTestPlatform?: PlatformKind | FakeOptions
    /** Test builds only: lets browser tests script the native side. */
    __quorlTest?: TestHooks
  }
}

export interface TestHooks {
  /** Makes the given platform (or a new one of that kind) the active one; returns it. */
  usePlatform(next: PlatformKind | Platform | FakeOptions): Platform
  readonly platform: Platform
  /** The active fake, when the fake is active. */
  readonly fake: FakePlatform | undefined
  /** The markup cleaner behind v-sanitize-html, to try it in a real browser. */
  sanitizeHtml?: (markup: unknown) => Promise<string | null>
}

function make(kind: PlatformKind | FakeOptions): Platform {
  // Only test builds carry the fake.
  if (__TEST_HOOKS__ && typeof kind === 'object') return new FakePlatform(kind)
  if (__TEST_HOOKS__ && kind === 'fake') return new FakePlatform()
  return kind === 'phone' ? createPhonePlatform() : createBrowserPlatform()
}

/** The phone build talks to the shell; the browser build to its stand-in. */
function buildDefault(): PlatformKind {
  return __APP_VERSION__ ? 'phone' : 'browser'
}

function chosenForTest(): PlatformKind | FakeOptions | undefined {
  if (typeof window === 'undefined') return undefined
  const flag = new URLSearchParams(window.location.search).get('platform')
  if (flag === 'fake' || flag === 'browser' || flag === 'phone') return flag
  return window.__quorlTestPlatform
}

let active: Platform = make((__TEST_HOOKS__ && chosenForTest()) || buildDefault())

/**
 * Swaps the active platform. Listeners stay with the platform they were added to, so swap before
 * start-up (tests) rather than after.
 */
export function usePlatform(next: PlatformKind | Platform | FakeOptions): Platform {
  active = typeof next === 'string' || !('kind' in next) ? make(next) : next
  return active
}

/** The active platform; every native call of the app goes through it. */
export const platform: Platform = {
  get kind() {
    return active.kind
  },
  start: () => active.start(),
  onDeviceReady: (callback) => active.onDeviceReady(callback),
  onBackButton: (callback) => active.onBackButton(callback),
  goBack: () => active.goBack(),
  onOnline: (callback) => active.onOnline(callback),
  onOffline: (callback) => active.onOffline(callback),
  get scanner() {
    return active.scanner
  },
  getPicture: (options) => active.getPicture(options),
  readFile: (address) => active.readFile(address),
  get storage() {
    return active.storage
  },
  toast: (message, duration) => active.toast(message, duration),
  openWindow: (address, target, options) => active.openWindow(address, target, options),
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__quorlTest = {
    usePlatform,
    get platform() {
      return active
    },
    get fake() {
      return active instanceof FakePlatform ? active : undefined
    },
  }
}

export default platform
