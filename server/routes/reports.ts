/*
 * Answers administrators' questions on warehouse shipments and on store analytics. The two
 * shipment routes share shipmentsOf, which pairs each record with its store; the overview then
 * groups the pairs by division, while the stores route lists them singly. The two tracking routes
 * share analyticsRows and differ in form: JSON with a creation time, or a spreadsheet for one user
 * type. The time of the last remake is the only state kept here, and it is held per ctx.data
 * object.
 */
import type { FastifyInstance } from 'fastify'
import { ADMIN_PERMISSIONS, type Context } from '../context.ts'
import { ANALYTICS_CREATED_AT, ANALYTICS_FIGURES } from '../seed/analytics.ts'
import { workbook } from '../xlsx.ts'

type Query = Record<string, string | undefined>

/**
 * A missing parameter, or one given twice and so parsed as an array, reads as '', which the routes
 * take as not given.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The tracking report's rows of one division (every division when none is named). */
function analyticsRows(ctx: Context, division: string) {
  return ctx.data.stores
    .filter((s) => !division || s.division === division)
    .map((s) => {
      // A store without figures still gets its row, filled with zeros.
      const f = ANALYTICS_FIGURES[s.id]
      return {
        store_id: s.id,
        division: s.division,
        store: s.display_name,
        consumer_registrations: f?.consumer_registrations ?? 0,
        consumer_codes_entered: f?.consumer_codes_entered ?? 0,
        employee_registrations: f?.employee_registrations ?? 0,
        employee_codes_entered: f?.employee_codes_entered ?? 0,
        boxes_opened: f?.boxes_opened ?? 0,
      }
    })
}

/**
 * Gives UTC in the form of the seeded time: '2026-12-01T06:00:00.000Z' becomes '2026-12-01
 * 06:00:00'.
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

// Administrators' reports: the distribution centres' progress and the tracking report.
export function registerReports(app: FastifyInstance, ctx: Context): void {
  // A remade report belongs to the data it was made of: a reset brings back the seeded time.
  const remadeAt = new WeakMap<object, string>()

  // The number is compared as text, so '1' finds shipment 1 and '01' finds nothing. A record whose
  // store is unknown stays in when no division is named and drops out otherwise.
  const shipmentsOf = (shipmentNumber: string, division: string) =>
    ctx.data.warehouseShipments
      .filter((r) => String(r.shipment_number) === shipmentNumber)
      .map((r) => ({ record: r, store: ctx.data.stores.find((s) => s.id === r.store_id) }))
      .filter(({ store }) => !division || store?.division === division)

  app.get('/inventory/warehouse-shipments-overview', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ADMIN_PERMISSIONS)) return
    const q = req.query as Query
    const shipmentNumber = text(q.shipment_number) || '1'
    const storeId = text(q.store_id)
    const found = shipmentsOf(shipmentNumber, text(q.division)).filter(
      ({ record }) => !storeId || String(record.store_id) === storeId,
    )
    // Built from the shipments found, so a division without any gets no row. Records with an
    // unknown store gather under '', which sorts first.
    const divisions = [...new Set(found.map(({ store }) => store?.division ?? ''))].sort()
    return divisions.map((division) => {
      const mine = found
        .filter(({ store }) => (store?.division ?? '') === division)
        .map(({ record }) => record)
      const sum = (pick: (r: (typeof mine)[number]) => number) => mine.reduce((n, r) => n + pick(r), 0)
      // The store count is the number of records, which fits as long as a store has one record per
      // shipment number. With two records and none done, the ratio reads '0/2'.
      return {
        division,
        shipment_number: Number(shipmentNumber),
        stores: mine.length,
        'stores_done/stores': `${mine.filter((r) => r.status === 'Done').length}/${mine.length}`,
        tickets_1_shipped: sum((r) => r.shipped_tickets_1),
        tickets_2_shipped: sum((r) => r.shipped_tickets_2),
        pos_shipped: sum((r) => r.shipped_pos),
        boxes_scanned: sum((r) => r.codes?.length ?? 0),
      }
    })
  })

  app.get('/inventory/warehouse-shipments-stores', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ADMIN_PERMISSIONS)) return
    const q = req.query as Query
    const division = text(q.division)
    // An empty division would mean every division to shipmentsOf, so it is refused before the
    // call.
    if (!division) return reply.code(422).send({ errors: ['Choose a division.'] })
    return shipmentsOf(text(q.shipment_number) || '1', division).map(({ record, store }) => ({
      store: store?.display_name ?? record.store_display_name,
      status: record.status,
      tickets_1_shipped: record.shipped_tickets_1,
      tickets_2_shipped: record.shipped_tickets_2,
      pos_shipped: record.shipped_pos,
      boxes_scanned: record.codes?.length ?? 0,
    }))
  })

  app.get('/report/tracking-and-analytics', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ADMIN_PERMISSIONS)) return
    const q = req.query as Query
    // Set before the answer is built, so the request that asks for a remake already sees the new
    // time.
    if (q.update === 'true' || q.update === '1') remadeAt.set(ctx.data, stamp(new Date()))
    return {
      created_at: remadeAt.get(ctx.data) ?? ANALYTICS_CREATED_AT,
      data: analyticsRows(ctx, text(q.division)),
    }
  })

  // The same report as a spreadsheet, with the columns of the chosen type only.
  app.get('/report/tracking-and-analytics/', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ADMIN_PERMISSIONS)) return
    const q = req.query as Query
    // The trailing slash alone separates this route from the JSON one, so Fastify has to treat the
    // two addresses as different.
    if (text(q.format) !== 'xlsx') return reply.code(422).send({ errors: ['Only xlsx is offered.'] })
    // Names the type to leave out. Any userType but 'employee', or none, gives the consumer sheet.
    const other = text(q.userType) === 'employee' ? 'consumer' : 'employee'
    const storeId = text(q.store_id)
    const rows = analyticsRows(ctx, text(q.division)).filter(
      (r) => !storeId || String(r.store_id) === storeId,
    )
    // Taken from the unfiltered rows, so the heading survives a filter that matches no store.
    // Columns go by name: for employees the two consumer columns drop out, while store_id,
    // division, store and boxes_opened stay for both types.
    const keys = Object.keys(analyticsRows(ctx, '')[0] ?? {}).filter((k) => !k.includes(other))
    // Heading and cells are read through the same keys, which keeps every value under its column.
    const sheet = [keys, ...rows.map((r) => keys.map((k) => r[k as keyof typeof r]))]
    return reply
      .header('Content-Type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', 'attachment; filename="tracking-and-analytics.xlsx"')
      .send(workbook('Tracking and Analytics', sheet))
  })
}
