/*
 * Exercises the shipment and division issue routes through a test server, signing in as accounts
 * with different reach and comparing the answers with seeded data. The expected ids are those of
 * the seed, so a change there has to be carried over here. The last test alters the data: it
 * removes issue 503, then checks that a second attempt is refused and what remains in the list.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer } from '../testing.ts'

const server = useTestServer()

describe('issue paths', () => {
  itGuards(
    server,
    'needs a signed-in administrator',
    [
      ['GET', '/inventory/shipments-overview'],
      ['GET', '/inventory/shipment-issues?shipmentNumber=1'],
      ['GET', '/inventory/shipment-details/1001'],
      ['GET', '/division-issues'],
      ['POST', '/resolve-issue/501'],
    ],
    'store@quorl.test',
  )

  it('counts per shipment number the stores whose finished receiving differs from what was shipped', async () => {
    const headers = await server.signIn('super@quorl.test')
    const res = await server.get('/inventory/shipments-overview?allDivisionStores=true', headers)
    // Shipment 1 counts one store for tickets_1 and one for pos. Shipment 2 still gets a row of
    // zeros, because a shipment number is listed whether or not anything differs.
    expect(res.json()).toEqual([
      { shipment_number: 1, tickets_1_errors: 1, tickets_2_errors: 0, pos_errors: 1 },
      { shipment_number: 2, tickets_1_errors: 0, tickets_2_errors: 0, pos_errors: 0 },
    ])
  })

  // The empty string leaves the filter out of the query, so both stores come back, including 1011,
  // which has no tickets_1 discrepancy.
  it.each([
    ['onlyShipmentsWithErrors=tickets_1_errors', [1001]],
    ['onlyShipmentsWithErrors=tickets_2_errors', []],
    ['', [1001, 1011]],
  ])('lists the stores of shipment 1 with %s', async (extra, ids) => {
    const headers = await server.signIn('super@quorl.test')
    const res = await server.get(`/inventory/shipment-issues?shipmentNumber=1&${extra}`, headers)
    expect(res.json().map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('refuses a kind it does not know', async () => {
    const headers = await server.signIn('super@quorl.test')
    const res = await server.get(
      '/inventory/shipment-issues?shipmentNumber=1&onlyShipmentsWithErrors=boards',
      headers,
    )
    // An unknown kind is refused rather than ignored, which would have returned the unfiltered
    // list.
    expect(res.statusCode).toBe(400)
  })

  it('gives the boxes sent and received per kind of ticket', async () => {
    const headers = await server.signIn('corporate@quorl.test')
    const rows = await server.json('/inventory/shipment-details/1001', headers)
    expect(rows[0].boxes_sent).toHaveLength(6)
    expect(rows[0].boxes_received).not.toContain('R100006A')
    expect(rows[1]).toMatchObject({
      type: 'Employee Tickets',
      boxes_received: ['R200001B', 'R200002B', 'R200003B'],
    })
    expect((await server.get('/inventory/shipment-details/99', headers)).statusCode).toBe(404)
  })

  it('shows a division administrator only the own division, without naming it', async () => {
    const division = await server.json('/division-issues', await server.signIn('division@quorl.test'))
    expect(division.map((i: { id: number }) => i.id)).toEqual([501, 502])
    expect(division[0]).not.toHaveProperty('division')
    const all = await server.json('/division-issues', await server.signIn('trv@quorl.test'))
    expect(all.map((i: { division: string }) => i.division)).toEqual(['Eastern', 'Eastern', 'Western'])
  })

  it('resolves an issue once; another division cannot resolve it', async () => {
    const western = await server.send(
      'POST',
      '/resolve-issue/503',
      await server.signIn('division@quorl.test'),
    )
    // Issue 503 is Western and this administrator is Eastern, so the answer is 404, the same as
    // for an id that does not exist.
    expect(western.statusCode).toBe(404)
    const headers = await server.signIn('super@quorl.test')
    expect((await server.send('POST', '/resolve-issue/503', headers)).statusCode).toBe(200)
    // The first call removed the issue, so the lookup finds nothing the second time.
    const again = await server.send('POST', '/resolve-issue/503', headers)
    expect([again.statusCode, again.json()]).toEqual([404, { errors: ['That issue was not found.'] }])
    const left = await server.json('/division-issues', headers)
    expect(left.map((i: { id: number }) => i.id)).toEqual([501, 502])
  })
})
