/*
 * Drives the shipment routes as an administrator and as a store account. Changes are made through
 * the create, change, delete and import requests and then read back from the full list at ALL, so
 * the tests see what was stored and not only what was answered.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

/**
 * The file name is a parameter because its extension decides whether the sheet is read.
 */
const importSheet = (headers: Headers, name: string, text: string) =>
  server.upload('/import-shipments', headers, {}, { name, content: text })

const ALL = '/inventory/shipments?allDivisionStores=true&columns=shipped'

describe('shipment plans', () => {
  itGuards(
    server,
    'is for administrators only',
    [
      ['GET', ALL],
      ['POST', '/inventory/shipment'],
      ['DELETE', '/inventory/shipment/1001'],
      ['GET', '/inventory/missing-shipment-data'],
    ],
    'store@quorl.test',
  )

  it('keeps the store screens on their own shipments', async () => {
    const store = await server.signIn('store@quorl.test')
    // Asks without allDivisionStores, and the rows that come back must belong to store 101.
    const res = await server.get('/inventory/shipments', store)
    expect(res.statusCode).toBe(200)
    expect(res.json().every((s: { store_id: number }) => s.store_id === 101)).toBe(true)
  })

  it('creates, changes and deletes a store shipment', async () => {
    const admin = await server.signIn('super@quorl.test')
    const created = await server.send('POST', '/inventory/shipment', admin, {
      store_id: 102,
      shipment_number: 9,
      shipped_tickets_1: 4,
    })
    expect(created.statusCode).toBe(200)
    const row = created.json()
    // The numeric store_id returns as the text store_number '102', and the amount left out of the
    // request is filled in as 0.
    expect(row).toMatchObject({
      store_number: '102',
      shipment_number: 9,
      shipped_tickets_1: 4,
      shipped_pos: 0,
    })

    // Sends the whole row back with one amount as text; '6' has to be stored as the number 6.
    const changed = await server.send('PUT', `/inventory/shipment/${row.id}`, admin, {
      ...row,
      shipped_tickets_1: '6',
    })
    expect(changed.json()).toMatchObject({ id: row.id, shipped_tickets_1: 6 })
    const listed = await server.json(ALL, admin)
    expect(listed.find((r: { id: number }) => r.id === row.id)).toMatchObject({ shipped_tickets_1: 6 })

    expect((await server.send('DELETE', `/inventory/shipment/${row.id}`, admin)).statusCode).toBe(200)
    const after = await server.json(ALL, admin)
    expect(after.some((r: { id: number }) => r.id === row.id)).toBe(false)
  })

  // Each body breaks one rule: no store, a number that is not whole, and no shipment number at
  // all.
  it.each([
    [{ shipment_number: 3 }, 'Choose the store of the shipment.'],
    [{ store_id: 102, shipment_number: 'x' }, 'shipment_number must be a whole number.'],
    [{ store_id: 102 }, 'The shipment number is required.'],
  ])('refuses a new shipment %j', async (body, error) => {
    const admin = await server.signIn('super@quorl.test')
    const res = await server.send('POST', '/inventory/shipment', admin, body)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toContain(error)
  })

  it('imports a sheet, reporting the lines it could not read', async () => {
    const admin = await server.signIn('super@quorl.test')
    const res = await importSheet(admin, 'plan.csv', 'store,shipment,c,e,pos\n101,1,7,1,1\n999,1,1,1,1\n')
    expect(res.json()).toEqual({ added: 0, errors: ['Line 3: no store 999'] })
    const listed = await server.json(ALL, admin)
    // The good line takes effect although another line failed: the 7 under c becomes
    // shipped_tickets_1.
    expect(
      listed.find(
        (r: { store_id: number; shipment_number: number }) => r.store_id === 101 && r.shipment_number === 1,
      ),
    ).toMatchObject({ shipped_tickets_1: 7 })

    // Refused by status 400 with plain text as the body, unlike the errors list of a refused
    // shipment.
    const refused = await importSheet(admin, 'plan.pdf', 'x')
    expect(refused.statusCode).toBe(400)
    expect(refused.body).toBe('Only .csv sheets can be read here.')
  })
})
