/*
 * Exercises the emitter's rounds: handler order, one-time handlers, changes made while a round
 * runs and early stops, plus the splitting of event names. Each case registers handlers that write
 * to a log; `run` starts one round with a fresh log and returns it, so an expectation reads as the
 * handlers that ran, in order.
 */
import { describe, expect, it } from 'vitest'
import { Emitter, eventNames } from './emitter'

type Handler = (log: string[]) => unknown

describe('Emitter', () => {
  const run = (emitter: Emitter<Handler>, name = 'e') => {
    const log: string[] = []
    // Only a handler that returns 'stop' ends the round; `push` returns the new length, a number,
    // so the logging handlers let it go on.
    emitter.emit(name, (fn) => fn(log) === 'stop')
    return log
  }

  it('runs handlers in the order added; a one-time handler runs once', () => {
    const e = new Emitter<Handler>()
    e.on('e', (log) => log.push('a'))
    e.on('e', (log) => log.push('once'), true)
    e.on('e', (log) => log.push('b'))
    expect(run(e)).toEqual(['a', 'once', 'b'])
    expect(run(e)).toEqual(['a', 'b'])
  })

  it('stops the round when the caller says so', () => {
    const e = new Emitter<Handler>()
    e.on('e', (log) => (log.push('a'), 'stop'))
    e.on('e', (log) => log.push('b'))
    expect(run(e)).toEqual(['a'])
  })

  it('keeps a handler added during a round for the next one, and skips one removed during it', () => {
    const e = new Emitter<Handler>()
    const late: Handler = (log) => log.push('late')
    const removed: Handler = (log) => log.push('removed')
    e.on('e', () => {
      e.on('e', late)
      e.off('e', removed)
    })
    e.on('e', removed)
    // The round walks a copy of the list taken at its start, so `late` is not in it, and `removed`
    // has left the live list when its turn comes. The next round adds `late` again but logs it
    // once, for the same reason.
    expect(run(e)).toEqual([])
    expect(run(e)).toEqual(['late'])
  })

  it('runs a one-time handler once even when a handler before it emits the same event again', () => {
    const e = new Emitter<Handler>()
    let nested = true
    e.on('e', (log) => {
      if (!nested) return
      nested = false
      // The inner round takes the one-time handler off the list before calling it, so the outer
      // round, which still has it in its copy, skips it.
      log.push(...run(e))
    })
    e.on('e', (log) => log.push('once'), true)
    expect(run(e)).toEqual(['once'])
  })

  it('removes one handler, or every handler of the event, and leaves other events alone', () => {
    const e = new Emitter<Handler>()
    const a: Handler = (log) => log.push('a')
    e.on('e', a)
    e.on('e', (log) => log.push('b'))
    e.on('other', (log) => log.push('other'))
    e.off('e', a)
    expect(run(e)).toEqual(['b'])
    e.off('e')
    expect(run(e)).toEqual([])
    expect(run(e, 'other')).toEqual(['other'])
  })

  it('lets a fault end the round and reach the caller', () => {
    const e = new Emitter<Handler>()
    e.on('e', () => {
      throw new Error('broken')
    })
    e.on('e', (log) => log.push('after'))
    expect(() => run(e)).toThrow('broken')
  })
})

describe('eventNames', () => {
  it.each([
    ['success', ['success']],
    ['success error', ['success', 'error']],
    ['  done \t error  ', ['done', 'error']],
    ['', []],
  ])('%j names %j', (names, expected) => {
    expect(eventNames(names)).toEqual(expected)
  })
})
