/*
 * Serves the tutorial list, the tutorial and video pages and the documents, and lets an account
 * holder choose a password by token. The HTML pages are read as templates, so their placeholders
 * are filled in anew on each request. A reset request stores a random token in
 * ctx.data.tutorials.resetTokens; setting a password finds the account by that token, or by the
 * one kept on the user itself, then drops both and ends the user's sessions. The list and the
 * tutorial page need a signed-in user, while the other routes here don't ask for one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { basename, dirname, extname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from '../context.ts'
import { hashPassword } from '../passwords.ts'
import type { User } from '../seed.ts'
import { VIDEO_PAGES } from '../seed/tutorials.ts'

/**
 * Resolved from this module's own location, not the working directory, so server/routes leads to
 * server/files wherever the process is started.
 */
const FILES = resolve(dirname(fileURLToPath(import.meta.url)), '../files')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Origin of this server as the browser reached it, for addresses of its own files. */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * A path that starts with a slash gets the server's origin in front; an address with its own
 * scheme passes unchanged.
 */
function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address
}

/** Only plain file names: no folders, no way out of the files folder. */
async function fileText(folder: string, name: string): Promise<Buffer | undefined> {
  // For `a/b.pdf` basename gives `b.pdf`, so the two differ and nothing is read. The dot test is
  // needed as well, because basename leaves `..` as it is.
  if (name !== basename(name) || name.startsWith('.')) return undefined
  try {
    // The await must stay: returning the bare promise would let a failed read skip the catch and
    // reject in the caller.
    return await readFile(resolve(FILES, folder, name))
  } catch {
    return undefined
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

// Tutorials, their files, and password set and reset.
export function registerTutorials(app: FastifyInstance, ctx: Context): void {
  app.get('/tutorials', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return
    const videos = ctx.data.tutorials.videos
    return Object.fromEntries(Object.entries(videos).map(([title, url]) => [title, absolute(req, url)]))
  })

  app.get('/files/tutorial.html', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return
    const page = await fileText('', 'tutorial.html')
    if (!page) return reply.code(404).send({ errors: ['Not found'] })
    // The page links to this server's own videos and documents.
    const html = page.toString('utf8').replaceAll('{{origin}}', originOf(req))
    return reply.type(TYPES['.html']).send(html)
  })

  // The stand-ins for the video-hosting service and the document store: public, like those are.
  app.get<{ Params: { name: string } }>('/files/videos/:name', async (req, reply) => {
    // Only own keys count. A plain lookup of a name such as `constructor` would find an inherited
    // member instead of a title.
    const title = Object.hasOwn(VIDEO_PAGES, req.params.name) ? VIDEO_PAGES[req.params.name] : undefined
    const page = title === undefined ? undefined : await fileText('', 'video.html')
    if (!title || !page) return reply.code(404).send({ errors: ['Not found'] })
    return reply.type(TYPES['.html']).send(page.toString('utf8').replaceAll('{{title}}', title))
  })

  app.get<{ Params: { name: string } }>('/files/docs/:name', async (req, reply) => {
    const body = await fileText('docs', req.params.name)
    if (!body) return reply.code(404).send({ errors: ['Not found'] })
    // extname keeps the case of the name, so only lower-case endings match the table; everything
    // else goes out as a plain byte stream.
    return reply.type(TYPES[extname(req.params.name)] ?? 'application/octet-stream').send(body)
  })

  /** The account a token opens: a sign-in reset token, or one from a reset request. */
  const userOfToken = (token: string): User | undefined => {
    if (!token) return undefined
    const byReset = ctx.data.users.find((u) => u.active && u.must_reset_password === token)
    if (byReset) return byReset
    const id = Object.hasOwn(ctx.data.tutorials.resetTokens, token)
      ? ctx.data.tutorials.resetTokens[token]
      : undefined
    // An unknown token leaves id undefined, which equals no user's numeric id, so the result is
    // undefined too.
    return ctx.data.users.find((u) => u.active && u.id === id)
  }

  app.post('/auth/set-password', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const token = text(body.token)
    const user = userOfToken(token)
    // A check only asks whether the token still works: it changes nothing and answers 200 even for
    // a dead one. The e-mail address is left out when the account has none.
    if (body.check === 'true' || body.check === true) {
      if (!user) return { valid: false }
      return user.email ? { valid: true, email: user.email } : { valid: true }
    }
    // The password page and the reset dialog explain their refusals: 400, so the app adds nothing.
    if (!user) return reply.code(400).send({ errors: ['This link is no longer valid.'] })

    const password = text(body.password)
    const confirm = text(body.password_confirm)
    const errors: Record<string, string[]> = {}
    // Five characters are refused and six pass. A mismatch is reported only once the length is
    // right, so one password fault shows at a time.
    if (password.length < 6) errors.password = ['The password must have at least 6 characters.']
    else if (password !== confirm) errors.password_confirm = ['The passwords do not match.']
    let email = user.email
    // Only an account without an address takes one from the body; for the others body.email is
    // ignored.
    if (!user.email) {
      email = text(body.email).trim().toLowerCase()
      if (!EMAIL.test(email)) errors.email = ['Enter a valid e-mail address.']
      else if (ctx.data.users.some((u) => u !== user && u.email === email))
        errors.email = ['This e-mail address is already in use.']
    }
    // All checks end here, before the first write, so a refused request leaves the account and its
    // token usable for another try.
    if (Object.keys(errors).length) return reply.code(400).send({ errors })

    user.email = email
    user.passwordHash = hashPassword(password)
    delete user.must_reset_password
    // Drops all of the user's outstanding tokens, not just the one used, so two requested links
    // both stop working. Object.entries gives a snapshot, which makes deleting inside the loop
    // harmless.
    for (const [t, id] of Object.entries(ctx.data.tutorials.resetTokens)) {
      if (id === user.id) delete ctx.data.tutorials.resetTokens[t]
    }
    ctx.sessions.endAllOf(user.id)
    return { success: true }
  })

  app.post('/auth/request-password-reset', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const email = text(body.email).trim().toLowerCase()
    if (!EMAIL.test(email)) {
      return reply.code(400).send({ errors: { email: ['Enter a valid e-mail address.'] } })
    }
    // An active account gets 16 random bytes, written as 32 hex characters, as a key that holds
    // its user id. Earlier tokens stay beside it until a password is set.
    const user = ctx.data.users.find((u) => u.active && u.email === email)
    // The answer is the same whether or not the address is known.
    if (user) ctx.data.tutorials.resetTokens[randomBytes(16).toString('hex')] = user.id
    return { success: true }
  })
}
