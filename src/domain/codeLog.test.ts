/*
 * Checks the rules that turn raw log rows into table columns, button lists and toast texts. Rows
 * are plain records keyed by column title, so a case gives just the keys it needs and relies on
 * the rest being absent.
 */
import { describe, expect, it } from 'vitest'
import {
  answeredCode,
  columnsOf,
  errorMarkup,
  moveTargets,
  openButtons,
  openTextOf,
  refusalText,
  typeButtons,
  type CodeLogEntry,
} from './codeLog'

describe('code log rows', () => {
  it('builds columns from the first row, hiding the detail keys, sorting only code, store and time', () => {
    const row = {
      box_id: 1,
      user_id: 2,
      Code: 'R1',
      'Open?': 1,
      '% Full': 100,
      Store: 'S',
      'A/B/C': 'x',
      Time: 't',
      Open: 'Open',
      last_updated: 'l',
    }
    // Hiding goes by the exact key: 'Open?' is dropped while 'Open' stays a column. The others
    // keep the key order of the row.
    expect(columnsOf([row]).map((c) => [c.key, c.label, c.sortable])).toEqual([
      ['actions', ' ', false],
      ['Code', 'Code', true],
      ['Store', 'Store', true],
      ['A/B/C', 'A/B/C', false],
      ['Time', 'Time', true],
      ['Open', 'Open', false],
    ])
    expect(columnsOf([])).toEqual([])
    expect(columnsOf(null)).toEqual([])
  })

  // The comparison is loose, so the text '2' drops shipment 2, while a word equals none of the
  // numbers and leaves all three.
  it.each([
    [1, [2, 3]],
    ['2', [1, 3]],
    [3, [1, 2]],
    ['Transfers', [1, 2, 3]],
  ])('a row of shipment %s moves to %j', (Shipment, targets) => {
    expect(moveTargets({ Shipment })).toEqual(targets)
  })

  it.each([
    ['Customer', ['E']],
    ['Employee', ['C']],
    [undefined, ['C', 'E']],
  ])('a %s box offers the type buttons %j', (Type, labels) => {
    expect(typeButtons({ Type }).map((b) => b.label)).toEqual(labels)
  })

  // Buttons follow the Open text alone. A row with just 'Open?' still shows a state worked out
  // from it, but offers no button.
  it.each<[CodeLogEntry, string, string[]]>([
    [{ Open: 'Open' }, 'Open', ['Close', 'Un-Open']],
    [{ Open: 'Closed' }, 'Closed', ['Open', 'Un-Open']],
    [{ Open: 'Unopened' }, 'Unopened', ['Close', 'Open']],
    [{ 'Open?': 1 }, 'Open', []],
    [{ 'Open?': 0 }, 'no', []],
    [{}, 'no', []],
  ])('the details of %j show %s with buttons %j', (row, shown, buttons) => {
    expect(openTextOf(row)).toBe(shown)
    expect(openButtons(row).map((b) => b.label)).toEqual(buttons)
  })

  it('reads answers and refusals defensively', () => {
    expect(answeredCode({ code: 'R100001A' })).toBe('R100001A')
    expect(answeredCode(undefined)).toBeUndefined()
    expect(answeredCode('R1')).toBeUndefined()
    expect(refusalText({ error: 'No such box.' })).toBe('Error: No such box.')
    expect(refusalText({ errors: ['x'] })).toBe('Error')
    expect(refusalText(undefined)).toBe('Error')
  })

  // Each message is escaped before the line break is put between them; a nested list is first
  // joined with spaces.
  it('keeps server messages as text inside the panel markup', () => {
    expect(errorMarkup(['<img src=x onerror=alert(1)>', ['a', 'b']])).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<br>a b',
    )
  })
})
