import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

// Store list and other app-frame data.
export function registerStores(app: FastifyInstance, ctx: Context): void {
  // Every signed-in user picks stores from the whole list (transfers, invitations, reports).
  app.get('/inventory/stores', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return
    return ctx.data.stores.map((s) => ({
      id: s.id,
      display_name: s.display_name,
      division: s.division,
      new_store_number: s.new_store_number,
    }))
  })
}
