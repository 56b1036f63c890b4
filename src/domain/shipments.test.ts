/*
 * Checks the receiving rules as plain functions: section status, box columns and marks, the change
 * sent when a section is finished, the questions asked, and the shipment paths. Two small builders
 * supply a shipment and a box, so each case names just the fields that matter to it. Flags and
 * counts come in several forms (1, '1', true, '05') because the rules compare by value, not by
 * type.
 */
import { describe, expect, it } from 'vitest'
import {
  boardsQuestion,
  completeClass,
  completeClassSuffix,
  hasPosMaterialsShippedQuantity,
  isOrdinaryShipment,
  marksOf,
  notReceivedBoxes,
  posPrintQuantity,
  posQuestion,
  printRows,
  sameValue,
  sectionChange,
  sectionsVisible,
  shipmentName,
  routeShipmentIdOf,
  shipmentPath,
  splitColumns,
  tableRows,
  type ShipmentBox,
  type StoreShipment,
} from './shipments.ts'

/**
 * Fields left out stay undefined, so a shipment built here has every section unfinished unless the
 * case says otherwise.
 */
const shipment = (s: Partial<StoreShipment>): StoreShipment => ({ id: 7, shipment_number: 2, ...s })
/**
 * The type ends up inside `code_type`, where the column rules search for "customer" or "employee".
 * A 'pos' box gives "pos tickets", which matches neither.
 */
const box = (
  code: string,
  type: 'customer' | 'employee' | 'pos',
  b: Partial<ShipmentBox> = {},
): ShipmentBox => ({
  code,
  code_type: `${type} tickets`,
  ...b,
})

describe('section status', () => {
  it.each([
    ['unfinished customer tickets', {}, 'secondary'],
    [
      'customer unfinished decides whatever the employee state',
      { finished_receiving_tickets_2: 1 },
      'secondary',
    ],
    [
      'customer finished short, employee unfinished',
      { finished_receiving_tickets_1: 1, received_tickets_1: 4, shipped_tickets_1: '5' },
      'danger',
    ],
    [
      'customer finished matching by value, employee unfinished',
      { finished_receiving_tickets_1: 1, received_tickets_1: 5, shipped_tickets_1: '5' },
      'secondary',
    ],
    [
      'both finished, employee over',
      {
        finished_receiving_tickets_1: '1',
        received_tickets_1: '5',
        shipped_tickets_1: 5,
        finished_receiving_tickets_2: true,
        received_tickets_2: 3,
        shipped_tickets_2: '2',
      },
      'danger',
    ],
    [
      'both finished and matching',
      {
        finished_receiving_tickets_1: 1,
        received_tickets_1: 5,
        shipped_tickets_1: '5',
        finished_receiving_tickets_2: 1,
        received_tickets_2: 0,
        shipped_tickets_2: '0',
      },
      'success',
    ],
    ['a finished flag of 0 is not finished', { finished_receiving_tickets_1: 0 }, 'secondary'],
  ] as const)('%s', (_name, fields, expected) => {
    const s = shipment(fields)
    // The sections are walked in order and the first one that decides ends the walk. Customer
    // tickets finished at 4 of '5' give "danger" before the unfinished employee tickets are looked
    // at; at 5 of '5' the walk goes on and those tickets give "secondary".
    expect(completeClassSuffix(s, ['tickets_1', 'tickets_2'])).toBe(expected)
    expect(completeClass(s, ['tickets_1', 'tickets_2'])).toBe(
      { secondary: 'text-white', danger: 'text-danger', success: 'text-success' }[expected],
    )
  })

  it('a POS comment differs from the shipped count', () => {
    const s = shipment({ finished_receiving_pos: 1, shipped_pos: '1', received_pos: 'one box missing' })
    // The comment is no number, so the two values are compared as texts and differ. Any comment
    // therefore turns a finished POS section to "danger", while a received 1 equals the shipped
    // '1'.
    expect(completeClassSuffix(s, 'pos')).toBe('danger')
    expect(completeClassSuffix({ ...s, received_pos: 1 }, 'pos')).toBe('success')
  })

  // Two numeric values compare as numbers, so '05' equals 5. Otherwise both become text with null
  // and undefined as '', which makes those two equal but keeps '' apart from 0.
  it.each([
    [5, '5', true],
    ['05', 5, true],
    [4, '5', false],
    ['abc', 'abc', true],
    [null, undefined, true],
    ['', 0, false],
  ])('compares %j and %j by value', (a, b, same) => expect(sameValue(a, b)).toBe(same))
})

describe('shipment names', () => {
  // The name needs the exact text 'Transfers', while the ordinary check ignores case. Lower-case
  // 'transfers' is therefore named like a numbered shipment and still does not count as ordinary.
  it.each([
    [2, 'Shipment 2', true],
    ['3', 'Shipment 3', true],
    ['Transfers', 'Transfers', false],
    ['transfers', 'Shipment transfers', false],
  ])('%j', (number, name, ordinary) => {
    expect(shipmentName({ shipment_number: number })).toBe(name)
    expect(isOrdinaryShipment({ shipment_number: number })).toBe(ordinary)
  })
})

describe('columns and rows', () => {
  // The kinds are interleaved to show that each column keeps the list's order. E1 and C2 carry no
  // `sent` flag, which leaves gaps for the print rows, and P1 belongs to neither column.
  const codes = [
    box('C1', 'customer', { sent: 1 }),
    box('E1', 'employee'),
    box('C2', 'customer', { 'received-extra': 1 }),
    box('P1', 'pos', { sent: 1 }),
    box('C3', 'customer', { sent: 1 }),
    box('E2', 'employee', { sent: '1' }),
  ]

  it('splits by type in list order and pairs by position', () => {
    const columns = splitColumns(codes)
    expect(columns.customerCodes.map((b) => b.code)).toEqual(['C1', 'C2', 'C3'])
    expect(columns.employeeCodes.map((b) => b.code)).toEqual(['E1', 'E2'])
    expect(columns.maxCodesNdx).toBe(3)
    // The longer column sets the number of rows, so with three customer and two employee boxes the
    // last row has no employee box.
    expect(tableRows(columns).map(([c, e]) => [c?.code, e?.code])).toEqual([
      ['C1', 'E1'],
      ['C2', 'E2'],
      ['C3', undefined],
    ])
  })

  it('prints only sent boxes, keeps their pairing and leaves out rows with none', () => {
    const rows = printRows(splitColumns(codes))
    // Unsent boxes are blanked after the pairing, not removed before it. E2 thus stays in the
    // second row beside the gap left by C2 instead of moving up next to C1.
    expect(rows.map(([c, e]) => [c?.code, e?.code])).toEqual([
      ['C1', undefined],
      [undefined, 'E2'],
      ['C3', undefined],
    ])
    expect(printRows(splitColumns([box('X', 'customer'), box('Y', 'employee')]))).toEqual([])
  })
})

describe('box marks', () => {
  it('ticks received, extra and transferred boxes and marks the last two as extra', () => {
    const marks = marksOf([
      box('A', 'customer', { received: 1 }),
      box('B', 'customer', { 'received-extra': '1' }),
      box('C', 'employee', { 'received-transfer': true }),
      box('D', 'employee', { received: 0, sent: 1 }),
    ])
    // B and C have no `received` flag: being extra or transferred is enough to tick them. A box
    // that was sent but has `received` 0 stays unticked.
    expect(marks.boxesMarkedReceived).toEqual({ A: true, B: true, C: true, D: false })
    expect(marks.extraBoxes).toEqual({ A: false, B: true, C: true, D: false })
  })

  it('reports every unticked box as not received, and nothing when all are ticked', () => {
    const codes = [box('A', 'customer'), box('B', 'employee'), box('C', 'customer')]
    // C is missing from the ticked record and counts the same as B's false, so a box nobody
    // touched is reported too.
    expect(notReceivedBoxes(codes, { A: true, B: false })).toEqual({ B: 'not-received', C: 'not-received' })
    expect(notReceivedBoxes(codes, { A: true, B: true, C: true })).toEqual({})
  })
})

describe('section change', () => {
  const s = shipment({ shipped_boards_1: '4', shipped_pos: 2 })
  it.each([
    [
      ['tickets_1', 'tickets_2'],
      undefined,
      { finished_receiving_tickets_1: 1, finished_receiving_tickets_2: 1 },
    ],
    [['boards_1'], undefined, { finished_receiving_boards_1: 1, received_boards_1: '4' }],
    [['boards_1'], '3', { finished_receiving_boards_1: 1, received_boards_1: '3' }],
    [['pos'], '', { finished_receiving_pos: 1, received_pos: '' }],
    [['pos'], undefined, { finished_receiving_pos: 1, received_pos: 2 }],
  ] as const)('%j with %j', (sections, quantity, change) => {
    // Ticket sections get just the finished flag, leaving their received counts alone. Other
    // sections copy the shipped count when no quantity is given, as '4' for boards. An empty text
    // is a given quantity and is kept, because the rule tests for undefined alone. The spread
    // turns the readonly tuple into the array the function takes.
    expect(sectionChange(s, [...sections], quantity)).toEqual(change)
  })
})

describe('section expansion', () => {
  it('keeps the ticket section open until both kinds are finished', () => {
    // Customer and employee tickets share one section, so one finished kind is not enough to close
    // it.
    expect(sectionsVisible(shipment({ finished_receiving_tickets_1: 1 })).ticketsVisible).toBe(true)
    expect(
      sectionsVisible(shipment({ finished_receiving_tickets_1: 1, finished_receiving_tickets_2: 1 })),
    ).toEqual({
      ticketsVisible: false,
      customerBoardsVisible: true,
      employeeBoardsVisible: true,
      posVisible: true,
    })
  })
})

describe('POS texts', () => {
  it.each([
    [1, 0, 'Did you receive the 1 POS box?', '1'],
    ['1', 1, 'Did you receive 2 POS boxes (including one for the fuel center)?', '2 (including fuel center)'],
    ['3', 0, 'Did you receive all 3 POS boxes?', '3'],
    [
      '3',
      1,
      'Did you receive all 4 POS boxes (including one for the fuel center)?',
      '4 (including fuel center)',
    ],
    [0, 1, 'Did you receive a POS box for the fuel center?', '1 (including fuel center)'],
    [0, 0, 'There are no POS materials for this shipment.', '0'],
  ])('shipped_pos %j with fuel center %j', (pos, fc, question, quantity) => {
    const s = shipment({ shipped_pos: pos, shipped_pos_fc: fc })
    // The fuel center box is added to the count: '3' becomes 4, which needs the text turned into a
    // number first, as '3' + 1 would read "31". With no POS boxes at all, the fuel center box
    // alone still gets its own question.
    expect(posQuestion(s, true)).toBe(question)
    expect(posPrintQuantity(s)).toBe(quantity)
  })

  it('asks the general question when nothing says what was shipped', () => {
    // The second argument is tested before the count, so a shipped count of 3 does not change the
    // question.
    expect(posQuestion(shipment({ shipped_pos: 3 }), false)).toBe('Were all POS materials received?')
  })

  it.each([
    [[box('A', 'customer', { sent: 1 })], shipment({ shipped_pos: 0 }), true],
    [[box('A', 'customer')], shipment({ shipped_pos: '2' }), true],
    [[box('A', 'customer')], shipment({ shipped_pos: '0' }), false],
    [[], false, false],
  ] as const)('knows when a POS quantity was shipped (%#)', (codes, s, expected) => {
    // Either source is enough: one sent box outweighs a `shipped_pos` of 0, and a count of '2'
    // works without a sent box. `false` in place of a shipment is accepted and adds nothing.
    expect(hasPosMaterialsShippedQuantity([...codes], s)).toBe(expected)
  })

  it('asks about boards by their count', () => {
    expect(boardsQuestion('1')).toBe('Did you receive the 1 box?')
    expect(boardsQuestion(4)).toBe('Did you receive all 4 boxes?')
  })
})

describe('shipmentPath', () => {
  // Encoded slashes, question marks and hashes cannot end the segment or start a query. Three dots
  // are an ordinary name and pass in encoded form.
  it.each([
    [1002, '/inventory/shipment/1002'],
    ['../../auth/logout', '/inventory/shipment/%2E%2E%2F%2E%2E%2Fauth%2Flogout'],
    ['7?x=1#y', '/inventory/shipment/7%3Fx%3D1%23y'],
    ['...', '/inventory/shipment/%2E%2E%2E'],
  ])('keeps %j in one segment', (id, path) => expect(shipmentPath(id)).toBe(path))

  // Encoding is no help for these two, since URL parsers treat %2E as a dot when they resolve a
  // path; the function has to throw.
  it.each(['.', '..'])('refuses %j, which would climb out of the path', (id) =>
    expect(() => shipmentPath(id)).toThrow(),
  )
})

describe('routeShipmentIdOf', () => {
  it.each([
    ['1002', '1002'],
    [['1003'], '1003'],
    ['', null],
    [undefined, null],
    ['..', null],
    ['12/../auth', null],
    ['7abc', null],
  ])('%j gives %j', (param, id) => expect(routeShipmentIdOf(param)).toBe(id))
})
