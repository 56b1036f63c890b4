// What the store's code entry dialog makes of the server's answers and of scanner failures.
import type { ScanOptions } from '@/platform/types'
import type { AnswerRecord } from '@/screens/shipmentReceiving'

/** A message from the server; the body may hold markup. */
export interface ServerMessage {
  title: string
  body: string
}

export type CodeAnswer =
  | { kind: 'none' }
  | { kind: 'error'; error: string }
  | { kind: 'message'; message: ServerMessage }
  | { kind: 'other' }

const isServerMessage = (m: unknown): m is ServerMessage =>
  Boolean(m) && typeof m === 'object' && 'body' in (m as object) && 'title' in (m as object)

/** The answer to POST /inventory/scan, read from a success and a failure alike. */
export function codeAnswerOf(res: AnswerRecord): CodeAnswer {
  const json = res.bodyJSON
  if (!json) return { kind: 'none' }
  if (typeof json !== 'object') return { kind: 'other' }
  const { error, message } = json as { error?: unknown; message?: unknown }
  if (error) return { kind: 'error', error: String(error) }
  if (isServerMessage(message)) {
    return {
      kind: 'message',
      message: { title: String(message.title ?? ''), body: String(message.body ?? '') },
    }
  }
  return { kind: 'other' }
}

const FAILURE_TOASTS: [string, string][] = [
  ['illegal access', 'Scan cancelled'],
  ['access to the camera has been prohibited', 'Camera disabled: Please enable it in your settings app'],
  ['scan is already in progress', 'Scan already in progress'],
]

/** The toast for a known scanner failure, or null for one to report. */
export function scanFailureToast(failure: unknown): string | null {
  const text =
    typeof failure === 'string'
      ? failure
      : failure && typeof failure === 'object' && 'message' in failure
        ? String((failure as { message: unknown }).message)
        : ''
  const lower = text.toLowerCase()
  return FAILURE_TOASTS.find(([part]) => lower.includes(part))?.[1] ?? null
}

/** The scanner's settings for box codes; the history keeps each scan. */
export const boxCodeScanOptions: ScanOptions & { saveHistory: boolean } = {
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
}

type Analytics = (...args: string[]) => void

/** The page's analytics function, when the page offers one. */
export function callAnalytics(...args: string[]): void {
  const gaU = (window as unknown as { gaU?: Analytics }).gaU
  if (typeof gaU !== 'function') return
  try {
    gaU(...args)
  } catch (e) {
    console.warn('[enterCodes] analytics call failed', e)
  }
}
