import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './browser'
import { FakePlatform } from './fake'
import { createPhonePlatform } from './phone'
import platform, { usePlatform } from './index'
import toasts from '@/utils/toasts'
import { flush } from '@/testing/flush'

describe('the scripted fake', () => {
  it('hands out queued scans in order, waiting when none is queued, and records calls', async () => {
    const fake = new FakePlatform()
    // Queue entries may be partial: the first expectation shows the fake filling in format
    // 'CODE_128' and cancelled false.
    fake.queueScan({ text: 'R123456A' }, { cancelled: true })
    const scanner = fake.scanner!
    await expect(scanner.scan({ prompt: 'p' })).resolves.toEqual({
      text: 'R123456A',
      format: 'CODE_128',
      cancelled: false,
    })
    await expect(scanner.scan({})).resolves.toMatchObject({ cancelled: true })
    // Both queued results are used up, so this scan stays open and counts as one pending; the next
    // queueScan settles it instead of storing its entry for later.
    const waiting = scanner.scan({})
    expect(fake.pendingScans).toBe(1)
    fake.queueScan({ error: { message: 'Illegal access' } })
    await expect(waiting).rejects.toMatchObject({ message: 'Illegal access' })
    // Calls are recorded with their argument lists when made, whatever the outcome, so the
    // cancelled and the failed scan are listed too.
    expect(fake.callsOf('scan')).toEqual([[{ prompt: 'p' }], [{}], [{}]])
  })

  it('gives failures as texts too, and pictures from the queue', async () => {
    const fake = new FakePlatform()
    fake.queueScan({ error: 'Scan is already in progress' })
    // toBe rather than toThrow, since the rejection is the plain text itself and not an Error
    // around it.
    await expect(fake.scanner!.scan({})).rejects.toBe('Scan is already in progress')
    // One call can queue several outcomes; they are used in order, first the address and then the
    // failure.
    fake.queuePicture({ address: 'file:///photo.jpg' }, { error: 'No Image Selected' })
    await expect(fake.getPicture({})).resolves.toBe('file:///photo.jpg')
    await expect(fake.getPicture({})).rejects.toBe('No Image Selected')
  })

  it('fires device-ready by itself unless told to wait', async () => {
    const auto = new FakePlatform()
    const manual = new FakePlatform({ deviceReady: 'manual' })
    const a = vi.fn()
    const b = vi.fn()
    auto.onDeviceReady(a)
    manual.onDeviceReady(b)
    // The automatic event is given time to arrive before counting, so the expected 1 and 0 show
    // that the manual fake really holds back.
    await flush()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0])
    manual.fireDeviceReady()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('can offer no scanner', () => {
    // The scanner is left out altogether rather than made to fail, matching the optional member
    // that callers test for.
    expect(new FakePlatform({ scanner: false }).scanner).toBeUndefined()
  })
})

describe('the active platform', () => {
  // usePlatform changes a module variable that outlives a test, so the browser platform is put
  // back each time.
  afterEach(() => usePlatform('browser'))

  it('forwards every call to the platform in use', () => {
    // An instance is adopted as it is, not copied, so the returned object is this very fake and
    // its record can be read below.
    const fake = usePlatform(new FakePlatform()) as FakePlatform
    expect(platform.kind).toBe('fake')
    platform.toast('hello', 'long')
    platform.openWindow('https://example.com/a.pdf', '_blank', 'location=yes')
    // Only the two method calls show up; reading kind before them leaves no entry.
    expect(fake.calls.map((c) => c.name)).toEqual(['toast', 'openWindow'])
    // The hook reads the active platform through a getter, so it follows the swap made after the
    // module was loaded.
    expect(window.__quorlTest?.fake).toBe(fake)
  })

  it('is the browser stand-in in a browser build without the shell', () => {
    usePlatform('browser')
    expect(platform.kind).toBe('browser')
  })
})

describe('going back', () => {
  // The last column says whether the platform also hears a 'backbutton' event on the document; the
  // fake does not, and its listeners react to goBack alone.
  it.each([
    ['browser stand-in', () => createBrowserPlatform(), true],
    ['phone implementation', () => createPhonePlatform(), true],
    ['scripted fake', () => new FakePlatform(), false],
  ] as const)(
    'the %s hands the app’s back call to its back-button listeners',
    (_name, make, hearsDocument) => {
      const p = make()
      const heard = vi.fn()
      const stop = p.onBackButton(heard)
      p.goBack()
      expect(heard).toHaveBeenCalledOnce()
      // Only a bridge that listens to the shell hears the shell's own button.
      document.dispatchEvent(new Event('backbutton'))
      // One call came from goBack. The document event adds a second for the browser and phone
      // platforms, giving 2, while the fake stays at 1.
      expect(heard).toHaveBeenCalledTimes(hearsDocument ? 2 : 1)
      // After removal neither way of going back may reach the listener, so the count below has to
      // stay at its earlier 2 or 1.
      stop()
      p.goBack()
      document.dispatchEvent(new Event('backbutton'))
      expect(heard).toHaveBeenCalledTimes(hearsDocument ? 2 : 1)
    },
  )

  it('the active platform forwards the back call', () => {
    const fake = usePlatform(new FakePlatform()) as FakePlatform
    const heard = vi.fn()
    platform.onBackButton(heard)
    platform.goBack()
    expect(heard).toHaveBeenCalledOnce()
    // The registration is recorded as well as the back call, so both names are expected.
    expect(fake.calls.map((c) => c.name)).toEqual(['onBackButton', 'goBack'])
    // The clean-up hook of the group above does not cover this one, so the test puts the browser
    // platform back itself.
    usePlatform('browser')
  })
})

describe('the browser stand-in', () => {
  // The prompt, stored values and toasts live in the page and in shared modules, and would
  // otherwise be found by the next test.
  afterEach(() => {
    document.body.replaceChildren()
    localStorage.clear()
    sessionStorage.clear()
    toasts.clear()
  })

  it('asks for a code in an in-page prompt', async () => {
    const browser = createBrowserPlatform()
    // Not awaited yet: the promise settles only after the prompt is answered. The prompt is in the
    // page as soon as scan returns, which the next line depends on.
    const scan = browser.scanner!.scan({ prompt: 'Scan a box code.' })
    const prompt = document.querySelector('[data-test="scan-prompt"]')!
    expect(prompt.textContent).toContain('Scan a box code.')
    ;(document.querySelector('[data-test="scan-prompt-input"]') as HTMLInputElement).value = ' R123456A '
    ;(document.querySelector('[data-test="scan-prompt-ok"]') as HTMLButtonElement).click()
    // The typed ' R123456A ' comes back without its surrounding spaces, and the format is filled
    // in as if a scanner had read it.
    await expect(scan).resolves.toEqual({ text: 'R123456A', format: 'CODE_128', cancelled: false })
    expect(document.querySelector('[data-test="scan-prompt"]')).toBeNull()
  })

  it('gives the focus back to where it was once its prompt is gone', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const browser = createBrowserPlatform()
    const scan = browser.scanner!.scan({})
    // Focus has to move into the prompt first, or the later check that it returned to the opener
    // would prove nothing.
    expect(document.activeElement?.getAttribute('data-test')).toBe('scan-prompt-input')
    ;(document.querySelector('[data-test="scan-prompt-cancel"]') as HTMLButtonElement).click()
    await scan
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('treats Cancel as a cancelled scan and refuses a second scan while one is open', async () => {
    const browser = createBrowserPlatform()
    const first = browser.scanner!.scan({})
    // The refusal must leave the first scan untouched: its prompt can still be cancelled below,
    // and cancelling resolves the promise rather than rejecting it.
    await expect(browser.scanner!.scan({})).rejects.toThrow('Scan is already in progress')
    ;(document.querySelector('[data-test="scan-prompt-cancel"]') as HTMLButtonElement).click()
    await expect(first).resolves.toMatchObject({ cancelled: true })
  })

  it('keeps native storage for the tab only and shows toasts in the page', async () => {
    const browser = createBrowserPlatform()
    await browser.storage.setItem('session_id', 'abcde')
    // The session secret must not outlive the tab in clear text.
    expect(localStorage.getItem('session_id')).toBeNull()
    expect(sessionStorage.getItem('session_id')).toBe('abcde')
    await expect(browser.storage.getItem('session_id')).resolves.toBe('abcde')
    await browser.storage.removeItem('session_id')
    // A removed key reads as null and does not reject.
    await expect(browser.storage.getItem('session_id')).resolves.toBeNull()
    expect(browser.toast('Scan cancelled')).toBe(true)
    expect(toasts.items.map((t) => t.message)).toEqual(['Scan cancelled'])
  })

  it('opens windows without handing them this page', () => {
    // Replaced so that no real window opens; null is also what browsers return for a 'noopener'
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createBrowserPlatform().openWindow('https://example.com/')
    // No target was given, so '_blank' is the expected default.
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener')
  })
})

describe('the phone implementation', () => {
  // The phone platform looks its plugins up on the window at each call, so leftovers would make
  // the test for an absent bridge find a scanner.
  afterEach(() => {
    const w = window as unknown as Record<string, unknown>
    delete w.cordova
    delete w.NativeStorage
    delete w.plugins
  })

  it('reaches the shell’s plugins when they are there', async () => {
    // Answers at once through the success callback. Its cancelled of 0 checks the conversion to
    // false in the expected result.
    const scan = vi.fn((ok: (r: object) => void, _fail: unknown, _options: object) =>
      ok({ text: 'R000001A', format: 'CODE_128', cancelled: 0 }),
    )
    const showShortTop = vi.fn()
    const store = new Map<string, string>()
    Object.assign(window, {
      cordova: { plugins: { barcodeScanner: { scan } } },
      plugins: { toast: { showShortTop, showLongTop: vi.fn() } },
      NativeStorage: {
        getItem: (k: string, ok: (v: unknown) => void, fail: (e: unknown) => void) =>
          store.has(k) ? ok(store.get(k)) : fail({ code: 2 }),
        setItem: (k: string, v: string, ok: () => void) => (store.set(k, v), ok()),
        remove: (k: string, ok: () => void) => (store.delete(k), ok()),
      },
    })
    const phone = createPhonePlatform()
    await expect(phone.scanner!.scan({ formats: 'CODE_128' })).resolves.toEqual({
      text: 'R000001A',
      format: 'CODE_128',
      cancelled: false,
    })
    // The third argument is the options object, passed to the plugin without additions.
    expect(scan.mock.calls[0][2]).toEqual({ formats: 'CODE_128' })
    expect(phone.toast('Scan cancelled')).toBe(true)
    // No duration was given, so the short form is used.
    expect(showShortTop).toHaveBeenCalledWith('Scan cancelled')
    await phone.storage.setItem('session_id', 'abcde')
    await expect(phone.storage.getItem('session_id')).resolves.toBe('abcde')
    await expect(phone.storage.getItem('missing')).rejects.toEqual({ code: 2 })
  })

  it('offers no scanner and no toast while the shell’s bridge is absent', () => {
    const phone = createPhonePlatform()
    // The scanner is simply undefined and the toast returns false; neither throws, so the app can
    // ask before the bridge has loaded.
    expect(phone.scanner).toBeUndefined()
    expect(phone.toast('x')).toBe(false)
  })

  it('passes on the shell’s device-ready event', () => {
    const phone = createPhonePlatform()
    const ready = vi.fn()
    phone.onDeviceReady(ready)
    document.dispatchEvent(new Event('deviceready'))
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('starts by loading the shell’s bridge script once, unless the page has it', () => {
    const scripts = () => document.head.querySelectorAll('script[src^="cordova.js"]')
    // The finally block removes the script tags even when an expectation fails; a leftover tag
    // would make the loader in a later test believe the bridge is already there.
    try {
      const phone = createPhonePlatform()
      phone.start()
      // The second start finds the tag from the first and adds nothing, so one script is expected.
      phone.start()
      expect(scripts()).toHaveLength(1)
      expect(scripts()[0].getAttribute('src')).toBe('cordova.js')
      scripts().forEach((s) => s.remove())
      const present = document.createElement('script')
      // A type that browsers do not run keeps this tag inert; the loader looks at the src alone.
      present.type = 'text/plain'
      present.setAttribute('src', 'cordova.js?v=2')
      document.head.append(present)
      phone.start()
      // The tag with '?v=2' counts as the bridge once its query is cut off, so the total stays at
      // 1.
      expect(scripts()).toHaveLength(1)
    } finally {
      scripts().forEach((s) => s.remove())
    }
  })

  it('the browser stand-in has no bridge to load', () => {
    const append = vi.spyOn(document.head, 'appendChild')
    createBrowserPlatform().start()
    expect(append).not.toHaveBeenCalled()
  })

  it('without its shell, hands over to the browser stand-ins once the bridge script fails', async () => {
    vi.resetModules()
    const fresh = await import('./phone')
    const phone = fresh.createPhonePlatform()
    const ready = vi.fn()
    phone.onDeviceReady(ready)
    await expect(phone.storage.getItem('session_id')).rejects.toThrow('native storage')

    phone.start()
    const bridge = document.head.querySelector('script[src="cordova.js"]')!
    // Plays the failed load by hand. The handler sets the flag and sends device-ready within this
    // call, so the listener can be counted without waiting.
    bridge.dispatchEvent(new Event('error'))
    bridge.remove()
    expect(ready).toHaveBeenCalledTimes(1)
    await phone.storage.setItem('session_id', 'abcde')
    expect(sessionStorage.getItem('session_id')).toBe('abcde')
    expect(localStorage.getItem('session_id')).toBeNull()
    await expect(phone.storage.getItem('session_id')).resolves.toBe('abcde')
    expect(phone.scanner).toBeDefined()
    sessionStorage.removeItem('session_id')
  })
})
