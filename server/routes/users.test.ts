import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildServer } from '../app.ts'
import type { Context } from '../context.ts'

let app: FastifyInstance
let ctx: Context

async function signIn(email: string, password = 'quorl-demo'): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ email, password }),
  })
  expect(res.statusCode).toBe(200)
  return { 'x-auth': res.json().session_id }
}

const form = (headers: Record<string, string>, body: Record<string, unknown>) => ({
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
  payload: qs.stringify(body),
})

const idOf = (email: string) => ctx.data.users.find((u) => u.email === email)!.id

beforeEach(async () => {
  ;({ app, ctx } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})

describe('account paths', () => {
  it('pages and filters the list; without a page it gives the plain list', async () => {
    const headers = await signIn('trv@quorl.test')
    const page = await app.inject({ method: 'GET', url: '/auth/users?page=1&maxItems=20', headers })
    expect(page.json().totalRows).toBe(ctx.data.users.length)
    expect(page.json().items).toHaveLength(ctx.data.users.length - 20)
    const filtered = await app.inject({
      method: 'GET',
      url: '/auth/users?page=0&maxItems=20&store=hillcrest',
      headers,
    })
    expect(filtered.json().items.every((r: { division: string }) => r.division === 'Western')).toBe(true)
    const plain = await app.inject({ method: 'GET', url: '/auth/users', headers })
    expect(plain.json()).toHaveLength(ctx.data.users.length)
  })

  it.each([
    ['GET', '/auth/reset-account/1'],
    ['GET', '/request-log'],
    ['DELETE', '/auth/user/1'],
    ['POST', '/auth/reset-multiple-accounts'],
  ] as const)('%s %s is refused to a store user', async (method, url) => {
    const headers = await signIn('store@quorl.test')
    const res = await app.inject({ method, url, headers })
    expect(res.statusCode).toBe(403)
  })

  it('an administrator edits another account, and mismatched passwords are refused', async () => {
    const headers = await signIn('trv@quorl.test')
    const id = idOf('staff01@quorl.test')
    const refused = await app.inject({
      method: 'PUT',
      url: `/auth/user/${id}`,
      ...form(headers, { email: 'staff01@quorl.test', password: 'a', password_confirm: 'b' }),
    })
    expect(refused.statusCode).toBe(422)
    const res = await app.inject({
      method: 'PUT',
      url: `/auth/user/${id}`,
      ...form(headers, {
        email: 'staff01@quorl.test',
        username: 'staff01',
        permissions: 'box_tracking,invite_users',
        store_id: 201,
        password: 'n3w-pass',
        password_confirm: 'n3w-pass',
        settings: { mustChangePassword: 'true' },
      }),
    })
    expect(res.json()).toMatchObject({
      permissions: ['box_tracking', 'invite_users'],
      store_id: 201,
      division: 'Western',
    })
    await signIn('staff01@quorl.test', 'n3w-pass')
  })

  it('a store user may not edit another account', async () => {
    const headers = await signIn('store@quorl.test')
    const res = await app.inject({
      method: 'PUT',
      url: `/auth/user/${idOf('staff01@quorl.test')}`,
      ...form(headers, {}),
    })
    expect(res.statusCode).toBe(403)
  })

  it('resets give a password that signs in, and signing in as a user switches the session', async () => {
    const headers = await signIn('super@quorl.test')
    const id = idOf('staff02@quorl.test')
    const reset = await app.inject({
      method: 'GET',
      url: `/auth/reset-account/${id}?accountOnly=true&resetPassword=true`,
      headers,
    })
    await signIn('staff02@quorl.test', reset.json().pw)
    const as = await app.inject({ method: 'GET', url: `/auth/login-as-user/${id}`, headers })
    const cookie = as.cookies.find((c) => c.name === 'quorl_sid')!
    const me = await app.inject({
      method: 'GET',
      url: '/auth/user',
      cookies: { quorl_sid: cookie.value },
      headers,
    })
    expect(me.json().email).toBe('staff02@quorl.test')
  })

  it('invites an account once and deletes it; nobody deletes their own', async () => {
    const headers = await signIn('corporate@quorl.test')
    const body = {
      email: 'New@Quorl.test',
      permissions: ['division_admin'],
      userType: 'division_admin',
      division: 'Western',
    }
    const invited = await app.inject({ method: 'POST', url: '/auth/invite-user', ...form(headers, body) })
    expect(invited.statusCode).toBe(200)
    const again = await app.inject({ method: 'POST', url: '/auth/invite-user', ...form(headers, body) })
    expect(again.statusCode).toBe(422)
    const id = idOf('new@quorl.test')
    expect((await app.inject({ method: 'DELETE', url: `/auth/user/${id}`, headers })).statusCode).toBe(200)
    expect(ctx.data.users.some((u) => u.id === id)).toBe(false)
    const own = await app.inject({
      method: 'DELETE',
      url: `/auth/user/${idOf('corporate@quorl.test')}`,
      headers,
    })
    expect(own.statusCode).toBe(422)
  })

  it('the request log lists rows without their bodies and gives one with them', async () => {
    const headers = await signIn('super@quorl.test')
    const list = await app.inject({
      method: 'GET',
      url: '/request-log?userId=7&startDate=&endDate=',
      headers,
    })
    const rows = list.json()
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, unknown>) => r.user_id === 7 && !('request_json' in r))).toBe(true)
    const one = await app.inject({ method: 'GET', url: `/request-log/${rows[0].id}`, headers })
    expect(JSON.parse(JSON.parse(one.json().response_json).body)).toBeTruthy()
  })
})
