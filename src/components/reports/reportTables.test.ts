/*
 * Pins how the report helpers turn raw server rows into headings, columns, filtered rows, store
 * choices, a download link and a sorted table. The helpers are plain functions, so the cases hand
 * in small literal rows and compare whole results. Column cases depend on key order, since the
 * helpers keep the sequence of the first row's keys.
 */
import { describe, expect, it } from 'vitest'
import {
  analyticsColumns,
  analyticsDownloadLink,
  analyticsRows,
  divisionChoices,
  keyHeading,
  overviewColumns,
  overviewHeading,
  sortRows,
  startCase,
  storeChoices,
  type AnalyticsFilter,
} from './reportTables'

describe('headings', () => {
  // A run of digits is a word of its own even without separators, so tickets1sent reads like
  // tickets_1_sent. Capitals already in a key survive, as in POS, and stray blanks and underscores
  // vanish.
  it.each([
    ['division', 'Division'],
    ['tickets_1_sent', 'Tickets 1 Sent'],
    ['tickets1sent', 'Tickets 1 Sent'],
    ['boxesOpened', 'Boxes Opened'],
    ['POS-kits', 'POS Kits'],
    ['  __x  ', 'X'],
  ])('start case of %j is %j', (key, heading) => expect(startCase(key)).toBe(heading))

  // Only the first slash divides: a/b/c is cut into a and b/c, and start-casing the second half
  // turns its slash into a blank.
  it.each([
    ['stores_done/stores', 'Stores Done / Stores'],
    ['a/b/c', 'A / B C'],
    ['pos_shipped', 'Pos Shipped'],
  ])('the summary heading of %j keeps the first slash: %j', (key, heading) =>
    expect(overviewHeading(key)).toBe(heading),
  )

  it.each([
    ['consumer_codes_entered', 'Consumer Codes Entered'],
    ['store', 'Store'],
  ])('the table heading of %j is %j', (key, heading) => expect(keyHeading(key)).toBe(heading))
})

describe('summary columns', () => {
  it('are the first row alone, behind an unsortable blank actions column, without the shipment number', () => {
    // The second row's late_key gets no column because only the first row is read; _showDetails is
    // dropped by name.
    const columns = overviewColumns([
      { division: 'Eastern', shipment_number: 1, tickets_1_sent: 4, _showDetails: true },
      { division: 'Western', shipment_number: 1, tickets_1_sent: 2, late_key: 9 },
    ])
    expect(columns).toEqual([
      { key: 'actions', label: ' ', sortable: false },
      { key: 'division', label: 'Division', sortable: false },
      { key: 'tickets_1_sent', label: 'Tickets 1 Sent', sortable: false },
    ])
  })

  it('are none without rows', () => expect(overviewColumns([])).toEqual([]))
})

describe('analytics', () => {
  const rows = [
    { store_id: 101, division: 'Eastern', store: 'North', consumer_regs: 4, employee_regs: 1, boxes: 2 },
    { store_id: 102, division: 'Eastern', store: 'River', consumer_regs: 9, employee_regs: 3, boxes: 1 },
  ]
  const filter = (f: Partial<AnalyticsFilter>): AnalyticsFilter => ({
    userType: 'consumer',
    division: 'Eastern',
    store_id: null,
    ...f,
  })
  const keys = (f: Partial<AnalyticsFilter>) => analyticsColumns(rows, filter(f)).map((c) => c.key)

  // An empty division counts as none chosen, just like null, so the division column stays in both
  // cases.
  it.each<[Partial<AnalyticsFilter>, string[]]>([
    [{}, ['store', 'consumer_regs', 'boxes']],
    [{ userType: 'employee' }, ['store', 'employee_regs', 'boxes']],
    [{ division: null }, ['division', 'store', 'consumer_regs', 'boxes']],
    [{ division: '' }, ['division', 'store', 'consumer_regs', 'boxes']],
  ])('with %j shows the columns %j', (f, expected) => expect(keys(f)).toEqual(expected))

  it('sorts every column', () => {
    expect(analyticsColumns(rows, filter({})).every((c) => c.sortable)).toBe(true)
  })

  // Ids are compared as text, so 102 and '102' both match. An unknown store gives an empty list,
  // not the full one.
  it.each<[number | string | null, number[]]>([
    [null, [101, 102]],
    [102, [102]],
    ['102', [102]],
    [999, []],
  ])('store %j keeps the rows %j', (store_id, ids) =>
    expect(analyticsRows(rows, filter({ store_id })).map((r) => r.store_id)).toEqual(ids),
  )

  it('offers each division once, sorted, and the stores of the chosen one after "All stores"', () => {
    const stores = [
      { division: 'Western', text: 'Hill', value: 201 },
      { division: 'Eastern', text: 'North', value: 101 },
      { division: 'Eastern', text: 'River', value: 102 },
    ]
    expect(divisionChoices(stores)).toEqual(['Eastern', 'Western'])
    expect(divisionChoices(undefined)).toEqual([])
    expect(storeChoices(stores, 'Eastern')).toEqual([
      { value: null, text: 'All stores' },
      { value: 101, text: 'North' },
      { value: 102, text: 'River' },
    ])
  })

  // An unset store still appears as store_id= with nothing after it, so the query keeps the same
  // four fields.
  it.each<[Partial<AnalyticsFilter>, string]>([
    [{}, 'format=xlsx&userType=consumer&division=Eastern&store_id='],
    [{ userType: 'employee', store_id: 102 }, 'format=xlsx&userType=employee&division=Eastern&store_id=102'],
    [{ division: 'A & B' }, 'format=xlsx&userType=consumer&division=A%20%26%20B&store_id='],
  ])('the download link for %j carries %s', (f, query) =>
    expect(analyticsDownloadLink('//api.test', filter(f))).toBe(
      `//api.test/report/tracking-and-analytics/?${query}`,
    ),
  )

  // Emptiness is decided before the direction is applied, which keeps null last in desc too.
  // Sorted as text, 10 would come before 2, and by character code Bean would come before apple;
  // the cases rule out both.
  it.each<['asc' | 'desc', string, unknown[]]>([
    ['asc', 'n', [2, 10, 30, null]],
    ['desc', 'n', [30, 10, 2, null]],
    ['asc', 's', ['apple', 'Bean', 'cherry', null]],
  ])('sorts %s by %s, empty cells last', (direction, key, expected) => {
    const data = [
      { n: 10, s: 'cherry' },
      { n: null, s: null },
      { n: 2, s: 'apple' },
      { n: 30, s: 'Bean' },
    ]
    expect(sortRows(data, key, direction).map((r) => r[key as 'n' | 's'])).toEqual(expected)
  })
})
