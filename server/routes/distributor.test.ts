/*
 * Checks the shipment tree a distributor sees and what a submission changes or refuses. The
 * requests pass through a test server with signed-in accounts, and the submissions start from
 * seeded shipments such as 501 and 502.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, type Headers } from '../testing.ts'

const server = useTestServer({ testMode: true })

const submit = (headers: Headers, body: Record<string, unknown>) =>
  server.send('POST', '/distributor/submit-shipment', headers, body)

describe('warehouse shipments', () => {
  it('lists only the signed-in distributor’s shipments, by number and status', async () => {
    const headers = await server.signIn('distributor@quorl.test')
    const tree = await server.json('/inventory/warehouse-shipments', headers)
    expect(Object.keys(tree)).toEqual(['Shipment 1', 'Shipment 2'])
    // Within a status, ids rise because the tree is sorted by shipment number and then id.
    expect(tree['Shipment 1']['Need to Ship'].map((s: { id: number }) => s.id)).toEqual([501, 502, 503])
    expect(tree['Shipment 2']['Done'][0]).toMatchObject({ id: 512, status: 'Done' })
    expect(tree['Shipment 1']['Need to Ship'][0]).toMatchObject({ cic_numbers: '7001001,7001002' })
    // Searching the whole serialised answer catches the other distributor's address anywhere in
    // it, nested or not.
    expect(JSON.stringify(tree)).not.toContain('calverin-distributor')
  })

  it.each([
    ['store@quorl.test', 403],
    ['', 401],
  ])('refuses %s with %i', async (email, status) => {
    // The empty email stands for a request without a session, which gets 401; a signed-in store
    // user gets 403 for lacking the permission.
    const headers = email ? await server.signIn(email) : { 'x-auth': 'none' }
    const res = await server.get('/inventory/warehouse-shipments', headers)
    expect(res.statusCode).toBe(status)
  })
})

describe('shipment submission', () => {
  it('accepts a shipment and answers message and shipment', async () => {
    const session = await server.signIn('distributor@quorl.test')
    // Box codes and posCodes are counted apart: three codes give a box_count of 3, although
    // 7001001 is listed in both.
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
    const session = await server.signIn('distributor@quorl.test')
    // The id is sent as text here and as a number above; the server converts both.
    const body = { id: '502', codes: ['R100010A', 'R200010B'] }
    await submit(session, body)
    const again = await submit(session, body)
    expect(again.statusCode).toBe(200)
    expect(again.json().shipment.box_count).toBe(2)
  })

  // The second row needs no codes, since ownership is checked before the boxes.
  it.each([
    ['an unknown shipment', 'distributor@quorl.test', { id: 9999, codes: ['R100001A'] }, 404],
    ['another distributor’s shipment', 'calverin-distributor@quorl.test', { id: 501 }, 403],
    ['a store user', 'store@quorl.test', { id: 501 }, 403],
    ['a box already in another shipment', 'distributor@quorl.test', { id: 501, codes: ['R100900A'] }, 422],
  ])('refuses %s with an explanation', async (_what, email, body, status) => {
    const session = await server.signIn(email)
    const res = await submit(session, body)
    expect(res.statusCode).toBe(status)
    expect(res.json().errors.length).toBeGreaterThan(0)
  })
})
