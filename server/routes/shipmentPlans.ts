/*
 * Holds planned shipment quantities for the stores in memory and lets administrators list, add,
 * change, delete, import and export them. plansOf builds the list from the seed shipments on first
 * use and returns the same object afterwards, so the handlers share one list and one id counter,
 * and edits leave ctx.data.shipments as it was. The routes registered here ask for the admin right
 * before they touch the list. Input goes through wholeNumber, and single plans go out through
 * rowOf, which joins in the store's division and number. Listing and changing are exported as
 * functions instead of being bound to a route here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADMIN_PERMISSIONS, type Context } from '../context.ts'
import type { SeedData } from '../seed.ts'
import { storeShipmentOf } from './inventory.ts'

// Administrators' view of every store's planned shipment quantities.

export interface PlannedShipment {
  id: number
  store_id: number
  shipment_number: number
  shipped_tickets_1: number
  shipped_tickets_2: number
  shipped_pos: number
}

/**
 * The fields a client may set. quantitiesOf reads just these keys, so an id or store_id in an
 * update body has no effect.
 */
const QUANTITIES = ['shipment_number', 'shipped_tickets_1', 'shipped_tickets_2', 'shipped_pos'] as const

// Kept beside the seed data, so a reset of the data starts the plans anew.
const plansByData = new WeakMap<SeedData, { list: PlannedShipment[]; nextId: number }>()

/**
 * Builds the list once per data object. Shipments added to or changed in ctx.data afterwards don't
 * show up in a list already built.
 */
function plansOf(ctx: Context): { list: PlannedShipment[]; nextId: number } {
  let plans = plansByData.get(ctx.data)
  if (!plans) {
    const list: PlannedShipment[] = []
    for (const s of ctx.data.shipments) {
      // The 'Transfers' record has a text in place of a number, so it can be neither sorted nor
      // matched as a planned shipment.
      if (s.shipment_number === 'Transfers') continue
      const shown = storeShipmentOf(ctx, s)
      list.push({
        id: s.id,
        store_id: s.store_id,
        shipment_number: s.shipment_number,
        shipped_tickets_1: Number(shown.shipped_tickets_1),
        shipped_tickets_2: Number(shown.shipped_tickets_2),
        shipped_pos: s.shipped_pos,
      })
    }
    // New ids start at 9000, or above the highest existing id if that is larger: a highest id of
    // 1003 gives 9000, one of 9500 gives 9501. The 9000 also covers an empty list.
    plans = { list, nextId: Math.max(9000, ...list.map((p) => p.id + 1)) }
    plansByData.set(ctx.data, plans)
  }
  return plans
}

/**
 * A plan whose store is not in the data still gets a row, with an empty division and store number.
 */
function rowOf(ctx: Context, p: PlannedShipment): Record<string, unknown> {
  const store = ctx.data.stores.find((s) => s.id === p.store_id)
  return {
    id: p.id,
    division: store?.division ?? '',
    store_id: p.store_id,
    store_number: store?.new_store_number ?? '',
    shipment_number: p.shipment_number,
    shipped_tickets_1: p.shipped_tickets_1,
    shipped_tickets_2: p.shipped_tickets_2,
    shipped_pos: p.shipped_pos,
  }
}

/**
 * Sorts a copy by store, then by shipment number, because sort works in place and would reorder
 * the shared list.
 */
const ordered = (ctx: Context, list: PlannedShipment[]) =>
  [...list].sort((a, b) => a.store_id - b.store_id || a.shipment_number - b.shipment_number)

/** The answer to GET /inventory/shipments?allDivisionStores=true. */
export function allStoreShipments(ctx: Context, req: FastifyRequest, reply: FastifyReply): unknown {
  const user = ctx.requireUser(req, reply, ADMIN_PERMISSIONS)
  if (!user) return
  return ordered(ctx, plansOf(ctx).list).map((p) => rowOf(ctx, p))
}

/**
 * Accepts digits only, so 12 and ' 12 ' give 12, while -1, 2.5, '1e3', null and blank text give
 * undefined. Numbers pass through String so that both kinds of input meet the same test.
 */
const wholeNumber = (v: unknown): number | undefined => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Reads the quantities of a body; a field given but not a whole number is an error. */
function quantitiesOf(
  body: Record<string, unknown>,
  required: boolean,
): { values: Partial<PlannedShipment>; errors: string[] } {
  const values: Partial<PlannedShipment> = {}
  const errors: string[] = []
  for (const key of QUANTITIES) {
    const given = body[key]
    // A missing or empty field is left out of the values instead of becoming 0, so an update keeps
    // the old quantity. Null is not treated as missing and ends up as an error.
    if (given === undefined || given === '') {
      if (required && key === 'shipment_number') errors.push('The shipment number is required.')
      continue
    }
    const n = wholeNumber(given)
    if (n === undefined) errors.push(`${key} must be a whole number.`)
    else values[key] = n
  }
  return { values, errors }
}

/** A few lines of comma-separated values: store number, shipment number and the three quantities. */
function importSheet(ctx: Context, text: string): { added: number; errors: string[] } {
  const plans = plansOf(ctx)
  const errors: string[] = []
  let added = 0
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '')
  lines.forEach((line, i) => {
    const cells = line.split(',').map((c) => c.trim())
    // The first line counts as a heading only if its first cell is not all digits, so a sheet
    // without a heading loses no data.
    if (i === 0 && !/^\d+$/.test(cells[0] ?? '')) return // heading line
    const [storeNumber, ...rest] = cells
    const store = ctx.data.stores.find((s) => s.new_store_number === storeNumber)
    // Cells after the fifth are ignored. An empty cell becomes undefined, which the check below
    // refuses.
    const numbers = rest.slice(0, 4).map(wholeNumber)
    if (!store) return void errors.push(`Line ${i + 1}: no store ${storeNumber}`)
    if (numbers.length < 4 || numbers.some((n) => n === undefined))
      return void errors.push(`Line ${i + 1}: quantities must be whole numbers`)
    const [shipment, t1, t2, pos] = numbers as number[]
    // Store and shipment number together identify a plan. A line for an existing pair overwrites
    // its three quantities and is not counted as added, so importing the same sheet twice adds
    // nothing the second time.
    let plan = plans.list.find((p) => p.store_id === store.id && p.shipment_number === shipment)
    if (!plan) {
      // The cast covers the quantities still missing here; Object.assign below fills them in
      // before the line is done.
      plan = { id: plans.nextId++, store_id: store.id, shipment_number: shipment } as PlannedShipment
      plans.list.push(plan)
      added++
    }
    Object.assign(plan, { shipped_tickets_1: t1, shipped_tickets_2: t2, shipped_pos: pos })
  })
  return { added, errors }
}

/** Whether the signed-in user administers shipments (rather than receiving them at a store). */
export function isShipmentAdmin(ctx: Context, req: FastifyRequest): boolean {
  // Only reads the user and sends no reply, unlike requireUser. Without a user the list is empty
  // and the result is false; otherwise one matching permission is enough.
  const held = ctx.userOf(req)?.permissions.split(',') ?? []
  return ADMIN_PERMISSIONS.some((p) => held.includes(p))
}

/** The answer to an administrator's PUT /inventory/shipment/:id. */
export function updateShipmentPlan(
  ctx: Context,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): unknown {
  const id = req.params.id
  // The digit test comes first because Number would also turn '1e3' into 1000 and an empty text
  // into 0.
  const plan = /^\d+$/.test(id) ? plansOf(ctx).list.find((p) => p.id === Number(id)) : undefined
  if (!plan) return reply.code(404).send({ errors: ['That shipment was not found.'] })
  const { values, errors } = quantitiesOf((req.body ?? {}) as Record<string, unknown>, false)
  // Errors are answered before anything is assigned, so one bad field leaves the whole plan
  // unchanged.
  if (errors.length) return reply.code(422).send({ errors })
  Object.assign(plan, values)
  return rowOf(ctx, plan)
}

export function registerShipmentPlans(app: FastifyInstance, ctx: Context): void {
  const admin = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, ADMIN_PERMISSIONS)
  // Sends the 404 itself when nothing matches, so a caller that gets undefined just returns.
  const planOf = (id: string, reply: FastifyReply) => {
    const plan = /^\d+$/.test(id) ? plansOf(ctx).list.find((p) => p.id === Number(id)) : undefined
    if (!plan) reply.code(404).send({ errors: ['That shipment was not found.'] })
    return plan
  }

  app.post('/inventory/shipment', async (req, reply) => {
    if (!admin(req, reply)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const storeId = wholeNumber(body.store_id)
    const store = ctx.data.stores.find((s) => s.id === storeId)
    const { values, errors } = quantitiesOf(body, true)
    // Put in front so that the store's error is listed before those of the quantities.
    if (!store) errors.unshift('Choose the store of the shipment.')
    if (errors.length) return reply.code(422).send({ errors })
    const plans = plansOf(ctx)
    if (plans.list.some((p) => p.store_id === storeId && p.shipment_number === values.shipment_number))
      return reply.code(422).send({ errors: ['That store already has this shipment.'] })
    // The order of the spread matters: given quantities replace the zeros, and id and store_id
    // come last. A body with only shipped_pos 2 beside store and shipment number yields tickets 0
    // and 0 and pos 2.
    const plan: PlannedShipment = {
      shipped_tickets_1: 0,
      shipped_tickets_2: 0,
      shipped_pos: 0,
      ...values,
      id: plans.nextId++,
      store_id: store!.id,
      shipment_number: values.shipment_number!,
    }
    plans.list.push(plan)
    return rowOf(ctx, plan)
  })

  app.delete<{ Params: { id: string } }>('/inventory/shipment/:id', async (req, reply) => {
    if (!admin(req, reply)) return
    const plan = planOf(req.params.id, reply)
    if (!plan) return
    const plans = plansOf(ctx)
    // planOf returned the very object held in the list, so indexOf finds it. The id counter is not
    // turned back, so a deleted id is not handed out again.
    plans.list.splice(plans.list.indexOf(plan), 1)
    return {}
  })

  // Stores that lack a shipment number that other stores have.
  app.get('/inventory/missing-shipment-data', async (req, reply) => {
    if (!admin(req, reply)) return
    const list = plansOf(ctx).list
    // The numbers known to at least one plan, compared as numbers because the default sort would
    // put 10 before 2. With store A holding 1 and 2 and store B only 1, the answer is one row: B
    // lacks 2.
    const numbers = [...new Set(list.map((p) => p.shipment_number))].sort((a, b) => a - b)
    const rows: Record<string, unknown>[] = []
    for (const store of ctx.data.stores) {
      for (const n of numbers) {
        if (!list.some((p) => p.store_id === store.id && p.shipment_number === n)) {
          rows.push({ division: store.division, storeNumber: store.new_store_number, missingShipment: n })
        }
      }
    }
    return rows
  })

  app.get('/inventory/download-shipments-as-excel-file', async (req, reply) => {
    if (!admin(req, reply)) return
    const lines = ['store_number,shipment_number,shipped_tickets_1,shipped_tickets_2,shipped_pos']
    for (const p of ordered(ctx, plansOf(ctx).list)) {
      const r = rowOf(ctx, p)
      lines.push(
        [r.store_number, p.shipment_number, p.shipped_tickets_1, p.shipped_tickets_2, p.shipped_pos].join(
          ',',
        ),
      )
    }
    reply
      .header('Content-Type', 'text/csv')
      .header('Content-Disposition', 'attachment; filename="shipments.csv"')
    return lines.join('\n') + '\n'
  })

  app.post('/import-shipments', async (req, reply) => {
    if (!admin(req, reply)) return
    if (!req.isMultipart())
      return reply.code(400).type('text/plain').send('The sheet must be sent as a file.')
    const file = await req.file()
    if (!file || file.fieldname !== 'file')
      return reply.code(400).type('text/plain').send('No file was sent.')
    // The upload is read into memory in full before its name is checked. Refusals from here on are
    // plain text, whereas errors in single lines come back beside the count of added plans.
    const content = (await file.toBuffer()).toString('utf8')
    if (!/\.csv$/i.test(file.filename))
      return reply.code(400).type('text/plain').send('Only .csv sheets can be read here.')
    return importSheet(ctx, content)
  })
}
