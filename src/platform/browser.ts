/*
 * Builds a `Platform` from ordinary web features: a typed-in code for the scanner, a file input
 * for the camera, session storage for native storage and window events for the connection. Each
 * platform made here has its own back button listeners, scan lock and picture table, while the
 * storage object is common to all. A picture asked for as a file address is remembered under that
 * address, which is how `readFile` can later return the same blob.
 */
import { documentBackButton } from './backButton'
import toasts from '@/utils/toasts'
import './browser.css'
import type { CameraOptions, NativeStorage, Platform, ScanOptions, ScanResult, Scanner } from './types'

/** Stands in for the phone shell in a desktop browser, so every native path can be tried there. */

// Session storage, not local storage: what the phone keeps natively (the session id) must not
// outlive the tab in clear text.
const tabStore: NativeStorage = {
  // The session storage calls are synchronous; the async wrappers turn a throw, such as a full
  // storage, into a rejected promise.
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
}

/**
 * The text is set as `textContent`, so markup in it, for example in a scan prompt, is shown
 * literally and not parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  if (text !== undefined) el.textContent = text
  return el
}

/** Asks for a code in a small in-page dialog; OK gives the code, Cancel a cancelled scan. */
function promptForCode(options: ScanOptions): Promise<ScanResult> {
  return new Promise((resolve) => {
    const overlay = element('div', {
      class: 'scan-prompt-overlay',
      'data-test': 'scan-prompt',
      role: 'dialog',
    })
    // A form, so that the Enter key takes the same path as OK. Cancel is of type `button` to keep
    // it from submitting.
    const box = element('form', { class: 'scan-prompt' })
    const message = element('p', { class: 'scan-prompt-message' }, options.prompt ?? 'Enter a code.')
    const input = element('input', {
      type: 'text',
      class: 'form-control',
      autocomplete: 'off',
      'aria-label': 'Code',
      'data-test': 'scan-prompt-input',
    })
    const buttons = element('div', { class: 'scan-prompt-buttons' })
    const cancel = element(
      'button',
      { type: 'button', class: 'btn btn-secondary', 'data-test': 'scan-prompt-cancel' },
      'Cancel',
    )
    const ok = element(
      'button',
      { type: 'submit', class: 'btn btn-primary', 'data-test': 'scan-prompt-ok' },
      'OK',
    )
    buttons.append(cancel, ok)
    box.append(message, input, buttons)
    overlay.append(box)

    // The focus goes back where it was (into the code entry dialog) once the prompt is gone.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    // The one way out for both buttons. The element focused earlier may have left the page while
    // the prompt was open, hence the `isConnected` check.
    const finish = (result: ScanResult) => {
      overlay.remove()
      if (before?.isConnected) before.focus()
      resolve(result)
    }
    box.addEventListener('submit', (event) => {
      // Without this the browser would submit the form and load the page anew.
      event.preventDefault()
      const text = input.value.trim()
      // Blank input counts as a cancelled scan. Typed text has no barcode type of its own, so the
      // format is fixed: ' 123 ' gives the text '123' with CODE_128.
      finish(
        text ? { text, format: 'CODE_128', cancelled: false } : { text: '', format: '', cancelled: true },
      )
    })
    cancel.addEventListener('click', () => finish({ text: '', format: '', cancelled: true }))
    document.body.append(overlay)
    // Focus works only once the input is in the document, so this comes after the append.
    input.focus()
  })
}

function createPromptScanner(): Scanner {
  let scanning = false
  return {
    async scan(options) {
      // The phone's scanner refuses a second scan while one is open; so does this one.
      if (scanning) throw new Error('Scan is already in progress')
      scanning = true
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and free the
        // lock while the prompt is still open.
        return await promptForCode(options)
      } finally {
        scanning = false
      }
    },
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'))
    reader.readAsDataURL(file)
  })
}

export function createBrowserPlatform(): Platform {
  const pictures = new Map<string, Blob>()
  // Returns the function that stops listening; it must pass the same callback, or the browser
  // finds nothing to remove.
  const onWindow = (name: string, callback: () => void) => {
    window.addEventListener(name, callback)
    return () => window.removeEventListener(name, callback)
  }

  const back = documentBackButton()

  return {
    kind: 'browser',
    // No bridge to load.
    start() {},
    // Runs after the caller's current code has finished, so callers cannot come to rely on an
    // immediate call.
    onDeviceReady(callback) {
      // No native side to wait for.
      queueMicrotask(callback)
    },
    onBackButton: back.on,
    goBack: back.goBack,
    onOnline: (callback) => onWindow('online', callback),
    onOffline: (callback) => onWindow('offline', callback),
    scanner: createPromptScanner(),
    // Any `sourceType` but 'library' asks for the camera, and any `destinationType` but 'file-uri'
    // gives the picture as a data URL. A missing choice rejects with a plain string, not an
    // `Error`.
    getPicture(options: CameraOptions) {
      return new Promise((resolve, reject) => {
        const input = element('input', { type: 'file', accept: 'image/*', 'data-test': 'camera-file-input' })
        input.style.display = 'none'
        // Only a hint: phone browsers may open the camera directly, while desktop browsers show
        // the usual file dialog.
        if (options.sourceType !== 'library') input.setAttribute('capture', 'environment')
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          input.remove()
          if (!file) return reject('No Image Selected')
          if (options.destinationType === 'file-uri') {
            const address = URL.createObjectURL(file)
            // Stored before the promise resolves, so the address can be read as soon as the caller
            // has it.
            pictures.set(address, file)
            resolve(address)
          } else {
            readAsDataUrl(file).then(resolve, reject)
          }
        })
        // Closing the dialog without a choice fires no `change`, so without this listener the
        // promise would stay pending.
        input.addEventListener('cancel', () => {
          input.remove()
          reject('No Image Selected')
        })
        document.body.append(input)
        input.click()
      })
    },
    async readFile(address) {
      const picture = pictures.get(address)
      if (picture) return picture
      const answer = await fetch(address)
      // `fetch` resolves for answers such as 404 too, so the status has to be checked before the
      // body is used.
      if (!answer.ok) throw new Error(`The file could not be read (${answer.status})`)
      return answer.blob()
    },
    storage: tabStore,
    toast(message, duration = 'short') {
      toasts.info(message, { timeout: duration === 'long' ? 3500 : 2000 })
      return true
    },
    openWindow(address, target = '_blank') {
      // With `noopener` the opened page gets no reference back to the app's window.
      window.open(address, target, 'noopener')
    },
  }
}
