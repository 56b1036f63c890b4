/*
 * Lists a distributor's warehouse shipments as a tree and records what was sent in them.
 * Submission looks up the shipment, checks its owner, normalises the codes and compares them with
 * the other shipments, and writes to the record in ctx.data after those checks pass. Both answers
 * go through the same stripping step, so the owner's email and the code lists are left out of the
 * shipments sent back.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import type { User } from '../seed.ts'
import type { WarehouseShipmentRecord } from '../seed/warehouseShipments.ts'

type PublicShipment = Omit<WarehouseShipmentRecord, 'distributorEmail'>
export type ShipmentTree = Record<string, Record<string, PublicShipment[]>>

// The order the server files statuses in; the app sorts them itself.
const STATUS_ORDER = ['Need to Ship', 'In Progress', 'Pending Submission', 'Done']

function publicShipment(record: WarehouseShipmentRecord): PublicShipment {
  const { distributorEmail: _owner, codes: _codes, posCodes: _posCodes, ...rest } = record
  return rest
}

/** The distributor's shipments keyed by "Shipment <n>", then by status. */
export function shipmentTreeOf(records: WarehouseShipmentRecord[], user: User): ShipmentTree {
  // filter returns a new array, so the sort leaves the stored order alone.
  const mine = records
    .filter((r) => r.distributorEmail === user.email)
    .sort((a, b) => a.shipment_number - b.shipment_number || a.id - b.id)
  const tree: ShipmentTree = {}
  for (const r of mine) {
    const group = (tree[`Shipment ${r.shipment_number}`] ??= {})
    ;(group[r.status] ??= []).push(publicShipment(r))
  }
  // String keys keep insertion order, so rebuilding the object fixes the order of statuses. A
  // status missing from STATUS_ORDER has index -1 and would come first.
  for (const key of Object.keys(tree)) {
    const group = tree[key]
    tree[key] = Object.fromEntries(
      Object.entries(group).sort(([a], [b]) => STATUS_ORDER.indexOf(a) - STATUS_ORDER.indexOf(b)),
    )
  }
  return tree
}

/**
 * A lone string becomes a one-item list; anything else that is not an array becomes empty, and
 * non-string items are dropped.
 */
const asList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string')
    : typeof value === 'string'
      ? [value]
      : []

/**
 * '12' gives 12; '', plain words and negatives give the fallback, which callers set to the stored
 * count.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

// Distributor shipments: the warehouse shipment tree and submissions.
export function registerDistributor(app: FastifyInstance, ctx: Context): void {
  app.get('/inventory/warehouse-shipments', async (req, reply) => {
    const user = ctx.requireUser(req, reply, ['distributor'])
    if (!user) return
    return shipmentTreeOf(ctx.data.warehouseShipments, user)
  })

  app.post('/distributor/submit-shipment', async (req, reply) => {
    const user = ctx.requireUser(req, reply, ['distributor'])
    if (!user) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const id = Number(body.id)
    const record = ctx.data.warehouseShipments.find((r) => r.id === id)
    if (!record) return reply.code(404).send({ errors: ['This shipment is not known to the server.'] })
    if (record.distributorEmail !== user.email) {
      return reply.code(403).send({ errors: ['You do not have permission to access this'] })
    }
    // Codes are normalised before the Set, so 'r200001b' and ' R200001B' collapse into one.
    const codes = [...new Set(asList(body.codes).map((c) => c.trim().toUpperCase()))].filter(Boolean)
    // The record itself is left out, or sending the same shipment again would clash with its own
    // boxes. Shipments of other distributors count too.
    const taken = ctx.data.warehouseShipments.find(
      (r) => r.id !== record.id && r.codes?.some((c) => codes.includes(c)),
    )
    if (taken) {
      const code = codes.find((c) => taken.codes?.includes(c))
      return reply.code(422).send({
        errors: [
          `Box ${code} is already part of shipment ${taken.shipment_number} for ${taken.store_display_name}.`,
        ],
      })
    }
    // The shipment id is the key: a second submission replaces the boxes, never adds to them.
    record.codes = codes
    record.posCodes = asList(body.posCodes).map((c) => c.trim().toUpperCase())
    // A count that is absent or invalid keeps its stored value, whereas an absent codes list
    // empties the boxes.
    record.shipped_pos = wholeNumber(body.shipped_pos, record.shipped_pos)
    record.shipped_boards_1 = wholeNumber(body.shipped_boards_1, record.shipped_boards_1)
    record.shipped_boards_2 = wholeNumber(body.shipped_boards_2, record.shipped_boards_2)
    record.status = 'Done'
    record.submitted_at = new Date().toISOString()
    const boxes = record.codes.length
    return {
      message: {
        title: 'Shipment Submitted',
        body: `Shipment ${record.shipment_number} for ${record.store_display_name} was received with ${boxes} ${boxes === 1 ? 'box' : 'boxes'}.`,
      },
      shipment: { ...publicShipment(record), box_count: boxes },
    }
  })
}
