/*
 * Pins down how `transformModel` treats a record's top-level values: date texts shift between
 * local time and UTC, impossible dates become null, and everything else passes through. The
 * expected texts hold for one time zone, so a check before the tests fails the run elsewhere.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { transformModel } from './transformModel'

beforeAll(() => {
  // The expected texts below are for the device's zone of the unit test run.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Chicago')
})

describe('transformModel', () => {
  it('converts top-level date texts towards the server and shares everything else with the input', () => {
    const nested = { day: '2021-07-01' }
    const list = ['2021-07-01']
    const input = { day: '2021-07-01', count: 4, nested, list, name: 'Box 7' }
    const out = transformModel(input)
    expect(out).toEqual({
      day: '2021-07-01 05:00:00',
      count: 4,
      nested: { day: '2021-07-01' },
      list,
      name: 'Box 7',
    })
    // `toBe` compares identity: nested values are shared with the input, so changing them through
    // the output changes the input too.
    expect(out.nested).toBe(nested)
    expect(out.list).toBe(list)
    expect(Object.keys(out)).toEqual(Object.keys(input))
    expect(input.day).toBe('2021-07-01')
  })

  // The offset depends on the date. Chicago is six hours behind UTC in winter, so midnight on
  // 2021-03-05 becomes 06:00, and five in summer, so midnight on 2021-07-01 becomes 05:00. A bare
  // date counts as midnight, in UTC when `toClient` is true, which puts 2021-07-01 on the evening
  // before.
  it.each([
    ['2021-03-05', false, '2021-03-05 06:00:00'],
    ['2021-07-01', false, '2021-07-01 05:00:00'],
    ['2021-07-01 18:30:00', false, '2021-07-01 23:30:00'],
    ['2021-12-31 23:59:59', false, '2022-01-01 05:59:59'],
    ['2020-02-29 12:00:00', false, '2020-02-29 18:00:00'],
    // A local time that the spring change skips moves on to the next real time.
    ['2021-03-14 02:30:00', false, '2021-03-14 08:30:00'],
    ['2021-07-01 05:00:00', true, '2021-07-01 00:00:00'],
    ['2021-01-15 12:00:00', true, '2021-01-15 06:00:00'],
    ['2021-07-01', true, '2021-06-30 19:00:00'],
    ['2021-03-14 08:00:00', true, '2021-03-14 03:00:00'],
    ['2022-01-01 03:00:00', true, '2021-12-31 21:00:00'],
  ])('%s with toClient %s becomes %s', (text, toClient, expected) => {
    expect(transformModel({ at: text }, toClient).at).toBe(expected)
  })

  // These match the date pattern but fail the range checks, which is why they give null instead of
  // the text. April has 30 days, so `2021-04-31` fails.
  it.each([
    '2021-02-30 10:00:00',
    '2021-02-29',
    '2021-13-01',
    '2021-00-10',
    '2021-04-31',
    '2021-01-01 25:00:00',
    '2021-01-01 24:00:00',
    '2021-01-01 10:60:00',
    '2021-01-01 10:00:61',
  ])('%s is no real date and becomes null both ways', (text) => {
    expect(transformModel({ at: text }).at).toBeNull()
    expect(transformModel({ at: text }, true).at).toBeNull()
  })

  it.each([
    '2021-07-01T10:00:00',
    '2021-07-01 10:00',
    '21-07-01',
    ' 2021-07-01',
    '2021-07-01 ',
    '2021-7-1',
    'today',
  ])('%j does not look like a date text and stays', (text) => {
    expect(transformModel({ at: text }).at).toBe(text)
    expect(transformModel({ at: text }, true).at).toBe(text)
  })

  it('keeps non-text values', () => {
    const values = { n: 20210701, t: true, z: null, u: undefined, l: [], o: {} }
    expect(transformModel(values, true)).toEqual(values)
  })

  it('leaves an absent model absent and gives an empty record for null', () => {
    expect(transformModel(undefined)).toBeUndefined()
    expect(transformModel(null)).toEqual({})
    expect(transformModel(null, true)).toEqual({})
  })

  // `JSON.parse` creates `__proto__` as an own field. Copying it by plain assignment would set the
  // prototype instead, and `canOpenBoxes` would then read as true through inheritance.
  it('keeps a field named __proto__ as data instead of a prototype', () => {
    const out = transformModel(JSON.parse('{"id": 1, "__proto__": {"canOpenBoxes": true}}') as object, true)
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(out.canOpenBoxes).toBeUndefined()
    expect(Object.hasOwn(out, '__proto__')).toBe(true)
    expect(Object.keys(out)).toEqual(['id', '__proto__'])
  })
})
