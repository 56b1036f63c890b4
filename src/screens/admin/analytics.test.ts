/*
 * Tests the analytics screen as a user meets it, against requests that are answered by hand.
 * `opened` builds a factory for a person of some division, mounts the screen and returns the
 * factory; a test then answers its pending report request and reads the page through data-test
 * marks. The mounted screen sits in a module variable which the tests hand to the reading helpers
 * and which afterEach unmounts, so `opened` has to run before anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import analytics from './analytics.vue'
import { reportsFactory } from '@/testing/reports'

const REPORT = '/report/tracking-and-analytics'

/**
 * Consumer and employee counts rank the stores in opposite order (30 and 4 against 2 and 9), so a
 * table that reads the wrong column shows.
 */
const ANSWER = {
  created_at: '2026-12-01 06:00:00',
  data: [
    { store_id: 101, division: 'Eastern', store: 'Northgate', consumer_codes: 30, employee_codes: 2 },
    { store_id: 102, division: 'Eastern', store: 'Riverside', consumer_codes: 4, employee_codes: 9 },
  ],
}

/**
 * Keeps the first word of each heading, so whatever follows it in the cell does not matter to the
 * comparison.
 */
const headings = (w: VueWrapper) =>
  w.findAll('[data-test="analytics-table"] th').map((th) => th.text().split(' ')[0])
const firstCells = (w: VueWrapper) =>
  w.findAll('[data-test="analytics-row"]').map((tr) => tr.findAll('td')[0].text())
/**
 * The base address is there only because URL refuses a relative link without one; it does not
 * reach the result.
 */
const queryOf = (w: VueWrapper) =>
  Object.fromEntries(
    new URL(w.get('[data-test="analytics-download"]').attributes('href')!, 'http://x').searchParams,
  )

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function opened(division?: string) {
  const f = reportsFactory({ division })
  wrapper = await f.mount(analytics)
  return f
}

describe('tracking and analytics', () => {
  // The second value is what has to be sent. A person without a division gets 'Larkmoor', in the
  // request and in the select box alike.
  it.each([
    ['Western', 'Western'],
    [undefined, 'Larkmoor'],
    ['', 'Larkmoor'],
  ])('for a person of division %j asks for %j while busy', async (division, sent) => {
    const f = await opened(division)
    const req = f.pending(REPORT)
    expect(req).toMatchObject({ method: 'GET', busy: true, body: { update: '', division: sent } })
    expect((wrapper!.get('[data-test="analytics-division"]').element as HTMLSelectElement).value).toBe(sent)
  })

  it('shows the customer columns without the store id and the chosen division, and the time made', async () => {
    const f = await opened('Eastern')
    // Before the answer there are no columns at all, since the table has no rows to show yet.
    expect(headings(wrapper!)).toEqual([])
    await f.pending(REPORT).answer({ status: 200, bodyJSON: ANSWER })
    expect(wrapper!.get('[data-test="analytics-updated"]').text()).toBe('Last updated 2026-12-01 06:00:00')
    expect(headings(wrapper!)).toEqual(['Store', 'Consumer'])
    expect(wrapper!.findAll('[data-test="analytics-division"] option').map((o) => o.text())).toEqual([
      'Eastern',
      'Western',
    ])
  })

  it('switches type and store among the loaded rows without asking again; the link follows', async () => {
    const f = await opened('Eastern')
    await f.pending(REPORT).answer({ status: 200, bodyJSON: ANSWER })
    expect(queryOf(wrapper!)).toEqual({
      format: 'xlsx',
      userType: 'consumer',
      division: 'Eastern',
      store_id: '',
    })

    await wrapper!.get('[data-test="analytics-type"]').setValue('employee')
    expect(headings(wrapper!)).toEqual(['Store', 'Employee'])
    const stores = wrapper!.findAll('[data-test="analytics-store"] option')
    expect(stores.map((o) => o.text())).toEqual([
      'All stores',
      'Store 101 - Northgate',
      'Store 102 - Riverside',
    ])
    await wrapper!.get('[data-test="analytics-store"]').setValue('102')
    expect(firstCells(wrapper!)).toEqual(['Riverside'])
    expect(queryOf(wrapper!)).toMatchObject({ userType: 'employee', store_id: '102' })
    // The one request is the load on opening; changing type and store added none.
    expect(f.requests).toHaveLength(1)
    expect(wrapper!.get('[data-test="analytics-download"]').attributes()).toMatchObject({
      target: '_blank',
      rel: 'noopener',
    })
  })

  it('asks again for another division and forgets the old store; the old answer is dropped', async () => {
    const f = await opened('Eastern')
    const first = f.pending(REPORT)
    await wrapper!.get('[data-test="analytics-store"]').setValue('101')
    await wrapper!.get('[data-test="analytics-division"]').setValue('Western')
    // Taken by position because the first request is still unanswered and two are open at once.
    const second = f.requests[1]
    expect(second.body).toEqual({ update: '', division: 'Western' })
    expect(queryOf(wrapper!)).toMatchObject({ division: 'Western', store_id: '' })
    // The newer request is answered first and the older one after it. If the screen took answers
    // in order of arrival, the Eastern stores would replace Hillcrest at the end.
    await second.answer({
      status: 200,
      bodyJSON: {
        created_at: 'later',
        data: [{ store_id: 201, division: 'Western', store: 'Hillcrest', boxes: 1 }],
      },
    })
    await first.answer({ status: 200, bodyJSON: ANSWER })
    expect(firstCells(wrapper!)).toEqual(['Hillcrest'])
  })

  // The second case is a success by its status, yet without `data` it has to be treated like the
  // failure.
  it.each([
    ['a failure', 500, { errors: ['x'] }],
    ['an answer without rows', 200, { created_at: 'x' }],
  ])('keeps what it showed after %s', async (_name, status, body) => {
    const f = await opened('Eastern')
    await f.pending(REPORT).answer({ status: 200, bodyJSON: ANSWER })
    await wrapper!.get('[data-test="analytics-division"]').setValue('Western')
    await f.pending(REPORT).answer({ status: status, bodyJSON: body })
    // Western is chosen by now, but the rows are still those of the Eastern answer.
    expect(firstCells(wrapper!)).toEqual(['Northgate', 'Riverside'])
  })

  it('sorts by a heading, both ways', async () => {
    const f = await opened('Eastern')
    await f.pending(REPORT).answer({ status: 200, bodyJSON: ANSWER })
    const sort = wrapper!.get('[data-test="analytics-sort-consumer_codes"]')
    await sort.trigger('click')
    // The first click sorts upwards, 4 before 30; the second turns it round.
    expect(firstCells(wrapper!)).toEqual(['Riverside', 'Northgate'])
    expect(sort.attributes('aria-sort')).toBe('ascending')
    await sort.trigger('click')
    expect(firstCells(wrapper!)).toEqual(['Northgate', 'Riverside'])
  })

  it('gives an empty table for a chosen store without a row', async () => {
    const f = await opened('Eastern')
    // Only store 101 is in the answer, so choosing 102 filters out everything, and the headings go
    // with the rows.
    await f.pending(REPORT).answer({ status: 200, bodyJSON: { ...ANSWER, data: [ANSWER.data[0]] } })
    await wrapper!.get('[data-test="analytics-store"]').setValue('102')
    expect(wrapper!.findAll('[data-test="analytics-row"]')).toHaveLength(0)
    expect(headings(wrapper!)).toEqual([])
  })

  it('offers "Update Now" only with the development tools', async () => {
    await opened('Eastern')
    expect(wrapper!.find('[data-test="analytics-update"]').exists()).toBe(false)
  })
})
