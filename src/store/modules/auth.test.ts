/*
 * Drives the session store through its actions, mutations and getters, with requests and native
 * storage replaced by in-memory versions. An action puts its request in a shared list, the test
 * finds it there by path and answers it by hand, and the action's promise then settles. That lets
 * a test choose whether the server or the native read answers first. The request list, both
 * storages and the model store outlive a single test, so they are reset before each one, and a new
 * store is built after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import type { Store } from 'vuex'
import type { Person } from './auth'
import { flush } from '@/testing/flush'
import { fullStorage } from '@/testing/fullStorage'

/** One request as the session store sends it, answered by the test. */
interface Sent {
  method: string
  path: string
  body?: unknown
  /**
   * Handlers registered for "error", run in order when a failing answer comes; one that returns
   * false keeps the failure to itself.
   */
  errorHandlers: ((e: unknown, res: unknown) => unknown)[]
  /**
   * Both callbacks stay unset until the code under test calls then on the request; answering
   * before that does nothing.
   */
  onSuccess?: (r: unknown) => void
  onFailure?: (r: unknown) => void
  /** Whether an error handler of the request kept the failure from the app-wide report. */
  silenced?: boolean
}

/**
 * The mock holds on to this very array, so it is emptied by setting its length to 0 and must not
 * be replaced by a new one.
 */
const sent: Sent[] = []

vi.mock('@/utils/XHRRequest', () => {
  const send = (method: string, path: string, body?: unknown) => {
    const entry: Sent = { method, path, body, errorHandlers: [] }
    sent.push(entry)
    const request = {
      // Returns the request so that calls can be chained. Handlers for events other than "error"
      // are accepted but not kept.
      on(name: string, handler: (e: unknown, res: unknown) => unknown) {
        if (name === 'error') entry.errorHandlers.push(handler)
        return request
      },
      // Only stores the callbacks. The promise it returns resolves at once, whatever the answer
      // will be, so an action has to settle from inside its callbacks and not from this promise.
      then(onSuccess: (r: unknown) => void, onFailure: (r: unknown) => void) {
        entry.onSuccess = onSuccess
        entry.onFailure = onFailure
        return Promise.resolve()
      },
    }
    return request
  }
  return { default: { send } }
})

/**
 * A missing name resolves to undefined, not null. Writes and removals change the map during the
 * call itself, before their promise resolves, so a test can look at the map directly.
 */
const native = {
  values: new Map<string, string>(),
  getItem: vi.fn((name: string) => Promise.resolve(native.values.get(name))),
  setItem: vi.fn((name: string, value: string) => {
    native.values.set(name, value)
    return Promise.resolve()
  }),
  removeItem: vi.fn((name: string) => {
    native.values.delete(name)
    return Promise.resolve()
  }),
}
vi.mock('@/utils/nativestorage', () => ({ default: native }))

/**
 * Vitest hoists vi.mock above the constants, and the native storage factory reads its constant as
 * soon as it runs. Importing the store here, after that constant is set, keeps the factory from
 * running too early; the import of Person above is a type and loads nothing.
 */
const { makeStore } = await import('@/store')
const { default: db } = await import('@/utils/db')
type Root = ReturnType<typeof makeStore>

/**
 * Answers a request as the server would. An explicit text wins as the body, otherwise the JSON
 * value is written out, and with neither there is no body.
 */
function respond(entry: Sent, status: number, bodyJSON?: unknown, body?: string): void {
  const response = {
    status,
    body: body ?? (bodyJSON === undefined ? undefined : JSON.stringify(bodyJSON)),
    bodyJSON,
    requestURL: `http://api${entry.path}`,
    dataType: 'json',
    headers: {},
  }
  // Just 200 counts as success; 0, a request that got no answer, takes the failure path with 401,
  // 422 and 500.
  if (status === 200) entry.onSuccess?.(response)
  else {
    // Error handlers run before the failure callback, and some stops at the first that returns
    // false, so handlers after it are not called.
    entry.silenced = entry.errorHandlers.some((h) => h({}, response) === false)
    entry.onFailure?.(response)
  }
}

/**
 * The newest request to a path wins, and the list is copied because reverse would reorder it in
 * place. Tests call this right after dispatch, so an action must send its request before its first
 * wait or this throws.
 */
function last(path: string): Sent {
  const entry = [...sent].reverse().find((s) => s.path === path)
  if (!entry) throw new Error(`nothing sent to ${path}`)
  return entry
}

/**
 * The spaces around the names are there for the trimming test. Overrides are spread last, so even
 * an explicit undefined, as in session_id: undefined, replaces the default.
 */
function person(fields: Partial<Person> = {}): Person {
  return {
    id: 7,
    email: 'store@quorl.test',
    username: 'store',
    first_name: ' Sandy ',
    last_name: ' Shore ',
    permissions: 'box_tracking',
    division: 'Eastern',
    stores: [{ id: 101, display_name: 'Store 101', division: 'Eastern', new_store_number: '101' }],
    settings: { tutorial: { home: true } },
    session_id: 'abcdef123456',
    canOpenBoxes: 1,
    ...fields,
  }
}

let store: Store<Root['state']>

/**
 * Signs in through a check rather than a login, so no offline copy appears in localStorage; tests
 * that need one write it themselves.
 */
async function signedInAs(record: Person): Promise<void> {
  const done = store.dispatch('auth/check')
  respond(last('/auth/user'), 200, record)
  await done
}

beforeEach(() => {
  sent.length = 0
  localStorage.clear()
  native.values.clear()
  // The model store is a single module shared by all the stores made here, so its "auth" handle is
  // removed before the next store is built.
  db.removeHandle('auth')
  store = makeStore()
})

describe('auth/check', () => {
  it('signs in with the record of a 200 answer and takes its session id', async () => {
    const done = store.dispatch('auth/check')
    const request = last('/auth/user')
    expect(request.method).toBe('GET')
    // Lets the native read finish first, so that the session id asserted below can be put down to
    // the record in the answer.
    await flush()
    respond(request, 200, person())
    await expect(done).resolves.toBe(7)
    expect(store.getters['auth/ready']).toBe(true)
    expect(store.getters['auth/isLoggedIn']).toBe(true)
    expect(store.getters['auth/userData']).toMatchObject({ id: 7, email: 'store@quorl.test' })
    expect(store.state.auth.session_id).toBe('abcdef123456')
    expect(native.values.get('session_id')).toBe('abcdef123456')
    // Only a sign-in writes the offline copy.
    expect(localStorage.getItem('sessionUser')).toBeNull()
  })

  // A check replaces the record, unlike a second login of the same user, which patches it:
  // custom_home disappears here and survives there.
  it('replaces the record whole, so fields the new answer lacks are gone', async () => {
    await signedInAs(person({ custom_home: { name: 'tutorial' } }))
    await signedInAs(person())
    expect(store.getters['auth/userData'].custom_home).toBeUndefined()
  })

  // None of these would pass usableSessionId either: the text "null" has 4 characters and more
  // than 4 are needed.
  it.each([
    ['the text "null"', 'null'],
    ['an empty text', ''],
    ['null', null],
  ])('keeps the session id it had when the record carries %s', async (_label, sessionId) => {
    store.commit('auth/SET_SESSION_ID', 'previous-id')
    // A read that never settles takes native storage out of play, so nothing but the record could
    // change the session id.
    native.getItem.mockReturnValueOnce(new Promise(() => {}))
    await signedInAs(person({ session_id: sessionId }))
    expect(store.state.auth.session_id).toBe('previous-id')
  })

  it.each([
    ['no body', undefined],
    ['the JSON value null', null],
  ])('signs out on a 200 answer with %s', async (_label, bodyJSON) => {
    await signedInAs(person())
    native.values.set('session_id', 'abcdef123456')
    const done = store.dispatch('auth/check')
    // The native read has to settle before the answer; arriving later, it would leave open whether
    // the sign-out had really cleared the id.
    await flush()
    respond(last('/auth/user'), 200, bodyJSON, bodyJSON === null ? 'null' : undefined)
    await expect(done).resolves.toBe(0)
    expect(store.getters['auth/isLoggedIn']).toBe(false)
    expect(store.getters['auth/isNotLoggedIn']).toBe(true)
    expect(store.getters['auth/userData']).toBeNull()
    // The record leaves the shared model store too, so a signed-out person's data cannot be found
    // there by id.
    expect(db.getModel('person', 7)).toBeNull()
    expect(store.state.auth.session_id).toBeNull()
    expect(native.values.has('session_id')).toBe(false)
    expect(store.getters['auth/ready']).toBe(true)
  })

  it.each([401, 500, 0])('on a failure (%s) signs in offline with the stored record', async (status) => {
    // JSON.stringify drops undefined fields, so the stored record has no session id at all, like
    // the copy that a real sign-in writes.
    localStorage.setItem('sessionUser', JSON.stringify(person({ session_id: undefined })))
    store.commit('auth/SET_SESSION_ID', 'kept')
    native.getItem.mockReturnValueOnce(new Promise(() => {}))
    const done = store.dispatch('auth/check')
    respond(last('/auth/user'), status, status ? { errors: ['You must login'] } : undefined)
    await expect(done).resolves.toBe(7)
    // Falling back to the stored record is an expected outcome, so the check keeps its failure out
    // of the app-wide report.
    expect(last('/auth/user').silenced).toBe(true)
    expect(store.getters['auth/userData']).toMatchObject({ id: 7 })
    expect(store.state.auth.session_id).toBe('kept')
    expect(store.getters['auth/ready']).toBe(true)
  })

  // The same 401 as above, but with nothing to fall back on: the answer is user 0, and the session
  // id is dropped from the state and from native storage.
  it('on a failure without a stored record nobody is signed in', async () => {
    native.values.set('session_id', 'old')
    native.getItem.mockReturnValueOnce(new Promise(() => {}))
    store.commit('auth/SET_SESSION_ID', 'old')
    const done = store.dispatch('auth/check')
    respond(last('/auth/user'), 401, { errors: ['You must login'] })
    await expect(done).resolves.toBe(0)
    expect(store.getters['auth/isLoggedIn']).toBe(false)
    expect(store.state.auth.session_id).toBeNull()
    await flush()
    expect(native.values.has('session_id')).toBe(false)
    expect(store.getters['auth/ready']).toBe(true)
  })

  it('takes the session id from native storage when it answers', async () => {
    native.values.set('session_id', 'from-device')
    const done = store.dispatch('auth/check')
    await flush()
    expect(store.state.auth.session_id).toBe('from-device')
    // Answered only after the assertion, because an answer without a body signs out and would
    // clear the id just read.
    respond(last('/auth/user'), 200, undefined)
    await done
  })

  it.each([
    ['a check answer', '/auth/user'],
    ['a sign-in', '/auth/login'],
  ])('a late native read never replaces the session id that %s set after it was asked', async (_l, path) => {
    let answer: (value: string | undefined) => void = () => {}
    // Keeps the resolver, so that the test can let the native read answer after everything else
    // has happened.
    native.getItem.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const check = store.dispatch('auth/check')
    if (path === '/auth/login') {
      // The check ends with nobody signed in while its native read is still open; the login that
      // follows is what sets the newer id.
      respond(last('/auth/user'), 200, undefined)
      await check
      const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
      respond(last('/auth/login'), 200, person({ session_id: 'fresh-session' }))
      await done
    } else {
      respond(last('/auth/user'), 200, person({ session_id: 'fresh-session' }))
      await check
    }
    answer('stale-session')
    await flush()
    expect(store.state.auth.session_id).toBe('fresh-session')
  })

  // A failed read clears the id when nothing newer was set, as the next test shows; here the
  // check's answer came first and its id must survive.
  it('a late failed native read never clears a session id set after it was asked', async () => {
    let fail: (reason: unknown) => void = () => {}
    native.getItem.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const check = store.dispatch('auth/check')
    respond(last('/auth/user'), 200, person({ session_id: 'fresh-session' }))
    await check
    fail(new Error('late'))
    await flush()
    expect(store.state.auth.session_id).toBe('fresh-session')
  })

  it('commits no session id when the native read fails', async () => {
    store.commit('auth/SET_SESSION_ID', 'x')
    native.getItem.mockReturnValueOnce(Promise.reject(new Error('broken')))
    // Not awaited: the request is never answered, so this promise would not settle. A flush is
    // enough for the failed read to take effect.
    store.dispatch('auth/check')
    await flush()
    expect(store.state.auth.session_id).toBeNull()
  })
})

describe('auth/login', () => {
  it('signs in, keeps an offline copy without the session secret, and fires "online"', async () => {
    const online = vi.fn()
    window.addEventListener('online', online)
    const done = store.dispatch('auth/login', { email: 'store@quorl.test', password: 'pw' })
    const request = last('/auth/login')
    expect(request).toMatchObject({ method: 'POST', body: { email: 'store@quorl.test', password: 'pw' } })
    respond(request, 200, person())
    await expect(done).resolves.toMatchObject({ id: 7 })
    window.removeEventListener('online', online)
    expect(online).toHaveBeenCalledTimes(1)
    expect(store.getters['auth/userId']).toBe(7)
    expect(store.state.auth.session_id).toBe('abcdef123456')
    const copy = JSON.parse(localStorage.getItem('sessionUser')!)
    expect(copy).toMatchObject({ id: 7, email: 'store@quorl.test', permissions: 'box_tracking' })
    // The offline copy sits in localStorage, and the session id is kept out of it.
    expect(copy).not.toHaveProperty('session_id')
  })

  it('a later offline start signs in with the copy and keeps the session id it read', async () => {
    const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
    respond(last('/auth/login'), 200, person())
    await done
    // A second store on the same storages plays the next start of the app. Status 0 makes it fall
    // back to the copy, which holds no session id, so the flush gives the native read time to
    // deliver it.
    const next = makeStore()
    const check = next.dispatch('auth/check')
    respond(last('/auth/user'), 0)
    await expect(check).resolves.toBe(7)
    await flush()
    expect(next.getters['auth/hasBoxTrackingPermission']).toBe(true)
    expect(next.state.auth.session_id).toBe('abcdef123456')
  })

  // The rejection carries the answer itself, token included, so the caller can go on to the
  // password change. No copy, user or session id is left behind, although the status was 200.
  it('refuses a record that must set a new password and changes nothing', async () => {
    const done = store.dispatch('auth/login', { email: 'reset@quorl.test', password: 'pw' })
    respond(last('/auth/login'), 200, { must_reset_password: 'tok' })
    await expect(done).rejects.toEqual({ must_reset_password: 'tok' })
    expect(localStorage.getItem('sessionUser')).toBeNull()
    expect(store.getters['auth/userId']).toBe(0)
    expect(store.state.auth.session_id).toBeNull()
  })

  it.each([
    ['a 200 answer without JSON', 200],
    ['a failure without JSON', 0],
  ])('reports "Server error" for %s', async (_label, status) => {
    const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
    // For 200 the body is a text that is not JSON, for 0 there is none. Both reject with the same
    // made-up error list and keep their own status.
    respond(last('/auth/login'), status, undefined, status ? '<html>' : undefined)
    await expect(done).rejects.toMatchObject({ status, bodyJSON: { errors: ['Server error'] } })
  })

  // A list holding a valid person has no id of its own, so it counts as no record. The first case
  // carries a session id to prove that it is not taken from a rejected record.
  it.each([
    ['without id', { username: 'nobody', session_id: 'sid-x' }],
    ['with an empty id', { id: '', username: 'nobody' }],
    ['that is a list', [person()]],
  ])('treats a 200 record %s as an answer without a body, and keeps the stored user', async (_l, record) => {
    const stored = JSON.stringify(person())
    localStorage.setItem('sessionUser', stored)
    await signedInAs(person())
    const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
    respond(last('/auth/login'), 200, record)
    await expect(done).rejects.toMatchObject({ status: 200, bodyJSON: { errors: ['Server error'] } })
    // An unusable answer says nothing about the account, so the stored user stays; a refusal with
    // JSON, tested next, does forget it.
    expect(localStorage.getItem('sessionUser')).toBe(stored)
    expect(store.getters['auth/userId']).toBe(7)
    expect(store.state.auth.session_id).not.toBe('sid-x')
  })

  it('a refusal with JSON forgets the stored user and the session id, and reaches the app-wide report', async () => {
    localStorage.setItem('sessionUser', JSON.stringify(person()))
    store.commit('auth/SET_SESSION_ID', 'old')
    native.values.set('session_id', 'old')
    await signedInAs(person())
    const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
    const refusal = { errors: ['The e-mail address or password is incorrect.'] }
    respond(last('/auth/login'), 422, refusal)
    await expect(done).rejects.toMatchObject({ status: 422, bodyJSON: refusal })
    // No handler returned false, so the user also gets to see the refusal through the app-wide
    // report.
    expect(last('/auth/login').silenced).toBe(false)
    // Forgetting normally writes the JSON value null over the record, so the key remains with the
    // text "null". The full-storage tests below find the key gone instead.
    expect(localStorage.getItem('sessionUser')).toBe('null')
    expect(store.state.auth.session_id).toBeNull()
    expect(native.values.has('session_id')).toBe(false)
    // The user and the record are left as they were.
    expect(store.getters['auth/userId']).toBe(7)
  })

  // The login answer has no custom_home, yet the field is still there afterwards: the new fields
  // are laid over the old record and the rest is kept.
  it('a second sign-in of the same user patches the record', async () => {
    await signedInAs(person({ custom_home: { name: 'tutorial' } }))
    const done = store.dispatch('auth/login', { email: 'a', password: 'b' })
    respond(last('/auth/login'), 200, person({ first_name: 'Sandra' }))
    await done
    expect(store.getters['auth/userData']).toMatchObject({
      first_name: 'Sandra',
      custom_home: { name: 'tutorial' },
    })
  })
})

describe('with the device’s storage full', () => {
  // Without this, later tests would go on using the full storage in place of the real
  // localStorage.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a sign-in', 200, { id: 7 }],
    ['a refused sign-in', 422, undefined],
  ])('%s goes through and leaves no earlier user to sign in offline with', async (_what, status, outcome) => {
    const storage = fullStorage()
    // The earlier user, id 99, must be stored while writes still work; from then on a new copy can
    // no longer be written over it.
    storage.full = false
    storage.setItem('sessionUser', JSON.stringify(person({ id: 99, email: 'earlier@quorl.test' })))
    storage.full = true
    vi.stubGlobal('localStorage', storage)
    const done = store.dispatch('auth/login', { email: 'store@quorl.test', password: 'pw' })
    respond(last('/auth/login'), status, status === 200 ? person() : { errors: ['Wrong password.'] })
    if (outcome) await expect(done).resolves.toMatchObject(outcome)
    else await expect(done).rejects.toMatchObject({ status })
    // With no room to write either the new copy or the text "null", the old record has to be
    // removed. Otherwise the next offline start would sign in as user 99.
    expect(storage.getItem('sessionUser')).toBeNull()
  })

  it('a sign-out goes through and forgets the stored user', async () => {
    const storage = fullStorage()
    storage.full = false
    storage.setItem('sessionUser', JSON.stringify(person()))
    storage.full = true
    vi.stubGlobal('localStorage', storage)
    const done = store.dispatch('auth/logout')
    respond(last('/auth/logout'), 200)
    await done
    expect(store.getters['auth/userId']).toBe(0)
    expect(storage.getItem('sessionUser')).toBeNull()
  })
})

describe('auth/logout', () => {
  function fillCaches(): void {
    localStorage.setItem('stores', '[]')
    // The tree has no records in it, so there is no other user's unsent shipment that would have
    // to be kept and the key can go entirely.
    localStorage.setItem('warehouse-shipments', '{"Shipment 1":{"Pending Submission":[]}}')
    localStorage.setItem('currentShipmentNumber', '"1"')
    localStorage.setItem('currentStore', '{"value":1}')
    store.commit('global/SET_SHIPMENTS', { 'Shipment 1': {} })
  }

  it('clears the caches at once and signs out on a 200 answer', async () => {
    await signedInAs(person())
    localStorage.setItem('sessionUser', JSON.stringify(person()))
    store.commit('auth/SET_SESSION_ID', 'sid-123')
    fillCaches()
    const done = store.dispatch('auth/logout')
    // Checked before the request is answered: the caches go during the dispatch itself, not once
    // the server agrees.
    for (const key of ['stores', 'warehouse-shipments', 'currentShipmentNumber']) {
      expect(localStorage.getItem(key)).toBeNull()
    }
    // The chosen store is not among the caches that a sign-out clears.
    expect(localStorage.getItem('currentStore')).not.toBeNull()
    expect(store.state.global.shipments).toEqual({})
    respond(last('/auth/logout'), 200, undefined)
    await expect(done).resolves.toBeUndefined()
    expect(localStorage.getItem('sessionUser')).toBe('null')
    expect(store.getters['auth/userId']).toBe(0)
    expect(db.getModel('person', 7)).toBeNull()
    // The session id is left for the next sign-in or check to replace.
    expect(store.state.auth.session_id).toBe('sid-123')
  })

  it('a 200 answer with JSON is a sign-out like any other 200: one outcome, a success', async () => {
    await signedInAs(person())
    const done = store.dispatch('auth/logout')
    respond(last('/auth/logout'), 200, { message: 'bye' })
    await expect(done).resolves.toBeUndefined()
    expect(store.getters['auth/isLoggedIn']).toBe(false)
  })

  it('a 401 means the server has no session: signs out locally and forgets the offline copy', async () => {
    await signedInAs(person())
    localStorage.setItem('sessionUser', JSON.stringify(person()))
    const done = store.dispatch('auth/logout')
    respond(last('/auth/logout'), 401, { errors: ['You must login'] })
    await expect(done).resolves.toBeUndefined()
    // A sign-out that succeeded is no failure for the root screen to report.
    expect(last('/auth/logout').silenced).toBe(true)
    expect(localStorage.getItem('sessionUser')).toBe('null')
    expect(store.getters['auth/userId']).toBe(0)
    expect(db.getModel('person', 7)).toBeNull()
    // A later start without the server finds nobody to sign in.
    const next = makeStore()
    const check = next.dispatch('auth/check')
    respond(last('/auth/user'), 0)
    await expect(check).resolves.toBe(0)
  })

  // The promise rejects with the plain value false, not an Error. Because the caches were cleared
  // before the answer came, a failed sign-out does not bring them back.
  it('a failure rejects with false and leaves the user signed in, the caches gone', async () => {
    await signedInAs(person())
    fillCaches()
    const done = store.dispatch('auth/logout')
    respond(last('/auth/logout'), 500, undefined, 'down')
    await expect(done).rejects.toBe(false)
    expect(last('/auth/logout').silenced).toBe(false)
    expect(store.getters['auth/isLoggedIn']).toBe(true)
    expect(localStorage.getItem('stores')).toBeNull()
  })
})

describe('auth/tourCompleted', () => {
  it('adds the tutorial to the settings and patches the record with the answer', async () => {
    await signedInAs(person({ settings: { tutorial: { home: true }, theme: 'dark' } }))
    const done = store.dispatch('auth/tourCompleted', 'boxTracking')
    const request = last('/auth/user/7')
    // The whole settings object is sent, with the new tour merged in, so that "theme" and the
    // finished "home" tour are not lost.
    expect(request).toMatchObject({
      method: 'PUT',
      body: { settings: { theme: 'dark', tutorial: { home: true, boxTracking: true } } },
    })
    respond(request, 200, { id: 7, settings: { tutorial: { home: true, boxTracking: true } }, extra: 1 })
    await done
    expect(store.getters['auth/userData'].settings.tutorial.boxTracking).toBe(true)
    // The answer's settings are taken over, but a field that the record did not have is not added
    // to it.
    expect(store.getters['auth/userData']).not.toHaveProperty('extra')
  })

  it('rejects on failure and changes nothing', async () => {
    await signedInAs(person({ settings: {} }))
    const done = store.dispatch('auth/tourCompleted', 'home')
    respond(last('/auth/user/7'), 500, undefined)
    // Rejects with undefined, so a caller gets no details of the failure; the settings do not show
    // the tour as completed.
    await expect(done).rejects.toBeUndefined()
    expect(store.getters['auth/userData'].settings).toEqual({})
  })
})

// Each row lists just the getters it is about. With both division_admin and trv_admin the second
// decides the type, prize_verification counts as box_tracking, and superadmin has admin level but
// no type of its own.
describe('getters', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'two names',
      'box_tracking,invite_users',
      { hasBoxTrackingPermission: true, hasInviteUserPermission: true },
    ],
    ['a blank after the comma', 'box_tracking, invite_users', { hasInviteUserPermission: false }],
    ['no permissions text', undefined, { userPermissions: [], hasBoxTrackingPermission: false }],
    [
      'superadmin alone',
      'superadmin',
      { userPseudoType: undefined, isAdminLevel: true, canManageUsers: true },
    ],
    ['division and trv admin', 'division_admin,trv_admin', { userPseudoType: 'trv_admin' }],
    [
      'corporate admin',
      'corporate_admin',
      { userPseudoType: 'corporate_admin', hasCorporateAdminPermission: true },
    ],
    ['prize verification', 'prize_verification', { userPseudoType: 'box_tracking', isAdminLevel: false }],
    [
      'distributor',
      'distributor',
      { userPseudoType: undefined, canManageUsers: false, hasDistributorPermission: true },
    ],
  ])('permissions: %s', async (_label, permissions, expected) => {
    await signedInAs(person({ permissions }))
    for (const [name, value] of Object.entries(expected)) expect(store.getters[`auth/${name}`]).toEqual(value)
  })

  it('splits permissions without trimming', async () => {
    await signedInAs(person({ permissions: 'box_tracking, invite_users' }))
    // The blank stays part of the second name, which is why the row above with a blank after the
    // comma does not grant the invite permission.
    expect(store.getters['auth/userPermissions']).toEqual(['box_tracking', ' invite_users'])
  })

  it('names are trimmed, and empty when signed out', async () => {
    await signedInAs(person())
    expect(store.getters['auth/userFirstName']).toBe('Sandy')
    // Both names are trimmed before they are joined: " Sandy " and " Shore " give "Sandy Shore"
    // with a single space.
    expect(store.getters['auth/userFullName']).toBe('Sandy Shore')
    store.commit('auth/SET_USER_ID', 0)
    expect(store.getters['auth/userFirstName']).toBe('')
    expect(store.getters['auth/userFullName']).toBe('')
    expect(store.getters['auth/userData']).toBeNull()
    expect(store.getters['auth/userPermissions']).toEqual([])
  })

  // Three outcomes, not two: without a division the getter answers undefined, so a comparison with
  // false would miss that case.
  it.each<[string, unknown, boolean | undefined]>([
    ['CALVERIN North', 'CALVERIN North', true],
    ['Eastern', 'Eastern', false],
    ['no division', undefined, undefined],
  ])('isCalverin for %s', async (_label, division, expected) => {
    await signedInAs(person({ division: division as string }))
    expect(store.getters['auth/isCalverin']).toBe(expected)
    expect(store.getters['auth/myDivision']).toBe(division)
  })

  it('myStore is the first store, or an empty record', async () => {
    await signedInAs(person())
    expect(store.getters['auth/myStore']).toMatchObject({ id: 101 })
    expect(store.getters['auth/myStoreId']).toBe(101)
    await signedInAs(person({ stores: [] }))
    // An empty object, not null, both for a person without stores and for nobody signed in, so
    // reading its id gives undefined and does not throw.
    expect(store.getters['auth/myStore']).toEqual({})
    expect(store.getters['auth/myStoreId']).toBeUndefined()
    store.commit('auth/SET_USER_ID', 0)
    expect(store.getters['auth/myStore']).toEqual({})
  })

  it('userId is read as an integer; isNotLoggedIn only for the number 0', () => {
    store.commit('auth/SET_USER_ID', '12')
    expect(store.getters['auth/userId']).toBe(12)
    expect(store.getters['auth/isLoggedIn']).toBe(true)
    // The text "0" is not the number 0, so isNotLoggedIn stays false for it; the getter is not
    // simply the opposite of isLoggedIn. A null id reads as 0 and counts as not signed in.
    store.commit('auth/SET_USER_ID', '0')
    expect(store.getters['auth/isNotLoggedIn']).toBe(false)
    store.commit('auth/SET_USER_ID', null)
    expect(store.getters['auth/userId']).toBe(0)
    expect(store.getters['auth/isLoggedIn']).toBe(false)
  })

  it('isSpoofing is the stored flag', async () => {
    await signedInAs(person({ loggedInAsAdmin: true }))
    expect(store.getters['auth/isSpoofing']).toBe(true)
    await signedInAs(person())
    // The second check replaced the record, so the flag is gone and reads as undefined rather than
    // false.
    expect(store.getters['auth/isSpoofing']).toBeUndefined()
  })

  it('showMobileNavBar follows the build unless set', () => {
    expect(store.getters['auth/showMobileNavBar']).toBe(Boolean(__APP_VERSION__))
    // Set on the state directly, without a mutation; a value set there takes precedence over the
    // build's default.
    store.state.auth.showMobileNavBar = true
    expect(store.getters['auth/showMobileNavBar']).toBe(true)
  })

  it('follow changes of the record in the model store', async () => {
    await signedInAs(person())
    const name = computed(() => store.getters['auth/userFirstName'])
    expect(name.value).toBe('Sandy')
    // Adds a partial record for the same id, as any other part of the app could. The computed
    // value has to follow without a mutation of the session store.
    db.addModels('person', { id: 7, first_name: 'Sam' })
    await nextTick()
    expect(name.value).toBe('Sam')
  })
})

describe('SET_ROUTE_AFTER_NEXT_LOGIN', () => {
  it('ignores the sign-in address and clears on null', () => {
    store.commit('auth/SET_ROUTE_AFTER_NEXT_LOGIN', { userId: 7, path: '/box-tracking/shipment/5' })
    // Coming back to the sign-in screen after signing in would lead nowhere, so this address
    // leaves the remembered one in place; null is the way to clear it.
    store.commit('auth/SET_ROUTE_AFTER_NEXT_LOGIN', { userId: 7, path: '/login' })
    expect(store.getters['auth/getRouteAfterNextLogin']).toEqual({
      userId: 7,
      path: '/box-tracking/shipment/5',
    })
    store.commit('auth/SET_ROUTE_AFTER_NEXT_LOGIN', null)
    expect(store.getters['auth/getRouteAfterNextLogin']).toBeNull()
  })
})
