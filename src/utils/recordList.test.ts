/*
 * Loads lists from a loopback server through the real request class. An answer is kept only when
 * it is wholly a list of records; otherwise the handlers for all requests hear of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XHRRequest, type XHREvent, type XHRResponse } from './XHRRequest'
import { loadRecordList } from './recordList'
import { useLoopbackServer } from '@/testing/loopbackServer'

const server = useLoopbackServer()

beforeEach(() => {
  XHRRequest.baseUrl = server.origin
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // These handlers sit on the class itself and would otherwise carry over into the next test.
  XHRRequest.off('done error')
})

/** Loads the list once and says what was kept and which failures the handlers for all requests heard. */
function load(body: string) {
  server.answer('/list', { status: 200, body, headers: { 'Content-Type': 'application/json' } })
  const kept: unknown[][] = []
  const reported: number[] = []
  XHRRequest.on('error', (_e: XHREvent, res: XHRResponse) => void reported.push(res.status))
  return new Promise<{ kept: unknown[][]; reported: number[] }>((resolve) => {
    // The timer lets the remaining handlers of this request finish before the results are read.
    XHRRequest.one('done', () => setTimeout(() => resolve({ kept, reported })))
    loadRecordList(XHRRequest, '/list', (list) => void kept.push(list))
  })
}

describe('loadRecordList', () => {
  // An empty list is still handed over, so `[[]]` differs from `[]`, where nothing was kept.
  it.each([
    ['a list of records', '[{"id": 1}, {"id": 2}]', [[{ id: 1 }, { id: 2 }]], []],
    ['an empty list', '[]', [[]], []],
    ['a record where a list is read', '{"id": 1}', [], [200]],
    ['a list with a stray entry', '[{"id": 1}, 2]', [], [200]],
    ['an HTML error page', '<h1>502</h1>', [], [200]],
  ])('%s: keeps %j, the app-wide report hears %j', async (_what, body, kept, reported) => {
    expect(await load(body)).toEqual({ kept, reported })
  })
})
