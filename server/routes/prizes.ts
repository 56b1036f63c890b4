/*
 * Verifies prize claims against the loaded marker codes, records the winners and lets code loaders
 * add codes from a file. Prizes, codes and winners are shared through `ctx.data`: an upload adds
 * codes with a zero award count, a successful claim raises that count, and the codes list reports
 * both. A claim passes its checks in a fixed order and changes nothing until the last has passed.
 * An upload likewise reads the whole file before it stores a code.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import type { PrizeRecord } from '../seed/prizes.ts'
import { ADDRESS_LEVEL, STATE_CODES } from '../../src/domain/prizeClaims.ts'

const VERIFIERS = ['prize_verification']
const CODE_LOADERS = ['superadmin']
const PRIZE_READERS = ['prize_verification', 'prize_submission', 'superadmin', 'trv_admin']

/** The states whose players can claim: the list the app offers. */
export const CLAIM_STATES: readonly string[] = STATE_CODES

type PublicPrize = Omit<PrizeRecord, 'closed'>

/**
 * Strips the closing day, so the prize list does not reveal it; readers learn of it only when a
 * claim is refused.
 */
function publicPrize(record: PrizeRecord): PublicPrize {
  const { closed: _closed, ...rest } = record
  return rest
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Unused marker slots are empty strings; the rest keep their order, so slots "A", "", "B", "" give
 * A and B.
 */
export const markersOf = (p: PrizeRecord): string[] =>
  [p.marker1, p.marker2, p.marker3, p.marker4].filter((m) => m !== '')

/** What a claim lacks, as the staff should read it. */
function missingFields(body: Record<string, unknown>, prize: PrizeRecord): string[] {
  const errors: string[] = []
  if (!text(body.first_name)) errors.push('The player’s first name is missing.')
  if (!text(body.last_name)) errors.push('The player’s last name is missing.')
  // Below `ADDRESS_LEVEL` the names are enough; from that level on, the address, city and an
  // allowed state are needed too.
  if (prize.level >= ADDRESS_LEVEL) {
    if (!text(body.address)) errors.push('The player’s address is missing.')
    if (!text(body.city)) errors.push('The player’s city is missing.')
    if (!CLAIM_STATES.includes(text(body.state).toUpperCase())) {
      errors.push('The player’s state is missing or cannot claim prizes.')
    }
  }
  return errors
}

/** A prize as the codes screen lists it: its fields, how many codes it holds, and an upload column. */
function codesRow(ctx: Context, p: PrizeRecord): Record<string, string | number> {
  // `codes_awarded` below counts codes, not awards: a code awarded 3 times adds 1.
  const codes = ctx.data.markerCodes.filter((c) => c.prize_id === p.id)
  return {
    id: p.id,
    game: p.game,
    prize_name: p.prize_name,
    level: p.level,
    marker1: p.marker1,
    marker2: p.marker2,
    marker3: p.marker3,
    marker4: p.marker4,
    codes_loaded: codes.length,
    codes_awarded: codes.filter((c) => c.awarded > 0).length,
    upload: '',
  }
}

/**
 * The codes of a codes file: one a line, as "marker,code", or the code alone when the prize has
 * a single marker. A first line "marker,code" is a heading. Gives the codes or the faults by line.
 */
export function codesOfFile(
  content: string,
  prize: PrizeRecord,
): { codes: { marker: string; code: string }[]; errors: string[] } {
  const markers = markersOf(prize)
  const codes: { marker: string; code: string }[] = []
  const errors: string[] = []
  content.split(/\r?\n/).forEach((line, index) => {
    const cells = line.split(',').map((c) => c.trim())
    // Blank lines and lines of nothing but commas are skipped, yet they still count in the line
    // numbers of the messages.
    if (cells.every((c) => c === '')) return
    if (index === 0 && cells.join(',').toLowerCase() === 'marker,code') return
    const [first, second] = cells
    // The marker matches in any case but is stored in the prize's own spelling, which later
    // lookups compare exactly. With markers M1 and M2, "m1, ab12" gives M1 and AB12, while "ab12"
    // alone is a fault as it names no marker.
    const named = cells.length > 1 ? markers.find((m) => m.toLowerCase() === first.toLowerCase()) : undefined
    const marker = cells.length > 1 ? named : markers.length === 1 ? markers[0] : undefined
    const code = (cells.length > 1 ? second : first).toUpperCase()
    if (!marker) errors.push(`Line ${index + 1}: name one of the markers ${markers.join(', ')}.`)
    else if (!code) errors.push(`Line ${index + 1}: the code is missing.`)
    else codes.push({ marker, code })
  })
  // A file with only blank lines or a heading is reported too, instead of passing as an upload of
  // none.
  if (!codes.length && !errors.length) errors.push('The file holds no codes.')
  return { codes, errors }
}

// Prize verification: the prize list, code checks and the winners verified so far.
export function registerPrizes(app: FastifyInstance, ctx: Context): void {
  app.get('/prize-list', async (req, reply) => {
    if (!ctx.requireUser(req, reply, PRIZE_READERS)) return
    return ctx.data.prizes.map(publicPrize)
  })

  app.get('/previous-winners', async (req, reply) => {
    if (!ctx.requireUser(req, reply, VERIFIERS)) return
    return ctx.data.previousWinners
  })

  app.post('/verify-prize-code', async (req, reply) => {
    if (!ctx.requireUser(req, reply, VERIFIERS)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    // The id may come as a number or as text, so both sides are compared as text.
    const prize = ctx.data.prizes.find((p) => String(p.id) === text(String(body.prize_id ?? '')))
    if (!prize) return reply.code(404).send({ errors: ['This prize is not known to the server.'] })
    const missing = missingFields(body, prize)
    if (missing.length) return reply.code(422).send({ errors: missing })
    if (prize.closed) {
      return reply
        .code(422)
        .send({ errors: [`Claims for the ${prize.prize_name} closed on ${prize.closed}.`] })
    }
    const markers = markersOf(prize)
    if (!markers.length) {
      return reply.code(422).send({ errors: [`The ${prize.prize_name} has no codes to verify.`] })
    }
    const typed = (body.marker_verification_codes ?? {}) as Record<string, unknown>
    const found = []
    // Every marker of the prize needs a known code. The first that fails ends the check and is
    // named in the answer, with the code as typed; this is a normal answer with `valid` false, not
    // an error status.
    for (const marker of markers) {
      const code = text(typed[marker])
      const known = ctx.data.markerCodes.find(
        (c) => c.prize_id === prize.id && c.marker === marker && c.code === code.toUpperCase(),
      )
      if (!known) return { valid: false, already_used: 0, verification_code: code, marker }
      found.push(known)
    }
    // Looked at only once all codes are known, so an unknown code is reported before a used one.
    const used = found.find((c) => c.awarded > 0)
    if (used) {
      return { valid: false, already_used: used.awarded, verification_code: used.code, marker: used.marker }
    }
    // Raised only after every check, so a refused claim uses up no code. Nothing is awaited
    // between finding the codes and this line, so two requests in the same process cannot both
    // claim them.
    for (const c of found) c.awarded++
    const first = text(body.first_name)
    const last = text(body.last_name)
    // Newest first, with the last name cut to its initial: "Ann" and "brown" become "Ann B.".
    ctx.data.previousWinners.unshift({
      date: new Date().toISOString().slice(0, 10),
      name: `${first} ${last.charAt(0).toUpperCase()}.`,
      city: text(body.city),
      state: text(body.state).toUpperCase(),
      prize: prize.prize_name,
      level: prize.level,
    })
    return {
      valid: true,
      already_used: 0,
      verification_code: found.map((c) => c.code).join(', '),
      marker: '',
    }
  })

  app.get('/prizes-and-codes', async (req, reply) => {
    if (!ctx.requireUser(req, reply, CODE_LOADERS)) return
    return ctx.data.prizes.map((p) => codesRow(ctx, p))
  })

  app.post('/prize/upload-verification-codes', async (req, reply) => {
    if (!ctx.requireUser(req, reply, CODE_LOADERS)) return
    const fields: Record<string, string> = {}
    // Null means no file came; an empty file gives '' instead and gets its own message from
    // `codesOfFile`.
    let content: string | null = null
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Read even when it is not used, since the next part arrives only after this file has
          // been consumed.
          const bytes = await part.toBuffer()
          // Only the first file counts.
          if (content === null && part.fieldname === 'file') content = bytes.toString('utf8')
        } else {
          fields[part.fieldname] = String(part.value)
        }
      }
    }
    if (content === null) return reply.code(422).send({ errors: { file: 'Please pick a codes file.' } })
    const prize = ctx.data.prizes.find((p) => String(p.id) === text(fields.prizeId))
    if (!prize) return reply.code(404).send({ errors: ['This prize is not known to the server.'] })
    const { codes, errors } = codesOfFile(content, prize)
    // One faulty line refuses the whole file, so a corrected file can be sent again without a
    // half-done upload behind it.
    if (errors.length) return reply.code(422).send({ errors })
    let added = 0
    for (const { marker, code } of codes) {
      // Checks codes added earlier in this loop as well, so a code listed twice in the file is
      // added once. A code already loaded is skipped and keeps its award count; `added` tells only
      // the new ones.
      const known = ctx.data.markerCodes.some(
        (c) => c.prize_id === prize.id && c.marker === marker && c.code === code,
      )
      if (known) continue
      ctx.data.markerCodes.push({ prize_id: prize.id, marker, code, awarded: 0 })
      added++
    }
    return { added }
  })
}
