/*
 * Checks address filling on its own, then whole requests: calls go out to a loopback server that
 * by default echoes what it received, so method, address, headers and body are compared as they
 * arrived. Tests that need a different answer set it with server.answer before calling. Hooks and
 * request fields also have class-wide defaults that outlive one resource, so tests that change
 * them depend on the reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import qs from 'qs'
import { AjaxResource, fillAddress, type AjaxHook, type AjaxResult } from './AjaxResource'
import { XHRRequest } from './XHRRequest'
import { useLoopbackServer, type SeenRequest } from '@/testing/loopbackServer'

const server = useLoopbackServer()

// A request that cannot be opened or sent is logged through console.error before it rejects; the
// mock keeps such output out of the test run.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Hooks and request fields are held outside the instances, so without this reset a hook set in one
// test would also run in the next. The off call drops the header handler added in the last test.
afterEach(() => {
  AjaxResource.defaultXhrFields = {}
  AjaxResource.defaultHooks = { beforeSend: null, onResponse: null, onError: null, onComplete: null }
  XHRRequest.off('beforeSend')
})

/**
 * Reads the request from the server's record, for tests that do not keep the result.
 */
const lastSeen = (): SeenRequest => server.seen[server.seen.length - 1]

/** The echo server answers with what it saw. */
const echoed = (result: AjaxResult) => result.json as SeenRequest

// The slash stands inside the braces, so it goes together with a missing value: with only box R1,
// {/store} becomes nothing and {/box} becomes /R1. Only null and undefined count as missing, so
// box 0 stays as /0. Slash, question mark and equals sign in a value are percent-encoded, which
// keeps it one path step.
describe('fillAddress', () => {
  it.each([
    ['/users{/id}', { id: 7 }, '/users/7'],
    ['/users{/id}', {}, '/users'],
    ['/users{/id}', { id: null }, '/users'],
    ['/s{/store}{/box}', { box: 'R1' }, '/s/R1'],
    ['/s{/store}/boxes{/box}', { store: 3, box: 0 }, '/s/3/boxes/0'],
    ['/f{/id}', { id: '../admin?x=1' }, '/f/..%2Fadmin%3Fx%3D1'],
    ['/plain', { id: 1 }, '/plain'],
  ])('%s with %j gives %s', (template, params, expected) => {
    expect(fillAddress(template, params)).toBe(expected)
  })
})

describe('AjaxResource', () => {
  const users = () => new AjaxResource(`${server.origin}/users{/id}`)

  it('offers the default actions with their methods', async () => {
    const res = users()
    expect(Object.keys(res.actions)).toEqual(['get', 'new', 'update', 'delete'])
    const got: string[] = []
    for (const name of ['get', 'new', 'update', 'delete'] as const) {
      const action = res[name]
      // The action properties are optional because a table may switch them off; the guard narrows
      // the type and names the absent action.
      if (!action) throw new Error(`no ${name}`)
      const result = await action({ id: 7 })
      got.push(`${echoed(result).method} ${echoed(result).url}`)
    }
    expect(got).toEqual(['GET /users/7', 'POST /users/7', 'PUT /users/7', 'DELETE /users/7'])
  })

  // The shape is told from argument types: a string ends the list as columns, and an object in
  // second place is the payload. In the third row the address grows from /users/7 to ?fields=a,
  // and since it then holds a question mark, page=2 is joined with an ampersand.
  it.each([
    ['(columns)', ['id,name'], 'GET /users?fields=id,name'],
    ['(params, columns)', [{ id: 7 }, 'a,b'], 'GET /users/7?fields=a,b'],
    ['(params, payload, columns)', [{ id: 7 }, { page: 2 }, 'a'], 'GET /users/7?fields=a&page=2'],
    ['(params, payload)', [{}, { page: 2, q: 'x y' }], 'GET /users?page=2&q=x%20y'],
    ['()', [], 'GET /users'],
  ])('takes the call shape %s', async (_shape, args, expected) => {
    // The overloads do not accept a spread of mixed arguments, hence the cast to a loose
    // signature.
    const get = users().get as (...a: unknown[]) => Promise<AjaxResult>
    const result = await get(...args)
    expect(`${echoed(result).method} ${echoed(result).url}`).toBe(expected)
  })

  it('appends the columns as they are, even to an address that holds a query', async () => {
    const res = new AjaxResource(`${server.origin}/users?active=1`)
    await res.get?.('id')
    expect(lastSeen().url).toBe('/users?active=1?fields=id')
  })

  it('sends a form-encoded payload with other methods', async () => {
    // The leading empty object is needed, since a lone object would be taken as address
    // parameters. The numbers come back as strings, and the empty list leaves no key at all.
    await users().new?.({}, { name: 'Ann', stores: [1, 2], address: { city: 'X' }, none: [] })
    expect(lastSeen().headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(qs.parse(lastSeen().body)).toEqual({ name: 'Ann', stores: ['1', '2'], address: { city: 'X' } })
  })

  it('merges custom actions over the defaults and leaves out switched-off ones', async () => {
    const res = new AjaxResource(`${server.origin}/users{/id}`, {
      search: { method: 'post', url: `${server.origin}/users/search` },
      update: { method: 'PATCH' },
      delete: false,
      empty: {},
    })
    // A false entry and an entry without options are both skipped, so neither delete nor empty
    // becomes an action.
    expect(Object.keys(res.actions).sort()).toEqual(['get', 'new', 'search', 'update'])
    expect(res.delete).toBeUndefined()
    // The merge writes into a new object; changing the shared default here would turn update into
    // PATCH for resources built later.
    expect(AjaxResource.defaultActions.update).toEqual({ method: 'PUT' })
    const found = await res.actions.search({}, { q: 'a' })
    expect(echoed(found)).toMatchObject({ method: 'POST', url: '/users/search', body: 'q=a' })
  })

  // Whether the text parses as JSON decides the outcome; the status is only passed on, so callers
  // must check it themselves.
  it('fulfils on any JSON answer, error statuses included', async () => {
    server.answer('/users/9', { status: 404, body: '{"error":"No such user"}' })
    const result = await users().get?.({ id: 9 })
    expect(result?.status).toBe(404)
    expect(result?.json).toEqual({ error: 'No such user' })
    expect(result?.xhr).toBeInstanceOf(XMLHttpRequest)
  })

  it.each([
    ['an empty answer', { body: '' }],
    ['a cut-off answer', { body: '{"a":' }],
    ['no answer', { drop: true }],
  ])('rejects on %s, without json', async (_name, answer) => {
    server.answer('/users', answer)
    // Fulfilment is mapped to null and rejection to its result, so the null check below fails if
    // the call wrongly succeeds.
    const failed = await users()
      .get?.()
      .then(
        () => null,
        (r: AjaxResult) => r,
      )
    expect(failed).not.toBeNull()
    expect(failed).not.toHaveProperty('json')
  })

  // Lists run from action to instance to class. The action's onResponse returns false, so the
  // other two onResponse hooks never log, while the beforeSend hooks return undefined and all
  // three run.
  it('runs each hook list in order, stops at false, and completes after a zero-delay timer', async () => {
    const log: string[] = []
    const hook =
      (label: string, result?: unknown): AjaxHook =>
      () => {
        log.push(label)
        return result
      }
    AjaxResource.defaultHooks.beforeSend = hook('class beforeSend')
    AjaxResource.defaultHooks.onResponse = hook('class onResponse')
    AjaxResource.defaultHooks.onComplete = hook('class onComplete')
    const res = new AjaxResource(
      `${server.origin}/users`,
      { get: { beforeSend: hook('action beforeSend'), onResponse: hook('action onResponse', false) } },
      { beforeSend: hook('instance beforeSend'), onResponse: hook('instance onResponse') },
    )
    const p = res.get?.().then(() => log.push('fulfilled'))
    await p
    expect(log).toEqual([
      'action beforeSend',
      'instance beforeSend',
      'class beforeSend',
      'action onResponse',
      'fulfilled',
    ])
    // The completion hook is queued with setTimeout after the promise settles, so it is missing
    // from the list above and needs this wait.
    await new Promise((r) => setTimeout(r, 5))
    expect(log[log.length - 1]).toBe('class onComplete')
  })

  // Text that is not JSON rejects even with status 200. The hooks run before the promise is
  // rejected, so the spy has been called by the time the rejection is seen.
  it('calls onError hooks on a rejection', async () => {
    server.answer('/users', { body: 'oops' })
    const onError = vi.fn()
    const res = new AjaxResource(`${server.origin}/users`, {}, { onError })
    await expect(res.get?.()).rejects.toMatchObject({ status: 200 })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status: 200 }))
  })

  it('reads the default request fields at each call and carries none of the request layer headers', async () => {
    XHRRequest.on('beforeSend', (_e, xhr) => {
      xhr.setRequestHeader('X-Auth', 'secret-session')
    })
    const res = users()
    let credentials: boolean | undefined
    AjaxResource.defaultXhrFields = { withCredentials: true }
    await res.get?.({}, {}, '')
    await new AjaxResource(`${server.origin}/users`, {
      get: {
        // Request fields are set after open and before this hook, so the hook can already read
        // them from the request.
        beforeSend: (xhr) => {
          credentials = (xhr as XMLHttpRequest).withCredentials
        },
      },
    }).get?.()
    expect(credentials).toBe(true)
    expect(server.seen.every((s) => s.headers['x-auth'] === undefined)).toBe(true)
  })
})
