import type { ScanOptions } from '@/platform/types'

export const BOX_SCAN_PROMPT =
  'Scan a box code.\n\nA beep will indicate when a code has been successfully scanned.'

/** Scanner settings for box codes: rear camera, flip and torch buttons, 500 ms result, no animations. */
export function boxScanOptions(): ScanOptions {
  return {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: true,
    torchOn: false,
    prompt: BOX_SCAN_PROMPT,
    resultDisplayDuration: 500,
    formats: 'CODE_128, UPC_A, UPC_E',
    disableAnimations: true,
    disableSuccessBeep: false,
  }
}

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  const message = (failure as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(failure)
}

/** The short toast for a known scanner failure; undefined for one that must be reported. */
export function scanFailureToast(failure: unknown): string | undefined {
  const text = failureText(failure).toLowerCase()
  if (text.includes('illegal access')) return 'Scan cancelled'
  if (text.includes('access to the camera has been prohibited'))
    return 'Camera disabled: Please enable it in your settings app'
  if (text.includes('scan is already in progress')) return 'Scan already in progress'
  return undefined
}

export { failureText as scanFailureText }

/** The error-report client as far as these screens use it; absent in the browser build. */
export interface ErrorReportClient {
  captureException?: (error: unknown) => unknown
}

/**
 * Reports a one-line message when the error-report client is there. Never throws, so whatever
 * the caller does next (queueing a shipment) always happens.
 */
export function reportError(client: unknown, message: string): void {
  try {
    const capture = (client as ErrorReportClient | null | undefined)?.captureException
    if (typeof capture === 'function') capture.call(client, new Error(message))
  } catch (e) {
    console.log('[errorReport] could not report', e)
  }
}

type Analytics = (...args: string[]) => unknown

/** The page's analytics function, when the page offers one. */
export function callAnalytics(...args: string[]): void {
  try {
    const gaU = (globalThis as { gaU?: unknown }).gaU
    if (typeof gaU === 'function') (gaU as Analytics)(...args)
  } catch (e) {
    console.log('[analytics] call failed', e)
  }
}
