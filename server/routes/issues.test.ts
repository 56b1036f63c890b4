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

beforeEach(async () => {
  ;({ app } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})

describe('issue paths', () => {
  it.each([
    ['GET', '/inventory/shipments-overview'],
    ['GET', '/inventory/shipment-issues?shipmentNumber=1'],
    ['GET', '/inventory/shipment-details/1001'],
    ['GET', '/division-issues'],
    ['POST', '/resolve-issue/501'],
  ] as const)('%s %s needs a signed-in administrator', async (method, url) => {
    expect((await app.inject({ method, url })).statusCode).toBe(401)
    const headers = await signIn('store@quorl.test')
    expect((await app.inject({ method, url, headers })).statusCode).toBe(403)
  })

  it('counts per shipment number the stores whose finished receiving differs from what was shipped', async () => {
    const headers = await signIn('super@quorl.test')
    const res = await app.inject({ url: '/inventory/shipments-overview?allDivisionStores=true', headers })
    expect(res.json()).toEqual([
      { shipment_number: 1, tickets_1_errors: 1, tickets_2_errors: 0, pos_errors: 1 },
      { shipment_number: 2, tickets_1_errors: 0, tickets_2_errors: 0, pos_errors: 0 },
    ])
  })

  it.each([
    ['onlyShipmentsWithErrors=tickets_1_errors', [1001]],
    ['onlyShipmentsWithErrors=tickets_2_errors', []],
    ['', [1001, 1011]],
  ])('lists the stores of shipment 1 with %s', async (extra, ids) => {
    const headers = await signIn('super@quorl.test')
    const res = await app.inject({ url: `/inventory/shipment-issues?shipmentNumber=1&${extra}`, headers })
    expect(res.json().map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('refuses a kind it does not know', async () => {
    const headers = await signIn('super@quorl.test')
    const res = await app.inject({
      url: '/inventory/shipment-issues?shipmentNumber=1&onlyShipmentsWithErrors=boards',
      headers,
    })
    expect(res.statusCode).toBe(400)
  })

  it('gives the boxes sent and received per kind of ticket', async () => {
    const headers = await signIn('corporate@quorl.test')
    const rows = (await app.inject({ url: '/inventory/shipment-details/1001', headers })).json()
    expect(rows[0].boxes_sent).toHaveLength(6)
    expect(rows[0].boxes_received).not.toContain('R100006A')
    expect(rows[1]).toMatchObject({
      type: 'Employee Tickets',
      boxes_received: ['R200001B', 'R200002B', 'R200003B'],
    })
    expect((await app.inject({ url: '/inventory/shipment-details/99', headers })).statusCode).toBe(404)
  })

  it('shows a division administrator only the own division, without naming it', async () => {
    const division = (
      await app.inject({ url: '/division-issues', headers: await signIn('division@quorl.test') })
    ).json()
    expect(division.map((i: { id: number }) => i.id)).toEqual([501, 502])
    expect(division[0]).not.toHaveProperty('division')
    const all = (
      await app.inject({ url: '/division-issues', headers: await signIn('trv@quorl.test') })
    ).json()
    expect(all.map((i: { division: string }) => i.division)).toEqual(['Eastern', 'Eastern', 'Western'])
  })

  it('resolves an issue once; another division cannot resolve it', async () => {
    const western = await app.inject({
      method: 'POST',
      url: '/resolve-issue/503',
      headers: await signIn('division@quorl.test'),
    })
    expect(western.statusCode).toBe(404)
    const headers = await signIn('super@quorl.test')
    expect((await app.inject({ method: 'POST', url: '/resolve-issue/503', headers })).statusCode).toBe(200)
    const again = await app.inject({ method: 'POST', url: '/resolve-issue/503', headers })
    expect([again.statusCode, again.json()]).toEqual([404, { errors: ['That issue was not found.'] }])
    const left = (await app.inject({ url: '/division-issues', headers })).json()
    expect(left.map((i: { id: number }) => i.id)).toEqual([501, 502])
  })
})
