/*
 * Checks the two display filters against tables of input and exact output text, covering missing
 * totals, fallbacks and values that are no date.
 */
import { describe, expect, it } from 'vitest'
import { DateTime, percent } from './filters'

describe('percent', () => {
  // A total of 0, '' or null counts as no total, so 0.5 gives 50% instead of a division by zero;
  // with a total, '3' of '12' is 100 × 3 / 12 = 25.00.
  it.each([
    [[0.256], '26%'],
    [[1, 4], '25%'],
    [[1, 3, '%', 1], '33.3%'],
    [[0.5, 0], '50%'],
    [[0.5, ''], '50%'],
    [[0.5, null], '50%'],
    [['3', '12', ' pct', 2], '25.00 pct'],
    [[0, 10], '0%'],
    [[0.1234, undefined, '%', 2], '12.34%'],
  ] as [Parameters<typeof percent>, string][])('percent(%j) gives %s', (args, expected) => {
    expect(percent(...args)).toBe(expected)
  })
})

describe('DateTime', () => {
  it.each([
    ['2021-03-05 00:15:00', undefined, '2021-03-05 12:15AM'],
    ['2021-03-05 14:07:00', undefined, '2021-03-05 02:07PM'],
    ['2021-03-05 12:00:00', undefined, '2021-03-05 12:00PM'],
    ['2021-12-31 09:05:00', undefined, '2021-12-31 09:05AM'],
    ['', 'never', 'never'],
    [null, 'n/a', 'n/a'],
    [undefined, undefined, ''],
    ['Invalid date', undefined, ''],
    ['Invalid date', '-', '-'],
    ['not a date', undefined, 'Invalid date'],
  ])('DateTime(%j, %j) gives %j', (value, fallback, expected) => {
    expect(DateTime(value, fallback)).toBe(expected)
  })

  it('takes date objects and times in milliseconds, in local time', () => {
    // Month 2 is March, and building the date from local parts keeps the expected text the same in
    // whatever time zone the tests run.
    const date = new Date(2021, 2, 5, 14, 7)
    expect(DateTime(date)).toBe('2021-03-05 02:07PM')
    expect(DateTime(date.getTime())).toBe('2021-03-05 02:07PM')
  })
})
