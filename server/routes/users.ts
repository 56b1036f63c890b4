/*
 * Serves the administration of accounts and the request log from the in-memory ctx.data. A handler
 * first asks ctx.requireUser for an account with one of the listed permissions; when it gets none,
 * the reply has already been sent and the handler just returns. Routes that act on one account
 * then fetch it through target, which answers 404 in the same way. Changes are made directly on
 * the user objects, and resets, deletions and switches of account also end sessions, so that the
 * sessions keep in step with the accounts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADMIN_PERMISSIONS, SESSION_COOKIE, type Context } from '../context.ts'
import { hashPassword } from '../passwords.ts'
import type { User } from '../seed.ts'
import { keptBeside } from '../keptData.ts'
import { seedRequestLog } from '../seed/staffUsers.ts'
import escape from 'lodash-es/escape'

const LISTERS = ['box_tracking', 'invite_users', ...ADMIN_PERMISSIONS]
const EDITORS = ['trv_admin', 'superadmin']

// The request log and sign-in times live beside the data, so a reset starts them anew.
const logs = keptBeside(seedRequestLog)
const logOf = (ctx: Context) => logs(ctx.data)

/**
 * Permissions are stored as one comma-joined string, so "box_tracking,invite_users" gives two
 * entries. No spaces are trimmed.
 */
const held = (user: User) => user.permissions.split(',')

/**
 * The widest permission decides, so the order of the tests matters: a corporate administrator who
 * is also a division administrator sees all active accounts. Without an administrator's permission
 * a viewer sees the accounts that share a store with them, which is nobody if they have no store.
 */
function visibleTo(ctx: Context, viewer: User): User[] {
  const perms = held(viewer)
  const active = ctx.data.users.filter((u) => u.active)
  if (perms.some((p) => ['superadmin', 'trv_admin', 'corporate_admin'].includes(p))) return active
  if (perms.includes('division_admin')) return active.filter((u) => u.division === viewer.division)
  return active.filter((u) => u.storeIds.some((id) => viewer.storeIds.includes(id)))
}

/**
 * Flattens an account and its first store into one table row. store_detail is built as HTML, so
 * the store's number and name are escaped before they are joined; an account without a store gets
 * an empty text and a null store_id.
 */
export function accountRow(ctx: Context, u: User): Record<string, unknown> {
  const store = ctx.data.stores.find((s) => s.id === u.storeIds[0])
  const notes = [
    u.canOpenBoxes ? 'Opens boxes' : '',
    u.must_reset_password ? 'Must set a new password' : '',
    u.settings.mustChangePassword === 'true' ? 'Must change password' : '',
  ].filter(Boolean)
  return {
    user_id: u.id,
    username: u.username,
    email: u.email,
    user_type: u.userType,
    notes: notes.join(', '),
    division: u.division,
    store_detail: store ? `<b>#${escape(store.new_store_number)}</b> ${escape(store.display_name)}` : '',
    store_id: store?.id ?? null,
    permissions_string: u.permissions,
    first_name: u.first_name,
    last_name: u.last_name,
    settings: u.settings,
    last_login: '',
  }
}

/**
 * Turns any body or query value into text, with null and undefined as ''. A list is joined with
 * commas, so ['a', 'b'] becomes "a,b", the form in which permissions are stored.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Both search texts must already be in lower case; an empty one matches every account. When both
 * are given, both must match.
 */
function matches(ctx: Context, u: User, login: string, store: string): boolean {
  if (login && !`${u.username} ${u.email}`.toLowerCase().includes(login)) return false
  if (!store) return true
  const s = ctx.data.stores.find((x) => x.id === u.storeIds[0])
  return `${u.division} ${s?.display_name ?? ''} ${s?.new_store_number ?? ''}`.toLowerCase().includes(store)
}

/**
 * Inactive accounts count as not found. Ids are compared as text, so "07" does not find account 7.
 * On undefined the 404 is already sent, and the caller must not reply again.
 */
function target(ctx: Context, req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  const found = ctx.data.users.find((u) => String(u.id) === req.params.id && u.active)
  if (!found) reply.code(404).send({ errors: ['No such user'] })
  return found
}

/** An administrator's change of another account (PUT /auth/user/:id). */
export function editAccount(
  ctx: Context,
  editor: User,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): unknown {
  if (!held(editor).some((p) => EDITORS.includes(p))) {
    return reply.code(403).send({ errors: ['You do not have permission to access this'] })
  }
  const user = target(ctx, req, reply)
  if (!user) return
  const body = (req.body ?? {}) as Record<string, unknown>
  const email = text(body.email).trim().toLowerCase()
  if (email && !/^[^@\s]+@[^@\s]+\.\w{2,5}$/.test(email)) {
    return reply.code(422).send({ errors: { email: ['Enter a valid e-mail address.'] } })
  }
  // The account itself is left out, so an edit may keep its address. Empty addresses are not
  // compared, since several accounts may have none.
  if (email && ctx.data.users.some((u) => u !== user && u.email === email)) {
    return reply.code(422).send({ errors: { email: ['That e-mail address is already in use.'] } })
  }
  const password = text(body.password)
  // When neither field is sent both are '', which match, and the password is then left alone.
  if (password !== text(body.password_confirm)) {
    return reply.code(422).send({ errors: { password: ['The passwords do not match.'] } })
  }
  const storeId = Number(body.store_id)
  // All refusals come before this first write, so a refused edit changes nothing.
  user.email = email
  if (text(body.username).trim()) user.username = text(body.username).trim()
  user.first_name = text(body.first_name)
  user.last_name = text(body.last_name)
  if (text(body.permissions)) user.permissions = text(body.permissions)
  // An absent store_id became NaN, which equals no id, so the account keeps its store and the
  // division sent is used. With a known store the division follows the store, whatever the body
  // says.
  if (user.permissions.includes('box_tracking') && ctx.data.stores.some((s) => s.id === storeId)) {
    user.storeIds = [storeId]
    user.division = ctx.data.stores.find((s) => s.id === storeId)!.division
  } else if (text(body.division)) {
    user.division = text(body.division)
  }
  if (password) user.passwordHash = hashPassword(password)
  // The settings are replaced as a whole, not merged: keys missing from the request are lost.
  if (body.settings && typeof body.settings === 'object')
    user.settings = body.settings as Record<string, unknown>
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    permissions: user.permissions.split(','),
    store_id: user.storeIds[0] ?? null,
    division: user.division,
    settings: user.settings,
  }
}

export function registerUsers(app: FastifyInstance, ctx: Context): void {
  app.get('/auth/users', async (req, reply) => {
    const viewer = ctx.requireUser(req, reply, LISTERS)
    if (!viewer) return
    const q = req.query as Record<string, unknown>
    const all = visibleTo(ctx, viewer)
    // Without a page the reply is a bare array and the search texts are ignored; with one it is an
    // object with the total and the rows of that page.
    if (q.page === undefined) return all.map((u) => accountRow(ctx, u))
    const login = text(q.login).trim().toLowerCase()
    const store = text(q.store).trim().toLowerCase()
    const rows = all.filter((u) => matches(ctx, u, login, store))
    // The page size is held between 1 and 100: 500 gives 100, -5 gives 1, and 0 or a word gives
    // 20. Pages count from 0, so page 1 of size 20 is rows 20 to 39.
    const per = Math.max(1, Math.min(100, Number(q.maxItems) || 20))
    const page = Math.max(0, Number(q.page) || 0)
    return {
      totalRows: rows.length,
      items: rows.slice(page * per, page * per + per).map((u) => accountRow(ctx, u)),
    }
  })

  app.get<{ Params: { id: string } }>('/auth/reset-account/:id', async (req, reply) => {
    if (!ctx.requireUser(req, reply, EDITORS)) return
    const user = target(ctx, req, reply)
    if (!user) return
    const q = req.query as Record<string, unknown>
    const pw = `reset-${user.id}-${Math.random().toString(36).slice(2, 8)}`
    user.passwordHash = hashPassword(pw)
    // Query values are text, so the flag counts only as exactly "true"; in other cases the
    // settings are cleared too.
    if (q.accountOnly !== 'true') user.settings = {}
    ctx.sessions.endAllOf(user.id)
    return q.resetPassword === 'true' || q.accountOnly === undefined ? { pw } : {}
  })

  app.post('/auth/reset-multiple-accounts', async (req, reply) => {
    if (!ctx.requireUser(req, reply, EDITORS)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    // One entry per line, either an e-mail address or a store id. Blank lines must be dropped,
    // because '' would match every account that has no address yet.
    const entries = text(body.emails)
      .split(/\r?\n/)
      .map((e) => e.trim().toLowerCase())
      .filter(Boolean)
    if (!entries.length)
      return reply.code(422).send({ errors: ['Enter at least one e-mail address or store.'] })
    let count = 0
    for (const u of ctx.data.users) {
      const stores = u.storeIds.map((id) => String(id))
      // A store id selects all accounts linked to that store, by any of their stores and not just
      // the first.
      if (entries.includes(u.email) || stores.some((s) => entries.includes(s))) {
        u.email = ''
        count++
      }
    }
    return { reset: count }
  })

  app.get<{ Params: { id: string } }>('/auth/login-as-user/:id', async (req, reply) => {
    const admin = ctx.requireUser(req, reply, ADMIN_PERMISSIONS)
    const user = target(ctx, req, reply)
    if (!admin || !user) return
    // Signed in as a user already, the administrator behind it stays the one to return to.
    const returnTo = ctx.sessions.adminOf(ctx.sessionIdOf(req)) ?? admin.id
    // The administrator to return to has to be read before this, while the old session still
    // exists.
    ctx.sessions.end(ctx.sessionIdOf(req))
    const sessionId = ctx.sessions.create(user.id, returnTo)
    reply.setCookie(SESSION_COOKIE, sessionId, { path: '/', httpOnly: true, sameSite: 'lax' })
    return { ok: true }
  })

  app.delete<{ Params: { id: string } }>('/auth/user/:id', async (req, reply) => {
    const viewer = ctx.requireUser(req, reply, ADMIN_PERMISSIONS)
    if (!viewer) return
    if (String(viewer.id) === req.params.id) {
      return reply.code(422).send({ errors: ['You cannot delete your own account.'] })
    }
    const user = target(ctx, req, reply)
    if (!user) return
    // This puts a new array in place, so code must read ctx.data.users again and not hold on to
    // the old one.
    ctx.data.users = ctx.data.users.filter((u) => u !== user)
    // Ids can be given again: after the highest one is deleted, the next invitation gets the same
    // number. A session left behind could then belong to the new account.
    ctx.sessions.endAllOf(user.id)
    return { ok: true }
  })

  app.post('/auth/invite-user', async (req, reply) => {
    const inviter = ctx.requireUser(req, reply, ['invite_users', ...ADMIN_PERMISSIONS])
    if (!inviter) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const email = text(body.email).trim().toLowerCase()
    // Unlike an edit, an invitation needs an address: an empty one fails this pattern.
    if (!/^[^@\s]+@[^@\s]+\.\w{2,5}$/.test(email)) {
      return reply.code(422).send({ errors: { email: ['Enter a valid e-mail address.'] } })
    }
    if (ctx.data.users.some((u) => u.email === email)) {
      return reply.code(422).send({ errors: { email: ['That e-mail address is already in use.'] } })
    }
    const permissions = Array.isArray(body.permissions)
      ? body.permissions.map(text)
      : [text(body.permissions)]
    const storeId = Number(body.store_id)
    const store = ctx.data.stores.find((s) => s.id === storeId)
    const id = Math.max(...ctx.data.users.map((u) => u.id)) + 1
    // The store is linked only with box_tracking among the permissions. The division is the one
    // sent, else the store's, else the inviter's. While must_reset_password is set, the account
    // also shows in the inactive-users download.
    ctx.data.users.push({
      id,
      email,
      username: text(body.username) || email,
      first_name: text(body.first_name),
      last_name: text(body.last_name),
      permissions: permissions.filter(Boolean).join(','),
      division: text(body.division) || store?.division || inviter.division,
      storeIds: store && permissions.includes('box_tracking') ? [store.id] : [],
      canOpenBoxes: 0,
      userType: text(body.userType),
      passwordHash: '',
      settings: {},
      must_reset_password: `invite-${id}`,
      active: true,
    })
    return { id, email }
  })

  app.get('/auth/download-inactive-users', async (req, reply) => {
    if (!ctx.requireUser(req, reply, EDITORS)) return
    // Inactive here means that a reset token is still set; the active field plays no part.
    const rows = ctx.data.users.filter((u) => u.must_reset_password)
    reply.header('content-type', 'text/csv')
    reply.header('content-disposition', 'attachment; filename="inactive-users.csv"')
    return ['username,email', ...rows.map((u) => `${u.username},${u.email}`)].join('\n')
  })

  app.post('/import-users', async (req, reply) => {
    if (!ctx.requireUser(req, reply, EDITORS)) return
    let name = ''
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        name = part.filename
        // The contents are read and dropped, because the loop over the parts cannot go on until a
        // file's stream is consumed.
        await part.toBuffer()
      }
    }
    if (!name) return reply.code(422).send({ error: 'No file was sent.' })
    return { message: `The file ${escape(name)} was read; no accounts changed.`, error: '' }
  })

  app.get('/request-log', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['superadmin'])) return
    const q = req.query as Record<string, unknown>
    const userId = text(q.userId)
    const start = text(q.startDate)
    const end = text(q.endDate)
    // Empty filters let all rows through. Times are compared as text, which works for year-first
    // values. The end is compared by its first ten characters, so entries from any hour of the
    // last day are included. The final step drops the two bodies, which the route for a single
    // entry returns.
    return logOf(ctx)
      .filter((r) => !userId || String(r.user_id) === userId)
      .filter((r) => !start || r.created_at >= start)
      .filter((r) => !end || r.created_at.slice(0, 10) <= end.slice(0, 10))
      .map(({ request_json: _a, response_json: _b, ...row }) => row)
  })

  app.get<{ Params: { id: string } }>('/request-log/:id', async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['superadmin'])) return
    const row = logOf(ctx).find((r) => String(r.id) === req.params.id)
    if (!row) return reply.code(404).send({ errors: ['No such request'] })
    return row
  })
}
