import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from './context.ts'

// Hostile answers: every text the screens show keeps its words and gains markup that would run
// if a screen ever treated it as markup. `__pwn` is what a browser test listens for.

/** Breaks out of an attribute, then tries every common way of running a script, of restyling the
 * app and of planting a form that posts a password elsewhere. */
export const HOSTILE_MARKUP =
  `"'><img src=x onerror="__pwn('img')"><svg onload="__pwn('svg')"></svg>` +
  `<script>__pwn('script')</script><a href="javascript:__pwn('link')">Open</a>` +
  `<style>/*__pwn*/#app{display:none}</style>` +
  `<span style="--pwn:__pwn;position:fixed;inset:0;z-index:9999;background:#fff">Session expired</span>` +
  `<form name="__pwn" action="https://pwn.invalid/"><input type="password" name="__pwn">` +
  `<select name="__pwn"><option value="__pwn">Store</option></select><textarea name="__pwn"></textarea>` +
  `<button name="__pwn">Sign in again</button></form>`

/** What an address becomes: a link that would run a script when followed. */
export const HOSTILE_ADDRESS = "javascript:__pwn('address')"

const hostileText = (text: string) => `${text} ${HOSTILE_MARKUP}`

/** Fields the screens show as words. */
const TEXT_FIELDS = new Set([
  'display_name',
  'store_display_name',
  'transferredToStore',
  'transferredFromStore',
  'store_detail',
  'Transfers',
  'first_name',
  'last_name',
  'userType',
  'division',
  'divisions',
  'prize_name',
  'prize',
  'game',
  'alert',
  'city',
  'title',
  'text',
  'body',
  'message',
  'messages',
  'footer',
  'error',
  'errors',
  'label',
  'name',
  'prize_type',
  'Store',
  'store',
  'code',
  'Code',
  'winner',
])

/** Fields holding addresses that the app may turn into links or frames. */
const ADDRESS_FIELDS = new Set(['files', 'url', 'video'])

/** Records that name a screen for the router, and a box's icon name and button labels the app
 * compares: left as they are, even inside a message. */
const KEPT_FIELDS = new Set(['redirect', 'loginRoute', 'custom_home', 'icon', 'buttons'])

/** Text fields that hold records of texts: everything in them is shown. */
const CONTAINERS = new Set(['message', 'messages', 'errors'])

type Json = unknown

const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function spoil(value: Json, as: 'text' | 'address' | undefined): Json {
  if (typeof value === 'string') {
    if (as === 'address') return HOSTILE_ADDRESS
    return as === 'text' && value.trim() ? hostileText(value) : value
  }
  if (Array.isArray(value)) return value.map((v) => spoil(v, as))
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const [key, v] of Object.entries(value)) {
      if (KEPT_FIELDS.has(key)) out[key] = v
      else if (ADDRESS_FIELDS.has(key)) out[key] = spoil(v, 'address')
      else out[key] = spoil(v, TEXT_FIELDS.has(key) && (!isRecord(v) || CONTAINERS.has(key)) ? 'text' : as)
    }
    return out
  }
  return value
}

/** Tutorial videos are a record of title to address. */
const spoilVideos = (videos: Record<string, Json>) =>
  Object.fromEntries(Object.entries(videos).map(([title]) => [hostileText(title), HOSTILE_ADDRESS]))

/** Takes the added markup off what the app sends back, so the data still matches. */
function clean(value: Json): Json {
  if (typeof value === 'string') return value.split(` ${HOSTILE_MARKUP}`).join('')
  if (Array.isArray(value)) return value.map(clean)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [clean(k) as string, clean(v)]))
  }
  return value
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0]

/** Hostile answers while `ctx.hostile` is on; the control paths and the app's own files stay as they are. */
export function registerHostile(app: FastifyInstance, ctx: Context): void {
  app.addHook('preValidation', async (req) => {
    if (!ctx.hostile) return
    req.body = clean(req.body)
    req.query = clean(req.query)
    req.params = clean(req.params)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req)
    if (!ctx.hostile || path.startsWith('/__test/') || typeof payload !== 'string') return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (path === '/files/tutorial.html') {
      return `${payload}<p>Tutorial ${HOSTILE_MARKUP}</p><a href="${HOSTILE_ADDRESS}">Video</a>`
    }
    if (!type.includes('json')) return payload
    let answer: Json
    try {
      answer = JSON.parse(payload)
    } catch {
      return payload
    }
    if (path === '/tutorials' && answer && typeof answer === 'object') {
      return JSON.stringify(spoilVideos(answer as Record<string, Json>))
    }
    return JSON.stringify(spoil(answer, undefined))
  })
}
