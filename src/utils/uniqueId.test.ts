/*
 * Interleaves calls for two bases, so a counter shared between them would give other numbers than
 * the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { uniqueId } from './uniqueId'

describe('uniqueId', () => {
  it('counts each base on its own, from one', () => {
    expect([
      uniqueId('a-test'),
      uniqueId('b-test'),
      uniqueId('a-test'),
      uniqueId('a-test'),
      uniqueId('b-test'),
    ]).toEqual(['a-test-1', 'b-test-1', 'a-test-2', 'a-test-3', 'b-test-2'])
  })
})
