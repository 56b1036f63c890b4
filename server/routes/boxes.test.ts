/*
 * Exercises the store's box inventory through requests: which boxes are listed, how their ids
 * arise, what an edit changes or refuses, and how a scan opens a box. Tests look boxes up by their
 * seeded code and take the id from the listing, since edits go by id. Most act as the store
 * account, and some also read or change the server's data directly.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

/**
 * A box as the listing sends it; `percent_full` is text here although the server stores a number.
 */
interface ListedBox {
  id: number
  code: string
  type_id: number
  open: number
  percent_full: string
}

const list = (headers: Headers): Promise<ListedBox[]> => server.json('/inventory/box', headers)
/**
 * The cast hides a missing box: a code that is not listed yields undefined and fails at the first
 * property read.
 */
const byCode = (boxes: ListedBox[], code: string) => boxes.find((b) => b.code === code) as ListedBox
const putBox = (headers: Headers, id: unknown, body: Record<string, unknown>) =>
  server.send('PUT', `/inventory/box/${id}`, headers, body)

describe('inventory box paths', () => {
  itGuards(
    server,
    'needs a signed-in store user',
    [
      ['GET', '/inventory/box'],
      ['PUT', '/inventory/box/5001'],
    ],
    'distributor@quorl.test',
  )

  it('lists the boxes the store holds: received, not sent on, of every opening state', async () => {
    const headers = await server.signIn('store@quorl.test')
    const boxes = await list(headers)
    const codes = boxes.map((b) => b.code)
    // Not received yet, transferred away, or another store's: not listed.
    for (const code of ['R100006A', 'R100102A', 'R100105A', 'R100401A']) expect(codes).not.toContain(code)
    expect(codes).toContain('R200150D')
    // Equal sizes mean no two listed boxes share an id.
    expect(new Set(boxes.map((b) => b.id)).size).toBe(boxes.length)
    const state = (code: string) => {
      const { type_id, open, percent_full } = byCode(boxes, code)
      return [type_id, open, percent_full]
    }
    // Each row reads type, opened flag, fullness. R100003A is opened and used up (1, '0'), while
    // R100004A has never been opened (0, '100').
    expect(['R100001A', 'R100003A', 'R100004A', 'R200001B', 'R200002B', 'R200003B'].map(state)).toEqual([
      [1, 1, '75'],
      [1, 1, '0'],
      [1, 0, '100'],
      [2, 1, '50'],
      [2, 1, '0'],
      [2, 0, '100'],
    ])
  })

  it('gives a box received later an id of its own', async () => {
    const headers = await server.signIn('store@quorl.test')
    const before = await list(headers)
    await server.send('POST', '/inventory/scan', headers, {
      shipment_id: 1002,
      code: 'R100300A',
      confirm: true,
    })
    const added = byCode(await list(headers), 'R100300A')
    // New ids are one above the highest in use, so the box just scanned in must come after those
    // listed before.
    expect(added.id).toBeGreaterThan(Math.max(...before.map((b) => b.id)))
  })

  it('closes an opened box on open 0 alone: it is empty and no longer counts as unopened', async () => {
    const headers = await server.signIn('store@quorl.test')
    const { id } = byCode(await list(headers), 'R100001A')
    // Fullness is left out on purpose: sending it too would make the server store `open` as 0
    // instead of closing the box.
    const res = await putBox(headers, id, { open: 0 })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'R100001A', open: 1, percent_full: '0' })
  })

  it('records a whole box record as sent, fullness and opening flag', async () => {
    const headers = await server.signIn('store@quorl.test')
    const box = byCode(await list(headers), 'R100002A')
    // The number 50 overrides the listed text. It is stored as a number and comes back as '50',
    // which the two checks below tell apart.
    const res = await putBox(headers, box.id, { ...box, percent_full: 50 })
    expect(res.json()).toMatchObject({ open: 1, percent_full: '50' })
    expect(server.ctx.data.shipmentBoxes.find((b) => b.code === 'R100002A')?.percent_full).toBe(50)
  })

  // Each body has one bad value: 30 is not a quarter step and 'yes' is neither 0 nor 1. The errors
  // are keyed by field, so the test also shows that no other field is blamed.
  it.each([
    [{ percent_full: 30 }, 'percent_full'],
    [{ open: 'yes' }, 'open'],
  ])('refuses %j', async (body, field) => {
    const headers = await server.signIn('store@quorl.test')
    const { id } = byCode(await list(headers), 'R100004A')
    const res = await putBox(headers, id, body)
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json().errors)).toEqual([field])
  })

  // The first is a well-formed number the store does not hold. The other two are not made of
  // digits alone; '5001abc' would pass as 5001 if the id were read leniently.
  it.each(['9999', '5001abc', '..%2F..%2Fauth%2Fuser'])('refuses the box %s', async (id) => {
    const headers = await server.signIn('store@quorl.test')
    expect((await putBox(headers, id, { open: 0 })).statusCode).toBe(404)
  })

  it("refuses another store's box", async () => {
    const other = server.ctx.data.shipmentBoxes.find((b) => b.shipment_id === 1011 && b.code === 'R100401A')
    // Boxes not yet received are left out of any store's inventory, so this one is marked received
    // to bring the check down to whose shipment it is.
    if (other) other.received = 1
    const headers = await server.signIn('store@quorl.test')
    expect((await putBox(headers, other?.id, { open: 0 })).statusCode).toBe(404)
  })

  it('opens an unopened box by its open code, once', async () => {
    const headers = await server.signIn('store@quorl.test')
    // The open code differs from the box code R100004A in its first letter. The test calls this
    // twice to show that a second scan is refused.
    const open = () => server.send('POST', '/inventory/scan', headers, { code: 'O100004A', confirm: true })
    expect((await open()).json().message.body).toBe('Box R100004A opened')
    expect(byCode(await list(headers), 'R100004A').open).toBe(1)
    const again = await open()
    expect(again.statusCode).toBe(400)
    expect(again.json().error).toContain('already open')
  })
})
