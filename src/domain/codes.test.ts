/*
 * Checks the path of a scanned shipment: a code gets a type from number ranges or the POS kit
 * list, codes are grouped and counted by type, a working copy is edited and compared with the
 * stored one, and the server's answer is sorted into accepted or queued. The later blocks cover
 * sending queued work again and finding a shipment by its route id. The range tables, the rules
 * and the shipment builder at file level are shared, so a changed number there can move
 * expectations in several blocks.
 */
import { describe, expect, it } from 'vitest'
import {
  cacheIdFor,
  codeNumber,
  codeTypeLabel,
  getCodeType,
  groupedCodes,
  hasQuantities,
  isValidCicNumber,
  NO_CONNECTIVITY_TEXT,
  quantityScanned,
  queuedResult,
  refusalReason,
  resubmissionAccepted,
  sameWork,
  submissionOutcome,
  totalBoxes,
  validateCode,
  workingCopy,
  type CodeRules,
  type CodeSequences,
  type ScannableShipment,
} from './codes.ts'

/**
 * Range bounds are mixed numbers and text, and customer range 100000 to 199999 contains employee
 * range 150000 to 150999, so both the conversion and the order of types are put to the test.
 */
const sequences: CodeSequences = {
  regular: {
    // Listed out of order on purpose: type ids are tried in ascending order.
    '2': [
      [200000, 249999],
      ['150000', '150999'],
    ],
    '1': [[100000, '199999']],
    '3': [[900000, 909999]],
  },
  calverin: { '1': [['300000', '349999']], '2': [[350000, 359999]] },
}
const rules: CodeRules = { sequences, isCalverin: false, cicNumbers: '7001001,CIC-22, 7001003' }

describe('code number', () => {
  // The number is the run of digits right after the first character: R12X456A stops at X and gives
  // 12, and leading zeros fall away. A space there gives null, although a bare parseInt would skip
  // it.
  it.each([
    ['R123456A', 123456],
    ['R000042B', 42],
    ['R12X456A', 12],
    ['RX23456A', null],
    ['R 23456A', null],
    ['', null],
  ])('%s gives %s', (code, number) => expect(codeNumber(code)).toBe(number))
})

describe('range matching', () => {
  // Both ends of a range belong to it. 150500 lies in a customer and an employee range, and type 1
  // is tried first. R900000 lacks its last letter and still gets type 3, so a type alone does not
  // prove a code complete.
  it.each<[string, number | undefined, string]>([
    ['R100000A', 1, 'low end of a range'],
    ['R199999D', 1, 'high end of a range given as text'],
    ['R099999A', undefined, 'low - 1'],
    ['R250000A', undefined, 'high + 1'],
    ['R249999C', 2, 'high end of the employee range'],
    ['R150500A', 1, 'customer wins where customer and employee overlap'],
    ['O900000A', 3, 'POS range'],
    ['R900000', 3, 'the type ignores the length; validation tests it'],
  ])('%s is type %s (%s)', (code, type, _why) => {
    expect(getCodeType(code, rules)).toBe(type)
  })

  // The same code changes type with the flag: 300000 is type 1 for a Calverin user and has no type
  // for others, with no fall back from one table to the other.
  it('judges a Calverin user by the calverin table only', () => {
    const calverin = { ...rules, isCalverin: true }
    expect(getCodeType('R300000A', calverin)).toBe(1)
    expect(getCodeType('R359999A', calverin)).toBe(2)
    expect(getCodeType('R100000A', calverin)).toBeUndefined()
    expect(getCodeType('R300000A', rules)).toBeUndefined()
  })

  // A missing, null or half-filled table, or text in place of a list of ranges, must give
  // undefined and not throw.
  it.each([
    [{ sequences: undefined }],
    [{ sequences: null }],
    [{ sequences: { calverin: sequences.calverin } }],
    [{ sequences: { regular: { '1': 'nonsense' } } as unknown as CodeSequences }],
  ])('matches no range without a usable table: %j', (partial) => {
    expect(getCodeType('R100000A', { ...partial, isCalverin: false })).toBeUndefined()
  })
})

describe('validateCode', () => {
  // Two kinds of failure are kept apart: false for a code of the wrong length that is no listed
  // kit, undefined for a code of the right length whose number is in no range, as with 500000. A
  // caller testing only for false would let the second through.
  it.each([
    ['', false],
    ['R10000A', false],
    ['R1000000A', false],
    ['R100000A', 1],
    ['X100000Z', 1],
    ['R200000A', 2],
    ['R500000A', undefined],
    ['7001001', 3],
    ['CIC-22', 3],
    ['7001003', false],
    [' 7001003', 3],
  ])('%j gives %s', (code, answer) => expect(validateCode(code, rules)).toBe(answer))

  // An empty list matches nothing, an empty code is never a kit, and a kit must match in full:
  // 700100 is not found in 7001001.
  it.each([
    ['7001001', '', false],
    ['7001001', null, false],
    ['', '7001001', false],
    ['7001001', '7001001', true],
    ['700100', '7001001', false],
  ])('POS kit %j in %j: %s', (code, list, valid) => {
    expect(isValidCicNumber(code, list)).toBe(valid)
  })
})

/**
 * Overrides are spread last, so passing codes as undefined really removes the default empty list.
 * The second quantity is text on purpose of the cases that expect numbers from it.
 */
const shipment = (over: Partial<ScannableShipment> = {}): ScannableShipment => ({
  id: 501,
  shipment_number: 1,
  store_display_name: 'Store 101 - Northgate',
  shipped_tickets_1: 3,
  shipped_tickets_2: '1',
  shipped_pos: 1,
  cic_numbers: '7001001',
  codes: [],
  ...over,
})

describe('groupedCodes', () => {
  const r: CodeRules = { sequences, cicNumbers: '7001001' }

  // Order inside a group is scan order, not code order: R100002A stays ahead of R100001A. R500000A
  // has no type and lands in no group.
  it('groups in scan order and leaves codes of no type out', () => {
    const s = shipment({ codes: ['R100002A', 'R200000B', '7001001', 'R500000A', 'R100001A'] })
    expect(groupedCodes(s, r)).toEqual({
      Customer: ['R100002A', 'R100001A'],
      Employee: ['R200000B'],
      POS: ['7001001'],
    })
    // toEqual ignores the order of keys, so the order of the groups needs its own check.
    expect(Object.keys(groupedCodes(s, r))).toEqual(['Customer', 'Employee', 'POS'])
    expect(codeTypeLabel('R500000A', r)).toBe('Not Valid')
  })

  // Without shipped POS kits the group is left out even though a listed kit was scanned, and the
  // count then has no entry for type 3. Employee, by contrast, stays as an empty group.
  it.each([0, '0', null, undefined, ''])('has no POS group when shipped_pos is %j', (pos) => {
    const s = shipment({ shipped_pos: pos, codes: ['7001001', 'R100000A'] })
    expect(groupedCodes(s, r)).toEqual({ Customer: ['R100000A'], Employee: [] })
    expect(quantityScanned(groupedCodes(s, r))).toEqual({ 1: 1, 2: 0 })
  })

  // Counts come from the scanned codes, not from the shipped quantity: shipped_pos is 2 here, yet
  // type 3 counts 1.
  it('counts each type for the dialog', () => {
    const s = shipment({ shipped_pos: '2', codes: ['7001001', 'R100000A', 'R100001A'] })
    expect(quantityScanned(groupedCodes(s, r))).toEqual({ 1: 2, 2: 0, 3: 1 })
  })

  // toBe is strict, so the text '1' for Employee must come out as a number; a group name without a
  // quantity gives 0.
  it.each([
    ['Customer', 3],
    ['Employee', 1],
    ['POS', 1],
    ['Not Valid', 0],
  ])('totalBoxes(%s) is %i', (group, total) => expect(totalBoxes(group, shipment())).toBe(total))
})

describe('working copy', () => {
  // A shallow copy would share the codes array, and the push would then show up in the cached
  // record.
  it('is deep: editing it leaves the cached record alone', () => {
    const cached = shipment({ codes: ['R100000A'] })
    const copy = workingCopy(cached)
    copy.codes.push('R100001A')
    copy.shipped_pos = 4
    expect(cached.codes).toEqual(['R100000A'])
    expect(cached.shipped_pos).toBe(1)
  })

  // The org_ fields are filled only while they are absent. The second copy starts from one that
  // already has org_shipped_pos 1, so changing shipped_pos to 5 leaves it at 1.
  it('takes the first-received quantities once', () => {
    const fresh = workingCopy(shipment({ codes: undefined }))
    expect(fresh.codes).toEqual([])
    expect(fresh).toMatchObject({ org_shipped_tickets_1: 3, org_shipped_tickets_2: '1', org_shipped_pos: 1 })
    const saved = workingCopy({ ...fresh, shipped_pos: 5 })
    expect(saved.org_shipped_pos).toBe(1)
  })

  // Zero, the text '0' and null all count as no quantity, while a single board is enough on its
  // own.
  it.each([
    [{}, true],
    [{ shipped_tickets_1: 0, shipped_tickets_2: '0', shipped_pos: null }, false],
    [{ shipped_tickets_1: 0, shipped_tickets_2: 0, shipped_pos: 0, shipped_boards_2: 1 }, true],
  ])('quantities %j make saving possible: %s', (over, possible) => {
    expect(hasQuantities(shipment(over))).toBe(possible)
  })
})

describe('same work', () => {
  const stored = shipment({ codes: ['R100000A', 'R100001A'], shipped_pos: 1 })
  // Quantities compare by value, so '1' equals 1 and null equals a missing field. Codes compare by
  // position as well, so the same two codes swapged count as different work.
  it.each([
    [{}, true],
    [{ shipped_pos: '1', shipped_boards_1: null }, true],
    [{ codes: ['R100000A', 'R100001A', 'R100002A'] }, false],
    [{ codes: ['R100001A', 'R100000A'] }, false],
    [{ codes: ['R100000A'] }, false],
    [{ shipped_pos: 2 }, false],
    [{ shipped_boards_2: 1 }, false],
  ])('a copy changed by %j holds the same work: %s', (over, same) => {
    expect(sameWork({ ...stored, ...over }, stored)).toBe(same)
  })
})

describe('submission outcome', () => {
  const message = { title: 'Shipment Submitted', body: 'Received.' }
  // A 200 is accepted only with a message; a shipment alone is queued as an invalid answer. Status
  // 0 and 500 count as no answer, and the 4xx rows keep the server's texts, joined with a space
  // when there are several.
  it.each([
    [
      { status: 200, bodyJSON: { message, shipment: { id: 1 } } },
      { kind: 'accepted', message, shipment: { id: 1 } },
    ],
    [
      { status: 200, bodyJSON: { message } },
      { kind: 'accepted', message, shipment: undefined },
    ],
    [
      { status: 200, bodyJSON: { shipment: { id: 1 } } },
      { kind: 'queued', reason: 'invalid-answer' },
    ],
    [{ status: 200 }, { kind: 'queued', reason: 'invalid-answer' }],
    [{ status: 0 }, { kind: 'queued', reason: 'no-answer' }],
    [{ status: 500 }, { kind: 'queued', reason: 'no-answer' }],
    [
      { status: 422, bodyJSON: { errors: ['Box R1 is taken.', 'Try again.'] } },
      { kind: 'queued', reason: 'refused', serverError: 'Box R1 is taken. Try again.' },
    ],
    [
      { status: 422, bodyJSON: { errors: { codes: ['Bad code.'] } } },
      { kind: 'queued', reason: 'refused', serverError: 'Bad code.' },
    ],
    [
      { status: 400, bodyJSON: { error: 'Shipment closed.' } },
      { kind: 'queued', reason: 'refused', serverError: 'Shipment closed.' },
    ],
  ])('%j → %j', (response, outcome) => expect(submissionOutcome(response)).toEqual(outcome))

  it('shows the server’s explanation, else the connectivity text', () => {
    const s = shipment()
    expect(queuedResult(s, { kind: 'queued', reason: 'no-answer' })).toEqual({
      title: 'Shipment for store Store 101 - Northgate added to queue',
      body: NO_CONNECTIVITY_TEXT,
    })
    expect(queuedResult(s, { kind: 'queued', reason: 'refused', serverError: 'Shipment closed.' }).body).toBe(
      'Shipment closed.',
    )
  })

  // Here a shipment without a message is enough, unlike the first submission. The result is the
  // shipment record, or an empty object for a message alone; that object is truthy, so it still
  // differs from false. A 201 is not accepted.
  it.each([
    [
      { status: 200, bodyJSON: { shipment: { id: 1, status: 'x' } } },
      { id: 1, status: 'x' },
    ],
    [{ status: 200, bodyJSON: { message } }, {}],
    [{ status: 200, bodyJSON: { ok: true } }, false],
    [{ status: 200 }, false],
    [{ status: 201, bodyJSON: { shipment: { id: 1 } } }, false],
    [{ status: 0 }, false],
  ])('resubmission %j accepted: %j', (response, accepted) => {
    expect(resubmissionAccepted(response)).toEqual(accepted)
  })

  // A reason is given for a 4xx that carries text, except 401, 408 and 429. An empty string
  // therefore covers success, outages, retryable statuses and refusals without words alike.
  it.each([
    [{ status: 422, bodyJSON: { errors: ['Box R1 is taken.'] } }, 'Box R1 is taken.'],
    [{ status: 403, bodyJSON: { errors: ['Not yours.'] } }, 'Not yours.'],
    [{ status: 400, bodyJSON: { error: 'Shipment closed.' } }, 'Shipment closed.'],
    [{ status: 422, bodyJSON: {} }, ''],
    [{ status: 422 }, ''],
    // A retry may well succeed: no refusal.
    [{ status: 401, bodyJSON: { errors: ['Sign in.'] } }, ''],
    [{ status: 408, bodyJSON: { errors: ['Too slow.'] } }, ''],
    [{ status: 429, bodyJSON: { errors: ['Too many.'] } }, ''],
    [{ status: 503, bodyJSON: { errors: ['Down.'] } }, ''],
    [{ status: 0 }, ''],
    [{ status: 200, bodyJSON: { errors: ['odd'] } }, ''],
  ])('refusal reason of %j: %j', (response, reason) => {
    expect(refusalReason(response)).toBe(reason)
  })
})

describe('finding the shipment of a route', () => {
  // The cache nests shipments by shipment name, then by status, so a search has to pass through
  // both levels, including empty lists.
  const tree = {
    'Shipment 1': { 'Need to Ship': [shipment({ id: 501 }), shipment({ id: 502 })], Done: [] },
    'Shipment 2': { 'In Progress': [shipment({ id: 'x-7', shipment_number: 2 })] },
  }
  // The result is the id as cached, not as the route gave it: '502' finds the number 502, and toBe
  // would fail on text. A route value in an array is read by its entry.
  it.each([
    ['502', 502],
    [502, 502],
    [['501'], 501],
    ['x-7', 'x-7'],
    ['999', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('route id %j names cached id %j', (routeId, id) => {
    expect(cacheIdFor(routeId, tree)).toBe(id)
  })

  it('finds nothing without a cache', () => {
    expect(cacheIdFor('501', null)).toBeUndefined()
  })
})
