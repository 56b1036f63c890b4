/*
 * Covers the two loaders at different depths. `loadShown` runs on recorded requests answered by
 * hand, to see what reaches `take` and when a warning is given. `loadRecordList` goes through the
 * real `XHRRequest` to a loopback server, so the handlers registered for all requests take part
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type requestLayer from './XHRRequest'
import { XHRRequest, type XHREvent, type XHRResponse } from './XHRRequest'
import { isList } from './answers'
import { recordRequests } from '@/testing/requests'
import { useLoopbackServer } from '@/testing/loopbackServer'
import { loadRecordList, loadShown } from './loadShown'

describe('loadShown', () => {
  // Each row gives a label, the answer, whether a list is asked for, and the expected calls of
  // `take` as argument lists: [[[1]]] is one call whose single argument is [1], and [] is no call.
  const cases: Array<[string, { status: number; bodyJSON?: unknown }, boolean, unknown[][]]> = [
    ['an answer is handed over as its JSON', { status: 200, bodyJSON: { a: 1 } }, false, [[{ a: 1 }]]],
    ['without a shape, any JSON is handed over', { status: 200, bodyJSON: 'text' }, false, [['text']]],
    ['a list of the shape asked for', { status: 200, bodyJSON: [1] }, true, [[[1]]]],
    ['an answer of another shape is a failed load', { status: 200, bodyJSON: { a: 1 } }, true, []],
    ['a refusal hands nothing over', { status: 500, bodyJSON: [1] }, false, []],
  ]
  it.each(cases)('%s', async (_label, answer, withShape, taken) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { xhrRequest, pending } = recordRequests()
    const take = vi.fn()
    loadShown(xhrRequest as unknown as typeof requestLayer, '/things', take, withShape ? isList : undefined)
    const sent = pending('/things')
    expect([sent.method, sent.busy]).toEqual(['GET', true])
    await sent.answer(answer)
    expect(take.mock.calls).toEqual(taken)
    // Only an answer of the wrong shape is told as one.
    expect(warn).toHaveBeenCalledTimes(withShape && !taken.length ? 1 : 0)
    warn.mockRestore()
  })
})

const server = useLoopbackServer()

describe('loadRecordList', () => {
  beforeEach(() => {
    XHRRequest.baseUrl = server.origin
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterEach(() => {
    // `load` registers its handlers on the shared class, so without this an `error` handler from
    // one case would still be called in the next.
    XHRRequest.off('done error')
  })

  /** Loads the list once and says what was kept and which failures the handlers for all requests heard. */
  function load(body: string) {
    server.answer('/list', { status: 200, body, headers: { 'Content-Type': 'application/json' } })
    const kept: unknown[][] = []
    const reported: number[] = []
    XHRRequest.on('error', (_e: XHREvent, res: XHRResponse) => void reported.push(res.status))
    return new Promise<{ kept: unknown[][]; reported: number[] }>((resolve) => {
      // Resolving from a timer lets the code running at `done` finish first, so a list kept or a
      // failure reported in that same turn is still counted.
      XHRRequest.one('done', () => setTimeout(() => resolve({ kept, reported })))
      loadRecordList(XHRRequest, '/list', (list) => void kept.push(list))
    })
  }

  // The server answers 200 in every row, so a reported 200 is a failure found in the content, not
  // in the status. One stray entry is enough to drop the whole list.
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
