/*
 * Serves the photo prize list, the prize form files and earlier photo entries, takes in winner
 * photos, and checks or redeems offline coupons. Photo entries and coupons live in data kept
 * beside `ctx.data`, so one request sees what an earlier one changed. An uploaded photo is read to
 * check it, but only its name, the winner, the prize and the day are stored. The coupon route
 * answers its outcomes as messages for a box on screen, not as error codes.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { keptBeside } from '../keptData.ts'
import { PHOTO_PRIZES, PRIZE_FORM_FILES, seedPrizeExtras, type PrizeExtrasData } from '../seed/prizeExtras.ts'

const STORE_STAFF = ['box_tracking']
const COUPON_STAFF = ['box_tracking', 'invite_users', 'admin']

const extras = keptBeside(seedPrizeExtras)
/**
 * Looked up anew on each call, because a reset swaps `ctx.data` for another object.
 */
const dataOf = (ctx: Context): PrizeExtrasData => extras(ctx.data)

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

// Winner photos, prize form downloads and offline coupon redemption.
export function registerPrizeExtras(app: FastifyInstance, ctx: Context): void {
  app.get('/prize-list/photo-submit', async (req, reply) => {
    if (!ctx.requireUser(req, reply, STORE_STAFF)) return
    return PHOTO_PRIZES
  })

  app.get('/previous-photo-submissions', async (req, reply) => {
    if (!ctx.requireUser(req, reply, STORE_STAFF)) return
    return dataOf(ctx).photoSubmissions
  })

  app.post('/inventory/upload-photo', async (req, reply) => {
    if (!ctx.requireUser(req, reply, STORE_STAFF)) return
    if (!req.isMultipart()) return reply.code(400).send({ errors: ['The photo must be sent as a form.'] })
    const fields: Record<string, string> = {}
    let fileName = ''
    let bytes = 0
    // Parts come in the order the form sent them, so the fields are judged only after the loop has
    // seen them all.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Every file is read to its end, even one that is then ignored, because the multipart
        // reader does not move on past an unread file.
        const content = await part.toBuffer()
        // Only the first image counts.
        if (!fileName && part.fieldname === 'file') {
          fileName = part.filename
          bytes = content.length
          if (!part.mimetype.startsWith('image/')) fields.notImage = part.mimetype
        }
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
    const errors: Record<string, string> = {}
    // An empty file counts as no photo, and this is tested before the type of the file.
    if (!fileName || !bytes) errors.file = 'Please attach a photo of the winner.'
    else if (fields.notImage) errors.file = 'The file must be an image.'
    if (!text(fields.winnerFirstName)) errors.winnerFirstName = "The winner's first name is missing."
    if (!/^[A-Za-z]$/.test(text(fields.winnerLastInitial)))
      errors.winnerLastInitial = "The winner's last initial must be one letter."
    if (!text(fields.prize)) errors.prize = 'Please name the prize.'
    if (Object.keys(errors).length) return reply.code(422).send({ errors })
    // Newest first. First name "Ann" and initial "b" are stored as "Ann B.".
    dataOf(ctx).photoSubmissions.unshift({
      winner: `${text(fields.winnerFirstName)} ${text(fields.winnerLastInitial).toUpperCase()}.`,
      prize: text(fields.prize),
      file: fileName,
      submitted: new Date().toISOString().slice(0, 10),
    })
    return { message: 'Photo received' }
  })

  app.get('/file-list', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return
    return PRIZE_FORM_FILES
  })

  app.post('/prize/record-offline-coupon', async (req, reply) => {
    if (!ctx.requireUser(req, reply, COUPON_STAFF)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const code = text(body.code)
    // Both 1 and "1" ask for redemption; without `record` the call only checks the coupon.
    const record = String(body.record ?? '0') === '1'
    // The code must match exactly after trimming, capitals included.
    const coupon = dataOf(ctx).coupons.find((c) => c.code === code)
    if (!coupon) {
      return {
        message: {
          title: 'Invalid Code',
          text: `The code ${code} is not a valid coupon code.`,
          icon: 'warning',
        },
      }
    }
    if (coupon.redeemed) {
      return {
        message: {
          title: 'Already Redeemed',
          text: `The code ${code} has already been redeemed.`,
          icon: 'warning',
        },
      }
    }
    // The first of two steps: the app asks the user and calls again with `record` set. That second
    // call passes the checks above once more, so a coupon redeemed in between is still refused.
    if (!record) {
      return {
        message: {
          title: 'Valid Code',
          text: `This coupon is good for: ${coupon.prize}. Redeem it now?`,
          icon: 'question',
          buttons: ['Cancel', 'Redeem'],
        },
      }
    }
    // Changes the stored coupon itself, which is how later calls find it already redeemed.
    coupon.redeemed = true
    return {
      message: { title: 'Coupon Redeemed', text: `${coupon.prize} has been recorded.`, icon: 'success' },
    }
  })
}
