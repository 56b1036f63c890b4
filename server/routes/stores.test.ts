// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cookieOf, useTestServer } from '../testing.ts'

const server = useTestServer({}, { once: true })

describe('sign-in and the session', () => {
  it('refuses a wrong password with errors the app lists', async () => {
    const res = await server.login('store@quorl.test', 'wrong')
    // 400: the sign-in screen explains the refusal itself.
    expect(res.statusCode).toBe(400)
    // A plain list of texts, unlike the empty-field case below, where errors is an object keyed by
    // field name.
    expect(res.json()).toEqual({ errors: ['The e-mail address or password is incorrect.'] })
  })

  it('refuses empty fields with errors by field', async () => {
    const res = await server.login('', '')
    expect(res.statusCode).toBe(400)
    expect(res.json().errors.email).toEqual(['Enter your e-mail address and password.'])
  })

  // This account gets a 200 but no session: the body holds only the token, and no cookie is set.
  it('hands back the reset token instead of signing in', async () => {
    const res = await server.login('reset@quorl.test')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ must_reset_password: 'reset-token-demo' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // toMatchObject compares only the named fields, so the answer may carry more, such as the
  // session_id checked below.
  it.each([
    ['store@quorl.test', { canOpenBoxes: 1 }],
    ['store-update@quorl.test', { canOpenBoxes: 0 }],
    ['redirected@quorl.test', { redirect: { name: 'tutorial' } }],
  ])('signs %s in with the fields the guards read', async (email, fields) => {
    const res = await server.login(email)
    expect(res.statusCode).toBe(200)
    const person = res.json()
    expect(person).toMatchObject(fields)
    expect(typeof person.session_id).toBe('string')
    expect(person.session_id.length).toBeGreaterThan(4)
  })

  it('answers the user check with the record, and without a body once signed out', async () => {
    const cookie = cookieOf(await server.login('store@quorl.test'))
    const user = await server.get('/auth/user', { cookie })
    expect(user.json()).toMatchObject({ email: 'store@quorl.test', stores: [{ id: 101 }] })
    await server.get('/auth/logout', { cookie })
    // The old cookie is sent again on purpose. The user check answers an ended session with 200
    // and an empty body, while the store list answers the same situation with 401.
    const after = await server.get('/auth/user', { cookie })
    expect(after.statusCode).toBe(200)
    expect(after.body).toBe('')
  })
})

describe('GET /inventory/stores', () => {
  it('lists every store for a signed-in user', async () => {
    const cookie = cookieOf(await server.login('distributor@quorl.test'))
    const res = await server.get('/inventory/stores', { cookie })
    expect(res.statusCode).toBe(200)
    const stores = res.json()
    expect(stores.length).toBeGreaterThan(1)
    // Checks the types of the fields and not their values, so changes to the seeded stores don't
    // break the test.
    for (const s of stores) {
      expect(typeof s.id).toBe('number')
      expect(typeof s.display_name).toBe('string')
      expect(typeof s.division).toBe('string')
    }
  })

  it('answers 401 once the session has ended', async () => {
    const cookie = cookieOf(await server.login('store@quorl.test'))
    // Logging out ends the session on the server; the same cookie is then refused by requireUser
    // inside the route.
    await server.get('/auth/logout', { cookie })
    const res = await server.get('/inventory/stores', { cookie })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ errors: ['You must login'] })
  })

  it('takes the session from X-Auth as well as the cookie', async () => {
    // The session id comes from the login body and goes out with no cookie, so the header alone
    // has to identify the user.
    const sid = (await server.login('store@quorl.test')).json().session_id
    const res = await server.get('/inventory/stores', { 'x-auth': sid })
    expect(res.statusCode).toBe(200)
  })
})
