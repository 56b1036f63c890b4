/*
 * Checks the numbering per prefix; the counters last as long as the module, hence prefixes used
 * nowhere else here.
 */
import { describe, expect, it } from 'vitest'
import { pageId } from './pageIds'

describe('pageId', () => {
  it('counts each prefix on its own, from one', () => {
    const ids = [pageId('ids-test-a'), pageId('ids-test-a'), pageId('ids-test-b'), pageId('ids-test-a')]
    expect(ids).toEqual(['ids-test-a-1', 'ids-test-a-2', 'ids-test-b-1', 'ids-test-a-3'])
  })
})
