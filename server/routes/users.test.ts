/*
 * Exercises the account, session and request-log routes over a test server, checking both the
 * replies and the server's in-memory data. Most cases sign in as one of the seeded accounts, pass
 * the resulting headers with each request and compare status codes or JSON. The session cases
 * carry cookies from one reply to the next, so the order of their requests matters. Several
 * expectations rest on the seed: its e-mail addresses, its store 201 and the order in which ids
 * are given.
 */
import { describe, expect, it } from 'vitest'
import { cookieOf, useTestServer } from '../testing.ts'

const server = useTestServer()

/**
 * Looks the id up at call time, so it also finds accounts that a test has just invited. The
 * address must be in lower case, as it is stored.
 */
const idOf = (email: string) => server.ctx.data.users.find((u) => u.email === email)!.id

describe('account paths', () => {
  it('pages and filters the list; without a page it gives the plain list', async () => {
    const headers = await server.signIn('trv@quorl.test')
    const page = await server.get('/auth/users?page=1&maxItems=20', headers)
    expect(page.json().totalRows).toBe(server.ctx.data.users.length)
    // Pages count from 0, so page 1 holds what follows the first 20 rows. The sum works while the
    // seed has between 20 and 40 accounts, all of them active.
    expect(page.json().items).toHaveLength(server.ctx.data.users.length - 20)
    // The filter text is matched against the division, name and number of the account's first
    // store; the seeded store with this name is in the Western division.
    const filtered = await server.get('/auth/users?page=0&maxItems=20&store=hillcrest', headers)
    expect(filtered.json().items.every((r: { division: string }) => r.division === 'Western')).toBe(true)
    const plain = await server.get('/auth/users', headers)
    expect(plain.json()).toHaveLength(server.ctx.data.users.length)
  })

  // The seeded store user holds box_tracking alone. Account 1 exists in the seed, so the 403 shows
  // the permission check and not a failed lookup.
  it.each([
    ['GET', '/auth/reset-account/1'],
    ['GET', '/request-log'],
    ['DELETE', '/auth/user/1'],
    ['POST', '/auth/reset-multiple-accounts'],
  ] as const)('%s %s is refused to a store user', async (method, url) => {
    const headers = await server.signIn('store@quorl.test')
    const res = await server.send(method, url, headers)
    expect(res.statusCode).toBe(403)
  })

  it('an administrator edits another account, and mismatched passwords are refused', async () => {
    const headers = await server.signIn('trv@quorl.test')
    const id = idOf('staff01@quorl.test')
    const refused = await server.send('PUT', `/auth/user/${id}`, headers, {
      email: 'staff01@quorl.test',
      password: 'a',
      password_confirm: 'b',
    })
    // The password check comes before any field is written, so the refused request leaves the
    // account as it was.
    expect(refused.statusCode).toBe(422)
    const res = await server.send('PUT', `/auth/user/${id}`, headers, {
      email: 'staff01@quorl.test',
      username: 'staff01',
      permissions: 'box_tracking,invite_users',
      store_id: 201,
      password: 'n3w-pass',
      password_confirm: 'n3w-pass',
      settings: { mustChangePassword: 'true' },
    })
    // The request names no division: Western is taken from store 201. The comma-joined permissions
    // come back as a list.
    expect(res.json()).toMatchObject({
      permissions: ['box_tracking', 'invite_users'],
      store_id: 201,
      division: 'Western',
    })
    await server.signIn('staff01@quorl.test', 'n3w-pass')
  })

  it('a store user may not edit another account', async () => {
    const headers = await server.signIn('store@quorl.test')
    const res = await server.send('PUT', `/auth/user/${idOf('staff01@quorl.test')}`, headers, {})
    expect(res.statusCode).toBe(403)
  })

  it('resets give a password that signs in, and signing in as a user switches the session', async () => {
    const headers = await server.signIn('super@quorl.test')
    const id = idOf('staff02@quorl.test')
    // With both flags set, the reply carries the new password and the account's settings are kept.
    const reset = await server.get(`/auth/reset-account/${id}?accountOnly=true&resetPassword=true`, headers)
    await server.signIn('staff02@quorl.test', reset.json().pw)
    const as = await server.get(`/auth/login-as-user/${id}`, headers)
    const cookie = as.cookies.find((c) => c.name === 'quorl_sid')!
    const me = await server.inject({
      method: 'GET',
      url: '/auth/user',
      cookies: { quorl_sid: cookie.value },
      headers,
    })
    expect(me.json().email).toBe('staff02@quorl.test')
  })

  it('an administrator signed in as a user is told so, and returns to the own account on log-out', async () => {
    const admin = await server.signInByCookie('super@quorl.test')
    const as = await server.get(`/auth/login-as-user/${idOf('staff02@quorl.test')}`, admin)
    // The cookie from the switch replaces the administrator's, whose session ended when this one
    // was made.
    const asUser = { cookie: cookieOf(as) }
    expect((await server.get('/auth/user', asUser)).json()).toMatchObject({
      email: 'staff02@quorl.test',
      loggedInAsAdmin: true,
    })
    const back = await server.get('/auth/logout', asUser)
    const returned = { cookie: cookieOf(back) }
    expect((await server.get('/auth/user', returned)).json()).toMatchObject({
      email: 'super@quorl.test',
      loggedInAsAdmin: false,
    })
    // The user's session is gone; an ordinary log-out ends the administrator's too.
    expect((await server.get('/auth/user', asUser)).body).toBe('')
    const out = await server.get('/auth/logout', returned)
    // An empty value after the cookie's name means that the browser's copy is cleared.
    expect(String(out.headers['set-cookie'])).toMatch(/quorl_sid=;/)
  })

  it('invites an account once and deletes it; nobody deletes their own', async () => {
    const headers = await server.signIn('corporate@quorl.test')
    const body = {
      email: 'New@Quorl.test',
      permissions: ['division_admin'],
      userType: 'division_admin',
      division: 'Western',
    }
    const invited = await server.send('POST', '/auth/invite-user', headers, body)
    expect(invited.statusCode).toBe(200)
    const again = await server.send('POST', '/auth/invite-user', headers, body)
    expect(again.statusCode).toBe(422)
    const id = idOf('new@quorl.test')
    expect((await server.send('DELETE', `/auth/user/${id}`, headers)).statusCode).toBe(200)
    expect(server.ctx.data.users.some((u) => u.id === id)).toBe(false)
    const own = await server.send('DELETE', `/auth/user/${idOf('corporate@quorl.test')}`, headers)
    expect(own.statusCode).toBe(422)
  })

  it('the request log lists rows without their bodies and gives one with them', async () => {
    const headers = await server.signIn('super@quorl.test')
    const list = await server.get('/request-log?userId=7&startDate=&endDate=', headers)
    const rows = list.json()
    // Without this check an empty list would pass the next line, since every() is true for no
    // rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, unknown>) => r.user_id === 7 && !('request_json' in r))).toBe(true)
    const one = await server.get(`/request-log/${rows[0].id}`, headers)
    // The stored response is JSON text whose body is JSON text again, hence the two parses.
    expect(JSON.parse(JSON.parse(one.json().response_json).body)).toBeTruthy()
  })
})
