/*
 * Runs the box code log and its correction paths against a test server, signed in as different
 * accounts. The helpers read the log through its own endpoint, so a test makes a change with one
 * request and sees its effect in a later log row. Steps within a test depend on their order: the
 * history, for example, is read before the box is removed, and so has three entries.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

type Row = Record<string, unknown>
const log = async (headers: Headers, query: Record<string, unknown> = {}) =>
  (await server.json(`/inventory/complete-scan-log-2?${qs.stringify(query)}`, headers)) as {
    boxes: Row[]
    total: number
  }
/**
 * The server matches codes by part, so the exact row is picked here. Despite the cast the result
 * is undefined when no row has the code, which the removal test relies on.
 */
const rowOf = async (headers: Headers, code: string) =>
  (await log(headers, { code })).boxes.find((r) => r.Code === code) as Row

describe('box code log paths', () => {
  itGuards(server, 'needs the right administrator', [
    ['GET', '/inventory/complete-scan-log-2', 'store@quorl.test'],
    ['GET', '/inventory/complete-scan-log?code=R100', 'store@quorl.test'],
    ['POST', '/inventory/remove-box', 'division@quorl.test'],
    ['POST', '/inventory/move-code-to-shipment', 'corporate@quorl.test'],
    ['POST', '/inventory/toggle-code-type-and-update-shipments', 'division@quorl.test'],
    ['PUT', '/inventory/box/5001', 'distributor@quorl.test'],
  ])

  it('pages, filters and sorts on the server', async () => {
    const h = await server.signIn('division@quorl.test')
    const all = await log(h, { itemsPerPage: 20, page: 1 })
    expect(all.boxes).toHaveLength(20)
    expect(all.total).toBeGreaterThan(20)
    const second = await log(h, { itemsPerPage: 20, page: 2 })
    // This length holds because the log has between 21 and 40 boxes; with more, the second page
    // would stop at 20.
    expect(second.boxes).toHaveLength(all.total - 20)
    // Without sortBy the rows come in stored order, so the expected codes are order-sensitive.
    // R200150D appears twice because two box records carry that code, and the lower-case 'r2001'
    // matches because the server upper-cases it.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ storeId: 101, shipmentNumber: 1, typeId: 2 }, ['R200001B', 'R200002B', 'R200003B']],
      [{ storeId: 101, shipmentNumber: 1, open: 'closed' }, ['R100003A', 'R200002B']],
      [{ storeId: 101, shipmentNumber: 1, open: 'opened' }, ['R100001A', 'R100002A', 'R200001B']],
      [{ shipmentNumber: 'Transfers' }, ['R100050A']],
      [{ code: 'r2001', sortBy: 'Code', sortDesc: 'true' }, ['R200150D', 'R200150D', 'R200102B', 'R200101B']],
    ]
    for (const [query, codes] of cases) {
      expect(
        (await log(h, query)).boxes.map((r) => r.Code),
        JSON.stringify(query),
      ).toEqual(codes)
    }
    const moved = await rowOf(h, 'R100050A')
    expect(moved.Transfers).toBe('From <b>Store 201 - Hillcrest</b>')
    expect(moved).toMatchObject({ store_id: 101, Shipment: 'Transfers', Type: 'Customer', Open: 'Unopened' })
  })

  it('lets a TRV administrator open, close, retype, move and remove a box, and keeps a history', async () => {
    const h = await server.signIn('trv@quorl.test')
    const { box_id } = await rowOf(h, 'R100004A')
    const put = async (body: Record<string, unknown>) =>
      server.send('PUT', `/inventory/box/${box_id}`, h, body)
    // Open 1 with percent_full 0 reads as Closed; the same percentage with open at 0 would still
    // read as Unopened.
    expect((await put({ open: 1, percent_full: 0 })).json().code).toBe('R100004A')
    expect((await rowOf(h, 'R100004A')).Open).toBe('Closed')
    await put({ type_id: 2 })
    expect((await rowOf(h, 'R100004A')).Type).toBe('Employee')
    // A refused type leaves no trace in the history checked below.
    expect((await put({ type_id: 7 })).statusCode).toBe(422)

    const move = (n: number) =>
      server.send('POST', '/inventory/move-code-to-shipment', h, { box_id, shipmentNumber: n })
    expect((await move(2)).json()).toEqual({ code: 'R100004A', shipmentNumber: 2 })
    expect((await rowOf(h, 'R100004A')).Shipment).toBe(2)
    // Store 101 has no shipment 3, so the refusal comes before the box or its history is touched.
    const refused = await move(3)
    expect(refused.statusCode).toBe(422)
    expect(refused.json().error).toBe('Store 101 - Northgate has no shipment 3.')

    const history = await server.json('/inventory/complete-scan-log-2?format=history&code=R100004A', h)
    expect(history.map((r: Row) => r.Change)).toEqual([
      'Set Closed',
      'Type set to employee',
      'Moved to shipment 2',
    ])

    // Removal takes the box number as id, while the move above takes it as box_id.
    const removed = await server.send('POST', '/inventory/remove-box', h, { id: box_id })
    expect(removed.statusCode).toBe(200)
    expect(await rowOf(h, 'R100004A')).toBeUndefined()
  })

  it('still limits a store user to the boxes of their own store', async () => {
    const h = await server.signIn('store@quorl.test')
    const other = await server.send('PUT', '/inventory/box/5022', h, { type_id: 2 })
    expect(other.statusCode).toBe(404)
  })

  it('searches the scan log by code and shipment, and toggles a code type', async () => {
    const h = await server.signIn('super@quorl.test')
    const found = await server.json('/inventory/complete-scan-log?code=R2001&shipmentId=1002', h)
    expect(found.map((r: Row) => r['Employee Code'])).toEqual(['R200101B', 'R200102B', 'R200150D'])
    // Three characters are one short of the minimum for this search.
    expect((await server.get('/inventory/complete-scan-log?code=R20', h)).statusCode).toBe(422)
    const toggled = await server.send('POST', '/inventory/toggle-code-type-and-update-shipments', h, {
      code: 'R100001A',
    })
    expect(toggled.json()).toEqual({ code: 'R100001A', type_id: 2 })
  })

  it('signs an administrator in as a store user in a session of its own', async () => {
    const h = await server.signIn('super@quorl.test')
    // The row's user_id is the store's box tracking user, which is why the new session below
    // answers with the store account.
    const { user_id } = await rowOf(h, 'R100001A')
    const res = await server.get(`/auth/login-as-user/${user_id}`, h)
    expect(res.statusCode).toBe(200)
    const cookie = res.cookies.find((c) => c.name === 'quorl_sid')?.value as string
    // Sending just the new cookie, without the administrator's headers, shows whose session it
    // holds.
    const who = await server.inject({ url: '/auth/user', cookies: { quorl_sid: cookie } })
    expect(who.json().email).toBe('store@quorl.test')
  })
})
