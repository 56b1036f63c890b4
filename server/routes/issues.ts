/*
 * Serves administrators the discrepancies between shipped and received material, the boxes of a
 * single shipment, and the division issues they can resolve. Each route first asks for an
 * administrator, then narrows the data to the stores that user may see. Shipment routes go through
 * numbered and, where counts matter, storeShipmentOf and hasDiscrepancy; issue routes go through
 * issuesOf. Resolving removes the issue from the shared ctx.data, so later requests no longer find
 * it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADMIN_PERMISSIONS, type Context } from '../context.ts'
import type { User } from '../seed.ts'
import type { ShipmentRecord } from '../seed/shipments.ts'
import { storeShipmentOf } from './inventory.ts'

// Shipment and division issues for administrators.

const KINDS = ['tickets_1', 'tickets_2', 'pos'] as const
/**
 * A kind is also the suffix of the row fields hasDiscrepancy reads: pos leads to
 * finished_receiving_pos, shipped_pos and received_pos.
 */
type Kind = (typeof KINDS)[number]
type Query = Record<string, unknown>

/**
 * True when division_admin is the user's sole administrator permission; any other one from
 * ADMIN_PERMISSIONS lifts the division limit. It is also true for a user with no administrator
 * permission, so access has to be checked first.
 */
const isDivisionAdmin = (user: User) =>
  !user.permissions.split(',').some((p) => p !== 'division_admin' && ADMIN_PERMISSIONS.includes(p))

/** The stores an administrator sees: a division administrator only those of the own division. */
function visibleStoreIds(ctx: Context, user: User): number[] {
  return ctx.data.stores
    .filter((s) => !isDivisionAdmin(user) || s.division === user.division)
    .map((s) => s.id)
}

/** Receiving of the kind is finished and the received count differs from the shipped one. */
export function hasDiscrepancy(row: Record<string, unknown>, kind: Kind): boolean {
  // Without this, a store still receiving would be counted as short.
  if (Number(row[`finished_receiving_${kind}`]) !== 1) return false
  const shipped = Number(row[`shipped_${kind}`])
  const received = Number(row[`received_${kind}`])
  // A comment instead of a POS count means not everything arrived.
  if (Number.isNaN(received)) return true
  return shipped !== received
}

export function registerIssues(app: FastifyInstance, ctx: Context): void {
  const admin = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ADMIN_PERMISSIONS)

  // Dropping shipments without a numeric shipment_number here lets the routes below group, sort
  // and compare by it without checking again.
  const numbered = (user: User) =>
    ctx.data.shipments.filter(
      (s): s is ShipmentRecord & { shipment_number: number } =>
        typeof s.shipment_number === 'number' && visibleStoreIds(ctx, user).includes(s.store_id),
    )

  app.get('/inventory/shipments-overview', async (req, reply) => {
    const user = admin(req, reply)
    if (!user) return
    const list = numbered(user)
    // Sorted by subtraction because the default sort compares as text and would put 10 before 2.
    const numbers = [...new Set(list.map((s) => s.shipment_number))].sort((a, b) => a - b)
    return numbers.map((n) => {
      const rows = list.filter((s) => s.shipment_number === n).map((s) => storeShipmentOf(ctx, s))
      const errors = (kind: Kind) => rows.filter((r) => hasDiscrepancy(r, kind)).length
      return {
        shipment_number: n,
        tickets_1_errors: errors('tickets_1'),
        tickets_2_errors: errors('tickets_2'),
        pos_errors: errors('pos'),
      }
    })
  })

  app.get<{ Querystring: Query }>('/inventory/shipment-issues', async (req, reply) => {
    const user = admin(req, reply)
    if (!user) return
    // A missing number becomes NaN, which equals nothing, so the answer is an empty list rather
    // than an error.
    const number = Number(req.query.shipmentNumber)
    const only = req.query.onlyShipmentsWithErrors
    const kind = KINDS.find((k) => `${k}_errors` === only)
    if (only !== undefined && !kind) {
      return reply.code(400).send({ errors: ['onlyShipmentsWithErrors names no kind of material.'] })
    }
    const rows = numbered(user)
      .filter((s) => s.shipment_number === number)
      .map((s) => storeShipmentOf(ctx, s))
    return kind ? rows.filter((r) => hasDiscrepancy(r, kind)) : rows
  })

  app.get<{ Params: { id: string } }>('/inventory/shipment-details/:id', async (req, reply) => {
    const user = admin(req, reply)
    if (!user) return
    // Digits only, because Number would also accept a form such as 1e3 and read it as 1000.
    const shipment = /^\d+$/.test(req.params.id)
      ? numbered(user).find((s) => s.id === Number(req.params.id))
      : undefined
    if (!shipment) return reply.code(404).send({ errors: ['That shipment was not found.'] })
    const own = ctx.data.shipmentBoxes.filter((b) => b.shipment_id === shipment.id)
    return ([1, 2] as const).map((typeId) => {
      const ofType = own.filter((b) => b.type_id === typeId)
      return {
        type: typeId === 1 ? 'Customer Tickets' : 'Employee Tickets',
        boxes_sent: ofType.filter((b) => b.arrival === 'sent').map((b) => b.code),
        boxes_received: ofType.filter((b) => b.received === 1).map((b) => b.code),
      }
    })
  })

  // Listing and resolving share this, so a user can resolve just the issues the list shows them.
  const issuesOf = (user: User) => {
    const ids = visibleStoreIds(ctx, user)
    return ctx.data.divisionIssues.filter((i) => ids.includes(i.store_id))
  }

  app.get('/division-issues', async (req, reply) => {
    const user = admin(req, reply)
    if (!user) return
    // A division administrator knows the division; the others are told it.
    const withDivision = !isDivisionAdmin(user)
    return issuesOf(user).map((i) => {
      const store = ctx.data.stores.find((s) => s.id === i.store_id)
      return {
        id: i.id,
        date: i.date,
        alert: i.alert,
        ...(withDivision ? { division: store?.division ?? '' } : {}),
        store: store?.display_name ?? String(i.store_id),
        data: i.data,
      }
    })
  })

  app.post<{ Params: { id: string } }>('/resolve-issue/:id', async (req, reply) => {
    const user = admin(req, reply)
    if (!user) return
    const issue = issuesOf(user).find((i) => String(i.id) === req.params.id)
    if (!issue) return reply.code(404).send({ errors: ['That issue was not found.'] })
    // Comparing by reference works because issuesOf filters without copying, so issue is the very
    // object held in the list.
    ctx.data.divisionIssues = ctx.data.divisionIssues.filter((i) => i !== issue)
    return {}
  })
}
