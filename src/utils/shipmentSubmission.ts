import { reactive } from 'vue'
import type XHRRequest from './XHRRequest'
import type { XHRFields } from './XHRRequest'

export const SUBMIT_SHIPMENT_PATH = '/distributor/submit-shipment'

/** A submission unanswered after this long counts as unanswered, and the shipment stays queued. */
export const SUBMISSION_TIMEOUT_MS = 30_000

declare global {
  interface Window {
    /** Test builds only: a shorter submission time-out, so a hung request can be waited out. */
    __quorlSubmissionTimeoutMs?: number
  }
}

export function submissionTimeout(): number {
  const override = __TEST_HOOKS__ && typeof window !== 'undefined' ? window.__quorlSubmissionTimeoutMs : 0
  return typeof override === 'number' && override > 0 ? override : SUBMISSION_TIMEOUT_MS
}

/**
 * Ids of the shipments whose submission is under way, whoever sent it (the scan screen or the
 * pending shipments bar): a shipment is never sent again while an earlier request may still land.
 */
const underWay = reactive(new Set<string>())

export function submissionUnderWay(id: unknown): boolean {
  return underWay.has(String(id))
}

/**
 * Sends one shipment with a time-out, and marks it under way until its request has ended,
 * answered or not. The caller attaches its outcome handlers to the returned request.
 */
export function sendShipment<T = unknown>(
  xhrRequest: Pick<typeof XHRRequest, 'send'>,
  shipment: { id: unknown },
): XHRRequest<T> {
  const key = String(shipment.id)
  underWay.add(key)
  return xhrRequest
    .send<T>('POST', SUBMIT_SHIPMENT_PATH, shipment)
    .on('xhrFields', (_event: unknown, fields: XHRFields) => {
      // The browser ends the request at the time-out, which then fails with no answer.
      fields.timeout = submissionTimeout()
    })
    .on('done', () => {
      underWay.delete(key)
    })
}
