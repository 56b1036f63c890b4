/*
 * Checks scan handling at three levels: the settings and failure functions called directly,
 * `runScan` given its own callbacks, and the scan button mounted as a component. All of them run
 * against a fake platform, an error-report mock and an analytics mock, set up afresh before each
 * test so that call counts start at zero. Scripted outcomes are queued before the scan they
 * answer. The tests then let the scan settle before moving the faked clock, because `runScan`
 * creates its end timer only once the outcome is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { FakePlatform, type ScriptedScan } from '@/platform/fake'
import { setErrorReportClient, type ErrorReportClient } from './errorReport'
import toasts from './toasts'
import BtnScanBarcode from '@/components/btn-scan-barcode.vue'
import {
  BOX_CODE_PROMPT,
  handleScanFailure,
  runScan,
  scanFailureToast,
  scannerSettings,
  type ScanFailureReport,
} from './scanner'

let fake: FakePlatform
let reports: Mock<(error: Error) => void>
let gaU: Mock<(...args: unknown[]) => void>

beforeEach(() => {
  // The faked clock has to be in place before a scan runs, or `runScan` would put its end timer on
  // the real one and `advanceTimersByTime` would not reach it.
  vi.useFakeTimers()
  fake = usePlatform(new FakePlatform()) as FakePlatform
  reports = vi.fn<(error: Error) => void>()
  const client: ErrorReportClient = { captureException: reports, setExtra: vi.fn(), setUser: vi.fn() }
  setErrorReportClient(client)
  gaU = vi.fn<(...args: unknown[]) => void>()
  // `sendScanFailedEvent` looks up `window.gaU` at each call, so assigning the mock here is
  // enough, and deleting it later switches the event off.
  window.gaU = gaU
  // Silences the expected log lines and also lets tests assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  setErrorReportClient(null)
  delete window.gaU
  usePlatform('browser')
})

describe('scanner settings', () => {
  it('asks for the back camera, both buttons, the three formats and a beep', () => {
    expect(scannerSettings()).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      saveHistory: true,
      prompt: 'Scan a box code.\n\nA beep will indicate when a code has been successfully scanned.',
      resultDisplayDuration: 500,
      formats: 'CODE_128, UPC_A, UPC_E',
      disableAnimations: true,
      disableSuccessBeep: false,
    })
    // `toMatchObject` compares just the listed keys, so this covers the two parameters without
    // repeating the fixed settings.
    expect(scannerSettings('Scan the open code', false)).toMatchObject({
      prompt: 'Scan the open code',
      saveHistory: false,
    })
  })
})

describe('failed scans', () => {
  // The rows vary the letter case, surround the known part with other words, and pass the failure
  // as a string, an `Error` and a plain object with a message. All must reach the same lower-case
  // substring test.
  const known: Array<[unknown, string]> = [
    ['Illegal ACCESS', 'Scan cancelled'],
    [new Error('java: illegal access to the reader'), 'Scan cancelled'],
    [
      { message: 'Access to the camera has been PROHIBITED; please enable it' },
      'Camera disabled: Please enable it in your settings app',
    ],
    ['Scan is already in progress', 'Scan already in progress'],
  ]
  it.each(known)('%j shows the toast "%s" and reports nothing', (failure, toast) => {
    expect(scanFailureToast(failure)).toBe(toast)
    // Even with the 'exception' mode a known failure returns right after its toast, before the
    // report mode is looked at, so both mocks stay unused.
    expect(handleScanFailure(failure, 'exception')).toBe(toast)
    expect(fake.toasts).toEqual([{ message: toast, duration: 'short' }])
    expect(reports).not.toHaveBeenCalled()
    expect(gaU).not.toHaveBeenCalled()
  })

  it('tests the known parts in order', () => {
    // The text contains the first and the third known part. The table's order decides, not the
    // position in the text, so 'illegal access' wins although it comes last here.
    expect(scanFailureToast('scan is already in progress: illegal access')).toBe('Scan cancelled')
  })

  // Report mode, failure, and whether both the report and the analytics event are expected.
  const reporting: Array<[ScanFailureReport, unknown, boolean]> = [
    ['none', 'Camera exploded', false],
    ['failure', new Error('Camera exploded'), true],
    ['exception', { message: 'Camera exploded' }, true],
    ['exception', 'Camera exploded', true],
  ]
  it.each(reporting)(
    'an unrecognised failure with report "%s" (%j): report and event = %s',
    (report, failure, sent) => {
      // Null means that no toast was shown; it is also the answer when the failure was reported.
      expect(handleScanFailure(failure, report)).toBeNull()
      expect(fake.toasts).toEqual([])
      expect(reports).toHaveBeenCalledTimes(sent ? 1 : 0)
      expect(gaU).toHaveBeenCalledTimes(sent ? 1 : 0)
      // Without a report there is no first call, and reading `mock.calls[0][0]` below would throw.
      if (!sent) return
      const reported = reports.mock.calls[0][0]
      expect(reported).toBeInstanceOf(Error)
      expect(reported.message).toBe('Camera exploded')
      // The 'failure' mode passes the same `Error` object on, keeping its stack; the 'exception'
      // mode builds a new one from the text.
      if (report === 'failure') expect(reported).toBe(failure)
      expect(gaU).toHaveBeenCalledWith('send', 'event', 'Scanner', 'Scan Failed')
    },
  )

  it('makes no report without a client, and skips the event when the page has no gaU', () => {
    setErrorReportClient(null)
    delete window.gaU
    expect(() => handleScanFailure('Camera exploded', 'exception')).not.toThrow()
    expect(reports).not.toHaveBeenCalled()
  })

  it('falls back to the in-page list where the shell has no toasts', () => {
    // `showScanToast` turns to the in-page list when the platform's `toast` gives a falsy answer.
    fake = usePlatform(new FakePlatform({ toasts: false })) as FakePlatform
    const info = vi.spyOn(toasts, 'info')
    handleScanFailure('illegal access')
    expect(info).toHaveBeenCalledWith('Scan cancelled')
  })
})

describe('runScan', () => {
  it('ends a failed scan after the delay with the failure, and an unused delay for the open-box screen', async () => {
    const onEnd = vi.fn()
    fake.queueScan({ error: 'Camera exploded' })
    // The 50 ms given here replace the default of 250. The promise resolves once the timer is set,
    // not when `onEnd` has run, so the clock still has to be moved.
    await runScan({ onCode: vi.fn(), onEnd, endDelay: 50, report: 'exception' })
    expect(console.error).toHaveBeenCalled()
    expect(reports).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(49)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledWith('Camera exploded')
  })

  it('passes the settings it is given', async () => {
    fake.queueScan({ cancelled: true })
    await runScan({ onCode: vi.fn(), onEnd: vi.fn(), settings: scannerSettings('Open code', false) })
    // The first argument of the first recorded `scan` call, which is the settings object.
    expect(fake.callsOf('scan')[0][0]).toMatchObject({ prompt: 'Open code', saveHistory: false })
  })
})

describe('btn-scan-barcode', () => {
  // Queues the outcomes before the click, since the click starts the scan. Flushing the promises
  // afterwards lets the outcome be handled, so any end timer already exists when the caller moves
  // the clock.
  async function tapWith(...outcomes: ScriptedScan[]) {
    const wrapper = mount(BtnScanBarcode)
    fake.queueScan(...outcomes)
    await wrapper.get('[data-test="btn-scan-barcode"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('reads "Scan Code" and hands on the code exactly as scanned', async () => {
    // The outer spaces and lower-case letters would reveal any trimming or upper-casing on the
    // way.
    const wrapper = await tapWith({ text: ' r0000001a ' })
    expect(wrapper.text()).toBe('Scan Code')
    expect(wrapper.emitted('beginScan')).toHaveLength(1)
    expect(wrapper.emitted('scanned')).toEqual([[' r0000001a ']])
    // Well past the 250 ms end delay: a read code sets no end timer, so `endScan` must not follow.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('endScan')).toBeUndefined()
    expect(fake.callsOf('scan')[0][0]).toEqual(scannerSettings(BOX_CODE_PROMPT, true))
  })

  // No outcome is queued, so the scan stays open and `beginScan` is seen while it is still
  // waiting.
  it('emits beginScan before starting the scanner', async () => {
    const wrapper = mount(BtnScanBarcode)
    await wrapper.get('[data-test="btn-scan-barcode"]').trigger('click')
    expect(wrapper.emitted('beginScan')).toHaveLength(1)
    expect(fake.pendingScans).toBe(1)
  })

  it('ends a cancelled scan 250 ms later with no payload and no toast', async () => {
    const wrapper = await tapWith({ cancelled: true })
    // 249 ms is one short of `SCAN_END_DELAY_MS`; the next millisecond completes it.
    vi.advanceTimersByTime(249)
    expect(wrapper.emitted('endScan')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One emission with an empty argument list, which is how a cancel differs from a failure.
    expect(wrapper.emitted('endScan')).toEqual([[]])
    expect(fake.toasts).toEqual([])
  })

  it('shows the toast of a known failure and ends with the failure', async () => {
    const wrapper = await tapWith({ error: 'Scan is already in progress' })
    // The toast is there before the clock moves; only the end of the scan waits for the delay.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Scan already in progress'])
    vi.advanceTimersByTime(250)
    expect(wrapper.emitted('endScan')).toEqual([['Scan is already in progress']])
  })

  it('only passes an unrecognised failure on, without a report or an event', async () => {
    const wrapper = await tapWith({ error: { message: 'Camera exploded' } })
    vi.advanceTimersByTime(250)
    // Takes the first argument of the first `endScan` emission.
    const [[failure]] = wrapper.emitted('endScan') as unknown[][]
    expect((failure as Error).message).toBe('Camera exploded')
    expect(fake.toasts).toEqual([])
    expect(reports).not.toHaveBeenCalled()
    expect(gaU).not.toHaveBeenCalled()
  })

  it('still ends the scan when the phone offers no scanner', async () => {
    // Not assigned to `fake`, because nothing is read from this platform afterwards.
    usePlatform(new FakePlatform({ scanner: false }))
    const wrapper = mount(BtnScanBarcode)
    await wrapper.get('[data-test="btn-scan-barcode"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('beginScan')).toHaveLength(1)
    expect(console.log).toHaveBeenCalledWith('[scanner] the phone offers no barcode scanner')
    vi.advanceTimersByTime(250)
    expect(wrapper.emitted('endScan')).toEqual([[]])
    expect(wrapper.emitted('scanned')).toBeUndefined()
  })
})
