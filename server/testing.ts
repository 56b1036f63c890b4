// The stand-in server as its tests use it: built in memory, signed in as demo users, asked through
// its own inject (no port), with bodies encoded the way the app sends them.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import qs from 'qs'
import { buildServer } from './app.ts'
import type { ServerConfig } from './config.ts'
import { SESSION_COOKIE, type Context } from './context.ts'

export type Headers = Record<string, string>
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Answer = LightMyRequestResponse

export const DEMO_PASSWORD = 'quorl-demo'

const FORM = 'application/x-www-form-urlencoded'

const DEFAULTS: ServerConfig = {
  host: '127.0.0.1',
  port: 0,
  staticDir: 'no-such-dir',
  testMode: false,
  demoPassword: DEMO_PASSWORD,
}

/** The file of a multipart body: the field "file", sent before the other fields. */
export interface FilePart {
  name: string
  content: string
  /** text/csv unless named. */
  type?: string
}

/** A multipart body with the given fields and, when named, one file. */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart,
): { type: string; payload: string } {
  const boundary = '----quorl-test'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  if (file) {
    parts.unshift(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type ?? 'text/csv'}\r\n\r\n${file.content}\r\n`,
    )
  }
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    payload: parts.join('') + `--${boundary}--\r\n`,
  }
}

/** The session cookie an answer sets, as a Cookie header value. */
export function cookieOf(res: Answer): string {
  const set = res.headers['set-cookie']
  const cookie = (Array.isArray(set) ? set[0] : String(set)).split(';')[0]
  expect(cookie.startsWith(`${SESSION_COOKIE}=`), 'session cookie').toBe(true)
  return cookie
}

export class TestServer {
  app!: FastifyInstance
  ctx!: Context

  constructor(private readonly config: Partial<ServerConfig> = {}) {}

  /** Builds the server afresh: seeded data, no sessions. */
  async start(): Promise<this> {
    ;({ app: this.app, ctx: this.ctx } = await buildServer({ ...DEFAULTS, ...this.config }))
    return this
  }

  close(): Promise<void> {
    return this.app.close()
  }

  inject(options: InjectOptions): Promise<Answer> {
    return this.app.inject(options)
  }

  get(url: string, headers: Headers = {}): Promise<Answer> {
    return this.app.inject({ method: 'GET', url, headers })
  }

  /** The body of a GET, read as JSON. */
  async json(url: string, headers: Headers = {}) {
    return (await this.get(url, headers)).json()
  }

  /** A request; a body goes as a form, lists of values as name[] like the app's. */
  send(method: Method, url: string, headers: Headers = {}, body?: Record<string, unknown>): Promise<Answer> {
    if (body === undefined) return this.app.inject({ method, url, headers })
    return this.app.inject({
      method,
      url,
      headers: { ...headers, 'content-type': FORM },
      payload: qs.stringify(body, { arrayFormat: 'brackets' }),
    })
  }

  /** A multipart POST (see `multipart`). */
  upload(url: string, headers: Headers, fields: Record<string, string>, file?: FilePart): Promise<Answer> {
    const body = multipart(fields, file)
    return this.app.inject({
      method: 'POST',
      url,
      headers: { ...headers, 'content-type': body.type },
      payload: body.payload,
    })
  }

  /** The answer to a sign-in as the sign-in screen sends it. */
  login(email: string, password = DEMO_PASSWORD): Promise<Answer> {
    return this.send('POST', '/auth/login', {}, { email, password })
  }

  /** Signs in and gives the header that carries the session (X-Auth). */
  async signIn(email: string, password = DEMO_PASSWORD): Promise<Headers> {
    const res = await this.login(email, password)
    expect(res.statusCode, `sign-in of ${email}`).toBe(200)
    return { 'x-auth': res.json().session_id }
  }

  /** Signs in and gives the header that carries the session cookie. */
  async signInByCookie(email: string, password = DEMO_PASSWORD): Promise<Headers> {
    const res = await this.login(email, password)
    expect(res.statusCode, `sign-in of ${email}`).toBe(200)
    return { cookie: cookieOf(res) }
  }

  /** The path answers 401 to nobody signed in and 403 to the user `refused`. */
  async expectGuarded(method: Method, url: string, refused: string): Promise<void> {
    expect((await this.send(method, url)).statusCode, `${method} ${url} signed out`).toBe(401)
    expect(
      (await this.send(method, url, await this.signIn(refused))).statusCode,
      `${method} ${url} as ${refused}`,
    ).toBe(403)
  }
}

/** A path, and the user it refuses when not named for all paths. */
export type GuardedPath = readonly [Method, string] | readonly [Method, string, string]

/**
 * One test per path, named "METHOD path what": it answers 401 to nobody signed in and 403 to the
 * path's own refused user, or else to `refused`.
 */
export function itGuards(
  server: TestServer,
  what: string,
  paths: readonly GuardedPath[],
  refused?: string,
): void {
  for (const [method, url, own] of paths) {
    const user = own ?? refused
    if (!user) throw new Error(`${method} ${url}: name the user it refuses`)
    it(`${method} ${url} ${what}`, () => server.expectGuarded(method, url, user))
  }
}

/**
 * A server for the tests of the file (or describe block) that calls it: built afresh for each test,
 * or once for them all with `once`, and closed after.
 */
export function useTestServer(config: Partial<ServerConfig> = {}, { once = false } = {}): TestServer {
  const server = new TestServer(config)
  if (once) {
    beforeAll(async () => void (await server.start()))
    afterAll(() => server.close())
  } else {
    beforeEach(async () => void (await server.start()))
    afterEach(() => server.close())
  }
  return server
}
