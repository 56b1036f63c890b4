/*
 * Moves boxes between stores in two halves and records the counts that stores send in. A send
 * marks the sender's box row and appends an open transfer; the matching receive at the other store
 * adds a box row there and closes that transfer. Both halves meet in ctx.data, whose transfers,
 * shipments and box rows are looked up again on each request. The two count routes accept whole
 * numbers and append timed entries, so earlier reports stay.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import type { Store, User } from '../seed.ts'
import { blankShipment, type BoxRecord, type ShipmentRecord } from '../seed/shipments.ts'

// Transfers of boxes between stores, and the counts a store reports.
export function registerTransfers(app: FastifyInstance, ctx: Context): void {
  const storeUser = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireUser(req, reply, ['box_tracking'])
  // The first store id is the account's own store. An empty list gives undefined, which matches no
  // store, so the request is refused further down.
  const ownStoreId = (user: User): number | undefined => user.storeIds[0]

  app.post('/inventory/transfer', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const body = (req.body ?? {}) as Body
    const refuse = (...errors: string[]) => reply.code(400).send({ error: 'Transfer Failed', errors })
    const storeId = ownStoreId(user)
    const own = ctx.data.stores.find((s) => s.id === storeId)
    if (!own) return refuse('Your account is not linked to a store.')
    const action = textOf(body.action)
    if (action !== 'send' && action !== 'receive') {
      return refuse('Choose whether the box is sent or received.')
    }
    const otherText = textOf(body.store_id)
    // Digits are checked first because Number('') is 0 and would pass for an id. The own store is
    // left out, so a box cannot be sent to its sender.
    const other = /^\d+$/.test(otherText)
      ? ctx.data.stores.find((s) => s.id === Number(otherText) && s.id !== own.id)
      : undefined
    if (!other) return refuse('Choose the other store from the list.')
    const typed = textOf(body.code)
    const code = typed.trim().toUpperCase()
    if (!BOX_CODE.test(code)) return refuse(`"${typed}" is not a box code.`)
    // Codes starting with R and O name the same box: " o123456a " becomes O123456A and is looked
    // up and stored as R123456A.
    const boxCode = `R${code.slice(1)}`
    const held = heldBox(ctx, own.id, boxCode)
    // A transfer without received_at is still under way; finished ones for the same code stay in
    // the list and are passed over.
    const pending = ctx.data.transfers.find((t) => t.code === boxCode && !t.received_at)

    if (action === 'send') {
      if (!held) return refuse(`Box ${boxCode} is not in your inventory.`)
      if (held.open === 1) return refuse(`Box ${boxCode} has been opened and cannot be transferred.`)
      // This takes the box out of heldBox's results, so a second send is refused, while the row
      // itself stays in the sender's shipment.
      held.transferredToStore = other.display_name
      ctx.data.transfers.push({
        code: boxCode,
        type_id: held.type_id,
        from_store_id: own.id,
        to_store_id: other.id,
        sent_at: new Date().toISOString(),
      })
      return {
        message: {
          title: 'Box Sent',
          body: `Box <strong>${boxCode}</strong> is on its way to ${other.display_name}.`,
        },
      }
    }

    if (held) return refuse(`Box ${boxCode} is already in your inventory.`)
    // Both ends must match the open transfer: if store 101 sent the box to 102, then 102 must name
    // 101, and naming 301 is refused.
    if (!pending || pending.to_store_id !== own.id || pending.from_store_id !== other.id) {
      return refuse(`${other.display_name} has not sent box ${boxCode} to your store.`)
    }
    const shipment = transfersShipmentOf(ctx, own.id)
    // The receiver gets a row of its own. If the box later returns to its first store, the old row
    // there is skipped for its transferredToStore and the new one is found.
    ctx.data.shipmentBoxes.push({
      shipment_id: shipment.id,
      code: boxCode,
      type_id: pending.type_id,
      arrival: 'transfer',
      received: 1,
      transferredFromStore: other.display_name,
      open: 0,
      percent_full: 100,
    })
    pending.received_at = new Date().toISOString()
    return {
      message: {
        title: 'Box Received',
        body: `Box <strong>${boxCode}</strong> from ${other.display_name} is now in your inventory.`,
      },
    }
  })

  app.post('/inventory/update-remaining-quantities', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const store = storeOf(ctx, user)
    if (!store)
      return reply
        .code(400)
        .send({ error: 'Update Failed', errors: ['Your account is not linked to a store.'] })
    const body = (req.body ?? {}) as Body
    const customer = wholeNumber(body.customer_tickets_remaining)
    const employee = wholeNumber(body.employee_tickets_remaining)
    const errors = [
      ...(customer === undefined ? ['Enter the customer game ticket boxes left as a whole number.'] : []),
      ...(employee === undefined ? ['Enter the employee game ticket boxes left as a whole number.'] : []),
    ]
    // Testing the values, not errors.length, lets TypeScript narrow both to number for the report.
    if (customer === undefined || employee === undefined) {
      return reply.code(400).send({ error: 'Update Failed', errors })
    }
    const report = {
      store_id: store.id,
      user_id: user.id,
      customer_tickets_remaining: customer,
      employee_tickets_remaining: employee,
      at: new Date().toISOString(),
    }
    ctx.data.remainingTickets.push(report)
    return report
  })

  app.post('/inventory/extra-info', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    const store = storeOf(ctx, user)
    if (!store) return reply.code(400).send({ error: 'Your account is not linked to a store.' })
    const body = (req.body ?? {}) as Body
    const customer = wholeNumber(body.final_remaining_boards_1)
    const employee = wholeNumber(body.final_remaining_boards_2)
    if (customer === undefined || employee === undefined) {
      return reply.code(400).send({ error: 'Enter both board counts as whole numbers.' })
    }
    ctx.data.remainingBoards.push({
      store_id: store.id,
      user_id: user.id,
      final_remaining_boards_1: customer,
      final_remaining_boards_2: employee,
      at: new Date().toISOString(),
    })
    // The entry is made: the user is no longer sent to it.
    for (const field of ['redirect', 'loginRoute', 'custom_home'] as const) {
      // A target with another name, such as tutorial, stays in place.
      if (user[field]?.name === 'remaining-boards') delete user[field]
    }
    return { success: true }
  })
}

type Body = Record<string, unknown>

const BOX_CODE = /^[RO]\d{6}[ABCD]$/

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const wholeNumber = (v: unknown): number | undefined => {
  const text = textOf(v).trim()
  // One to six digits pass: " 012 " gives 12 and "0" gives 0, while an empty field, -1, 1.5 and
  // 1234567 give undefined. Callers must compare with undefined, because 0 is a valid count.
  return /^\d{1,6}$/.test(text) ? Number(text) : undefined
}

const storeOf = (ctx: Context, user: User): Store | undefined =>
  ctx.data.stores.find((s) => s.id === user.storeIds[0])

/** The store's box of that code, received and neither sent on nor transferred away. */
function heldBox(ctx: Context, storeId: number, code: string): BoxRecord | undefined {
  const shipmentIds = ctx.data.shipments.filter((s) => s.store_id === storeId).map((s) => s.id)
  return ctx.data.shipmentBoxes.find(
    (b) =>
      b.code === code && shipmentIds.includes(b.shipment_id) && b.received === 1 && !b.transferredToStore,
  )
}

/** The record that collects a store's boxes that came by transfer; made on the first one. */
function transfersShipmentOf(ctx: Context, storeId: number): ShipmentRecord {
  const found = ctx.data.shipments.find((s) => s.store_id === storeId && s.shipment_number === 'Transfers')
  if (found) return found
  // The new id is one above the highest, so ids 3 and 7 lead to 8; the extra 0 makes an empty list
  // start at 1.
  const made = blankShipment({
    id: Math.max(0, ...ctx.data.shipments.map((s) => s.id)) + 1,
    store_id: storeId,
    shipment_number: 'Transfers',
    ship_date: new Date().toISOString().slice(0, 10),
  })
  // The record must be in the list for its boxes to count, since heldBox finds a store's boxes
  // through its shipments.
  ctx.data.shipments.push(made)
  return made
}
