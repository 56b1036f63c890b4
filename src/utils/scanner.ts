import platform from '@/platform'
import type { ScanOptions } from '@/platform/types'
import { reportError } from './errorReport'
import toasts from './toasts'

/** The shared camera-scanner settings and the handling of a cancelled or failed scan. */

export const BOX_CODE_PROMPT =
  'Scan a box code.\n\nA beep will indicate when a code has been successfully scanned.'

export const SCAN_FORMATS = 'CODE_128, UPC_A, UPC_E'

/** How long after a cancel or failure the screen's scanning state ends. */
export const SCAN_END_DELAY_MS = 250

export interface ScannerSettings extends ScanOptions {
  /** Keep the scan in the scanner's own history. */
  saveHistory: boolean
}

export function scannerSettings(prompt: string = BOX_CODE_PROMPT, keepHistory = true): ScannerSettings {
  return {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: true,
    torchOn: false,
    saveHistory: keepHistory,
    prompt,
    resultDisplayDuration: 500,
    formats: SCAN_FORMATS,
    disableAnimations: true,
    disableSuccessBeep: false,
  }
}

export type ScanOutcome =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: unknown }
  | { kind: 'unavailable' }

/** Starts the scanner; every outcome, failures included, comes back as a value. */
export async function scanBarcode(settings: ScannerSettings = scannerSettings()): Promise<ScanOutcome> {
  const scanner = platform.scanner
  if (!scanner) return { kind: 'unavailable' }
  try {
    const result = await scanner.scan(settings)
    if (result.cancelled) return { kind: 'cancelled' }
    return { kind: 'code', text: result.text }
  } catch (failure) {
    return { kind: 'failed', failure }
  }
}

/** The failure's own text: the failure when it is text, else its message. */
export function scanFailureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object' && 'message' in failure) return String(failure.message)
  return String(failure)
}

/** Known scanner failures and the toast each shows, tested in this order. */
export const SCAN_FAILURE_TOASTS: ReadonlyArray<readonly [string, string]> = [
  ['illegal access', 'Scan cancelled'],
  ['access to the camera has been prohibited', 'Camera disabled: Please enable it in your settings app'],
  ['scan is already in progress', 'Scan already in progress'],
]

export function scanFailureToast(failure: unknown): string | null {
  const text = scanFailureMessage(failure).toLowerCase()
  const known = SCAN_FAILURE_TOASTS.find(([part]) => text.includes(part))
  return known ? known[1] : null
}

/**
 * What a screen reports of a failure nothing explains: nothing, the failure as it came, or an
 * exception made from its text. Reporting screens also send the analytics event.
 */
export type ScanFailureReport = 'none' | 'failure' | 'exception'

declare global {
  interface Window {
    /** The page's analytics function, offered outside the app; may be missing. */
    gaU?: (...args: unknown[]) => void
  }
}

export function sendScanFailedEvent(): void {
  if (typeof window === 'undefined' || typeof window.gaU !== 'function') return
  try {
    window.gaU('send', 'event', 'Scanner', 'Scan Failed')
  } catch (e) {
    console.warn('[scanner] analytics call failed', e)
  }
}

function showScanToast(message: string): void {
  // The phone's short toast; the page's own list where the shell has none.
  if (!platform.toast(message, 'short')) toasts.info(message)
}

/** Shows the toast of a known failure, or reports one nothing explains. Returns the toast shown. */
export function handleScanFailure(failure: unknown, report: ScanFailureReport = 'none'): string | null {
  const toast = scanFailureToast(failure)
  if (toast) {
    showScanToast(toast)
    return toast
  }
  if (report === 'none') return null
  if (report === 'failure' && failure instanceof Error) reportError(failure)
  else reportError(new Error(scanFailureMessage(failure)))
  sendScanFailedEvent()
  return null
}

export interface ScanRun {
  /** A code was read, exactly as the scanner gave it. */
  onCode(text: string): void
  /** Scanning ended without a code: no argument after a cancel, the failure after a failure. */
  onEnd(failure?: unknown): void
  settings?: ScannerSettings
  endDelay?: number
  report?: ScanFailureReport
}

/** One scan with the shared handling of every outcome. */
export async function runScan(run: ScanRun): Promise<void> {
  const delay = run.endDelay ?? SCAN_END_DELAY_MS
  const outcome = await scanBarcode(run.settings ?? scannerSettings())
  switch (outcome.kind) {
    case 'code':
      run.onCode(outcome.text)
      return
    case 'unavailable':
      console.log('[scanner] the phone offers no barcode scanner')
      // Still end the scan, so the screen does not wait for one that never started.
      setTimeout(() => run.onEnd(), delay)
      return
    case 'cancelled':
      setTimeout(() => run.onEnd(), delay)
      return
    case 'failed':
      console.error('[scanner] scan failed', outcome.failure)
      setTimeout(() => run.onEnd(outcome.failure), delay)
      handleScanFailure(outcome.failure, run.report ?? 'none')
  }
}
