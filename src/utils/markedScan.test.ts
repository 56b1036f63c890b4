/*
 * Checks when the scanning mark goes on and off around a scan, and which prompt the scan shows. A
 * fake platform plays the queued outcome and fake timers move the clock, so the order of events
 * and the length of a delay can be asserted exactly. Platform, error-report client and timers are
 * shared state, replaced before each case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { FakePlatform, type ScriptedScan } from '@/platform/fake'
import { setErrorReportClient } from './errorReport'
import { SCAN_END_DELAY_MS } from './scanner'
import { markedScan } from './markedScan'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = usePlatform(new FakePlatform()) as FakePlatform
  setErrorReportClient({ captureException: vi.fn(), setExtra: vi.fn(), setUser: vi.fn() })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setErrorReportClient(null)
  usePlatform('browser')
})

describe('markedScan', () => {
  it.each<[string, ScriptedScan, string[]]>([
    ['a code', { text: 'R100102A' }, ['mark on', 'mark off', 'code R100102A']],
    ['a cancel', { cancelled: true }, ['mark on', 'mark off', 'end with 0 arguments']],
    ['a failure', { error: 'camera broke' }, ['mark on', 'mark off', 'end with 1 arguments']],
  ])('clears the mark before the screen hears of %s', async (_name, outcome, expected) => {
    const heard: string[] = []
    const done = markedScan((on) => heard.push(on ? 'mark on' : 'mark off'), {
      onCode: (text) => heard.push(`code ${text}`),
      // The rest parameter counts what was passed, which tells a cancel (no argument) from a
      // failure (one argument); a single parameter could not tell a missing argument from an
      // undefined one.
      onEnd: (...failure) => heard.push(`end with ${failure.length} arguments`),
    })
    // The mark must be on as soon as the call returns, before any outcome has been queued.
    expect(heard).toEqual(['mark on'])
    fake.queueScan(outcome)
    await done
    await vi.advanceTimersByTimeAsync(SCAN_END_DELAY_MS)
    expect(heard).toEqual(expected)
  })

  it('with an end delay, keeps the mark that long after a code', async () => {
    const marks: boolean[] = []
    const done = markedScan((on) => marks.push(on), { onCode: () => undefined, endDelay: 500 })
    fake.queueScan({ text: 'R100102A' })
    await done
    expect(marks).toEqual([true])
    // Both sides of the limit are checked: the mark is still on at 499 ms and goes off at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(marks).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    expect(marks).toEqual([true, false])
  })

  it('scans with the box-code prompt unless told otherwise', async () => {
    const done = markedScan(() => undefined, { onCode: () => undefined })
    fake.queueScan({ text: 'R100102A' })
    await done
    const [options] = fake.callsOf('scan')[0] as [{ prompt: string }]
    expect(options.prompt).toContain('Scan a box code.')
  })
})
