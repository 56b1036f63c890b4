/*
 * Tables of inputs and results that pin down how the strict reader, the lenient one and the
 * comparison differ.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, sameNumber, wholeNumberOf } from './numbers'

describe('number helpers', () => {
  // Fractions are cut towards zero, so -2.9 gives -2 and not -3. Arrays and booleans give null
  // rather than being converted first.
  it.each([
    [12, 12],
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    [' 7 boxes', 7],
    ['3.5', 3],
    ['-4', -4],
    ['x1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [[3], null],
  ])('the whole number in %j is %j', (value, whole) => {
    expect(wholeNumberOf(value)).toBe(whole)
  })

  // The whole text must be a plain decimal: '5 boxes' gives null here but would give 5 above.
  it.each([
    [5, 5],
    [2.5, 2.5],
    [-1, -1],
    ['5', 5],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['007', 7],
    ['', null],
    ['  ', null],
    ['5 boxes', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    [Infinity, null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [false, null],
    [[5], null],
  ])('the number %j reads as %j', (value, n) => {
    expect(numberOf(value)).toBe(n)
  })

  // Blank, null and false are not 0, unlike with `Number()` or `==`.
  it.each([
    ['1', 1, true],
    [1, 1, true],
    [' 0 ', 0, true],
    ['', 0, false],
    [null, 0, false],
    [false, 0, false],
    ['1 box', 1, false],
  ])('%j is the number %j: %j', (value, n, same) => {
    expect(sameNumber(value, n)).toBe(same)
  })
})
