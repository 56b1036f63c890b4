import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Context } from '../context.ts'

let app: FastifyInstance
let ctx: Context

beforeEach(async () => {
  ;({ app, ctx } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})
afterEach(() => app.close())

const form = (body: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(body).toString(),
})

async function signIn(email: string, password = 'quorl-demo'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/auth/login', ...form({ email, password }) })
  expect(res.statusCode).toBe(200)
  return res.json().session_id as string
}

describe('tutorials', () => {
  it('lists the videos with absolute addresses on this server, for signed-in users only', async () => {
    expect((await app.inject({ url: '/tutorials' })).statusCode).toBe(401)
    const sid = await signIn('store@quorl.test')
    const res = await app.inject({ url: '/tutorials', headers: { 'x-auth': sid, host: '127.0.0.1:3106' } })
    expect(res.statusCode).toBe(200)
    const videos = res.json() as Record<string, string>
    expect(Object.keys(videos)[0]).toBe('<b>Receiving</b> a shipment')
    expect(Object.values(videos)[0]).toBe('http://127.0.0.1:3106/files/videos/receiving.html')
  })

  it('serves the tutorial page with links to its own files', async () => {
    expect((await app.inject({ url: '/files/tutorial.html' })).statusCode).toBe(401)
    const sid = await signIn('store@quorl.test')
    const res = await app.inject({
      url: '/files/tutorial.html?date=1',
      headers: { 'x-auth': sid, host: '127.0.0.1:3106' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('href="http://127.0.0.1:3106/files/docs/quick-start.pdf"')
    expect(res.body).not.toContain('{{origin}}')
    const video = await app.inject({ url: '/files/videos/receiving.html' })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toContain('text/html')
    const pdf = await app.inject({ url: '/files/docs/quick-start.pdf' })
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
  })

  it.each(['..%2Ftutorial.html', '.hidden', 'missing.html'])('refuses the file name %s', async (name) => {
    expect((await app.inject({ url: `/files/videos/${name}` })).statusCode).toBe(404)
  })
})

describe('set-password', () => {
  const post = (body: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/auth/set-password', ...form(body) })

  it.each([
    ['reset-token-demo', { valid: true, email: 'reset@quorl.test' }],
    ['activate-token-demo', { valid: true }],
    ['nope', { valid: false }],
    ['', { valid: false }],
  ])('checks the token %s', async (token, answer) => {
    const res = await post({ token, check: 'true' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(answer)
  })

  it.each([
    [{ password: 'abcde', password_confirm: 'abcde' }, 'password'],
    [{ password: 'abcdef', password_confirm: 'abcdeg' }, 'password_confirm'],
  ])('refuses a weak or mismatched password %#', async (body, field) => {
    const res = await post({ token: 'reset-token-demo', ...body })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().errors)).toEqual([field])
  })

  it('refuses to set a password through a link that is not valid', async () => {
    const res = await post({ token: 'nope', password: 'secret1', password_confirm: 'secret1' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ errors: ['This link is no longer valid.'] })
  })

  it('sets a new password with a reset token, which then no longer works', async () => {
    const res = await post({ token: 'reset-token-demo', password: 'secret1', password_confirm: 'secret1' })
    expect(res.statusCode).toBe(200)
    await signIn('reset@quorl.test', 'secret1')
    expect((await post({ token: 'reset-token-demo', check: 'true' })).json()).toEqual({ valid: false })
  })

  it('activates an account with an e-mail address', async () => {
    const taken = await post({
      token: 'activate-token-demo',
      email: 'store@quorl.test',
      password: 'secret1',
      password_confirm: 'secret1',
    })
    expect(taken.statusCode).toBe(400)
    expect(taken.json().errors.email).toBeDefined()
    const res = await post({
      token: 'activate-token-demo',
      email: 'New.User@quorl.test',
      password: 'secret1',
      password_confirm: 'secret1',
    })
    expect(res.statusCode).toBe(200)
    await signIn('new.user@quorl.test', 'secret1')
  })
})

describe('request-password-reset', () => {
  const post = (email: string) =>
    app.inject({ method: 'POST', url: '/auth/request-password-reset', ...form({ email }) })

  it('refuses an address that is not one', async () => {
    const res = await post('abc')
    expect(res.statusCode).toBe(400)
    expect(res.json().errors.email).toHaveLength(1)
  })

  it('hands out a token for a known account and answers the same for an unknown one', async () => {
    expect((await post('nobody@quorl.test')).statusCode).toBe(200)
    expect(Object.keys(ctx.data.tutorials.resetTokens)).toHaveLength(0)
    expect((await post('store@quorl.test')).statusCode).toBe(200)
    const [token] = Object.keys(ctx.data.tutorials.resetTokens)
    const check = await app.inject({
      method: 'POST',
      url: '/auth/set-password',
      ...form({ token, check: 'true' }),
    })
    expect(check.json()).toEqual({ valid: true, email: 'store@quorl.test' })
  })
})
