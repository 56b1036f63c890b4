import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { buildServer } from './app.ts'
import { HOSTILE_ADDRESS, HOSTILE_MARKUP } from './hostile.ts'

async function server(hostile: boolean) {
  const { app } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: true,
    demoPassword: 'quorl-demo',
    hostile,
  })
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ email: 'redirected@quorl.test', password: 'quorl-demo' }),
  })
  const headers = { 'x-auth': login.json().session_id as string }
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).json()
  return { app, login: login.json(), get, headers }
}

const spoiled = (text: string) => `${text} ${HOSTILE_MARKUP}`

describe('hostile answers', () => {
  it('keep the words of each shown text and add the payloads, routes and ids left alone', async () => {
    const { login } = await server(true)
    expect(login).toMatchObject({
      first_name: spoiled('Reed'),
      division: spoiled('Eastern'),
      stores: [{ id: 101, display_name: spoiled('Store 101 - Northgate'), new_store_number: '101' }],
      messages: { footer: spoiled('<strong>Questions?</strong> Call the promotion desk at 555-0100.') },
      redirect: { name: 'tutorial' },
      permissions: 'box_tracking',
    })
  })

  it('spoil the words of a message box, never the icon name the app picks the box by', async () => {
    const { app, headers } = await server(true)
    const coupon = await app.inject({
      method: 'POST',
      url: '/prize/record-offline-coupon',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify({ code: '000000000000', record: 0 }),
    })
    expect(coupon.json().message).toEqual({
      title: spoiled('Invalid Code'),
      text: spoiled('The code 000000000000 is not a valid coupon code.'),
      icon: 'warning',
    })
  })

  it('turn tutorial titles hostile and their addresses into script links', async () => {
    const { get } = await server(true)
    const videos = await get('/tutorials')
    expect(Object.keys(videos)).toContain(spoiled('Opening and closing boxes'))
    expect(new Set(Object.values(videos))).toEqual(new Set([HOSTILE_ADDRESS]))
  })

  it('read the texts the app sends back as the words they started from', async () => {
    const { app, headers } = await server(true)
    const stores = await app.inject({
      method: 'GET',
      url: `/auth/users?page=0&maxItems=5&store=${encodeURIComponent(spoiled('Northgate'))}`,
      headers,
    })
    expect(stores.statusCode).toBe(200)
    expect(stores.json().items.length).toBeGreaterThan(0)
  })

  it('are off unless switched on, and the control path switches them', async () => {
    const { app, login, get } = await server(false)
    expect(login.first_name).toBe('Reed')
    await app.inject({ method: 'POST', url: '/__test/hostile', payload: { on: true } })
    expect((await get('/auth/user')).first_name).toBe(spoiled('Reed'))
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await app.inject({ method: 'GET', url: '/auth/user' }).then((r) => r.body)).toBe('')
  })
})
