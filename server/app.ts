import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { ServerConfig } from './config.ts'
import { sharedContext, TEST_WORKER_HEADER, type Context } from './context.ts'
import { registerTestControl } from './testControl.ts'
import { registerHostile } from './hostile.ts'
import { registerAuth } from './routes/auth.ts'
import { registerBoxes } from './routes/boxes.ts'
import { registerCodeLog } from './routes/codeLog.ts'
import { registerDistributor } from './routes/distributor.ts'
import { registerInventory } from './routes/inventory.ts'
import { registerIssues } from './routes/issues.ts'
import { registerLowLevelPrizes } from './routes/lowLevelPrizes.ts'
import { registerPrizes } from './routes/prizes.ts'
import { registerReports } from './routes/reports.ts'
import { registerPrizeExtras } from './routes/prizeExtras.ts'
import { registerShipmentPlans } from './routes/shipmentPlans.ts'
import { registerStores } from './routes/stores.ts'
import { registerTransfers } from './routes/transfers.ts'
import { registerTutorials } from './routes/tutorials.ts'
import { registerUsers } from './routes/users.ts'

export async function buildServer(config: ServerConfig): Promise<{ app: FastifyInstance; ctx: Context }> {
  const app = Fastify({ logger: false })
  const ctx: Context = sharedContext(app, config)
  // A browser drops a cross-origin request whose custom header is missing from this list, so the
  // worker header is named just when test mode is on.
  const allowedHeaders = [
    'X-Auth',
    'X-Mobile-App',
    'Content-Type',
    ...(config.testMode ? [TEST_WORKER_HEADER] : []),
  ]

  // Bracket notation (codes[]=a, shipment[codes][]=b) arrives as nested records and lists.
  await app.register(formbody, { parser: (body) => qs.parse(body, { depth: 10, arrayLimit: 10000 }) })
  await app.register(cookie)
  // 20 * 1024 * 1024 is 20,971,520 bytes, counted per uploaded file, not per request.
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  // The page is served from this origin, but browser tests also load it from another port.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      // The origin is echoed because browsers reject `*` once credentials are allowed.
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
      reply.header('Access-Control-Allow-Headers', allowedHeaders.join(', '))
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      // Answers the preflight here, before any route runs; returning the reply tells Fastify that
      // the async hook has already responded.
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  if (config.testMode) registerTestControl(app, ctx)
  registerHostile(app, ctx)
  registerAuth(app, ctx)
  registerStores(app, ctx)
  registerTutorials(app, ctx)
  registerInventory(app, ctx)
  registerBoxes(app, ctx)
  registerCodeLog(app, ctx)
  registerDistributor(app, ctx)
  registerPrizes(app, ctx)
  registerTransfers(app, ctx)
  registerReports(app, ctx)
  registerPrizeExtras(app, ctx)
  registerLowLevelPrizes(app, ctx)
  registerShipmentPlans(app, ctx)
  registerIssues(app, ctx)
  registerUsers(app, ctx)

  const staticRoot = resolve(config.staticDir)
  if (existsSync(staticRoot)) {
    // The wildcard route matches last, so the API paths above win over it.
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', wildcard: true })
  }
  return { app, ctx }
}
