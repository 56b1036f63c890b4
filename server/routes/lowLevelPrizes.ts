/*
 * Takes in stores' records of claimed prizes and gives reviewers a filtered list of them, as JSON
 * or as a workbook. A submission is checked field by field, then stored with trimmed texts in data
 * kept beside `ctx.data`. A review first narrows the records to those the user may see, then
 * applies the type and the submission days, and last turns them into rows. Days are held as
 * YYYY-MM-DD text throughout, so comparing and sorting them as text follows the calendar.
 */
import type { FastifyInstance } from 'fastify'
import { ADMIN_PERMISSIONS, type Context } from '../context.ts'
import type { User } from '../seed.ts'
import { keptBeside } from '../keptData.ts'
import {
  seedLowLevelPrizes,
  type LowLevelPrizeData,
  type LowLevelPrizeRecord,
} from '../seed/lowLevelPrizes.ts'
import { workbook } from '../xlsx.ts'
import { CLAIM_STATES } from './prizes.ts'

// The form's prize choices come from the prize list, which these users may read.
const SUBMITTERS = ['prize_submission']
const REVIEWERS = ['prize_submission', ...ADMIN_PERMISSIONS]

const kept = keptBeside(seedLowLevelPrizes)
/**
 * Ask for the data on each request instead of holding on to it: a reset replaces `ctx.data`, and
 * with it the records found here.
 */
const dataOf = (ctx: Context): LowLevelPrizeData => kept(ctx.data)

/**
 * Only strings count; a number sent for a field such as the zip reads as '' and so as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const today = () => new Date().toISOString().slice(0, 10)

/** A day as YYYY-MM-DD: the leading day of the text, else the text read as a time; '' when none. */
export function dayOf(value: unknown): string | null {
  // Callers tell two failures apart: '' means no day was given, null means the text could not be
  // read as one.
  const t = text(value)
  if (!t) return ''
  // A leading day is cut out as it stands, so no time zone can shift it; other texts come out as
  // their UTC day.
  const leading = /^\d{4}-\d{2}-\d{2}/.exec(t)
  if (leading) return leading[0]
  const time = Date.parse(t)
  return Number.isNaN(time) ? null : new Date(time).toISOString().slice(0, 10)
}

/** The last dollar amount a prize's text names, as a number; none without one. */
function amountOf(prizeType: string): number | undefined {
  // "$5 or $1,000" matches twice, and the last match gives 1000 once its comma is gone. The
  // pattern stops at a decimal point, so "$2.50" gives 2.
  const all = [...prizeType.matchAll(/\$([\d,]+)/g)]
  const last = all[all.length - 1]
  return last ? Number(last[1].replace(/,/g, '')) : undefined
}

/** The review's prize types, by their texts; the empty one takes every record. */
const TYPES: Record<string, (r: LowLevelPrizeRecord) => boolean> = {
  '': () => true,
  'Customer $5 - $25 Amount': (r) => {
    // Both bounds belong to this type, so $25 is here and not in the next. A customer prize that
    // names no amount is in neither and shows only under the empty type.
    const amount = amountOf(r.prize_type)
    return r.winner_type === 'Customer' && amount !== undefined && amount >= 5 && amount <= 25
  },
  'Customer more than $25': (r) => {
    const amount = amountOf(r.prize_type)
    return r.winner_type === 'Customer' && amount !== undefined && amount > 25
  },
  Employee: (r) => r.winner_type === 'Employee',
}

/** What a record lacks, by field, as the store should read it. */
function faultsOf(body: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {}
  const employee = text(body.winner_type) === 'Employee'
  // Both '' and null from `dayOf` are falsy, so a missing and an unreadable date get the same
  // message.
  if (!dayOf(body.date)) errors.date = 'Please give the date the prize was claimed.'
  if (!['Customer', 'Employee'].includes(text(body.winner_type)))
    errors.winner_type = "Please choose the winner's type."
  if (!text(body.winner_name)) errors.winner_name = "The winner's name is missing."
  if (!text(body.prize_type)) errors.prize_type = 'Please choose the prize.'
  // Customers need no employee ID; the other fields are asked of both types.
  if (employee && !text(body.employee_id)) errors.employee_id = 'The employee ID is missing.'
  if (!text(body.winner_address)) errors.winner_address = "The winner's address is missing."
  if (!text(body.winner_city)) errors.winner_city = "The winner's city is missing."
  // Compared in capitals, as the state is stored, so "tx" and "TX" are judged alike.
  if (!CLAIM_STATES.includes(text(body.winner_state).toUpperCase()))
    errors.winner_state = "The winner's state is missing or cannot claim prizes."
  if (!text(body.winner_zip)) errors.winner_zip = "The winner's zip is missing."
  if (!text(body.store_number)) errors.store_number = 'The store number is missing.'
  return errors
}

/** The records a user may see: every one for administrators, else those of the user's stores. */
function visibleTo(ctx: Context, user: User): LowLevelPrizeRecord[] {
  const all = dataOf(ctx).submissions
  if (user.permissions.split(',').some((p) => ADMIN_PERMISSIONS.includes(p))) return all
  // Records carry a store number as text, not a store id, so the user's store ids are turned into
  // numbers first. A user without stores sees nothing.
  const numbers = ctx.data.stores.filter((s) => user.storeIds.includes(s.id)).map((s) => s.new_store_number)
  return all.filter((r) => numbers.includes(r.store_number))
}

/** A record as a review row: the columns the accounting staff read, in their order. */
const rowOf = (r: LowLevelPrizeRecord) => ({
  submitted: r.submitted,
  date_claimed: r.date,
  division: r.division,
  store_number: r.store_number,
  winner_type: r.winner_type,
  winner_name: r.winner_name,
  prize_type: r.prize_type,
  employee_id: r.employee_id,
  employee_award_amount: r.employee_award_amount,
  winner_city: r.winner_city,
  winner_state: r.winner_state,
  submitted_by: r.submitted_by,
})

// Low-level prizes: the stores' records of claimed prizes and the accounting review of them.
export function registerLowLevelPrizes(app: FastifyInstance, ctx: Context): void {
  app.post('/prize', async (req, reply) => {
    if (!ctx.requireUser(req, reply, SUBMITTERS)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const errors = faultsOf(body)
    // All faults go back together, keyed by field, and nothing is stored while there is one.
    if (Object.keys(errors).length) return reply.code(422).send({ errors })
    const data = dataOf(ctx)
    // For a customer the employee ID and award are stored blank, even if the body holds them.
    const employee = text(body.winner_type) === 'Employee'
    data.submissions.push({
      id: data.nextId++,
      submitted: today(),
      date: dayOf(body.date) as string,
      division: text(body.division),
      store_number: text(body.store_number),
      winner_type: text(body.winner_type),
      winner_name: text(body.winner_name),
      prize_type: text(body.prize_type),
      employee_id: employee ? text(body.employee_id) : '',
      employee_award_amount: employee ? text(body.employee_award_amount) : '',
      winner_address: text(body.winner_address),
      winner_city: text(body.winner_city),
      winner_state: text(body.winner_state).toUpperCase(),
      winner_zip: text(body.winner_zip),
      submitted_by: text(body.submitted_by),
    })
    return { message: 'Prize submitted.' }
  })

  app.get('/prize-form-submissions', async (req, reply) => {
    const user = ctx.requireUser(req, reply, REVIEWERS)
    if (!user) return
    const q = (req.query ?? {}) as Record<string, unknown>
    const type = text(q.type)
    const start = dayOf(q.date_start)
    const end = dayOf(q.date_end)
    // A missing type reads as '', which is a key of `TYPES`, so it passes and selects every type.
    if (!(type in TYPES)) return reply.code(422).send({ errors: { type: 'This prize type is not known.' } })
    // Only null is refused; '' passes and leaves that end of the range open.
    if (start === null || end === null) {
      return reply.code(422).send({ errors: { date: 'Please give the dates as days.' } })
    }
    const visible = visibleTo(ctx, user)
    // Taken before the type and date filters, so `earliest` and `latest` span all the records the
    // user may see, not just the rows returned. `map` makes a new array, so sorting leaves the
    // stored order alone.
    const days = visible.map((r) => r.submitted).sort()
    const rows = visible
      .filter(TYPES[type])
      .filter((r) => (!start || r.submitted >= start) && (!end || r.submitted <= end))
      .map(rowOf)
    if (text(q.format) === 'xlsx') {
      // The headings come from a row built of an empty record, so the sheet has them even when no
      // record matches.
      const keys = Object.keys(rowOf({} as LowLevelPrizeRecord))
      const sheet = [keys, ...rows.map((r) => keys.map((k) => r[k as keyof typeof r]))]
      return reply
        .header('Content-Type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('Content-Disposition', 'attachment; filename="low-level-prizes.xlsx"')
        .send(workbook('Low Level Prizes', sheet))
    }
    return { earliest: days[0] ?? '', latest: days[days.length - 1] ?? '', items: rows }
  })
}
