/*
 * Drives `sendShipment` with a fake request layer and a fake clock, and checks what
 * `submissionUnderWay` and the stored list say while a request runs and after it ends. The set of
 * this page's own requests lives in the module and outlasts a test, so each test takes its own
 * shipment id and ends the request it started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  SUBMISSION_TIMEOUT_MS,
  UNDER_WAY_KEY,
  requestLimit,
  sendShipment,
  submissionUnderWay,
} from './shipmentSubmission'
import type XHRRequest from './XHRRequest'

/** A request layer whose one request ends when the test says so. */
function fakeRequests() {
  const handlers: Record<string, ((...args: unknown[]) => unknown)[]> = {}
  const fields: Record<string, unknown> = {}
  const request = {
    on(event: string, handler: (...args: unknown[]) => unknown) {
      ;(handlers[event] ??= []).push(handler)
      // Runs this handler as soon as it is registered, so the time-out it sets can be read once
      // `sendShipment` returns.
      if (event === 'xhrFields') handler(undefined, fields)
      return request
    },
  }
  const layer = { send: vi.fn(() => request) } as unknown as Pick<typeof XHRRequest, 'send'>
  const end = () => handlers.done?.forEach((h) => h())
  return { layer, fields, end }
}

const stored = () =>
  JSON.parse(localStorage.getItem(UNDER_WAY_KEY) ?? 'null') as Record<string, number> | null

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('submissions under way', () => {
  it('are kept on the device until the request ends, with its limit as their end', () => {
    const r = fakeRequests()
    sendShipment(r.layer, { id: 501 })
    expect(submissionUnderWay(501)).toBe(true)
    // The fake clock stands still here, so the end time matches to the millisecond: now plus
    // 30,000 × 4.
    expect(stored()).toEqual({ 501: Date.now() + requestLimit() })
    expect(r.fields.timeout).toBe(requestLimit())
    r.end()
    expect(submissionUnderWay('501')).toBe(false)
    // An emptied list is removed from storage rather than kept as `{}`.
    expect(stored()).toBeNull()
  })

  it("count when another page's request is under way, until its end", () => {
    // Written straight to storage, so this page's own set knows nothing of 502.
    localStorage.setItem(UNDER_WAY_KEY, JSON.stringify({ 502: Date.now() + 1000 }))
    expect(submissionUnderWay(502)).toBe(true)
    vi.advanceTimersByTime(1001)
    expect(submissionUnderWay(502)).toBe(false)
  })

  it('are told unanswered once, at the time-out, while the request runs on', () => {
    const r = fakeRequests()
    const unanswered = vi.fn()
    sendShipment(r.layer, { id: 503 }, unanswered)
    vi.advanceTimersByTime(SUBMISSION_TIMEOUT_MS - 1)
    expect(unanswered).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unanswered).toHaveBeenCalledOnce()
    // Only 30,000 of the 120,000 ms have passed, so the shipment still must not be sent again.
    expect(submissionUnderWay(503)).toBe(true)
    r.end()
    vi.advanceTimersByTime(SUBMISSION_TIMEOUT_MS)
    expect(unanswered).toHaveBeenCalledOnce()
    expect(submissionUnderWay(503)).toBe(false)
  })
})
