/*
 * Runs the rules behind the issue screens on literal rows and answers, with no screen or server in
 * between. The case tables end in the expected result, and counts are mixed as numbers and texts
 * because the rules must take both.
 */
import { describe, expect, it } from 'vitest'
import { compareCells, differenceText, kindButtonText, refusalText, shownPairs } from './shipmentIssues'

describe('issue rules', () => {
  it.each([
    [{ shipped_tickets_1: '10', received_tickets_1: 12, finished_receiving_tickets_1: 1 }, '2 Extra'],
    [{ shipped_tickets_1: '10', received_tickets_1: 8, finished_receiving_tickets_1: 1 }, '2 Missing'],
    [{ shipped_tickets_1: '10', received_tickets_1: 8, finished_receiving_tickets_1: 0 }, ''],
    [{ shipped_tickets_1: '10', received_tickets_1: 8, finished_receiving_tickets_1: '' }, ''],
    [{ shipped_tickets_1: '10', received_tickets_1: 8 }, ''],
    [{ shipped_tickets_1: 5, received_tickets_1: '5', finished_receiving_tickets_1: '1' }, ''],
  ])('difference of %o is "%s"', (row, text) => {
    // Once the kind is finished, 10 shipped less 12 received is -2 and reads "2 Extra"; 10 less 8
    // reads "2 Missing". A finished flag of 0, '' or none ends the rule before it counts, so the
    // same 10 and 8 give no text.
    expect(differenceText(row, 'tickets_1')).toBe(text)
  })

  it('says nothing when a POS count is a comment', () => {
    expect(
      differenceText({ shipped_pos: '1', received_pos: 'kit torn', finished_receiving_pos: 1 }, 'pos'),
    ).toBe('')
  })

  it.each([
    [1, 'POS Shipments: 1 Store'],
    [2, 'POS Shipments: 2 Stores'],
  ])('a count of %i reads "%s"', (n, text) => {
    expect(kindButtonText('POS Shipments', n)).toBe(text)
  })

  it('sorts counts as numbers', () => {
    // A plain sort compares texts, which would put 9 last. The sorted values also keep their own
    // types.
    expect(['10', 9, '101'].sort(compareCells)).toEqual([9, '10', '101'])
  })
})

describe('division issue rules', () => {
  it.each([
    ['s_id', false],
    ['_note', true],
    ['__internal', false],
    ['Shipment', true],
    ['x', true],
  ])('the data name %s is shown: %s', (name, shown) => {
    // Only the second character decides: '_note' has its underscore first and stays, and 'x' has
    // no second character to hide it.
    expect(shownPairs({ [name]: 1 }).length === 1).toBe(shown)
  })

  it.each([
    [{ status: 422, bodyJSON: { errors: { id: ['Already resolved.'] } } }, 'Already resolved.'],
    [{ status: 404, bodyJSON: { errors: 'Not found.' } }, 'Not found.'],
    [{ status: 500, body: '<html>' }, 'Server error 500'],
    [{ status: 0 }, 'No answer from the server'],
  ])('a refusal %o reads "%s"', (res, text) => {
    expect(refusalText(res)).toBe(text)
  })
})
