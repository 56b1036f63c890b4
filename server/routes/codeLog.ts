/*
 * Lists the boxes of store shipments for administrators and lets correctors remove a box, move it
 * to another shipment or switch its type. Boxes, shipments, stores and users come from `ctx.data`;
 * a box leads to its store only through its shipment, so rows and corrections look that up. Each
 * correction changes the shared data and then appends an entry to the list kept beside it, which
 * the history format of the log reads back. Handlers stop when the permission check gives no user,
 * because the refusal has been sent by then.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADMIN_PERMISSIONS, type Context } from '../context.ts'
import { keptBeside } from '../keptData.ts'
import type { BoxRecord, ShipmentRecord } from '../seed/shipments.ts'
import escape from 'lodash-es/escape'

/** Administrators who may correct box records. */
export const BOX_CORRECTORS = ['superadmin', 'trv_admin']

/** One correction an administrator made, for the history format. */
interface BoxChange {
  box_id: number
  code: string
  store_id: number
  change: string
  by: string
  at: string
}

// Corrections live beside the data, so a reset of the data forgets them too.
export const changesOf = keptBeside((): BoxChange[] => [])

/**
 * Numbers become text, so an id sent as 12 or as "12" compares alike; anything else, a missing
 * value or a list included, reads as ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export type OpenState = 'Unopened' | 'Open' | 'Closed'
/**
 * `open` decides first: other than 1, the box is unopened whatever its fill. With `open` 1, a
 * `percent_full` of 0 gives Closed and 40 gives Open.
 */
export const openStateOf = (b: BoxRecord): OpenState =>
  b.open !== 1 ? 'Unopened' : b.percent_full === 0 ? 'Closed' : 'Open'

const OPEN_FILTER: Record<string, OpenState> = { unopened: 'Unopened', opened: 'Open', closed: 'Closed' }

// The box code log: every box of every store shipment, paged, filtered and sorted here.
export function registerCodeLog(app: FastifyInstance, ctx: Context): void {
  const admin = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ADMIN_PERMISSIONS)
  const corrector = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, BOX_CORRECTORS)

  const shipmentOf = (b: BoxRecord): ShipmentRecord | undefined =>
    ctx.data.shipments.find((s) => s.id === b.shipment_id)
  const storeName = (id: number | undefined) => ctx.data.stores.find((s) => s.id === id)?.display_name ?? ''
  // Only a user's first store counts, and the permissions are split so that the whole name must
  // match, not a part of a longer one.
  const storeUserOf = (storeId: number | undefined) =>
    ctx.data.users.find(
      (u) => u.active && u.storeIds[0] === storeId && u.permissions.split(',').includes('box_tracking'),
    )

  const rowOf = (b: BoxRecord): Record<string, unknown> => {
    // A box whose shipment is not found still gets a row, with null ids and blank store and
    // shipment.
    const s = shipmentOf(b)
    // The cell is built as HTML, with bold names and line breaks, so the store names are escaped
    // before they go in.
    const transfers = [
      b.transferredFromStore ? `From <b>${escape(b.transferredFromStore)}</b>` : '',
      b.transferredToStore ? `To <b>${escape(b.transferredToStore)}</b>` : '',
    ].filter(Boolean)
    return {
      box_id: b.id,
      shipment_id: b.shipment_id,
      store_id: s?.store_id ?? null,
      user_id: storeUserOf(s?.store_id)?.id ?? null,
      ship_date: s?.ship_date ?? null,
      box_status: b.received ? 'Received' : 'Shipped',
      last_updated: `${s?.ship_date ?? ''} 09:00:00`,
      '% Full': b.percent_full,
      'Open?': b.open,
      Code: b.code,
      Store: storeName(s?.store_id),
      Time: `${s?.ship_date ?? ''} 08:00:00`,
      Shipment: s?.shipment_number ?? '',
      Type: b.type_id === 2 ? 'Employee' : 'Customer',
      Open: openStateOf(b),
      Transfers: transfers.join('<br>'),
    }
  }

  app.get('/inventory/complete-scan-log-2', async (req, reply) => {
    if (!admin(req, reply)) return
    const q = (req.query ?? {}) as Record<string, unknown>
    const storeId = text(q.storeId)
    const typeId = text(q.typeId)
    const code = text(q.code).trim().toUpperCase()
    const shipmentNumber = text(q.shipmentNumber)
    // A missing `open` reads as '' and finds no entry here, which leaves the open state
    // unfiltered.
    const open = OPEN_FILTER[text(q.open)]
    // Rows are built before they are filtered, so the filters compare the values the log shows. An
    // empty filter lets every row pass; the code matches in part, the shipment number only in
    // full.
    let rows = ctx.data.shipmentBoxes
      .map(rowOf)
      .filter(
        (r) =>
          (!storeId || String(r.store_id) === storeId) &&
          (!typeId || (typeId === '2' ? r.Type === 'Employee' : r.Type === 'Customer')) &&
          (!code || String(r.Code).includes(code)) &&
          (!shipmentNumber || String(r.Shipment) === shipmentNumber) &&
          (!open || r.Open === open),
      )
    // The history obeys only the store and code filters, and answers with a plain list instead of
    // a page with a total.
    if (text(q.format) === 'history') {
      return changesOf(ctx.data)
        .filter((c) => (!storeId || String(c.store_id) === storeId) && (!code || c.code.includes(code)))
        .map((c) => ({
          box_id: c.box_id,
          Code: c.code,
          Store: storeName(c.store_id),
          Time: c.at,
          Change: c.change,
          By: c.by,
        }))
    }
    const sortBy = text(q.sortBy)
    if (['Code', 'Store', 'Time'].includes(sortBy)) {
      // Values compare as text, and -1 turns the order round. Any other column name leaves the
      // rows in the order of the data.
      const dir = text(q.sortDesc) === 'true' ? -1 : 1
      rows = [...rows].sort((a, b) => dir * String(a[sortBy]).localeCompare(String(b[sortBy])))
    }
    // A page size outside the three offered falls back to 100.
    const perPage = [20, 50, 100].includes(Number(q.itemsPerPage)) ? Number(q.itemsPerPage) : 100
    // A missing, unreadable or too low page becomes 1, and 2.7 becomes 2. Page 3 at 20 a page
    // takes rows 40 up to but not including 60, while `total` counts all filtered rows.
    const page = Math.max(1, Math.floor(Number(q.page)) || 1)
    return { boxes: rows.slice((page - 1) * perPage, page * perPage), total: rows.length }
  })

  const boxById = (v: unknown) => {
    // Digits only: without the test an empty id would turn into 0. NaN equals no id, so a bad
    // value finds no box.
    const id = /^\d+$/.test(text(v)) ? Number(text(v)) : NaN
    return ctx.data.shipmentBoxes.find((b) => b.id === id)
  }

  app.post('/inventory/remove-box', async (req, reply) => {
    const user = corrector(req, reply)
    if (!user) return
    const box = boxById(((req.body ?? {}) as Record<string, unknown>).id)
    if (!box) return reply.code(404).send({ error: 'No such box.' })
    // Filters by identity, so just this box goes, and puts a new array in `ctx.data`. `box` itself
    // still holds its shipment id, which the note below needs to name the store.
    ctx.data.shipmentBoxes = ctx.data.shipmentBoxes.filter((b) => b !== box)
    noteChange(ctx, box, shipmentOf(box)?.store_id ?? 0, 'Removed', user.email)
    return { success: true }
  })

  app.post('/inventory/move-code-to-shipment', async (req, reply) => {
    const user = corrector(req, reply)
    if (!user) return
    const body = (req.body ?? {}) as Record<string, unknown>
    // A `box_id`, when sent, decides alone: if it matches nothing the answer is 404, even when the
    // body has a code too.
    const box =
      body.box_id !== undefined
        ? boxById(body.box_id)
        : ctx.data.shipmentBoxes.find((b) => b.code === text(body.code).toUpperCase())
    if (!box) return reply.code(404).send({ error: 'No such box.' })
    const number = Number(text(body.shipmentNumber))
    if (![1, 2, 3].includes(number)) return reply.code(422).send({ error: 'Shipment must be 1, 2 or 3.' })
    const storeId = shipmentOf(box)?.store_id
    // Shipment numbers repeat from store to store, so the target is sought within the box's own
    // store; a move never takes a box to another store.
    const target = ctx.data.shipments.find((s) => s.store_id === storeId && s.shipment_number === number)
    if (!target) return reply.code(422).send({ error: `${storeName(storeId)} has no shipment ${number}.` })
    box.shipment_id = target.id
    noteChange(ctx, box, target.store_id, `Moved to shipment ${number}`, user.email)
    return { code: box.code, shipmentNumber: number }
  })

  app.get('/inventory/complete-scan-log', async (req, reply) => {
    if (!admin(req, reply)) return
    const q = (req.query ?? {}) as Record<string, unknown>
    const code = text(q.code).trim().toUpperCase()
    const shipmentId = text(q.shipmentId)
    // Measured after trimming, so "AB1 " counts as 3 characters and is refused.
    if (code.length < 4) return reply.code(422).send({ errors: { code: ['Enter at least 4 characters.'] } })
    return ctx.data.shipmentBoxes
      .filter((b) => b.code.includes(code) && (!shipmentId || String(b.shipment_id) === shipmentId))
      .map((b) => {
        const s = shipmentOf(b)
        return {
          'Customer Code': b.type_id === 1 ? b.code : '',
          'Employee Code': b.type_id === 2 ? b.code : '',
          Store: storeName(s?.store_id),
          Shipment: s?.shipment_number ?? '',
          'Received/Scanned': b.received ? 'Yes' : 'No',
        }
      })
  })

  app.post('/inventory/toggle-code-type-and-update-shipments', async (req, reply) => {
    const user = corrector(req, reply)
    if (!user) return
    const code = text(((req.body ?? {}) as Record<string, unknown>).code).toUpperCase()
    const box = ctx.data.shipmentBoxes.find((b) => b.code === code)
    if (!box) return reply.code(404).send({ error: 'No such box.' })
    // Type 1 becomes 2, and any other type becomes 1.
    box.type_id = box.type_id === 1 ? 2 : 1
    noteChange(ctx, box, shipmentOf(box)?.store_id ?? 0, 'Type changed', user.email)
    return { code: box.code, type_id: box.type_id }
  })
}

/**
 * Appends at the end, so the history reads oldest first. The store is stored by id as it was at
 * the time of the correction; callers pass 0 when the box has no known shipment. The time is UTC,
 * cut to 19 characters, which drops the fraction and the zone.
 */
export function noteChange(ctx: Context, box: BoxRecord, storeId: number, change: string, by: string): void {
  changesOf(ctx.data).push({
    box_id: box.id ?? 0,
    code: box.code,
    store_id: storeId,
    change,
    by,
    at: new Date().toISOString().replace('T', ' ').slice(0, 19),
  })
}
