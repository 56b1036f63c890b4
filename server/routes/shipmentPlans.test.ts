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

const form = (headers: Record<string, string>, body: Record<string, unknown>) => ({
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
  payload: qs.stringify(body),
})

function sheet(headers: Record<string, string>, name: string, text: string) {
  const boundary = 'plan-boundary'
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
    `Content-Type: text/csv\r\n\r\n${text}\r\n--${boundary}--\r\n`
  return { headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}

const ALL = '/inventory/shipments?allDivisionStores=true&columns=shipped'

beforeEach(async () => {
  ;({ app } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})

describe('shipment plans', () => {
  it.each([
    ['GET', ALL],
    ['POST', '/inventory/shipment'],
    ['DELETE', '/inventory/shipment/1001'],
    ['GET', '/inventory/missing-shipment-data'],
  ] as const)('%s %s is for administrators only', async (method, url) => {
    expect((await app.inject({ method, url })).statusCode).toBe(401)
    const store = await signIn('store@quorl.test')
    expect((await app.inject({ method, url, headers: store })).statusCode).toBe(403)
  })

  it('keeps the store screens on their own shipments', async () => {
    const store = await signIn('store@quorl.test')
    const res = await app.inject({ method: 'GET', url: '/inventory/shipments', headers: store })
    expect(res.statusCode).toBe(200)
    expect(res.json().every((s: { store_id: number }) => s.store_id === 101)).toBe(true)
  })

  it('creates, changes and deletes a store shipment', async () => {
    const admin = await signIn('super@quorl.test')
    const created = await app.inject({
      method: 'POST',
      url: '/inventory/shipment',
      ...form(admin, { store_id: 102, shipment_number: 9, shipped_tickets_1: 4 }),
    })
    expect(created.statusCode).toBe(200)
    const row = created.json()
    expect(row).toMatchObject({
      store_number: '102',
      shipment_number: 9,
      shipped_tickets_1: 4,
      shipped_pos: 0,
    })

    const changed = await app.inject({
      method: 'PUT',
      url: `/inventory/shipment/${row.id}`,
      ...form(admin, { ...row, shipped_tickets_1: '6' }),
    })
    expect(changed.json()).toMatchObject({ id: row.id, shipped_tickets_1: 6 })
    const listed = (await app.inject({ method: 'GET', url: ALL, headers: admin })).json()
    expect(listed.find((r: { id: number }) => r.id === row.id)).toMatchObject({ shipped_tickets_1: 6 })

    expect(
      (await app.inject({ method: 'DELETE', url: `/inventory/shipment/${row.id}`, headers: admin }))
        .statusCode,
    ).toBe(200)
    const after = (await app.inject({ method: 'GET', url: ALL, headers: admin })).json()
    expect(after.some((r: { id: number }) => r.id === row.id)).toBe(false)
  })

  it.each([
    [{ shipment_number: 3 }, 'Choose the store of the shipment.'],
    [{ store_id: 102, shipment_number: 'x' }, 'shipment_number must be a whole number.'],
    [{ store_id: 102 }, 'The shipment number is required.'],
  ])('refuses a new shipment %j', async (body, error) => {
    const admin = await signIn('super@quorl.test')
    const res = await app.inject({ method: 'POST', url: '/inventory/shipment', ...form(admin, body) })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toContain(error)
  })

  it('imports a sheet, reporting the lines it could not read', async () => {
    const admin = await signIn('super@quorl.test')
    const res = await app.inject({
      method: 'POST',
      url: '/import-shipments',
      ...sheet(admin, 'plan.csv', 'store,shipment,c,e,pos\n101,1,7,1,1\n999,1,1,1,1\n'),
    })
    expect(res.json()).toEqual({ added: 0, errors: ['Line 3: no store 999'] })
    const listed = (await app.inject({ method: 'GET', url: ALL, headers: admin })).json()
    expect(
      listed.find(
        (r: { store_id: number; shipment_number: number }) => r.store_id === 101 && r.shipment_number === 1,
      ),
    ).toMatchObject({ shipped_tickets_1: 7 })

    const refused = await app.inject({
      method: 'POST',
      url: '/import-shipments',
      ...sheet(admin, 'plan.pdf', 'x'),
    })
    expect(refused.statusCode).toBe(400)
    expect(refused.body).toBe('Only .csv sheets can be read here.')
  })
})
