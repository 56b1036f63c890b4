import { describe, expect, it, vi } from 'vitest'
import type XHRRequest from './XHRRequest'
import { isList } from './answers'
import { recordRequests } from '@/testing/requests'
import { loadShown } from './loadShown'

describe('loadShown', () => {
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
    loadShown(xhrRequest as unknown as typeof XHRRequest, '/things', take, withShape ? isList : undefined)
    const sent = pending('/things')
    expect([sent.method, sent.busy]).toEqual(['GET', true])
    await sent.answer(answer)
    expect(take.mock.calls).toEqual(taken)
    // Only an answer of the wrong shape is told as one.
    expect(warn).toHaveBeenCalledTimes(withShape && !taken.length ? 1 : 0)
    warn.mockRestore()
  })
})
