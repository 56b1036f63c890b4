/*
 * Checks what XHRRequest puts on the wire and how it reads the answer. Requests go to a loopback
 * server, which gives the answers a test registers by path and records what arrived in `seen`;
 * tests wait for done through `finished` and then compare both sides. The form encoder and the two
 * parsers are also called directly, without a request. Class handlers and `baseUrl` apply to all
 * requests, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import {
  encodeFormBody,
  parseResponseHeaders,
  parseResponseJSON,
  XHRRequest,
  type XHREvent,
  type XHRResponse,
} from './XHRRequest'
import { useLoopbackServer, type SeenRequest } from '@/testing/loopbackServer'

const server = useLoopbackServer()

beforeEach(() => {
  XHRRequest.baseUrl = server.origin
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// A class handler left behind would alter later requests, for example by adding the `X-Auth`
// header that one test sets in `beforeSend`.
afterEach(() => {
  XHRRequest.off('xhrFields beforeSend requestDidSucceed success error done')
  XHRRequest.setBusy = () => {}
})

/** Resolves with the response of the request's done event. */
const finished = <T>(req: XHRRequest<T>) =>
  new Promise<XHRResponse<T>>((resolve) =>
    req.one('done', (_e: XHREvent, res: XHRResponse<T>) => resolve(res)),
  )

/** What the server saw of the last request. */
const lastSeen = (): SeenRequest => server.seen[server.seen.length - 1]

const ALL_EVENTS = 'xhrFields beforeSend requestDidSucceed success error done'

describe('sending', () => {
  it('returns at once and issues the request on the next tick, after the caller attached handlers', async () => {
    const log: string[] = []
    const req = XHRRequest.send('GET', '/ping')
    expect(req.method).toBe('GET')
    expect(req.url).toBe('/ping')
    req.on(ALL_EVENTS, (e: XHREvent) => {
      log.push(e.name)
    })
    // Neither an event nor a request may appear in the task that called `send`; that gap is what
    // lets callers attach handlers after it.
    expect(log).toEqual([])
    expect(server.seen).toHaveLength(0)
    await finished(req)
    expect(log).toEqual(['xhrFields', 'beforeSend', 'requestDidSucceed', 'success', 'done'])
    expect(lastSeen().url).toBe('/ping')
  })

  it('gives a full address on the server and a path the same request, and upper-cases the method', async () => {
    const a = XHRRequest.send('get', `${server.origin}/x`)
    const b = XHRRequest.send('GET', '/x')
    const [ra, rb] = await Promise.all([finished(a), finished(b)])
    // `url` drops the server's origin, while `requestURL` in the response carries the full
    // address.
    expect(a.url).toBe('/x')
    expect(b.url).toBe('/x')
    expect(a.method).toBe('GET')
    expect(server.seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/x'],
      ['GET', '/x'],
    ])
    expect(ra.requestURL).toBe(`${server.origin}/x`)
    expect(rb.requestURL).toBe(`${server.origin}/x`)
  })

  // The fields join the address with `?`, or with `&` if it already has a query. When they encode
  // to nothing, as with `{ empty: [] }`, no bare `?` is added.
  it.each([
    ['/list', { page: 2, sortDesc: false }, '/list?page=2&sortDesc=false'],
    ['/list?b=1', { page: 2, sortDesc: false }, '/list?b=1&page=2&sortDesc=false'],
    ['/list', {}, '/list'],
    ['/list', undefined, '/list'],
    ['/list', { empty: [] }, '/list'],
  ])('GET %s with %j asks for %s', async (path, body, expected) => {
    const res = await finished(XHRRequest.send('GET', path, body))
    expect(lastSeen().url).toBe(expected)
    expect(lastSeen().body).toBe('')
    expect(lastSeen().headers['content-type']).toBeUndefined()
    // `requestURL` leaves out the fields taken from the body: `/list` with page 2 is still
    // reported as `/list`.
    expect(res.requestURL).toBe(server.origin + path)
  })

  // happy-dom leaves the length off a DELETE body, so Node drops it; the browser test covers DELETE.
  it.each(['POST', 'PUT'])('%s sends the form-encoded body with the form content type', async (method) => {
    await finished(XHRRequest.send(method, '/inventory/scan', { code: 'R123456A', confirm: true }))
    const seen = lastSeen()
    expect(seen.method).toBe(method)
    expect(seen.url).toBe('/inventory/scan')
    expect(seen.body).toBe('code=R123456A&confirm=true')
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(seen.headers.accept).toContain('application/json')
  })

  it('sends nested records and lists in bracket notation that the server reads back', async () => {
    const shipment = {
      id: 7,
      store: { name: 'Main & 5th', number: '0042' },
      codes: ['R000001A', 'R000002B'],
      boxes: [
        { code: 'O000003C', tags: ['x', 'y'] },
        { code: 'O000004D', tags: [] },
      ],
      notes: null,
      empty: [],
      skipped: undefined,
    }
    await finished(XHRRequest.send('POST', '/distributor/submit-shipment', { shipment }))
    // The form encoding is not lossless: 7 arrives as `'7'` and null as an empty text, while
    // undefined and empty lists vanish, so the second box comes back without `tags`.
    expect(qs.parse(lastSeen().body)).toEqual({
      shipment: {
        id: '7',
        store: { name: 'Main & 5th', number: '0042' },
        codes: ['R000001A', 'R000002B'],
        boxes: [{ code: 'O000003C', tags: ['x', 'y'] }, { code: 'O000004D' }],
        notes: '',
      },
    })
  })

  it('converts top-level date texts of the body to UTC and leaves the caller object alone', async () => {
    const body = { day: '2021-03-05', at: '2021-07-01 18:30:00', count: 3, nested: { day: '2021-03-05' } }
    const req = XHRRequest.send('POST', '/dates', body)
    await finished(req)
    // A date without a time counts as local midnight. The expected values lie six hours ahead in
    // March and five in July, so the tests need a local time zone with daylight saving time.
    expect(qs.parse(lastSeen().body)).toEqual({
      day: '2021-03-05 06:00:00',
      at: '2021-07-01 23:30:00',
      count: '3',
      nested: { day: '2021-03-05' },
    })
    expect(body.day).toBe('2021-03-05')
    expect(req.body).toEqual({ ...body, day: '2021-03-05 06:00:00', at: '2021-07-01 23:30:00' })
    // The copy is shallow: the converted dates sit in a new object, but nested records are the
    // caller's own, so changing them through `req.body` would reach the caller.
    expect(req.body?.nested).toBe(body.nested)
  })

  it('applies the request fields of xhrFields and lets beforeSend set headers', async () => {
    let credentials: boolean | undefined
    // Handlers fill an initially empty record, and its entries are set on the underlying request
    // before `beforeSend`, where the next handler reads them back.
    XHRRequest.on('xhrFields', (_e, fields) => {
      expect(fields).toEqual({})
      fields.withCredentials = true
    })
    XHRRequest.on('beforeSend', (_e, xhr) => {
      credentials = xhr.withCredentials
      // Headers can be set only between opening and sending a request, and `beforeSend` runs in
      // that gap.
      xhr.setRequestHeader('X-Auth', 'session-12345')
    })
    await finished(XHRRequest.send('GET', '/auth/user'))
    expect(credentials).toBe(true)
    expect(lastSeen().headers['x-auth']).toBe('session-12345')
  })

  it('sends requests of one task in the order of their send calls', async () => {
    const reqs = ['/a', '/b', '/c'].map((p) => XHRRequest.send('POST', p, { p }))
    const order: string[] = []
    // The order is taken as the requests leave, since parallel connections may reach the server in
    // a different order.
    XHRRequest.on('beforeSend', (e) => {
      order.push(e.request.url ?? '')
    })
    await Promise.all(reqs.map(finished))
    expect(order).toEqual(['/a', '/b', '/c'])
  })
})

describe('answers', () => {
  // Status 200 alone counts as success here; even 201 and 204 end in error unless a
  // `requestDidSucceed` handler decides otherwise.
  it.each([
    [200, '{"a":1}', 'success'],
    [201, '{"a":1}', 'error'],
    [204, '', 'error'],
    [400, '{"errors":["bad"]}', 'error'],
    [401, '', 'error'],
    [404, 'Not Found', 'error'],
    [500, '{"error":"boom"}', 'error'],
  ])('status %i fires %s, then done', async (status, body, outcome) => {
    server.answer('/s', { status, body })
    const log: string[] = []
    const req = XHRRequest.send('GET', '/s').on(ALL_EVENTS, (e: XHREvent) => {
      log.push(e.name)
    })
    const res = await finished(req)
    expect(log).toEqual(['xhrFields', 'beforeSend', 'requestDidSucceed', outcome, 'done'])
    expect(res.status).toBe(status)
    expect(res.dataType).toBe('json')
  })

  // Valid but falsy JSON (`null`, `false`, `0`, `""`) leaves `bodyJSON` unset, while an empty list
  // or record is kept. Text that does not parse leaves it unset too, yet the request still
  // succeeds.
  it.each([
    ['', undefined, undefined],
    ['null', 'null', undefined],
    ['false', 'false', undefined],
    ['0', '0', undefined],
    ['""', '""', undefined],
    ['[]', '[]', []],
    ['{}', '{}', {}],
    ['{"user":{"id":3}}', '{"user":{"id":3}}', { user: { id: 3 } }],
    ['7', '7', 7],
    ['not json', 'not json', undefined],
    ['{"a":[1,2', '{"a":[1,2', undefined],
  ])('a 200 answer %j succeeds with body %j and bodyJSON %j', async (text, body, json) => {
    server.answer('/j', { body: text, headers: { 'Content-Type': 'application/json' } })
    let outcome = ''
    const req = XHRRequest.send('GET', '/j').on('success error', (e: XHREvent) => {
      outcome = e.name
    })
    const res = await finished(req)
    expect(outcome).toBe('success')
    expect(res.body).toBe(body)
    expect(res.bodyJSON).toEqual(json)
    // Looks at the keys themselves, because a key holding undefined would pass the value checks
    // above.
    expect('body' in res).toBe(body !== undefined)
    expect('bodyJSON' in res).toBe(json !== undefined)
  })

  it('notes an answer that is not JSON', async () => {
    server.answer('/cut', { body: '{"shipment": {"id": 4' })
    await finished(XHRRequest.send('GET', '/cut'))
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[xhr\] .*GET \/cut is not JSON/))
  })

  it('maps answer headers by name, keeping ": " inside the value', async () => {
    server.answer('/h', { body: '{}', headers: { 'X-Probe': 'b: c', 'Content-Type': 'application/json' } })
    const res = await finished(XHRRequest.send('GET', '/h'))
    // Header names ignore case, so they are lowered before the lookup.
    const headers = Object.fromEntries(
      Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    )
    expect(headers['x-probe']).toBe('b: c')
    expect(headers['content-type']).toBe('application/json')
  })

  it.each([
    [
      'a refused connection',
      () => {
        XHRRequest.baseUrl = 'http://127.0.0.1:1'
        return XHRRequest.send('GET', '/nothing')
      },
    ],
    [
      'a dropped connection',
      () => {
        server.answer('/drop', { drop: true })
        return XHRRequest.send('POST', '/drop', { a: 1 })
      },
    ],
  ])('%s ends with status 0, error and done', async (_name, start) => {
    const log: string[] = []
    const req = start().on(ALL_EVENTS, (e: XHREvent) => {
      log.push(e.name)
    })
    const res = await finished(req)
    // `beforeSend` is in the list because the request did start, and `requestDidSucceed` is asked
    // even though no answer came.
    expect(log).toEqual(['xhrFields', 'beforeSend', 'requestDidSucceed', 'error', 'done'])
    expect(res.status).toBe(0)
    expect(res.headers).toEqual({})
    expect(res.body).toBeUndefined()
    expect(res.bodyJSON).toBeUndefined()
  })

  it('lets requestDidSucceed overrule the verdict', async () => {
    server.answer('/teapot', { status: 418, body: '{}' })
    const outcomes: string[] = []
    const ok = XHRRequest.send('GET', '/ping').on('requestDidSucceed', (_e, verdict, res) => {
      expect(verdict).toEqual({ success: true })
      expect(res.status).toBe(200)
      // The verdict is changed in place; the value left in `success` picks the event, so a 200 can
      // end in error and a 418 in success.
      verdict.success = false
    })
    const teapot = XHRRequest.send('GET', '/teapot').on('requestDidSucceed', (_e, verdict) => {
      verdict.success = true
    })
    for (const r of [ok, teapot]) {
      r.on('success error', (e: XHREvent) => {
        outcomes.push(`${e.request.url} ${e.name}`)
      })
    }
    await Promise.all([finished(ok), finished(teapot)])
    // Sorted because the two answers may come back in either order.
    expect(outcomes.sort()).toEqual(['/ping error', '/teapot success'])
  })

  it('ends as a failure when the request cannot leave at all', async () => {
    // A malformed address fails before `beforeSend`, which is therefore missing from the log
    // below. The remaining events still fire, so callers waiting for done are not left hanging.
    XHRRequest.baseUrl = 'http://[not an address'
    const log: string[] = []
    const req = XHRRequest.send('GET', '/x').on(ALL_EVENTS, (e: XHREvent) => {
      log.push(e.name)
    })
    const res = await finished(req)
    expect(res.status).toBe(0)
    expect(log).toEqual(['xhrFields', 'requestDidSucceed', 'error', 'done'])
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[xhr\] could not send GET \/x/),
      expect.anything(),
    )
  })
})

describe('body encoding', () => {
  // Plain list items get empty brackets, while records and lists inside a list get their index, so
  // that their parts stay together: `[[1, 2], 'z']` gives `grid[0][]` twice and then `grid[]`.
  // Null becomes an empty value; undefined, empty lists and empty records disappear. A space is
  // sent as `%20`, not as a plus sign.
  it.each([
    [{ code: 'R123456A', confirm: true }, 'code=R123456A&confirm=true'],
    [{ codes: ['R000001A', 'R000002B'] }, 'codes%5B%5D=R000001A&codes%5B%5D=R000002B'],
    [{ a: [], b: null, c: 1.5, d: false }, 'b=&c=1.5&d=false'],
    [{ a: {}, b: { c: {} } }, ''],
    [{ s: { id: 3, store: { name: 'A B' } } }, 's%5Bid%5D=3&s%5Bstore%5D%5Bname%5D=A%20B'],
    [
      { boxes: [{ code: 'x' }, { code: 'y', n: [1, 2] }] },
      'boxes%5B0%5D%5Bcode%5D=x&boxes%5B1%5D%5Bcode%5D=y&boxes%5B1%5D%5Bn%5D%5B%5D=1&boxes%5B1%5D%5Bn%5D%5B%5D=2',
    ],
    [{ grid: [[1, 2], 'z'] }, 'grid%5B0%5D%5B%5D=1&grid%5B0%5D%5B%5D=2&grid%5B%5D=z'],
    [{ list: [null, undefined, 'q'] }, 'list%5B%5D=&list%5B%5D=q'],
    [{ a: undefined, b: 'x', c: { d: undefined } }, 'b=x'],
    [{ 'we!rd key': 'a&b=c?d/é' }, 'we!rd%20key=a%26b%3Dc%3Fd%2F%C3%A9'],
    [{}, ''],
  ])('%j is sent as %s', (body, expected) => {
    expect(encodeFormBody(body)).toBe(expected)
  })

  it('sends nothing for an absent body', () => {
    expect(encodeFormBody(undefined)).toBe('')
    expect(encodeFormBody(null)).toBe('')
  })
})

describe('header block and JSON reading', () => {
  it('keeps well-formed lines and leaves out odd ones', () => {
    const block =
      'Content-Type: application/json\r\nX-A: b: c\r\n\r\nno separator\r\n: no name\r\nX-Empty: \nX-B:tight'
    // A line needs a name and a colon followed by a space, which rules out `X-B:tight` and `: no
    // name`. The first such separator splits the line, so `X-A` keeps `b: c`, and an empty value
    // is still a header.
    expect(parseResponseHeaders(block)).toEqual({
      'Content-Type': 'application/json',
      'X-A': 'b: c',
      'X-Empty': '',
    })
    expect(parseResponseHeaders('')).toEqual({})
    expect(parseResponseHeaders(null)).toEqual({})
  })

  // `valid` tells unreadable text from JSON that holds nothing useful: `null` parses and is valid,
  // but carries no `json`.
  it.each([
    ['', { valid: false }],
    ['{"a"', { valid: false }],
    ['null', { valid: true }],
    ['[1]', { valid: true, json: [1] }],
  ])('reads %j as %j', (text, expected) => {
    expect(parseResponseJSON(text)).toEqual(expected)
  })
})
