/*
 * Covers recording a claimed prize and reviewing the records, from the form's faults to the date
 * and type filters and the spreadsheet answer. The submit helper posts a form body and review
 * sends its filters as a query string. The expected lists hold only if every test starts from
 * freshly seeded submissions, because a prize sent in one test would otherwise appear in the next.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { itGuards, useTestServer, type Headers } from '../testing.ts'
import { dayOf } from './lowLevelPrizes.ts'

const server = useTestServer()

const submit = (headers: Headers, body: Record<string, string>) =>
  server.send('POST', '/prize', headers, body)

const review = (headers: Headers, query: Record<string, string> = {}) =>
  server.get(`/prize-form-submissions?${qs.stringify(query)}`, headers)

const namesOf = (items: { winner_name: string }[]) => items.map((i) => i.winner_name)

const EMPLOYEE_WIN = {
  division: 'Eastern',
  store_number: '101',
  date: '2026-12-20',
  winner_type: 'Employee',
  winner_name: 'ada lovelace',
  prize_type: 'Spring Scratch $50 Gift Card',
  employee_id: 'E-7',
  employee_award_amount: '$50',
  family_member: '',
  winner_address: '1 Main St',
  winner_city: 'Austin',
  winner_state: 'tx',
  winner_zip: '73301',
  submitted_by: 'Pia User',
}

describe('low-level prize paths', () => {
  // The two paths admit different users: submitting takes the prize_submission permission alone,
  // while reviewing also admits administrators. Each row therefore carries its own account to be
  // refused.
  itGuards(server, 'needs a signed-in user who may use it', [
    ['POST', '/prize', 'super@quorl.test'],
    ['GET', '/prize-form-submissions', 'store@quorl.test'],
  ])

  it("records a claimed prize, and the review lists it with the store's others", async () => {
    const headers = await server.signIn('prize-submit@quorl.test')
    const sent = await submit(headers, EMPLOYEE_WIN)
    expect(sent.statusCode).toBe(200)
    expect(sent.json()).toEqual({ message: 'Prize submitted.' })
    const today = new Date().toISOString().slice(0, 10)
    const answer = (await review(headers)).json()
    // Store 201's record is not this user's.
    expect(namesOf(answer.items)).toEqual(['Lena Marsh', 'Omar Reyes', 'ada lovelace'])
    expect(answer).toMatchObject({ earliest: '2026-12-01', latest: today })
    // An exact match, so the address, the zip and the id must stay out of the row, and tx must
    // come back as TX.
    expect(answer.items[2]).toEqual({
      submitted: today,
      date_claimed: '2026-12-20',
      division: 'Eastern',
      store_number: '101',
      winner_type: 'Employee',
      winner_name: 'ada lovelace',
      prize_type: 'Spring Scratch $50 Gift Card',
      employee_id: 'E-7',
      employee_award_amount: '$50',
      winner_city: 'Austin',
      winner_state: 'TX',
      submitted_by: 'Pia User',
    })
  })

  it('refuses a record that lacks what the form requires, naming each field, and keeps nothing', async () => {
    const headers = await server.signIn('prize-submit@quorl.test')
    const res = await submit(headers, { winner_type: 'Employee', winner_state: 'ZZ' })
    expect(res.statusCode).toBe(422)
    // The keys follow the order of the checks. Employee is a valid winner_type, so that key is
    // absent, and it is what makes employee_id required.
    expect(Object.keys(res.json().errors)).toEqual([
      'date',
      'winner_name',
      'prize_type',
      'employee_id',
      'winner_address',
      'winner_city',
      'winner_state',
      'winner_zip',
      'store_number',
    ])
    const customer = await submit(headers, { ...EMPLOYEE_WIN, winner_type: 'Customer', employee_id: '' })
    expect(customer.statusCode).toBe(200)
    expect((await submit(headers, { ...EMPLOYEE_WIN, winner_type: 'Other' })).json().errors).toEqual({
      winner_type: "Please choose the winner's type.",
    })
    // Two seeded records plus the accepted customer prize make three; the refused bodies added
    // nothing.
    expect(namesOf((await review(headers)).json().items)).toHaveLength(3)
  })

  // The dates filter on the day of submission, both ends included. Omar's record is from
  // 2026-12-04, so an end of 12-04 keeps it and an end of 12-03 drops it, whatever time follows
  // the day.
  it.each([
    [{}, ['Lena Marsh', 'Omar Reyes', 'Kim Ortega']],
    [{ type: 'Customer $5 - $25 Amount' }, ['Lena Marsh']],
    [{ type: 'Customer more than $25' }, ['Kim Ortega']],
    [{ type: 'Employee' }, ['Omar Reyes']],
    [{ date_start: '2026-12-02' }, ['Omar Reyes', 'Kim Ortega']],
    [{ date_start: '2026-12-02', date_end: '2026-12-04' }, ['Omar Reyes']],
    [{ date_end: '2026-12-03T23:00:00.000Z' }, ['Lena Marsh']],
    [{ type: 'Employee', date_start: '2026-12-05' }, []],
  ])('an administrator reviewing with %j finds %j', async (query, names) => {
    const answer = (await review(await server.signIn('super@quorl.test'), query)).json()
    expect(namesOf(answer.items)).toEqual(names)
    // The bounds cover what the user may see before filtering, so they stay the same even when no
    // row matches.
    expect(answer).toMatchObject({ earliest: '2026-12-01', latest: '2026-12-09' })
  })

  it.each([
    [{ type: 'Prizes' }, { type: 'This prize type is not known.' }],
    [{ date_start: 'soon' }, { date: 'Please give the dates as days.' }],
  ])('refuses a review with %j', async (query, errors) => {
    const res = await review(await server.signIn('super@quorl.test'), query)
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ errors })
  })

  it('offers the filtered review as a spreadsheet', async () => {
    const res = await review(await server.signIn('super@quorl.test'), { format: 'xlsx', type: 'Employee' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    expect(res.headers['content-disposition']).toContain('low-level-prizes.xlsx')
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  // Empty text gives '', which the review takes as no limit, while unreadable text gives null and
  // is refused. A leading day is taken as written, without time zone conversion; other text is
  // parsed and turned into a UTC day.
  it.each([
    ['', ''],
    ['2026-12-05', '2026-12-05'],
    ['2026-12-05T05:00:00.000Z', '2026-12-05'],
    ['Dec 5, 2026 12:00 UTC', '2026-12-05'],
    ['soon', null],
  ])('reads the day %j as %j', (value, day) => expect(dayOf(value)).toBe(day))
})
