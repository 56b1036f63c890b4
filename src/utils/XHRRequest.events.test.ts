/*
 * Checks the event side of XHRRequest: the order and stopping of handlers, the promise adapters,
 * the busy mark and chains of sub-requests. The dispatch tests mostly call `trigger` directly,
 * while the others send real requests to a loopback server and wait for the done event. Handlers
 * put on the class act for all requests, so they, `baseUrl` and `setBusy` are state shared between
 * tests, which the hooks set up and clear. Many tests collect event names in a log and compare the
 * whole log, which also proves that nothing extra fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import qs from 'qs'
import { XHRRequest, type XHREvent, type XHRResponse } from './XHRRequest'
import { useLoopbackServer } from '@/testing/loopbackServer'

const server = useLoopbackServer()

// Some tests point `baseUrl` elsewhere, so it is set again each time. The console spies keep
// expected messages out of the output and let tests check what was reported.
beforeEach(() => {
  XHRRequest.baseUrl = server.origin
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Handlers on the class outlive the request they were added for. Without this, an error handler
// that returns false would also change the events of later tests.
afterEach(() => {
  XHRRequest.off('xhrFields beforeSend requestDidSucceed success error done')
  XHRRequest.setBusy = () => {}
})

const ALL_EVENTS = 'xhrFields beforeSend requestDidSucceed success error done'

/**
 * Done follows success as well as error, so this promise resolves for both outcomes and never
 * rejects. It has to be attached before done fires; calling it right after `send` is early enough,
 * because the request leaves on the next tick.
 */
const finished = <T>(req: XHRRequest<T>) =>
  new Promise<XHRResponse<T>>((resolve) =>
    req.one('done', (_e: XHREvent, res: XHRResponse<T>) => resolve(res)),
  )

/** Lets pending timers and I/O callbacks run, so a promise that should stay pending has had its chance. */
const settleAWhile = () => new Promise((resolve) => setTimeout(resolve, 30))

type Outcome =
  { state: 'fulfilled'; value: unknown } | { state: 'rejected'; reason: unknown } | { state: 'pending' }

/** Follows a promise from now on, so an early rejection counts as handled. */
function track(promise: Promise<unknown>): () => Outcome {
  // The returned function reads this variable when it is called, so it gives the state at that
  // moment and can be asked again later.
  let outcome: Outcome = { state: 'pending' }
  promise.then(
    (value) => (outcome = { state: 'fulfilled', value }),
    (reason) => (outcome = { state: 'rejected', reason }),
  )
  return () => outcome
}

/**
 * Here pending means not settled within the short wait, so call it once the answer is known to
 * have arrived.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  const now = track(promise)
  await settleAWhile()
  return now()
}

describe('dispatch', () => {
  it('calls the request own handlers, then the handlers for all requests, in the order added', () => {
    const log: string[] = []
    XHRRequest.on('ping', () => {
      log.push('all 1')
    })
    XHRRequest.on('ping', () => {
      log.push('all 2')
    })
    const req = new XHRRequest()
    req.on('ping', () => {
      log.push('own 1')
    })
    req.on('ping pong', (e: XHREvent) => {
      log.push(`own 2 ${e.name}`)
    })
    // The names are split at runs of spaces, and the handlers for ping finish before pong begins.
    // The second own handler listens to both names and therefore shows up twice in the log.
    req.trigger('  ping   pong ')
    expect(log).toEqual(['own 1', 'own 2 ping', 'all 1', 'all 2', 'own 2 pong'])
  })

  it('keeps one event from the handlers for all requests when an own handler returns false', () => {
    const log: string[] = []
    let prevented: boolean | undefined
    XHRRequest.on('error done', (e: XHREvent) => {
      log.push(`all ${e.name}`)
    })
    const req = new XHRRequest()
    req.on('error', (e: XHREvent) => {
      log.push('own silencer')
      void e
      return false
    })
    req.on('error', (e: XHREvent) => {
      // Reads the mark in a later own handler, which shows that a `false` takes effect on the
      // shared event at once and does not skip the handlers after it on the same request.
      prevented = e.isDefaultPrevented()
      log.push('own later')
    })
    // The silencing lasts for one event: error never reaches the class handler, but the done that
    // follows does.
    req.trigger('error').trigger('done')
    expect(log).toEqual(['own silencer', 'own later', 'all done'])
    expect(prevented).toBe(true)
  })

  it('marks the default as prevented for later handlers for all requests when one returns false', () => {
    const seen: Array<[string, boolean]> = []
    // Between class handlers a returned `false` only sets the mark; the next one still runs. An
    // own handler returning `false` is stronger, as it keeps the event from the class list
    // altogether.
    XHRRequest.on('error', () => false)
    XHRRequest.on('error', (e: XHREvent) => {
      seen.push([e.name, e.isDefaultPrevented()])
    })
    new XHRRequest().trigger('error')
    expect(seen).toEqual([['error', true]])
  })

  it('skips the later handlers of every list on stop immediate propagation', () => {
    const log: string[] = []
    XHRRequest.on('success', () => {
      log.push('all')
    })
    const req = new XHRRequest()
      .on('success', (e: XHREvent) => {
        log.push('first')
        // Ends both the own list and the class list, so neither `second` nor `all` is logged. It
        // counts as stopped propagation too, as the next check shows.
        e.stopImmediatePropagation()
        expect(e.isPropagationStopped()).toBe(true)
      })
      .on('success', () => {
        log.push('second')
      })
    req.trigger('success')
    expect(log).toEqual(['first'])
  })

  it('stops the handlers for all requests on stop propagation, but not the own later ones', () => {
    const log: string[] = []
    XHRRequest.on('success', () => {
      log.push('all')
    })
    new XHRRequest()
      .on('success', (e: XHREvent) => {
        e.stopPropagation()
        log.push('first')
      })
      .on('success', () => {
        log.push('second')
      })
      .trigger('success')
    expect(log).toEqual(['first', 'second'])
  })

  it('removes a one-time handler before its first call, once per event name', () => {
    const calls: string[] = []
    const req = new XHRRequest()
    req.one('success error', (e: XHREvent) => {
      calls.push(e.name)
      // Triggers the same event from inside its own handler. If the handler were removed only
      // after its call, this would recurse without end.
      req.trigger(e.name)
    })
    // Four triggers give two calls, because a single registration for two names is used up
    // separately for each name.
    req.trigger('success').trigger('success').trigger('error').trigger('error')
    expect(calls).toEqual(['success', 'error'])

    let all = 0
    XHRRequest.one('done', () => {
      all++
    })
    new XHRRequest().trigger('done')
    new XHRRequest().trigger('done')
    expect(all).toBe(1)
  })

  it('removes one handler, or every handler of the names', () => {
    const log: string[] = []
    const a = () => {
      log.push('a')
    }
    const b = () => {
      log.push('b')
    }
    // Removing `a` from success leaves it on done, so success logs `b` and done logs `a`, `b`.
    const req = new XHRRequest().on('success done', a).on('success done', b).off('success', a)
    req.trigger('success done')
    expect(log).toEqual(['b', 'a', 'b'])
    log.length = 0
    // Without a handler argument, `off` clears the whole list of each name.
    req.off('success done').trigger('success done')
    expect(log).toEqual([])
    expect(XHRRequest.on('x', a)).toBe(XHRRequest)
    expect(XHRRequest.off('x', a)).toBe(XHRRequest)
    new XHRRequest().trigger('x')
    expect(log).toEqual([])
  })

  it('passes the payload after the event object', () => {
    const got: unknown[] = []
    new XHRRequest()
      .on('done', (e: XHREvent, ...payload: unknown[]) => {
        got.push(e.request instanceof XHRRequest, ...payload)
      })
      .trigger('done', 1, 'two')
    expect(got).toEqual([true, 1, 'two'])
  })

  it('keeps a failing handler from stopping the others and the rest of the request', async () => {
    const log: string[] = []
    // The dispatcher catches what a handler throws and passes it to `console.error` with the event
    // name. The second success handler and done must still run, or one broken screen could leave a
    // request unfinished.
    const req = XHRRequest.send('GET', '/ping')
      .on('success', () => {
        throw new Error('screen fault')
      })
      .on('success done', (e: XHREvent) => {
        log.push(e.name)
      })
    await finished(req)
    expect(log).toEqual(['success', 'done'])
    expect(console.error).toHaveBeenCalledWith('[xhr] a "success" handler failed', expect.any(Error))
  })
})

describe('promise adapters', () => {
  // The answer is registered before the request is sent. `/ok` needs no such step, since the
  // server replies with status 200 to a path without a set answer.
  const failing = () => {
    server.answer('/fail', { status: 500, body: '{"error":"boom"}' })
    return XHRRequest.send('GET', '/fail')
  }
  const succeeding = () => XHRRequest.send('GET', '/ok')

  // Each row holds a title, a starter, the adapter under test, the expected state and the expected
  // value. The row to remember is `catch(f)` after success: unlike a native promise, it stays
  // pending, so awaiting it would hang.
  it.each([
    [
      'then(s, f) after success',
      succeeding,
      (r: XHRRequest) =>
        r.then(
          () => 'S',
          () => 'F',
        ),
      'fulfilled',
      'S',
    ],
    [
      'then(s, f) after failure',
      failing,
      (r: XHRRequest) =>
        r.then(
          () => 'S',
          () => 'F',
        ),
      'fulfilled',
      'F',
    ],
    ['then(s) after failure', failing, (r: XHRRequest) => r.then(() => 'S'), 'rejected', 'response 500'],
    ['then() after success', succeeding, (r: XHRRequest) => r.then(), 'fulfilled', 'response 200'],
    ['catch(f) after failure', failing, (r: XHRRequest) => r.catch(() => 'F'), 'fulfilled', 'F'],
    ['catch(f) after success', succeeding, (r: XHRRequest) => r.catch(() => 'F'), 'pending', undefined],
    ['toPromise after success', succeeding, (r: XHRRequest) => r.toPromise(), 'fulfilled', 'response 200'],
    ['toPromise after failure', failing, (r: XHRRequest) => r.toPromise(), 'rejected', 'response 500'],
  ])('%s settles %s', async (_name, start, adapt, state, expected) => {
    const req = start()
    // Wait for the answer itself, so a slow machine cannot pass for a pending promise.
    const answered = new Promise((resolve) => req.one('done', () => void resolve(null)))
    // The adapter is attached in the same task as `send`, before the request leaves, so it cannot
    // miss the events.
    const now = track(adapt(req))
    await answered
    await settleAWhile()
    const outcome = now()
    expect(outcome.state).toBe(state)
    const value =
      outcome.state === 'fulfilled'
        ? outcome.value
        : outcome.state === 'rejected'
          ? outcome.reason
          : undefined
    // The adapters hand over the whole response object; it is cut down to its status so that a
    // table row can name it as `response 500`.
    const shown =
      value && typeof value === 'object' && 'status' in value
        ? `response ${(value as XHRResponse).status}`
        : value
    expect(shown).toBe(expected)
  })

  it('rejects with what a callback throws, while the request goes on', async () => {
    const log: string[] = []
    const req = XHRRequest.send('GET', '/ok')
    // A throw in the callback rejects the promise that `then` returned and goes no further, so
    // success and done still reach the other handlers.
    const p = req.then(() => {
      throw new Error('bad data')
    })
    const done = new Promise((resolve) => {
      req.on('success done', (e: XHREvent) => {
        log.push(e.name)
        if (e.name === 'done') resolve(undefined)
      })
    })
    // A loaded machine can take longer than the short settle to answer.
    await done
    const outcome = await outcomeOf(p)
    expect(outcome).toEqual({ state: 'rejected', reason: new Error('bad data') })
    expect(log).toEqual(['success', 'done'])

    const failed = failing()
    const c = failed.catch(() => {
      throw new Error('worse')
    })
    await new Promise((resolve) => failed.on('done', resolve))
    expect(await outcomeOf(c)).toEqual({ state: 'rejected', reason: new Error('worse') })
  })

  it('can be awaited, giving the response', async () => {
    // `await` works on the request itself because it has a `then` that takes a success and a
    // failure callback.
    const res = await XHRRequest.send<{ method: string }>('GET', '/ok')
    expect(res.status).toBe(200)
    expect(res.bodyJSON?.method).toBe('GET')
  })

  /** A stand-in of the root screen's report: looks at the event on the tick after it. */
  function installReport(reported: number[]) {
    XHRRequest.on('error', (e: XHREvent, res: XHRResponse) => {
      // Waiting a tick lets the whole dispatch finish first, so a `false` returned by a handler
      // that runs after this one still counts.
      void nextTick(() => {
        if (!e.isDefaultPrevented() && !e.request.isSubRequest()) reported.push(res.status)
      })
    })
  }

  it('reports a failure handled only through then or catch', async () => {
    const reported: number[] = []
    installReport(reported)
    const req = failing()
    // Handling a failure through an adapter does not mark the default as prevented, so the report
    // still gets the 500.
    const handled = await req.then(null, (res) => `handled ${res.status}`)
    await settleAWhile()
    expect(handled).toBe('handled 500')
    expect(reported).toEqual([500])
  })

  it('keeps the report silent for an error handler returning false, and still settles adapters added later', async () => {
    const reported: number[] = []
    installReport(reported)
    const req = failing()
    // An own handler returning `false` keeps the event from the class list, so the report handler
    // does not run. Own handlers added afterwards do run, which is why the three adapters below
    // settle.
    req.on('error', () => false)
    const viaThen = track(req.then(null, () => 'F'))
    const viaCatch = track(req.catch(() => 'C'))
    const viaPromise = track(req.toPromise())
    await finished(req)
    await settleAWhile()
    expect(viaThen()).toEqual({ state: 'fulfilled', value: 'F' })
    expect(viaCatch()).toEqual({ state: 'fulfilled', value: 'C' })
    expect(viaPromise().state).toBe('rejected')
    expect(reported).toEqual([])
  })
})

describe('showBusy', () => {
  it('sets the busy mark when the next request leaves and clears it at the first done', async () => {
    const marks: Array<[boolean, string]> = []
    // The delay keeps this request under way while `/ok` finishes, so the two done events come in
    // a known order.
    server.answer('/slow', { delay: 150, body: '{}' })
    // `slow` is declared two lines further down. Reading it here works because the callback first
    // runs on a later tick, when the constant is set.
    XHRRequest.setBusy = (flag) => marks.push([flag, slow.url ?? ''])
    const first = XHRRequest.showBusy().send('GET', '/ok')
    const slow = XHRRequest.send('GET', '/slow')
    let slowDone = false
    slow.on('done', () => {
      slowDone = true
    })
    expect(marks).toEqual([])
    await finished(first)
    // The mark is cleared although `/slow` is still going: one `showBusy` call covers one request,
    // not all those in flight.
    expect(marks.map(([flag]) => flag)).toEqual([true, false])
    expect(slowDone).toBe(false)
    await finished(slow)
    expect(marks).toHaveLength(2)
  })

  it('fires both pairs on the next request when called twice, and returns the class', async () => {
    const marks: boolean[] = []
    XHRRequest.setBusy = (flag) => marks.push(flag)
    expect(XHRRequest.showBusy()).toBe(XHRRequest)
    XHRRequest.showBusy()
    await finished(XHRRequest.send('GET', '/ok'))
    // Each call arms its own one-time pair, so two calls give two marks at the start and two at
    // the end. Both are used up by this request, and the next one adds none.
    expect(marks).toEqual([true, true, false, false])
    await finished(XHRRequest.send('GET', '/ok'))
    expect(marks).toHaveLength(4)
  })

  it('clears the busy mark after a failed request too', async () => {
    const marks: boolean[] = []
    XHRRequest.setBusy = (flag) => marks.push(flag)
    // Nothing answers at this address, so the request ends in error; the mark is cleared all the
    // same because it hangs on done.
    XHRRequest.baseUrl = 'http://127.0.0.1:1'
    await finished(XHRRequest.showBusy().send('GET', '/x'))
    expect(marks).toEqual([true, false])
  })
})

describe('chains', () => {
  it('throws on misuse', () => {
    const parent = XHRRequest.chainStart()
    const sub = parent.send('GET', '/a')
    expect(sub.isSubRequest()).toBe(true)
    expect(parent.isSubRequest()).toBe(false)
    // A sub-request can neither send nor open a chain of its own; both have to go through the
    // parent.
    expect(() => sub.send('GET', '/b')).toThrow('Please issue all requests from the parent chain instance')
    expect(() => sub.chainStart()).toThrow('Only one chain can be going at once')
    expect(() => new XHRRequest().chainEnd()).toThrow('No chain is running')
  })

  it('ends an empty chain with success and done before returning, and only once', async () => {
    const log: string[] = []
    XHRRequest.on(ALL_EVENTS, (e: XHREvent) => {
      log.push(`all ${e.name}`)
    })
    const req = XHRRequest.chainStart().on(ALL_EVENTS, (e: XHREvent) => {
      log.push(`own ${e.name}`)
    })
    // Starting again on an open chain that is still empty is accepted and does not nest: one
    // `chainEnd` closes it.
    req.chainStart()
    expect(req.chainEnd()).toBe(req)
    // Compared without an await, because the events fire inside `chainEnd`. There is no
    // `xhrFields` or `beforeSend`, as no request leaves.
    expect(log).toEqual(['own success', 'all success', 'own done', 'all done'])
    expect(() => req.chainEnd()).toThrow('No chain is running')
    await settleAWhile()
    expect(server.seen).toHaveLength(0)
  })

  it('sends the sub-requests as one POST /api/chain and gives each its own answer', async () => {
    // Three shapes of result, in the order of the sub-requests: one with `status`, one with
    // `code`, and one with neither, which ends up as status 0.
    server.answer('/api/chain', {
      body: JSON.stringify([
        { status: 200, content: { box: 'R000001A' } },
        { code: 404, content: 'No such box' },
        { content: null },
      ]),
    })
    const log: string[] = []
    XHRRequest.on(ALL_EVENTS, (e: XHREvent) => {
      log.push(`all ${e.name}${e.request.isSubRequest() ? ' (sub)' : ''}`)
    })
    const parent = XHRRequest.chainStart()
    // The full address and lower-case method are deliberate: the chain entry must hold the bare
    // path, `POST`, and the date already converted to UTC.
    const a = parent.send('post', `${server.origin}/inventory/scan`, { code: 'R000001A', day: '2021-03-05' })
    const b = parent.send('GET', '/inventory/box', { id: 9 })
    const c = parent.send('DELETE', '/inventory/box/3')
    const responses: Record<string, XHRResponse> = {}
    for (const [name, sub] of [
      ['a', a],
      ['b', b],
      ['c', c],
    ] as const) {
      sub.on(ALL_EVENTS, (e: XHREvent, ...payload: unknown[]) => {
        log.push(`${name} ${e.name}`)
        if (e.name === 'done') responses[name] = payload[0] as XHRResponse
      })
    }
    expect(parent.chainEnd()).toBe(parent)
    // Added after `chainEnd` and still in time for `xhrFields`, since the chain request itself
    // also waits for the next tick.
    parent.on(ALL_EVENTS, (e: XHREvent) => {
      log.push(`parent ${e.name}`)
    })
    const res = await finished(parent)

    const seen = server.seen.filter((s) => s.path === '/api/chain')
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('POST')
    // In a chain the fields of a GET travel as `payload` instead of in the address. The form
    // encoding turns the number 9 into `'9'`, and a sub-request without a body has no `payload`
    // key.
    expect(qs.parse(seen[0].body)).toEqual({
      chain: [
        { api: '/inventory/scan', method: 'POST', payload: { code: 'R000001A', day: '2021-03-05 06:00:00' } },
        { api: '/inventory/box', method: 'GET', payload: { id: '9' } },
        { api: '/inventory/box/3', method: 'DELETE' },
      ],
    })
    // The sub-requests run between the parent's `requestDidSucceed` and its success, one after the
    // other. Their events stay off the class handlers, hence no entry with `(sub)`. The failures
    // of `b` and `c` do not make the parent fail.
    expect(log).toEqual([
      'parent xhrFields',
      'all xhrFields',
      'parent beforeSend',
      'all beforeSend',
      'parent requestDidSucceed',
      'all requestDidSucceed',
      'a requestDidSucceed',
      'a success',
      'a done',
      'b requestDidSucceed',
      'b error',
      'b done',
      'c requestDidSucceed',
      'c error',
      'c done',
      'parent success',
      'all success',
      'parent done',
      'all done',
    ])
    // `body` is the content written back as JSON text, and `requestURL` is the path without the
    // server's origin.
    expect(responses.a).toEqual({
      status: 200,
      body: '{"box":"R000001A"}',
      bodyJSON: { box: 'R000001A' },
      requestURL: '/inventory/scan',
      dataType: 'json',
    })
    // Content that is already text is used unchanged for both `body` and `bodyJSON`, without added
    // quotes.
    expect(responses.b).toMatchObject({ status: 404, body: 'No such box', bodyJSON: 'No such box' })
    expect(responses.c).toMatchObject({ status: 0, body: 'null', bodyJSON: null })
    expect(res.status).toBe(200)
  })

  it('fires only the chain request error and done when the chain fails', async () => {
    server.answer('/api/chain', { status: 502, body: 'Bad Gateway' })
    const log: string[] = []
    XHRRequest.on('success error done', (e: XHREvent) => {
      log.push(`all ${e.name}`)
    })
    const parent = new XHRRequest().chainStart()
    const sub = parent.send('GET', '/a')
    sub.on(ALL_EVENTS, (e: XHREvent) => {
      log.push(`sub ${e.name}`)
    })
    const failed = track(parent.chainEnd().toPromise())
    const res = await finished(parent)
    // Gives stray events of the sub-request time to show up; without the wait, their absence from
    // the log would prove little.
    await settleAWhile()
    expect(log).toEqual(['all error', 'all done'])
    expect(res.status).toBe(502)
    expect(failed().state).toBe('rejected')
  })

  it('fails the sub-requests that the chain answer holds no result for', async () => {
    // Results are matched to sub-requests by position, so the single result belongs to `/a`. `/b`
    // has no partner and is rejected with status 0 instead of being left pending.
    server.answer('/api/chain', { body: JSON.stringify([{ status: 200, content: 'ok' }]) })
    const parent = XHRRequest.chainStart()
    const first = track(parent.send('GET', '/a').toPromise())
    const second = track(parent.send('GET', '/b').toPromise())
    parent.chainEnd()
    await finished(parent)
    await settleAWhile()
    expect(first()).toMatchObject({ state: 'fulfilled', value: { status: 200, body: 'ok' } })
    expect(second()).toMatchObject({
      state: 'rejected',
      reason: { status: 0, requestURL: '/b' },
    })
    expect(console.warn).toHaveBeenCalledWith('[xhr] chain answer holds 1 results for 2 requests')
  })
})
