/*
 * Signs people in and out with a session cookie and answers with the person record the app reads.
 * A login opens a session in `ctx.sessions` and puts its id in the cookie; the other routes find
 * the user again through `ctx` on each request. Login, the current-user check and saving one's own
 * settings build their answers with the same function, so the app gets one shape from them.
 */
import type { FastifyInstance } from 'fastify'
import { SESSION_COOKIE, type Context } from '../context.ts'
import { verifyPassword } from '../passwords.ts'
import type { User } from '../seed.ts'
import { editAccount } from './users.ts'

/** The person record as the app reads it. */
export function personOf(ctx: Context, user: User, sessionId?: string): Record<string, unknown> {
  // Keeps the order of `storeIds`; an id without a store in the data is dropped rather than sent
  // as a gap.
  const stores = user.storeIds
    .map((id) => ctx.data.stores.find((s) => s.id === id))
    .filter((s) => s !== undefined)
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    permissions: user.permissions,
    division: user.division,
    stores,
    settings: user.settings,
    session_id: sessionId ?? null,
    canOpenBoxes: user.canOpenBoxes,
    userType: user.userType,
    messages: { footer: '<strong>Questions?</strong> Call the promotion desk at 555-0100.' },
    sequences: user.sequences ?? {},
    loggedInAsAdmin: ctx.sessions.adminOf(sessionId ?? undefined) !== undefined,
    ...(user.redirect ? { redirect: user.redirect } : {}),
    ...(user.loginRoute ? { loginRoute: user.loginRoute } : {}),
    ...(user.custom_home ? { custom_home: user.custom_home } : {}),
  }
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.get('/auth/user', async (req, reply) => {
    const user = ctx.userOf(req)
    // Nobody signed in is a normal answer here, an empty 200, unlike the 401 of `requireUser`.
    if (!user) return reply.code(200).send('')
    return personOf(ctx, user, ctx.sessionIdOf(req))
  })

  app.post('/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    // Refusals the sign-in screen explains itself are 400, for which the app adds nothing.
    if (!email || !password) {
      return reply.code(400).send({ errors: { email: ['Enter your e-mail address and password.'] } })
    }
    const user = ctx.data.users.find((u) => u.email === email)
    // An unknown address, an inactive account and a wrong password share one answer, so the reply
    // does not tell which it was.
    if (!user || !user.active || !verifyPassword(password, user.passwordHash)) {
      return reply.code(400).send({ errors: ['The e-mail address or password is incorrect.'] })
    }
    // Returns before a session is made: this user gets neither a cookie nor a person record.
    if (user.must_reset_password) return { must_reset_password: user.must_reset_password }
    const sessionId = ctx.sessions.create(user.id)
    reply.setCookie(SESSION_COOKIE, sessionId, { path: '/', httpOnly: true, sameSite: 'lax' })
    return personOf(ctx, user, sessionId)
  })

  app.get('/auth/logout', async (req, reply) => {
    const sessionId = ctx.sessionIdOf(req)
    // Looked up before the session ends, since the link to the administrator is found by the
    // session's id.
    const admin = ctx.data.users.find((u) => u.id === ctx.sessions.adminOf(sessionId))
    ctx.sessions.end(sessionId)
    // "Return to Account": leaving a user's session that an administrator opened signs the administrator in again.
    if (admin) {
      reply.setCookie(SESSION_COOKIE, ctx.sessions.create(admin.id), {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
      })
      return reply.code(200).send('')
    }
    reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return reply.code(200).send('')
  })

  app.put<{ Params: { id: string } }>('/auth/user/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return
    // The path's id is text, hence the comparison as strings. Someone else's id goes to
    // `editAccount` with the signed-in user as the one acting.
    if (String(user.id) !== req.params.id) return editAccount(ctx, user, req, reply)
    const body = (req.body ?? {}) as Record<string, unknown>
    // The settings are replaced whole, not merged, and the rest of the body is ignored.
    if (body.settings && typeof body.settings === 'object')
      user.settings = body.settings as Record<string, unknown>
    return personOf(ctx, user, ctx.sessionIdOf(req))
  })
}
