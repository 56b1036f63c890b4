import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'
import { seedData, type SeedData, type User } from './seed.ts'
import { Sessions } from './sessions.ts'

export const SESSION_COOKIE = 'quorl_sid'

/** Everything the routes share: the data, the sessions and the settings. */
export class Context {
  data: SeedData
  readonly sessions = new Sessions()
  /** Hostile answers (see hostile.ts); the test control paths may switch them. */
  hostile: boolean

  constructor(readonly config: ServerConfig) {
    this.data = seedData(config.demoPassword)
    this.hostile = config.hostile ?? false
  }

  reset(): void {
    this.data = seedData(this.config.demoPassword)
    this.sessions.clear()
    this.hostile = this.config.hostile ?? false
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
