import { expect, it } from 'vitest'
import { pageIds } from './pageIds'

it('counts each prefix on its own, from 1', () => {
  const a = pageIds('a')
  const b = pageIds('b')
  expect([a(), a(), b(), a()]).toEqual(['a-1', 'a-2', 'b-1', 'a-3'])
})
