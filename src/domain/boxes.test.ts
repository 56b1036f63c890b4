/*
 * Checks how boxes are sorted into lists, matched to a scanned code and named in questions and
 * request paths. A small builder makes boxes with chosen flags, and the results are mostly
 * compared by code. Many rows hold loose input: numbers sent as text, blank flags, short or padded
 * scans.
 */
import { describe, expect, it } from 'vitest'
import {
  boxPath,
  byCode,
  closeBoxQuestion,
  emptyBoxQuestion,
  findScannedBox,
  isClosed,
  isOpened,
  isUnopened,
  ofType,
  openCodeOf,
  reportsOpened,
  type InventoryBox,
} from './boxes'

/**
 * The cast lets a row leave flags undefined, which InventoryBox does not allow.
 */
const box = (code: string, open: unknown, percent_full: unknown, type_id: unknown = 1): InventoryBox =>
  ({ id: code, code, type_id, open, percent_full }) as InventoryBox

describe('box states', () => {
  // The states are not exclusive: an unopened box at 0 percent is also closed, while an opened one
  // at 0 percent is closed and no longer opened. Missing or blank flags match no state, so a blank
  // is not read as 0.
  it.each([
    ['opened and partly full', 1, 50, [true, false, false]],
    ['opened, numeric text', '1', '25', [true, false, false]],
    ['opened and empty', 1, 0, [false, false, true]],
    ['unopened and full', 0, 100, [false, true, false]],
    ['unopened and empty', '0', '0', [false, true, true]],
    ['no flags at all', undefined, undefined, [false, false, false]],
    ['blank texts', '', '', [false, false, false]],
  ])('%s', (_name, open, full, [opened, unopened, closed]) => {
    const b = box('R100001A', open, full)
    expect([isOpened(b), isUnopened(b), isClosed(b)]).toEqual([opened, unopened, closed])
  })

  it('picks a type by value, the route text "1" included, and nothing for another view', () => {
    const list = [box('R1', 0, 100, 1), box('R2', 0, 100, '2'), box('R3', 0, 100, '1')]
    expect(ofType(list, '1').map((b) => b.code)).toEqual(['R1', 'R3'])
    expect(ofType(list, 2).map((b) => b.code)).toEqual(['R2'])
    // Text that is no number becomes null, which ends in an empty list before any box is compared.
    expect(ofType(list, 'x')).toEqual([])
  })

  it('sorts by code without changing the list', () => {
    const list = [box('R100003A', 0, 1), box('R100001A', 0, 1), box('R100002A', 0, 1)]
    expect(byCode(list).map((b) => b.code)).toEqual(['R100001A', 'R100002A', 'R100003A'])
    // Array sort works in place, so byCode sorts a copy; otherwise R100001A would come first here.
    expect(list[0].code).toBe('R100003A')
  })
})

describe('opening codes', () => {
  it('makes the open code from the box code', () => {
    expect(openCodeOf('R000001A')).toBe('O000001A')
  })

  const LISTED = [box('R100004A', 0, 100), box('R100005A', 0, 100), box('O100009B', 0, 100)]
  it.each([
    ['R100005A', 'R100005A'],
    ['O100005A', 'R100005A'],
    ['r100004a', 'R100004A'],
    ['R100009B', 'O100009B'],
    ['R100006A', undefined],
    // Partial or padded reads find nothing rather than some other box.
    ['R10000', undefined],
    ['0', undefined],
    ['', undefined],
    [' R100005A', undefined],
    ['R1000.5A', undefined],
  ])('a scan of %j finds %s', (scanned, found) => {
    expect(findScannedBox(LISTED, scanned)?.code).toBe(found)
  })

  // The pattern wants a space, at least one character and another space between the two words.
  // Three spaces satisfy that, two do not, and the dot does not match a line break.
  it.each([
    ['Box R100004A opened', true],
    ['box r100004a OPENED at 10:00', true],
    ['Box   opened', true],
    ['Box  opened', false],
    ['Box opened', false],
    ['Box R100004A\nopened', false],
    ['Box R100004A is already open.', false],
  ])('%j reports the box opened: %s', (body, opened) => {
    expect(reportsOpened(body)).toBe(opened)
  })
})

it('keeps the code as text inside the closing question', () => {
  expect(closeBoxQuestion('R100001A')).toBe(
    "This will mark the box 'R100001A' as closed and remove it from this list.<br><br>Continue?",
  )
  expect(closeBoxQuestion('<img src=x onerror=alert(1)>')).not.toContain('<img')
})

it.each([
  ['closing', closeBoxQuestion, 'as closed and remove it from this list'],
  ['emptying', emptyBoxQuestion, 'as empty and remove it from the opened list'],
])('escapes the code in the %s question with the named entities', (_, question, rest) => {
  expect(question(`R1&"<x>'`)).toBe(
    `This will mark the box 'R1&amp;&quot;&lt;x&gt;&#39;' ${rest}.<br><br>Continue?`,
  )
})

it('encodes the box id in the path', () => {
  expect(boxPath(5001)).toBe('/inventory/box/5001')
  expect(boxPath('../auth/user')).toBe('/inventory/box/..%2Fauth%2Fuser')
})
