/*
 * Lists a store's boxes and changes their opening state, fullness or type. What a store holds is
 * worked out on each request from shipments and their boxes, not kept as a list of its own. One
 * edit path serves two kinds of user: a store user reaches just the boxes held and has closing
 * rules applied, while a corrector sets values as given and leaves an entry in the code log. Edits
 * change the shared records in place, so later requests see them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import type { User } from '../seed.ts'
import type { BoxRecord } from '../seed/shipments.ts'
import { BOX_CORRECTORS, noteChange, openStateOf } from './codeLog.ts'

// The store's inventory of boxes: listing, opening state and fullness.
export function registerBoxes(app: FastifyInstance, ctx: Context): void {
  const storeUser = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireUser(req, reply, ['box_tracking'])

  /** The boxes the user's store holds: received there and not sent on to another store. */
  const heldBoxes = (user: User): BoxRecord[] => {
    // Only the first of the user's stores counts, even if the account has several.
    const storeId = user.storeIds[0]
    const shipmentIds = new Set(ctx.data.shipments.filter((s) => s.store_id === storeId).map((s) => s.id))
    const held = ctx.data.shipmentBoxes.filter(
      (b) => shipmentIds.has(b.shipment_id) && b.received === 1 && !b.transferredToStore,
    )
    // A box gets its id the first time it is seen as held, and keeps it. Both listing and store
    // edits come through here, so the id shown is the id an edit finds.
    for (const box of held) box.id ??= nextBoxId(ctx)
    return held
  }

  app.get('/inventory/box', async (req, reply) => {
    const user = storeUser(req, reply)
    if (!user) return
    return heldBoxes(user).map(inventoryBoxOf)
  })

  app.put<{ Params: { id: string } }>('/inventory/box/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply, ['box_tracking', ...BOX_CORRECTORS])
    if (!user) return
    // Permissions are one comma-separated text. A user with both kinds of permission is treated as
    // a corrector.
    const corrector = user.permissions.split(',').some((p) => BOX_CORRECTORS.includes(p))
    // Anything but plain digits becomes NaN, which equals no id, so such a request ends in the 404
    // below.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN
    const box = corrector
      ? ctx.data.shipmentBoxes.find((b) => b.id === id)
      : heldBoxes(user).find((b) => b.id === id)
    if (!box) return reply.code(404).send({ error: 'That box is not in your inventory.' })
    const body = (req.body ?? {}) as Record<string, unknown>
    if (corrector) return correctBox(ctx, box, body, user.email, reply)
    const errors: Record<string, string[]> = {}
    // Undefined means the field was not sent and stays as it is, which differs from a value that
    // was sent but is not valid.
    const open = body.open === undefined ? undefined : textOf(body.open)
    const full = body.percent_full === undefined ? undefined : textOf(body.percent_full)
    if (open !== undefined && open !== '0' && open !== '1') errors.open = ['Must be 0 or 1.']
    if (full !== undefined && !FULLNESS.includes(full))
      errors.percent_full = ['Must be 0, 25, 50, 75 or 100.']
    // Both fields are checked before anything is written, so a refused request leaves the box
    // untouched.
    if (Object.keys(errors).length) return reply.code(422).send({ errors })
    // With `{ open: 0 }` alone, an opened box at 75 becomes 0 and keeps `open` at 1. With `{ open:
    // 0, percent_full: 50 }` both values are stored as sent.
    if (open === '0' && full === undefined && box.open === 1) {
      // A store closes an opened box: it is empty now, and stays counted as opened once.
      box.percent_full = 0
    } else {
      if (open !== undefined) box.open = open === '1' ? 1 : 0
      if (full !== undefined) box.percent_full = Number(full)
    }
    return inventoryBoxOf(box)
  })
}

/**
 * Kept as text because sent values are compared as text and turned into numbers only once
 * accepted.
 */
const FULLNESS = ['0', '25', '50', '75', '100']

/** An administrator sets a box's opening state, fullness or type as given, anywhere. */
function correctBox(
  ctx: Context,
  box: BoxRecord,
  body: Record<string, unknown>,
  by: string,
  reply: FastifyReply,
): FastifyReply | Record<string, unknown> {
  const open = body.open === undefined ? undefined : textOf(body.open)
  const full = body.percent_full === undefined ? undefined : textOf(body.percent_full)
  const type = body.type_id === undefined ? undefined : textOf(body.type_id)
  // The first bad value ends the request with a single message, before any field has been changed.
  if (open !== undefined && open !== '0' && open !== '1')
    return reply.code(422).send({ error: 'Open must be 0 or 1.' })
  if (full !== undefined && !FULLNESS.includes(full))
    return reply.code(422).send({ error: 'Fullness must be 0, 25, 50, 75 or 100.' })
  if (type !== undefined && type !== '1' && type !== '2')
    return reply.code(422).send({ error: 'Type must be 1 or 2.' })
  if (open !== undefined) box.open = open === '1' ? 1 : 0
  if (full !== undefined) box.percent_full = Number(full)
  if (type !== undefined) box.type_id = type === '2' ? 2 : 1
  const storeId = ctx.data.shipments.find((s) => s.id === box.shipment_id)?.store_id ?? 0
  // A request that sets a type is logged by that type, even if it changes more. Otherwise the log
  // text is built from the box after the new values are in, so this must follow the assignments.
  const change =
    type !== undefined ? `Type set to ${type === '2' ? 'employee' : 'customer'}` : `Set ${openStateOf(box)}`
  noteChange(ctx, box, storeId, change, by)
  return inventoryBoxOf(box)
}

/**
 * Makes 0 and '0' the same. Null, true or a list become empty text, which matches no allowed value
 * and is therefore refused.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * One above the highest id in use across all stores, starting at 5001 while no box has an id above
 * 5000. It scans afresh on each call, so ids given one after another differ.
 */
const nextBoxId = (ctx: Context): number =>
  ctx.data.shipmentBoxes.reduce((max, b) => Math.max(max, b.id ?? 0), 5000) + 1

function inventoryBoxOf(b: BoxRecord): Record<string, unknown> {
  return {
    id: b.id,
    code: b.code,
    type_id: b.type_id,
    open: b.open,
    // Fullness goes out as text, the way the production server writes it.
    percent_full: String(b.percent_full),
  }
}
