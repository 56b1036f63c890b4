/*
 * Feeds codeAnswerOf a table of request outcomes and compares the whole answer. The rows fix the
 * order of its checks: a missing body gives none, an error beats a message that stands beside it,
 * and a record counts as a message only when it has both title and body. A 500 that carries a
 * message reads the same as a 200 would.
 */
import { describe, expect, it } from 'vitest'
import { codeAnswerOf } from './answers'

describe('codeAnswerOf', () => {
  it.each([
    ['no JSON body', { status: 200 }, { kind: 'none' }],
    ['a failure without body', { status: 0 }, { kind: 'none' }],
    [
      'a refusal',
      { status: 400, bodyJSON: { error: 'Not a box code' } },
      { kind: 'error', error: 'Not a box code' },
    ],
    [
      'a refusal that also carries a message',
      { status: 400, bodyJSON: { error: 'No', message: { title: 't', body: 'b' } } },
      { kind: 'error', error: 'No' },
    ],
    [
      'a question',
      { status: 200, bodyJSON: { message: { title: 'Confirm Box', body: 'Receive <b>R1</b>?' } } },
      { kind: 'message', message: { title: 'Confirm Box', body: 'Receive <b>R1</b>?' } },
    ],
    [
      'a message from a failure',
      { status: 500, bodyJSON: { message: { title: 'Oops', body: 'Try again' } } },
      { kind: 'message', message: { title: 'Oops', body: 'Try again' } },
    ],
    ['a message that is only text', { status: 200, bodyJSON: { message: 'hello' } }, { kind: 'other' }],
    ['an unrelated record', { status: 200, bodyJSON: { ok: true } }, { kind: 'other' }],
    ['a bare number', { status: 200, bodyJSON: 5 }, { kind: 'other' }],
  ])('%s', (_name, res, expected) => expect(codeAnswerOf(res)).toEqual(expected))
})
