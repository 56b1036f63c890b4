/*
 * Pins down how a failed response turns into messages for the user, and how questions about the
 * signed-in user are answered from store getters. The error helpers build on one shape, a map from
 * field to messages with _form for those that belong to no field, which is then flattened to a
 * list or joined to one text. The user checks read a plain getters object attached once at the
 * top, which the tests refill in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Quillet, { attachStore } from './Quillet'

/**
 * The object handed to attachStore stays the same throughout the file, so tests change its keys
 * and never replace it.
 */
const getters: Record<string, unknown> = {}
attachStore({ getters })
/**
 * The helpers are called without their object, so they must not depend on `this`.
 */
const { getRequestErrors, flattenRequestErrors, getErrorsAsString, getErrorsAsString2 } = Quillet.helpers

/**
 * One field holds a list and the other a bare text, so both forms pass through each helper that is
 * given this response.
 */
const refusal = { status: 422, bodyJSON: { errors: { email: ['M1'], name: 'M2' } } }

// Messages found in the answer come back as lists, even a single text. The fallback is a list only
// when a status above 400 adds a second line: 500 gives two entries, while 400 and 0 give the bare
// text.
describe('getRequestErrors', () => {
  it.each<[string, object, object]>([
    ['a text under errors', { status: 422, bodyJSON: { errors: 'Bad' } }, { _form: ['Bad'] }],
    ['a list under errors', { status: 422, bodyJSON: { errors: ['A', 'B'] } }, { _form: ['A', 'B'] }],
    ['a field map', refusal, { email: ['M1'], name: ['M2'] }],
    ['a text under error', { status: 403, bodyJSON: { error: 'No' } }, { _form: ['No'] }],
    ['errors before error', { status: 422, bodyJSON: { errors: ['A'], error: 'E' } }, { _form: ['A'] }],
    [
      'error when errors is empty text',
      { status: 422, bodyJSON: { errors: '', error: 'E' } },
      { _form: ['E'] },
    ],
    [
      'no error part, status above 400',
      { status: 500, bodyJSON: { other: 1 } },
      { _form: ['There was an error processing the request', 'the server responded with error 500'] },
    ],
    [
      'no error part, status 400',
      { status: 400, bodyJSON: {} },
      { _form: 'There was an error processing the request' },
    ],
    ['no answer at all', { status: 0 }, { _form: 'There was an error processing the request' }],
  ])('reads %s', (_label, xhr, expected) => {
    expect(getRequestErrors(xhr)).toEqual(expected)
  })

  it('takes the caller default', () => {
    expect(getRequestErrors({ status: 0 }, 'Nope')).toEqual({ _form: 'Nope' })
  })
})

describe('flattenRequestErrors', () => {
  // The values mix lists and a bare text, as the map may hold either. With names asked for, each
  // message of a field gets its own prefix, so email appears twice.
  it('lists messages in field order, with field names only when asked and never for _form', () => {
    const errors = { _form: ['F'], email: ['M1', 'M3'], name: 'M2' }
    expect(flattenRequestErrors(errors)).toEqual(['F', 'M1', 'M3', 'M2'])
    expect(flattenRequestErrors(errors, true)).toEqual(['F', 'email: M1', 'email: M3', 'name: M2'])
  })
})

describe('getErrorsAsString', () => {
  it('joins field messages by line breaks, or with the glue given', () => {
    expect(getErrorsAsString(refusal)).toBe('M1\nM2')
    expect(getErrorsAsString(refusal, '\n', true)).toBe('email: M1\nname: M2')
    expect(getErrorsAsString(refusal, ', ')).toBe('M1, M2')
  })

  it('keeps two messages of one field apart', () => {
    expect(getErrorsAsString({ status: 422, bodyJSON: { errors: { code: ['A', 'B'] } } })).toBe('A\nB')
  })

  // Without bodyJSON the text is built from status and body, and an absent body leaves nothing
  // after the line break.
  it('shows the status and the raw answer when the answer is not JSON', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getErrorsAsString({ status: 500, body: 'B' })).toBe('Server error 500:\nB')
    expect(getErrorsAsString({ status: 0 })).toBe('Server error 0:\n')
  })

  // Here bodyJSON exists but has neither errors nor error, so the default text is used instead of
  // the raw answer.
  it('falls back to the default text, with the status above 400', () => {
    expect(getErrorsAsString({ status: 500, bodyJSON: { x: 1 } })).toBe(
      'There was an error processing the request\nthe server responded with error 500',
    )
    expect(getErrorsAsString({ status: 400, bodyJSON: { x: 1 } })).toBe(
      'There was an error processing the request',
    )
  })

  it('the sign-in failure made on the device reads "Server error"', () => {
    expect(getErrorsAsString({ status: 200, bodyJSON: { errors: ['Server error'] } })).toBe('Server error')
  })

  // The same response gives "Server error 500:" and the body in getErrorsAsString; this variant
  // goes straight to the default text.
  it('getErrorsAsString2 has no special case for answers without JSON', () => {
    expect(getErrorsAsString2({ status: 500, body: 'B' })).toBe(
      'There was an error processing the request\nthe server responded with error 500',
    )
  })

  // An undefined response reads like one with status 0 and no body.
  it('never throws on an absent response', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getErrorsAsString(undefined)).toBe('Server error 0:\n')
  })
})

describe('users', () => {
  // Keys are deleted one by one because the attached store refers to this very object; a new
  // object would not reach the code under test.
  beforeEach(() => {
    for (const key of Object.keys(getters)) delete getters[key]
  })

  // Sets the three getters together, so that the login flag always agrees with the record: null
  // means signed out.
  function signIn(person: object | null, boxTracking = false) {
    getters['auth/isLoggedIn'] = person !== null
    getters['auth/userData'] = person
    getters['auth/hasBoxTrackingPermission'] = boxTracking
  }

  it('allowedToEditStore needs a signed-in user with a record', () => {
    signIn(null)
    expect(Quillet.users.allowedToEditStore(5)).toBe(false)
    signIn({ id: 1 })
    expect(Quillet.users.allowedToEditStore(5)).toBe(true)
  })

  // A tutorial missing from the map, a record without settings and a signed-out user need only
  // give a falsy value, not exactly false.
  it('hasViewedTutorial reads the tutorial map and is false-like without one', () => {
    signIn({ id: 1, settings: { tutorial: { home: true } } })
    expect(Quillet.users.hasViewedTutorial('home')).toBe(true)
    expect(Quillet.users.hasViewedTutorial('boxTracking')).toBeFalsy()
    signIn({ id: 1 })
    expect(Quillet.users.hasViewedTutorial('home')).toBeFalsy()
    signIn(null)
    expect(Quillet.users.hasViewedTutorial('home')).toBeFalsy()
  })

  // Both conditions must hold: "home" fails because it was seen, the second user lacks the box
  // tracking permission, and the last case has the permission but nobody signed in.
  it('hasTour is for store users who have not seen the tutorial', () => {
    signIn({ id: 1, settings: { tutorial: { home: true } } }, true)
    expect(Quillet.users.hasTour('home')).toBe(false)
    expect(Quillet.users.hasTour('boxTracking')).toBe(true)
    signIn({ id: 1, settings: {} }, false)
    expect(Quillet.users.hasTour('boxTracking')).toBe(false)
    signIn(null, true)
    expect(Quillet.users.hasTour('boxTracking')).toBe(false)
  })
})
