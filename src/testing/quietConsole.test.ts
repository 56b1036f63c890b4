/*
 * Tables of sample first arguments pin down what the two console filters claim and what they leave
 * alone, and a last case checks the wrapped console under a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { isAppLine, isPageReport } from './quietConsole'

describe('the quiet console', () => {
  // The character after the bracket decides: "[app]" may end there, but the colon after "[Vue
  // warn]" fails the match. "[vuex]" fits the pattern and is excluded by name.
  it.each<[unknown, boolean]>([
    ['[pendingShipments] online - 1 pending shipments', true],
    ['[network state change] offline', true],
    ['[app]', true],
    ['[vuex] unknown mutation type: x', false],
    ['[Vue warn]: Failed to resolve directive: sanitize-html', false],
    ['upload failed [pendingShipments]', false],
    [new Error('[auth] thrown'), false],
  ])('%j is the app’s own line: %s', (first, own) => {
    expect(isAppLine(first)).toBe(own)
  })

  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' })
  // Matched by name and message together, whereas the refused connection above needs only its
  // code.
  const frame = Object.assign(new Error('Failed to load iframe page "x". Iframe page loading is disabled.'), {
    name: 'NotSupportedError',
  })
  it.each<[string, unknown, boolean]>([
    ['a failure status', 'GET http://127.0.0.1:4000/s 500 (Internal Server Error)', true],
    ['a refused connection', refused, true],
    ['a frame never loaded', frame, true],
    ['a script of the page that throws', new TypeError('x is undefined'), false],
    ['a line of text', 'GET is not allowed here', false],
  ])('%s is the test page’s own report: %s', (_what, first, report) => {
    expect(isPageReport(first)).toBe(report)
  })

  it('lets a test that spies on the console see the app’s lines', () => {
    // The spy replaces the wrapper that importing the module put on console.log, so it records the
    // call before any filtering.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    console.log('[app] phone bridge ready')
    expect(log).toHaveBeenCalledWith('[app] phone bridge ready')
  })
})
