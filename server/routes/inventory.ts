/*
 * Lets a store receive its shipments: list them, mark boxes, report quantities and scan codes.
 * Handlers that touch one shipment get the store user, resolve the shipment among that user's
 * stores, check the input and then change the records in ctx.data. Ticket counts are not stored
 * but derived from the boxes whenever a shipment is returned, so handlers change boxes and leave
 * the counts alone. Scanning takes two requests, one that asks and one with confirm that acts, and
 * nothing is remembered between them except a log entry.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import type { User } from '../seed.ts'
import type { BoxRecord, ShipmentRecord } from '../seed/shipments.ts'
import { allStoreShipments, isShipmentAdmin, updateShipmentPlan } from './shipmentPlans.ts'

// Receiving: shipments, their boxes, scans and box status.
export function registerInventory(app: FastifyInstance, ctx: Context): void {
  registerReceiving(app, ctx)
}

/**
 * A leading R receives a box and a leading O opens it: O100102A acts on the box stored as
 * R100102A. One of A to D must end the code.
 */
const BOX_CODE = /^[RO]\d{6}[ABCD]$/
const SECTIONS = ['tickets_1', 'tickets_2', 'boards_1', 'boards_2', 'pos'] as const
type Body = Record<string, unknown>

const typeName = (typeId: 1 | 2) => (typeId === 1 ? 'Customer Game Tickets' : 'Employee Game Tickets')
const labelOf = (s: ShipmentRecord) =>
  s.shipment_number === 'Transfers' ? 'Transfers' : `Shipment ${s.shipment_number}`
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Box numbers in the employee ranges; every other number is a customer box. */
const typeOfNumber = (n: number): 1 | 2 =>
  (n >= 200000 && n < 250000) || (n >= 350000 && n < 360000) ? 2 : 1

/** The shipment as the app reads it; ticket counts come from the box statuses. */
export function storeShipmentOf(ctx: Context, s: ShipmentRecord): Record<string, unknown> {
  const store = ctx.data.stores.find((st) => st.id === s.store_id)
  // Holds the boxes whatever way they arrived, so received counts include extras and transfers
  // while shipped counts take boxes with arrival 'sent'. Received can therefore exceed shipped: 5
  // sent and received plus 1 extra gives '5' and 6.
  const own = ctx.data.shipmentBoxes.filter((b) => b.shipment_id === s.id)
  const count = (typeId: 1 | 2, test: (b: BoxRecord) => boolean) =>
    own.filter((b) => b.type_id === typeId && test(b)).length
  const sent = (b: BoxRecord) => b.arrival === 'sent'
  const received = (b: BoxRecord) => b.received === 1
  return {
    id: s.id,
    shipment_number: s.shipment_number,
    ship_date: s.ship_date,
    division: store?.division ?? '',
    store_id: s.store_id,
    store_number: store?.new_store_number ?? '',
    // Counts go out as text, the way the production server writes them.
    shipped_tickets_1: String(count(1, sent)),
    shipped_tickets_2: String(count(2, sent)),
    received_tickets_1: count(1, received),
    received_tickets_2: count(2, received),
    shipped_boards_1: String(s.shipped_boards_1),
    shipped_boards_2: String(s.shipped_boards_2),
    received_boards_1: s.received_boards_1,
    received_boards_2: s.received_boards_2,
    shipped_pos: String(s.shipped_pos),
    shipped_pos_fc: s.shipped_pos_fc,
    received_pos: s.received_pos,
    finished_receiving_tickets_1: s.finished_receiving_tickets_1,
    finished_receiving_tickets_2: s.finished_receiving_tickets_2,
    finished_receiving_boards_1: s.finished_receiving_boards_1,
    finished_receiving_boards_2: s.finished_receiving_boards_2,
    finished_receiving_pos: s.finished_receiving_pos,
    qty_transferred_from: own.filter((b) => b.transferredToStore).length,
    qty_transferred_to: own.filter((b) => b.arrival === 'transfer' && b.received === 1).length,
  }
}

/**
 * sent tells how the box was announced and the three received flags how it came in. At most one of
 * those is 1, and a box not yet received has all three at 0.
 */
function shipmentBoxOf(b: BoxRecord): Record<string, unknown> {
  const held = b.received === 1
  return {
    code: b.code,
    code_type: typeName(b.type_id),
    sent: b.arrival === 'sent' ? 1 : 0,
    received: held && b.arrival === 'sent' ? 1 : 0,
    'received-extra': held && b.arrival === 'extra' ? 1 : 0,
    'received-transfer': held && b.arrival === 'transfer' ? 1 : 0,
    ...(b.transferredToStore ? { transferredToStore: b.transferredToStore } : {}),
    ...(b.transferredFromStore ? { transferredFromStore: b.transferredFromStore } : {}),
  }
}

const ordered = (list: ShipmentRecord[]) =>
  [...list].sort((a, b) => {
    // Infinity puts Transfers after any numbered shipment: 1, 2, Transfers.
    const na = a.shipment_number === 'Transfers' ? Infinity : a.shipment_number
    const nb = b.shipment_number === 'Transfers' ? Infinity : b.shipment_number
    return na - nb
  })

function registerReceiving(app: FastifyInstance, ctx: Context): void {
  const storeUser = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireUser(req, reply, ['box_tracking'])
  // Lists use the user's first store, whereas a numeric shipment id is accepted for any store the
  // user has.
  const ownStoreId = (user: User) => user.storeIds[0]

  /** One of the user's shipments by its id (digits only), or a 404 answer. */
  const shipmentOf = (user: User, id: unknown, reply: FastifyReply): ShipmentRecord | undefined => {
    const text = textOf(id)
    let found: ShipmentRecord | undefined
    // The word 'transfer' stands for the Transfers record of the user's first store, so no id is
    // needed.
    if (text === 'transfer') {
      found = ctx.data.shipments.find(
        (s) => s.store_id === ownStoreId(user) && s.shipment_number === 'Transfers',
      )
    } else if (/^\d+$/.test(text)) {
      found = ctx.data.shipments.find((s) => s.id === Number(text) && user.storeIds.includes(s.store_id))
    }
    // The answer is already sent here, so a caller that gets undefined must return without sending
    // another.
    if (!found) reply.code(404).send({ error: 'That shipment was not found.' })
    return found
  }

  app.get<{ Querystring: Body }>('/inventory/shipments', async (req, reply) => {
    // Administrators ask for every store's planned quantities.
    if (req.query.allDivisionStores === 'true') return allStoreShipments(ctx, req, reply)
    const user = storeUser(req, reply)
    if (!user) return
    const list = ctx.data.shipments.filter((s) => s.store_id === ownStoreId(user))
    return ordered(list).map((s) => storeShipmentOf(ctx, s))
  })

  app.get('/inventory/newest-shipment', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const list = ordered(
      ctx.data.shipments.filter((s) => s.store_id === ownStoreId(user) && s.shipment_number !== 'Transfers'),
    )
    const newest = list[list.length - 1]
    return newest ? storeShipmentOf(ctx, newest) : {}
  })

  app.get<{ Querystring: Body }>('/inventory/shipment-boxes', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const shipment = shipmentOf(user, req.query.shipmentId, reply)
    if (!shipment) return
    return ctx.data.shipmentBoxes.filter((b) => b.shipment_id === shipment.id).map(shipmentBoxOf)
  })

  app.get<{ Params: { id: string } }>('/inventory/shipment/:id', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const shipment = shipmentOf(user, req.params.id, reply)
    if (!shipment) return
    return storeShipmentOf(ctx, shipment)
  })

  app.put('/inventory/set-box-status', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const body = (req.body ?? {}) as Body
    const shipment = shipmentOf(user, body.shipment_id, reply)
    if (!shipment) return
    const wanted = body.boxes && typeof body.boxes === 'object' ? (body.boxes as Body) : {}
    // Changes are collected first and written after the loop, so one bad entry leaves the earlier
    // ones unwritten.
    const changes: [BoxRecord, 0 | 1][] = []
    for (const [code, status] of Object.entries(wanted)) {
      const box = ctx.data.shipmentBoxes.find((b) => b.shipment_id === shipment.id && b.code === code)
      if (!box) return reply.code(400).send({ error: `Box ${code} is not part of this shipment.` })
      if (status !== 'received' && status !== 'not-received') {
        return reply.code(400).send({ error: `"${textOf(status)}" is not a box status.` })
      }
      changes.push([box, status === 'received' ? 1 : 0])
    }
    for (const [box, received] of changes) box.received = received
    return storeShipmentOf(ctx, shipment)
  })

  app.put<{ Params: { id: string } }>('/inventory/shipment/:id', async (req, reply) => {
    // Administrators change planned quantities; stores report what they received.
    if (isShipmentAdmin(ctx, req)) return updateShipmentPlan(ctx, req, reply)
    const user = storeUser(req, reply)
    if (!user) return
    const shipment = shipmentOf(user, req.params.id, reply)
    if (!shipment) return
    const body = (req.body ?? {}) as Body
    // Errors from all fields are gathered before any write, so the client sees them together and a
    // refused request changes nothing.
    const errors: Record<string, string[]> = {}
    for (const section of SECTIONS) {
      // Flags are compared as text, '0' or '1'. An absent field passes and leaves the stored flag
      // as it is.
      const v = body[`finished_receiving_${section}`]
      if (v !== undefined && v !== '0' && v !== '1')
        errors[`finished_receiving_${section}`] = ['Must be 0 or 1.']
    }
    for (const field of ['received_boards_1', 'received_boards_2'] as const) {
      // '12' and ' 12 ' pass; '', '-1' and '1.5' do not, so the later Number call cannot give NaN.
      const v = body[field]
      if (v !== undefined && !/^\d+$/.test(textOf(v).trim()))
        errors[field] = ['Enter a whole number of boxes.']
    }
    if (Object.keys(errors).length) return reply.code(422).send({ errors })
    for (const section of SECTIONS) {
      const v = body[`finished_receiving_${section}`]
      if (v !== undefined) shipment[`finished_receiving_${section}`] = v === '1' ? 1 : 0
    }
    for (const field of ['received_boards_1', 'received_boards_2'] as const) {
      if (body[field] !== undefined) shipment[field] = Number(textOf(body[field]).trim())
    }
    if (body.received_pos !== undefined) shipment.received_pos = textOf(body.received_pos)
    return storeShipmentOf(ctx, shipment)
  })

  app.post('/inventory/scan', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const body = (req.body ?? {}) as Body
    const typed = textOf(body.code)
    const code = typed.trim().toUpperCase()
    // The text 'true' confirms; anything else counts as asking.
    const confirm = body.confirm === 'true'
    if (!BOX_CODE.test(code)) {
      return reply.code(400).send({ error: `"${typed}" is not a box code.` })
    }
    const boxCode = `R${code.slice(1)}`
    const storeId = ownStoreId(user)
    const storeName = ctx.data.stores.find((s) => s.id === storeId)?.display_name ?? `Store ${storeId}`
    // Covers the store's numbered shipments and its Transfers record, so inStore can hold several
    // records for one code.
    const storeShipmentIds = ctx.data.shipments.filter((s) => s.store_id === storeId).map((s) => s.id)
    const inStore = ctx.data.shipmentBoxes.filter(
      (b) => b.code === boxCode && storeShipmentIds.includes(b.shipment_id),
    )

    // Opening ends inside this block, before the shipment lookup and the log helper, so it needs
    // no shipment_id and adds nothing to scanLog.
    if (code.startsWith('O')) {
      // An open code: the box must be in the store, received and not opened yet.
      const box = inStore.find((b) => b.received === 1 && !b.transferredToStore)
      if (!box) return reply.code(400).send({ error: `Box ${boxCode} is not in your inventory.` })
      if (box.open === 1) return reply.code(400).send({ error: `Box ${boxCode} is already open.` })
      if (!confirm) return { message: { title: 'Open Box', body: `Open box <strong>${boxCode}</strong>?` } }
      box.open = 1
      return { message: { title: 'Box Opened', body: `Box ${boxCode} opened` } }
    }

    const shipment = shipmentOf(user, body.shipment_id, reply)
    if (!shipment) return
    const label = labelOf(shipment)
    // Once the shipment is known, each scan leaves one entry: 'asked', 'received' or the refusal
    // text.
    const log = (outcome: string) =>
      ctx.data.scanLog.push({
        store_id: storeId,
        shipment_id: shipment.id,
        code: boxCode,
        scanned: body.scanned === 'true',
        confirm,
        outcome,
        at: new Date().toISOString(),
      })
    const refuse = (error: string) => {
      log(error)
      return reply.code(400).send({ error })
    }

    const own = inStore.find((b) => b.shipment_id === shipment.id)
    // Checked across the store, not just this shipment, so a box held under one shipment cannot be
    // received again under another. A record marked as passed on to another store does not count
    // as held.
    const received = inStore.find((b) => b.received === 1 && !b.transferredToStore)
    if (received) {
      const where = ctx.data.shipments.find((s) => s.id === received.shipment_id)
      return refuse(`Box ${boxCode} has already been received with ${where ? labelOf(where) : label}.`)
    }
    let question: string
    // Each case below sets the question together with the step that carries it out. apply runs
    // only after confirmation, so asking changes no box.
    let apply: () => void
    if (own) {
      question = `Receive box <strong>${boxCode}</strong> (${typeName(own.type_id)}) with ${label}?`
      apply = () => (own.received = 1)
    } else {
      // Slices out the six digits: R200300B gives 200300, type 2; R100300A gives 100300, type 1.
      // Used when no record of the code supplies a type.
      const typeId = typeOfNumber(Number(boxCode.slice(1, 7)))
      // Skips records already passed on, so for a box that has moved, the present holder's record
      // is found rather than the first sender's.
      const elsewhere = ctx.data.shipmentBoxes.find(
        (b) => b.code === boxCode && !storeShipmentIds.includes(b.shipment_id) && !b.transferredToStore,
      )
      const fromShipment = elsewhere && ctx.data.shipments.find((s) => s.id === elsewhere.shipment_id)
      const fromStore = fromShipment && ctx.data.stores.find((s) => s.id === fromShipment.store_id)
      // Without a known sending store the box falls through to the extra case.
      if (elsewhere && fromStore) {
        question = `Box <strong>${boxCode}</strong> was sent to ${fromStore.display_name}. Receive it here as a transfer?`
        apply = () => {
          // Both sides are recorded: the sender's record stays, marked with this store, and a new
          // one is added here with the sender's type. Without the mark a later scan elsewhere
          // could find the sender's record again.
          elsewhere.transferredToStore = storeName
          ctx.data.shipmentBoxes.push({
            shipment_id: shipment.id,
            code: boxCode,
            type_id: elsewhere.type_id,
            arrival: 'transfer',
            received: 1,
            transferredFromStore: fromStore.display_name,
            open: 0,
            percent_full: 100,
          })
        }
      } else {
        // R100006A was sent with Shipment 1; scanned against Shipment 2 it gets a second record
        // there as an extra, and the first record keeps its state.
        const sentBefore = inStore[0] && ctx.data.shipments.find((s) => s.id === inStore[0].shipment_id)
        question = sentBefore
          ? `Box <strong>${boxCode}</strong> was sent with ${labelOf(sentBefore)}. Receive it with ${label} as an extra box?`
          : `Box <strong>${boxCode}</strong> was not sent to this store. Add it to ${label} as an extra box?`
        apply = () =>
          ctx.data.shipmentBoxes.push({
            shipment_id: shipment.id,
            code: boxCode,
            type_id: inStore[0]?.type_id ?? typeId,
            arrival: 'extra',
            received: 1,
            open: 0,
            percent_full: 100,
          })
      }
    }
    if (!confirm) {
      log('asked')
      return { message: { title: 'Confirm Box', body: question } }
    }
    // The case was worked out again in this request, so a confirming scan acts on the data as it
    // is now, not as it was when the question was asked.
    apply()
    log('received')
    return { message: { title: 'Box Received', body: `Box ${boxCode} was received with ${label}.` } }
  })
}
