/*
 * Exercises the receiving paths, mostly as a user of store 101: listing shipments, setting box
 * statuses, reporting what arrived and scanning. Shipment 1002 is the one mainly worked on, while
 * 1011 belongs to another store and serves as the refused or sending side. The scan tests send the
 * same code unconfirmed and then confirmed, and look into the server's data between requests.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

describe('receiving paths', () => {
  itGuards(
    server,
    'needs a signed-in store user',
    [
      ['GET', '/inventory/shipments'],
      ['GET', '/inventory/newest-shipment'],
      ['GET', '/inventory/shipment-boxes?shipmentId=1002'],
      ['GET', '/inventory/shipment/1002'],
      ['PUT', '/inventory/set-box-status'],
      ['PUT', '/inventory/shipment/1002'],
      ['POST', '/inventory/scan'],
    ],
    'distributor@quorl.test',
  )

  it("lists only the user's own store's shipments, with counts from the box statuses", async () => {
    const headers = await server.signIn('store@quorl.test')
    const list = await server.json('/inventory/shipments', headers)
    expect(list.map((s: { id: number }) => s.id)).toEqual([1001, 1002, 1003])
    // Shipped counts are text and received counts are numbers, and toMatchObject tells '6' from 6.
    expect(list[0]).toMatchObject({
      shipped_tickets_1: '6',
      received_tickets_1: 5,
      finished_receiving_tickets_1: 1,
    })
    expect(list[1]).toMatchObject({
      shipped_tickets_1: '5',
      received_tickets_1: 3,
      shipped_tickets_2: '2',
      received_tickets_2: 1,
      qty_transferred_to: 1,
      qty_transferred_from: 1,
    })
    // The Transfers record sorts behind the numbered shipments, yet the newest shipment is 1002,
    // because Transfers is left out there.
    expect(list[2].shipment_number).toBe('Transfers')
    const newest = await server.json('/inventory/newest-shipment', headers)
    expect(newest.id).toBe(1002)
  })

  it('answers an empty record when the store has no shipment', async () => {
    const headers = await server.signIn('inviter@quorl.test')
    expect(await server.json('/inventory/newest-shipment', headers)).toEqual({})
    expect(await server.json('/inventory/shipments', headers)).toEqual([])
  })

  // 1011 exists but belongs to store 102; the last two are not plain digits. All get 404, so the
  // answer does not tell whether the id exists.
  it.each(['1011', '9999', '1002abc', '..%2F..%2Fauth%2Fuser'])(
    'refuses the shipment %s of another store or of no form',
    async (id) => {
      const headers = await server.signIn('store@quorl.test')
      expect((await server.get(`/inventory/shipment/${id}`, headers)).statusCode).toBe(404)
      expect((await server.get(`/inventory/shipment-boxes?shipmentId=${id}`, headers)).statusCode).toBe(404)
    },
  )

  it('lists the boxes with their flags', async () => {
    const headers = await server.signIn('store@quorl.test')
    const boxes = await server.json('/inventory/shipment-boxes?shipmentId=1002', headers)
    const byCode = Object.fromEntries(boxes.map((b: { code: string }) => [b.code, b]))
    expect(byCode.R100101A).toMatchObject({
      sent: 1,
      received: 1,
      'received-extra': 0,
      code_type: 'Customer Game Tickets',
    })
    // An extra box that was received sets its own flag and not received, so one box never counts
    // under two arrivals.
    expect(byCode.R100199C).toMatchObject({ sent: 0, received: 0, 'received-extra': 1 })
    expect(byCode.R200150D).toMatchObject({
      sent: 0,
      'received-transfer': 1,
      transferredFromStore: 'Store 102 - Riverside',
      code_type: 'Employee Game Tickets',
    })
    expect(byCode.R100105A.transferredToStore).toBe('Store 201 - Hillcrest')
  })

  it('sets box statuses all or nothing and answers the new counts', async () => {
    const headers = await server.signIn('store@quorl.test')
    // One box goes in and one goes out, so the count of 3 from the seeded data stays 3.
    const ok = await server.send('PUT', '/inventory/set-box-status', headers, {
      shipment_id: 1002,
      boxes: { R100102A: 'received', R100101A: 'not-received' },
    })
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toMatchObject({ received_tickets_1: 3 })
    // The valid box comes first and the unknown one second, so changes written inside the loop
    // would already have been stored by the time of the refusal.
    const bad = await server.send('PUT', '/inventory/set-box-status', headers, {
      shipment_id: 1002,
      boxes: { R100103A: 'received', R100401A: 'received' },
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().error).toContain('R100401A')
    const after = await server.json('/inventory/shipment/1002', headers)
    expect(after.received_tickets_1).toBe(3)
  })

  it('records a finished section and the received quantities', async () => {
    const headers = await server.signIn('store@quorl.test')
    const res = await server.send('PUT', '/inventory/shipment/1002', headers, {
      finished_receiving_tickets_1: 1,
      finished_receiving_tickets_2: 1,
      received_pos: 'One box wet',
    })
    expect(res.json()).toMatchObject({
      finished_receiving_tickets_1: 1,
      finished_receiving_tickets_2: 1,
      received_pos: 'One box wet',
    })
    // received_pos takes free text, but the board quantities must be digits.
    const bad = await server.send('PUT', '/inventory/shipment/1002', headers, { received_boards_1: 'many' })
    expect(bad.statusCode).toBe(422)
  })
})

describe('POST /inventory/scan', () => {
  const scan = async (headers: Headers, code: string, confirm: boolean, shipment_id = 1002) =>
    server.send('POST', '/inventory/scan', headers, { shipment_id, code, scanned: 'true', confirm })

  // Columns are the typed code, a part of the question, the arrival and the type. R200300B has no
  // record in this store, so its type comes from its number, 200300, which lies in the employee
  // range from 200000 up to 250000.
  it.each([
    ['R100102A', 'Receive box <strong>R100102A</strong>', 'sent', 1],
    ['r100102a', 'Receive box <strong>R100102A</strong>', 'sent', 1],
    ['R100006A', 'was sent with Shipment 1', 'extra', 1],
    ['R100300A', 'was not sent to this store', 'extra', 1],
    ['R200300B', 'was not sent to this store', 'extra', 2],
    ['R200201B', 'was sent to Store 102 - Riverside', 'transfer', 2],
  ] as const)('asks about %s and receives it on confirmation', async (code, question, arrival, typeId) => {
    const headers = await server.signIn('store@quorl.test')
    const first = await scan(headers, code, false)
    expect(first.statusCode).toBe(200)
    expect(first.json().message.body).toContain(question)
    const boxCode = code.toUpperCase()
    // Looked up afresh for each check, because extra and transferred boxes get a record in 1002 on
    // confirmation and not before.
    const held = () => server.ctx.data.shipmentBoxes.find((b) => b.shipment_id === 1002 && b.code === boxCode)
    expect(held()?.received ?? 0).toBe(0)
    const second = await scan(headers, code, true)
    expect(second.json().message.body).toBe(`Box ${boxCode} was received with Shipment 2.`)
    expect(held()).toMatchObject({ received: 1, arrival, type_id: typeId })
    expect((await scan(headers, code, false)).json().error).toContain('already been received')
    // The third entry is the refused repeat. Exact equality also needs the log to be empty when a
    // case starts.
    expect(server.ctx.data.scanLog.map((e) => [e.code, e.confirm, e.scanned])).toEqual([
      [boxCode, false, true],
      [boxCode, true, true],
      [boxCode, false, true],
    ])
  })

  it('marks a box taken by transfer as gone from the sending store', async () => {
    const headers = await server.signIn('store@quorl.test')
    await scan(headers, 'R200201B', true)
    // The sending store keeps its record, marked with the new owner; the received box is a second
    // record.
    const original = server.ctx.data.shipmentBoxes.find(
      (b) => b.shipment_id === 1011 && b.code === 'R200201B',
    )
    expect(original?.transferredToStore).toBe('Store 101 - Northgate')
  })

  // Five digits, a wrong first letter, a wrong last letter and a trailing character fail; the
  // leading blank alone would be trimmed away.
  it.each(['', 'R12345A', 'X100102A', 'R100102E', ' R100102A1'])(
    'refuses %j as no box code',
    async (code) => {
      const headers = await server.signIn('store@quorl.test')
      const res = await scan(headers, code, false)
      expect(res.statusCode).toBe(400)
      expect(res.json().error).toContain('is not a box code')
    },
  )

  it("refuses another store's shipment", async () => {
    const headers = await server.signIn('store@quorl.test')
    // Refused even with confirm set, as the shipment must be found before anything is applied.
    expect((await scan(headers, 'R100401A', true, 1011)).statusCode).toBe(404)
  })
})
