import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildServer } from '../app.ts'

let app: FastifyInstance

async function signIn(email: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ email, password: 'quorl-demo' }),
  })
  expect(res.statusCode).toBe(200)
  return res.json().session_id as string
}

function submit(session: string, body: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/distributor/submit-shipment',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-auth': session },
    payload: qs.stringify(body, { arrayFormat: 'brackets' }),
  })
}

beforeEach(async () => {
  ;({ app } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'nowhere',
    testMode: true,
    demoPassword: 'quorl-demo',
  }))
})

describe('warehouse shipments', () => {
  it('lists only the signed-in distributor’s shipments, by number and status', async () => {
    const session = await signIn('distributor@quorl.test')
    const res = await app.inject({ url: '/inventory/warehouse-shipments', headers: { 'x-auth': session } })
    const tree = res.json()
    expect(Object.keys(tree)).toEqual(['Shipment 1', 'Shipment 2'])
    expect(tree['Shipment 1']['Need to Ship'].map((s: { id: number }) => s.id)).toEqual([501, 502, 503])
    expect(tree['Shipment 2']['Done'][0]).toMatchObject({ id: 512, status: 'Done' })
    expect(tree['Shipment 1']['Need to Ship'][0]).toMatchObject({ cic_numbers: '7001001,7001002' })
    expect(JSON.stringify(tree)).not.toContain('calverin-distributor')
  })

  it.each([
    ['store@quorl.test', 403],
    ['', 401],
  ])('refuses %s with %i', async (email, status) => {
    const session = email ? await signIn(email) : 'none'
    const res = await app.inject({ url: '/inventory/warehouse-shipments', headers: { 'x-auth': session } })
    expect(res.statusCode).toBe(status)
  })
})

describe('shipment submission', () => {
  it('accepts a shipment and answers message and shipment', async () => {
    const session = await signIn('distributor@quorl.test')
    const res = await submit(session, {
      id: 501,
      status: 'Pending Submission',
      shipped_pos: 2,
      codes: ['R100001A', 'r200001b', '7001001'],
      posCodes: ['7001001'],
    })
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer.message.title).toBe('Shipment Submitted')
    expect(answer.message.body).toContain('3 boxes')
    expect(answer.shipment).toMatchObject({ id: 501, status: 'Done', shipped_pos: 2, box_count: 3 })
  })

  it('keys a shipment by its id: a second submission does not double its boxes', async () => {
    const session = await signIn('distributor@quorl.test')
    const body = { id: '502', codes: ['R100010A', 'R200010B'] }
    await submit(session, body)
    const again = await submit(session, body)
    expect(again.statusCode).toBe(200)
    expect(again.json().shipment.box_count).toBe(2)
  })

  it.each([
    ['an unknown shipment', 'distributor@quorl.test', { id: 9999, codes: ['R100001A'] }, 404],
    ['another distributor’s shipment', 'calverin-distributor@quorl.test', { id: 501 }, 403],
    ['a store user', 'store@quorl.test', { id: 501 }, 403],
    ['a box already in another shipment', 'distributor@quorl.test', { id: 501, codes: ['R100900A'] }, 422],
  ])('refuses %s with an explanation', async (_what, email, body, status) => {
    const session = await signIn(email)
    const res = await submit(session, body)
    expect(res.statusCode).toBe(status)
    expect(res.json().errors.length).toBeGreaterThan(0)
  })
})
