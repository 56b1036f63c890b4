/*
 * Checks that a 200 answer of the wrong shape ends as a failed load, and which values each shape
 * accepts. The first group sends real requests to a loopback server through load, which records
 * both the request's own outcome and what a handler for all requests heard. The second group calls
 * answerIn directly, without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XHRRequest, type XHREvent, type XHRResponse } from './XHRRequest'
import {
  answerIn,
  type AnswerShape,
  isAnswerRecord,
  isList,
  isRecordList,
  needAnswer,
  recordWith,
} from './answers'
import { useLoopbackServer } from '@/testing/loopbackServer'

const server = useLoopbackServer()

beforeEach(() => {
  XHRRequest.baseUrl = server.origin
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Without a handler argument this removes every class-wide error handler, including the one each
  // load call adds.
  XHRRequest.off('error')
})

/** Sends one checked load and says which outcome fired, and whether the handlers for all requests heard it. */
function load(body: string, shape: AnswerShape<unknown> = isList) {
  // The status is fixed at 200, so an error outcome can only come from the shape check.
  server.answer('/load', { status: 200, body, headers: { 'Content-Type': 'application/json' } })
  const reported: number[] = []
  XHRRequest.on('error', (_e: XHREvent, res: XHRResponse) => void reported.push(res.status))
  // The request's own handlers run before the class-wide ones, so the list is still empty when
  // resolve is called on an error. It is passed by reference and filled in the same synchronous
  // dispatch, before the awaiting test continues.
  return new Promise<{ outcome: string; reported: number[]; res: XHRResponse }>((resolve) => {
    needAnswer(XHRRequest.send('GET', '/load'), shape)
      .on('success', (_e: XHREvent, res: XHRResponse) => resolve({ outcome: 'success', reported, res }))
      .on('error', (_e: XHREvent, res: XHRResponse) => resolve({ outcome: 'error', reported, res }))
  })
}

describe('needAnswer', () => {
  it.each([
    ['an HTML error page', '<!doctype html><h1>502 Bad Gateway</h1>'],
    ['cut-off JSON', '[{"id": 1, "code": "R1'],
    ['an empty answer', ''],
    ['a refusal sent with 200', '{"errors": ["Not now"]}'],
    ['a record where a list is read', '{"id": 1}'],
  ])('turns %s into a failed load that the root screen hears of', async (_what, body) => {
    const { outcome, reported, res } = await load(body)
    expect(outcome).toBe('error')
    expect(reported).toEqual([200])
    // The raw answer stays for whoever reports it.
    if (body) expect(res.body).toBe(body)
  })

  it('lets an answer of the shape through, an empty list included', async () => {
    expect((await load('[{"id": 1}]')).outcome).toBe('success')
    expect((await load('[]')).outcome).toBe('success')
  })
})

describe('answer shapes', () => {
  // Each row holds a name, the shape, values it accepts and values it refuses. In the last row, {
  // errors: 'x', items: [] } is refused although it has items, because a refusal outweighs the
  // key.
  const cases: [string, AnswerShape<unknown>, unknown[], unknown[]][] = [
    ['a list', isList, [[], [1, 'a']], [{}, null, undefined, 'x']],
    ['a list of records', isRecordList, [[], [{ a: 1 }]], [[1], [null], {}]],
    ['a record', isAnswerRecord, [{}, { id: 1 }], [[], null, 'x', { errors: ['No'] }, { error: 'No' }]],
    ['a record with items', recordWith('items'), [{ items: [] }], [{ rows: [] }, { errors: 'x', items: [] }]],
  ]
  it.each(cases)('%s takes what it reads and nothing else', (_name, shape, good, bad) => {
    // toBe compares identity, so the parsed value itself must come back, not a copy.
    for (const json of good) expect(answerIn({ bodyJSON: json }, shape)).toBe(json)
    for (const json of bad) expect(answerIn({ bodyJSON: json }, shape)).toBeUndefined()
  })
})
