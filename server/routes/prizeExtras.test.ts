import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildServer } from '../app.ts'

let app: FastifyInstance

async function signIn(email: string): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ email, password: 'quorl-demo' }),
  })
  expect(res.statusCode).toBe(200)
  return { 'x-auth': res.json().session_id }
}

function multipart(fields: [string, string][], file?: { name: string; type: string; content: string }) {
  const boundary = '----quorl-test'
  const parts: string[] = []
  if (file) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n${file.content}\r\n`,
    )
  }
  for (const [name, value] of fields) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  }
  return {
    payload: parts.join('') + `--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const coupon = (headers: Record<string, string>, code: string, record: 0 | 1) =>
  app.inject({
    method: 'POST',
    url: '/prize/record-offline-coupon',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ code, record }),
  })

beforeEach(async () => {
  ;({ app } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})

describe('prize side paths', () => {
  it.each([
    ['GET', '/prize-list/photo-submit'],
    ['GET', '/previous-photo-submissions'],
    ['POST', '/inventory/upload-photo'],
    ['POST', '/prize/record-offline-coupon'],
  ] as const)('%s %s needs signed-in store staff', async (method, url) => {
    expect((await app.inject({ method, url })).statusCode).toBe(401)
    const headers = await signIn('prize@quorl.test')
    expect((await app.inject({ method, url, headers })).statusCode).toBe(403)
  })

  it('lists the prize forms for anyone signed in', async () => {
    expect((await app.inject({ url: '/file-list' })).statusCode).toBe(401)
    const list = (await app.inject({ url: '/file-list', headers: await signIn('prize@quorl.test') })).json()
    expect(list[0]).toMatchObject({
      prize_type: expect.any(String),
      title: expect.any(String),
      files: expect.any(Object),
    })
  })

  it('takes a photo submission and lists it first; refuses one without a photo, naming each fault', async () => {
    const headers = await signIn('store@quorl.test')
    const fields: [string, string][] = [
      ['winnerFirstName', 'Ada'],
      ['winnerLastInitial', 'l'],
      ['prize', 'Instant Win: $5 Grocery Card'],
    ]
    const sent = multipart(fields, { name: 'ada.jpg', type: 'image/jpeg', content: 'jpeg' })
    const ok = await app.inject({
      method: 'POST',
      url: '/inventory/upload-photo',
      headers: { ...headers, ...sent.headers },
      payload: sent.payload,
    })
    expect(ok.statusCode).toBe(200)
    const rows = (await app.inject({ url: '/previous-photo-submissions', headers })).json()
    expect(rows[0]).toMatchObject({
      winner: 'Ada L.',
      prize: 'Instant Win: $5 Grocery Card',
      file: 'ada.jpg',
    })

    const bare = multipart([['winnerLastInitial', 'Lo']])
    const refused = await app.inject({
      method: 'POST',
      url: '/inventory/upload-photo',
      headers: { ...headers, ...bare.headers },
      payload: bare.payload,
    })
    expect(refused.statusCode).toBe(422)
    expect(Object.keys(refused.json().errors)).toEqual([
      'file',
      'winnerFirstName',
      'winnerLastInitial',
      'prize',
    ])
  })

  it('checks a coupon, records it once, then refuses it with a warning', async () => {
    const headers = await signIn('store@quorl.test')
    const checked = (await coupon(headers, '123456789012', 0)).json().message
    expect(checked).toMatchObject({ icon: 'question', buttons: ['Cancel', 'Redeem'] })
    // A check alone records nothing.
    expect((await coupon(headers, '123456789012', 0)).json().message.icon).toBe('question')
    expect((await coupon(headers, '123456789012', 1)).json().message.icon).toBe('success')
    expect((await coupon(headers, '123456789012', 0)).json().message.icon).toBe('warning')
    expect((await coupon(headers, 'nope', 0)).json().message.icon).toBe('warning')
  })
})
