/*
 * Checks how form fields become nested data, first from name and value pairs and then from a real
 * form. Bracketed names give records and lists, names that lead into a prototype are refused, and
 * fields a browser would not submit are left out.
 */
import { describe, expect, it, vi } from 'vitest'
import { serializeObject, serializePairs } from './serializeObject'

describe('serializePairs', () => {
  it('builds records and lists from bracketed names', () => {
    expect(
      serializePairs([
        ['a', '1'],
        ['b[c]', '2'],
        ['d[]', '3'],
        ['d[]', '4'],
      ]),
    ).toEqual({ a: '1', b: { c: '2' }, d: ['3', '4'] })
  })

  // Each empty bracket takes the next free number for the text before it, so the second `rows[]`
  // becomes row 1. Inner lists start anew for each outer item: "b" lands at `m[1][0]`, not
  // `m[1][1]`.
  it('numbers nested lists by the text before each pair of brackets', () => {
    expect(
      serializePairs([
        ['rows[][name]', 'x'],
        ['rows[][name]', 'y'],
      ]),
    ).toEqual({ rows: [{ name: 'x' }, { name: 'y' }] })
    expect(
      serializePairs([
        ['m[][]', 'a'],
        ['m[][]', 'b'],
      ]),
    ).toEqual({ m: [['a'], ['b']] })
  })

  // Items already stored keep their index as a text key, so "a" is still found under "0".
  it('turns a list that takes a word key into a record', () => {
    expect(
      serializePairs([
        ['x[0]', 'a'],
        ['x[k]', 'b'],
      ]),
    ).toEqual({ x: { '0': 'a', k: 'b' } })
  })

  it('lets the later value of a name win and splits names at blanks', () => {
    expect(
      serializePairs([
        ['a', '1'],
        ['a', '2'],
        ['p q', '3'],
      ]),
    ).toEqual({ a: '2', p: { q: '3' } })
  })
})

describe('serializePairs and prototype names', () => {
  it.each([
    '__proto__[polluted]',
    'constructor[prototype][polluted]',
    'a[constructor][prototype][polluted]',
    'x[prototype]',
    'constructor',
    'r[][__proto__]',
  ])('refuses the field %s, which would lead into a prototype', (name) => {
    // Silences the expected warning and records it, so the refused name can be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const out = serializePairs([
      ['fine', '1'],
      [name, 'yes'],
    ])
    // A fresh object inherits from `Object.prototype`, so a value that had leaked there would show
    // up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype).not.toHaveProperty('polluted')
    // One refused field is skipped alone; the other fields of the same form still arrive.
    expect(out).toEqual({ fine: '1' })
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`ignoring field "${name}"`))
    warn.mockRestore()
  })
})

describe('serializeObject', () => {
  it('reads only the fields a submission would send', () => {
    const form = document.createElement('form')
    // Mixes fields that count with ones that do not: disabled, nameless, unchecked, file and
    // button fields must all be missing from the result.
    form.innerHTML = `
      <input name="email" value="a@b.c">
      <input name="password" type="password" value="pw">
      <input name="off" value="x" disabled>
      <input value="no name">
      <input name="tick" type="checkbox" value="on1">
      <input name="tock" type="checkbox" value="on2" checked>
      <input name="r" type="radio" value="r1">
      <input name="r" type="radio" value="r2" checked>
      <input name="file" type="file">
      <textarea name="note">hello</textarea>
      <select name="pick"><option value="p1">1</option><option value="p2" selected>2</option></select>
      <button name="go" value="1">Go</button>
      <input type="submit" name="send" value="Send">`
    expect(serializeObject(form)).toEqual({
      email: 'a@b.c',
      password: 'pw',
      tock: 'on2',
      r: 'r2',
      note: 'hello',
      pick: 'p2',
    })
  })
})
