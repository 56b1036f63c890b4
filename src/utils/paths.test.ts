/*
 * Checks that an id stays one segment of a request path, first in `pathSegment` alone, then
 * through the path builders that take ids. Paths are also resolved as URLs, since that step is
 * where dots would climb.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment } from './paths'
import { boxPath as codeLogBoxPath } from '@/domain/codeLog'
import { boxPath } from '@/domain/boxes'
import { shipmentPath } from '@/domain/shipments'

/** Where the address lands once the browser has resolved it. */
const landsOn = (path: string) => new URL(path, 'https://api.example').pathname

describe('pathSegment', () => {
  it.each([
    [1002, '1002'],
    ['../../auth/logout', '..%2F..%2Fauth%2Flogout'],
    ['7?x=1#y', '7%3Fx%3D1%23y'],
    ['...', '...'],
    ['a.b', 'a.b'],
  ])('keeps %j in one segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
    expect(landsOn(`/x/${pathSegment(id)}`)).toBe(`/x/${segment}`)
  })

  it.each(['.', '..'])('refuses %j, which would climb out of the path', (id) =>
    expect(() => pathSegment(id)).toThrow(),
  )
})

describe('paths built from ids', () => {
  const builders: [string, (id: string) => string][] = [
    ['a shipment', (id) => shipmentPath(id)],
    ['a box', (id) => boxPath(id)],
    ["a code log's box", (id) => codeLogBoxPath(id)],
  ]
  it.each(builders)('%s sends nothing for an id of dots alone', (_what, build) => {
    // Encoding cannot help here: `encodeURIComponent` leaves dots as they are, so the builder has
    // to throw.
    for (const id of ['.', '..']) expect(() => build(id)).toThrow()
    // Three dots are an ordinary name and must pass, plain or encoded.
    expect(landsOn(build('...'))).toMatch(/\/(\.\.\.|%2E%2E%2E)$/)
  })
})
