/*
 * Implements the app's native interface on top of callback plugins that a phone shell puts on the
 * window and navigator, turning their callbacks into promises. Starting the platform adds the
 * shell's bridge script to the page; the plugins are then looked up at each call, and a lookup
 * that finds nothing rejects, or gives false or undefined where a caller can do without. If the
 * script fails to load, a module-wide flag flips and the scanner, camera, storage, file and toast
 * calls go to one shared browser platform instead. That flag is shared by every phone platform
 * made from this module.
 */
import { documentBackButton } from './backButton'
import { createBrowserPlatform } from './browser'
import type { CameraOptions, NativeStorage, Platform, ScanOptions, ScanResult, Scanner } from './types'

/**
 * The phone shell's plugins, looked up when called: the shell's bridge script is appended after
 * the app has loaded, so none of them exists yet at start-up.
 */

type Fail = (error: unknown) => void

/**
 * The result fields are optional and cancelled may be a number, so the wrapper below fills in and
 * converts them before the app sees a result.
 */
interface ShellScanner {
  scan(
    success: (result: { text?: string; format?: string; cancelled?: boolean | number }) => void,
    fail: Fail,
    options: object,
  ): void
}
interface ShellCamera {
  getPicture(success: (picture: string) => void, fail: Fail, options: object): void
}
/**
 * The value handed to success is unknown, not text; the wrapper below turns it into a string or
 * null.
 */
interface ShellStorage {
  getItem(key: string, success: (value: unknown) => void, fail: Fail): void
  setItem(key: string, value: string, success: () => void, fail: Fail): void
  remove(key: string, success: () => void, fail: Fail): void
}
interface ShellToast {
  showShortTop(message: string): void
  showLongTop(message: string): void
}
interface ShellFile {
  file(success: (file: Blob) => void, fail: Fail): void
}
interface ShellWindow {
  cordova?: {
    plugins?: { barcodeScanner?: ShellScanner }
    InAppBrowser?: { open(address: string, target?: string, options?: string): unknown }
  }
  NativeStorage?: ShellStorage
  plugins?: { toast?: ShellToast }
  resolveLocalFileSystemURL?: (address: string, success: (entry: ShellFile) => void, fail: Fail) => void
}

/**
 * A function rather than a constant, so plugins that appear after the bridge has loaded are found.
 * The members are optional, so callers have to check for them before use.
 */
const shell = () => window as unknown as ShellWindow & Window
const cameraOf = () => (navigator as unknown as { camera?: ShellCamera }).camera

/**
 * Builds the rejection used when a plugin is not there: missing('camera') reads "The phone offers
 * no camera".
 */
const missing = (what: string) => new Error(`The phone offers no ${what}`)

/**
 * The phone build opened without its shell (a desktop browser, for trying it out): once the bridge
 * script has failed to load, the browser stand-ins serve, so the app neither waits for a device
 * that never comes nor loses what it stores.
 */
let withoutShell = false
let standIn: Platform | undefined
/**
 * Made on first use and then kept, so a phone whose bridge loads does not create a browser
 * platform, and later calls share the same one.
 */
const browserStandIn = () => (standIn ??= createBrowserPlatform())

/** Called when the shell's bridge script could not be loaded. */
export function bridgeMissing(): void {
  // A repeated report stops here, so listeners do not get a second device-ready event from this
  // function.
  if (withoutShell) return
  withoutShell = true
  console.warn('[platform] no phone shell here: the browser stand-ins serve')
  // The same event name that onDeviceReady listens for, so start-up code waiting for the device
  // continues without knowing the shell is absent.
  document.dispatchEvent(new Event('deviceready'))
}

// The camera plugin's numbers for its choices.
const DESTINATION = { 'data-url': 0, 'file-uri': 1 } as const
const SOURCE = { library: 0, camera: 1 } as const

const scanner: Scanner = {
  // Rejects with an Error when the plugin is gone, or with whatever the plugin passes to fail,
  // unchanged, so callers must cope with texts as well as objects. Missing text or format becomes
  // an empty string, and a cancelled of 0 becomes false.
  scan(options: ScanOptions) {
    return new Promise<ScanResult>((resolve, reject) => {
      const plugin = shell().cordova?.plugins?.barcodeScanner
      if (!plugin) return reject(missing('barcode scanner'))
      plugin.scan(
        (result) =>
          resolve({
            text: String(result.text ?? ''),
            format: String(result.format ?? ''),
            cancelled: Boolean(result.cancelled),
          }),
        reject,
        options,
      )
    })
  },
}

const storage: NativeStorage = {
  getItem(key) {
    // Checked at each call, not when the platform is made, so an object handed out before the
    // bridge failed switches over too.
    if (withoutShell) return browserStandIn().storage.getItem(key)
    return new Promise((resolve, reject) => {
      const plugin = shell().NativeStorage
      if (!plugin) return reject(missing('native storage'))
      plugin.getItem(
        key,
        (value) => resolve(value === null || value === undefined ? null : String(value)),
        reject,
      )
    })
  },
  setItem(key, value) {
    if (withoutShell) return browserStandIn().storage.setItem(key, value)
    return new Promise((resolve, reject) => {
      const plugin = shell().NativeStorage
      if (!plugin) return reject(missing('native storage'))
      plugin.setItem(key, value, () => resolve(), reject)
    })
  },
  removeItem(key) {
    if (withoutShell) return browserStandIn().storage.removeItem(key)
    return new Promise((resolve, reject) => {
      const plugin = shell().NativeStorage
      if (!plugin) return reject(missing('native storage'))
      plugin.remove(key, () => resolve(), reject)
    })
  },
}

/** The shell's bridge script, relative to the page. */
const BRIDGE_SCRIPT = 'cordova.js'

/** Loads the shell's bridge unless the page already has it; without the shell the stand-ins serve. */
function loadBridge(): void {
  // The query is cut off before comparing, so 'cordova.js?v=2' counts as present, and so does a
  // path such as 'www/cordova.js'. Inline scripts have no src and compare as an empty text. A
  // second start finds the tag added by the first.
  const present = Array.from(document.head.querySelectorAll('script')).some((s) =>
    (s.getAttribute('src') ?? '').split('?')[0].endsWith(BRIDGE_SCRIPT),
  )
  if (present) return
  const script = document.createElement('script')
  script.src = BRIDGE_SCRIPT
  // Attached before the tag enters the page, so a failed load cannot be missed.
  script.addEventListener('error', () => bridgeMissing())
  document.head.appendChild(script)
}

/**
 * The returned function removes the listener with the same callback and capture flag, which the
 * DOM needs to find it again.
 */
function onDocument(name: string, callback: () => void): () => void {
  document.addEventListener(name, callback, false)
  return () => document.removeEventListener(name, callback, false)
}

export function createPhonePlatform(): Platform {
  const back = documentBackButton()
  return {
    kind: 'phone',
    start: loadBridge,
    // The bridge answers late listeners of this event too, so it may be asked at any time.
    onDeviceReady: (callback) => void onDocument('deviceready', callback),
    onBackButton: back.on,
    goBack: back.goBack,
    onOnline: (callback) => onDocument('online', callback),
    onOffline: (callback) => onDocument('offline', callback),
    get scanner() {
      if (withoutShell) return browserStandIn().scanner
      // Decided at each read: undefined until the bridge has brought the plugin, then the wrapper.
      // Code that keeps an early undefined will not notice the scanner arriving.
      return shell().cordova?.plugins?.barcodeScanner ? scanner : undefined
    },
    getPicture(options: CameraOptions) {
      if (withoutShell) return browserStandIn().getPicture(options)
      return new Promise<string>((resolve, reject) => {
        const camera = cameraOf()
        if (!camera) return reject(missing('camera'))
        // Settled once, because it decides both what the plugin is asked for and how its answer is
        // wrapped below.
        const destination = options.destinationType ?? 'file-uri'
        // For 'data-url' the plugin's bare base64 text gets a prefix: 'AAAA' becomes
        // 'data:image/jpeg;base64,AAAA'. A file address is passed on as it is.
        camera.getPicture(
          (picture) => resolve(destination === 'data-url' ? `data:image/jpeg;base64,${picture}` : picture),
          reject,
          {
            quality: options.quality ?? 50,
            destinationType: DESTINATION[destination],
            sourceType: SOURCE[options.sourceType ?? 'camera'],
            targetWidth: options.targetWidth,
            targetHeight: options.targetHeight,
            saveToPhotoAlbum: options.saveToPhotoAlbum,
            correctOrientation: options.correctOrientation,
          },
        )
      })
    },
    readFile(address) {
      if (withoutShell) return browserStandIn().readFile(address)
      return new Promise<Blob>((resolve, reject) => {
        const resolveAddress = shell().resolveLocalFileSystemURL
        if (!resolveAddress) return reject(missing('file access'))
        // Two steps, address to entry and entry to file, and a failure in either rejects the
        // promise. The bytes are wrapped in a new Blob so that a file without a type still gets
        // 'image/jpeg'.
        resolveAddress(
          address,
          (entry) =>
            entry.file((file) => resolve(new Blob([file], { type: file.type || 'image/jpeg' })), reject),
          reject,
        )
      })
    },
    storage,
    toast(message, duration = 'short') {
      if (withoutShell) return browserStandIn().toast(message, duration)
      const plugin = shell().plugins?.toast
      // Tells the caller that nothing was shown, so it can inform the user in another way.
      if (!plugin) return false
      if (duration === 'long') plugin.showLongTop(message)
      else plugin.showShortTop(message)
      return true
    },
    openWindow(address, target = '_blank', options) {
      // Without the in-app browser a plain window opens; the caller's options are then dropped and
      // 'noopener' keeps the new page from reaching this one.
      const browser = shell().cordova?.InAppBrowser
      if (browser) browser.open(address, target, options)
      else window.open(address, target, 'noopener')
    },
  }
}
