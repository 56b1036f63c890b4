import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from './context.ts'

export interface Fault {
  method?: string
  /** Matches a request whose path (without query) equals this, or starts with it when it ends in "*". */
  path: string
  status?: number
  body?: unknown
  delay?: number
  drop?: boolean
  /** How many matching requests it applies to; 1 unless given. */
  times?: number
}

export interface RecordedRequest {
  method: string
  url: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body?: unknown
  at: number
}

const pathOf = (url: string) => url.split('?')[0]

function matches(fault: Fault, req: FastifyRequest): boolean {
  if (fault.method && fault.method.toUpperCase() !== req.method) return false
  const path = pathOf(req.url)
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Control paths for the browser tests: reset and seed the data, inject a fault into the next
 * matching request, and list what the app sent. Registered only with the test flag.
 */
export function registerTestControl(app: FastifyInstance, ctx: Context): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return
    if (!req.url.startsWith('/assets/') && req.url !== '/' && !req.url.startsWith('/index.html')) {
      ctx.recorded.push({
        method: req.method,
        url: req.url,
        path: pathOf(req.url),
        headers: req.headers,
        body: req.body,
        at: Date.now(),
      })
    }
    const faults = ctx.faults
    const i = faults.findIndex((f) => matches(f, req))
    if (i < 0) return
    const fault = faults[i]
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) faults.splice(i, 1)
    if (fault.delay) await sleep(fault.delay)
    if (fault.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? '')
  })

  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })

  /** Replaces or adds top-level collections of the data, e.g. {"stores": [...]}. */
  app.post('/__test/seed', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    Object.assign(ctx.data, body)
    return { ok: true }
  })

  /** Switches hostile answers on or off until the next reset: {"on": true}. */
  app.post('/__test/hostile', async (req) => {
    ctx.hostile = Boolean((req.body as { on?: unknown } | undefined)?.on)
    return { ok: true, hostile: ctx.hostile }
  })

  app.post('/__test/fault', async (req) => {
    ctx.faults.push(req.body as Fault)
    return { ok: true, pending: ctx.faults.length }
  })

  app.get('/__test/requests', async () => ctx.recorded)
  app.delete('/__test/requests', async () => {
    ctx.recorded = []
    return { ok: true }
  })
}
