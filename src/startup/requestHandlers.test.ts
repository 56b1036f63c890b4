/*
 * Plays the request handlers by hand on small fake requests and looks at the headers and fields
 * they leave behind. `run` builds a set for one app version and session id and plays it once,
 * while the late-read test keeps one set and plays it twice. The base address function is checked
 * on its own.
 */
import { describe, expect, it } from 'vitest'
import { requestBaseUrl, requestHandlers } from './requestHandlers'

function run(appVersion: string, sessionId: unknown) {
  const headers: Record<string, string> = {}
  const fields: Record<string, unknown> = {}
  const set = requestHandlers({ appVersion }, () => sessionId)
  const request = { setRequestHeader: (name: string, value: string) => void (headers[name] = value) }
  // Return values are kept along with the effects, so that a test can show no handler returns
  // false and stops the event.
  const results = [...set.beforeSend.map((h) => h({}, request)), ...set.xhrFields.map((h) => h({}, fields))]
  return { headers, fields, results }
}

describe('handlers for all requests', () => {
  it.each([
    ['abcd', undefined],
    ['abcde', 'abcde'],
    ['a-long-session-id', 'a-long-session-id'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [1234567, undefined],
  ])('a session id %j sends X-Auth %j', (id, expected) => {
    // The limit is more than 4 characters: 'abcd' is dropped and 'abcde' is sent, while the number
    // 1234567 is dropped because it is not text.
    expect(run('', id).headers['X-Auth']).toBe(expected)
  })

  it.each([
    ['1.0.34', '1.0.34'],
    ['', undefined],
  ])('a build with app version %j sends X-Mobile-App %j', (version, expected) => {
    expect(run(version, null).headers['X-Mobile-App']).toBe(expected)
  })

  it('asks for credentials on every request, and none of them stops the event', () => {
    const { fields, results } = run('1.0.34', 'abcde')
    expect(fields).toEqual({ withCredentials: true })
    expect(results.every((r) => r === undefined)).toBe(true)
  })

  it('reads the session id when the request leaves', () => {
    let id: string | null = null
    const set = requestHandlers({ appVersion: '' }, () => id)
    const seen: string[] = []
    const request = { setRequestHeader: (name: string, value: string) => void seen.push(`${name}=${value}`) }
    set.beforeSend.forEach((h) => h({}, request))
    id = 'fresh-session'
    set.beforeSend.forEach((h) => h({}, request))
    // The first pass finds null and sets no header; only the second, after the id has changed,
    // adds one.
    expect(seen).toEqual(['X-Auth=fresh-session'])
  })

  it.each([
    ['//localhost', '', 'http:', 'http://localhost'],
    ['//localhost', '1.0.34', 'http:', '//localhost'],
    ['https://api.example.com', '', 'http:', 'https://api.example.com'],
  ])('base address %s (app version %j, page %s) becomes %s', (url, appVersion, protocol, expected) => {
    expect(requestBaseUrl(url, { appVersion }, protocol)).toBe(expected)
  })
})
