import { AsyncLocalStorage } from 'node:async_hooks'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'
import { seedData, type SeedData, type User } from './seed.ts'
import { Sessions } from './sessions.ts'
import type { Fault, RecordedRequest } from './testControl.ts'

export const SESSION_COOKIE = 'quorl_sid'

/** Everything the routes share: the data, the sessions and the settings. */
export class Context {
  data: SeedData
  readonly sessions = new Sessions()
  /** Hostile answers (see hostile.ts); the test control paths may switch them. */
  hostile: boolean
  /** Faults the test control paths injected, and what the app sent (test mode only). */
  faults: Fault[] = []
  recorded: RecordedRequest[] = []

  constructor(readonly config: ServerConfig) {
    this.data = seedData(config.demoPassword)
    this.hostile = config.hostile ?? false
  }

  reset(): void {
    this.data = seedData(this.config.demoPassword)
    this.sessions.clear()
    this.hostile = this.config.hostile ?? false
    this.faults = []
    this.recorded = []
  }

  sessionIdOf(req: FastifyRequest): string | undefined {
    const header = req.headers['x-auth']
    if (typeof header === 'string' && this.sessions.userOf(header) !== undefined) return header
    return req.cookies[SESSION_COOKIE]
  }

  userOf(req: FastifyRequest): User | undefined {
    const id = this.sessions.userOf(this.sessionIdOf(req))
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id && u.active)
  }

  /**
   * The signed-in user when they hold one of the permissions (or any, when none is named);
   * otherwise answers 401 or 403 and gives undefined.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply, permissions: string[] = []): User | undefined {
    const user = this.userOf(req)
    if (!user) {
      reply.code(401).send({ errors: ['You must login'] })
      return undefined
    }
    const held = user.permissions.split(',')
    if (permissions.length && !permissions.some((p) => held.includes(p))) {
      reply.code(403).send({ errors: ['You do not have permission to access this'] })
      return undefined
    }
    return user
  }
}

export const ADMIN_PERMISSIONS = ['superadmin', 'trv_admin', 'corporate_admin', 'division_admin']

/** The header by which a browser test's worker names its own copy of the data (test mode only). */
export const TEST_WORKER_HEADER = 'x-test-worker'

/**
 * The context the routes share. In test mode each test worker that names itself by
 * `TEST_WORKER_HEADER` gets data, sessions and faults of its own, so workers run side by side
 * without seeing each other's changes; requests without the header use the first context.
 */
export function sharedContext(app: FastifyInstance, config: ServerConfig): Context {
  const first = new Context(config)
  if (!config.testMode) return first
  const byWorker = new Map<string, Context>()
  const current = new AsyncLocalStorage<Context>()
  app.addHook('onRequest', (req, _reply, done) => {
    const worker = req.headers[TEST_WORKER_HEADER]
    if (typeof worker !== 'string' || worker === '') return done()
    let own = byWorker.get(worker)
    if (!own) byWorker.set(worker, (own = new Context(config)))
    current.run(own, done)
  })
  // Routes keep the one `ctx` they were given; each use reads the request's own context.
  return new Proxy(first, {
    get(_target, key) {
      const ctx = current.getStore() ?? first
      const value = Reflect.get(ctx, key, ctx) as unknown
      return typeof value === 'function' ? value.bind(ctx) : value
    },
    set(_target, key, value) {
      return Reflect.set(current.getStore() ?? first, key, value)
    },
  })
}
