/*
 * Checks the request log screen: the columns it derives, the filters it sends and the details
 * dialog it opens. Mounting sends two requests, one for the users and one for the log, and
 * openScreen leaves both open, so a test answers only what it needs and in the order it wants. A
 * changed filter asks for the log again, and a click on an address asks for the details of that
 * row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { usersFactory } from '@/testing/users'
import requestLog, { logFieldsOf } from './requestLog.vue'

const sel = (name: string) => `[data-test="${name}"]`
const row = { id: 3, user_id: 7, request_url: '/auth/user', status: 200, created_at: '2026-12-26 10:15:00' }

async function openScreen() {
  const f = usersFactory({ permissions: ['superadmin'] })
  const w = await f.mount(requestLog)
  return { f, w }
}

// Empties the document, so markup that one test attached to the body cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('request log', () => {
  it('builds columns from the first row: none for user_id, an empty one for id', () => {
    // user_id has no column, since the screen shows users by name elsewhere only as a filter; a
    // missing type is read as an empty text so that the triples compare plainly.
    expect(logFieldsOf([row]).map((f) => [f.key, f.label, f.type ?? ''])).toEqual([
      ['id', '', ''],
      ['request_url', 'Request Url', ''],
      ['status', 'Status', ''],
      ['created_at', 'Created At', 'date'],
    ])
    expect(logFieldsOf([])).toEqual([])
  })

  it('asks users and the log on opening, both marked busy, and names users by division, login and email', async () => {
    const { f, w } = await openScreen()
    expect(f.requests.map((r) => [r.path, r.busy, r.body])).toEqual([
      ['/auth/users', true, undefined],
      ['/request-log', true, { userId: '', startDate: '', endDate: '' }],
    ])
    await f.pending('/auth/users').answer({
      status: 200,
      bodyJSON: [{ user_id: 7, division: 'Eastern', username: 'store', email: 'store@quorl.test' }],
    })
    expect(w.find(sel('request-log-user')).exists()).toBe(true)
    expect((w.vm as unknown as { users: unknown }).users).toEqual([
      { text: 'Eastern: store / store@quorl.test', value: 7 },
    ])
  })

  it('asks the log once on opening, however the user choice settles, and once per user picked', async () => {
    const { f, w } = await openScreen()
    await f.pending('/auth/users').answer({
      status: 200,
      bodyJSON: [{ user_id: 7, division: 'Eastern', username: 'store', email: 'store@quorl.test' }],
    })
    // Longer than the choice list takes to report what it shows.
    await new Promise((resolve) => setTimeout(resolve, 300))
    // A function, because the requests have to be counted again after the pick.
    const logs = () => f.requests.filter((r) => r.path === '/request-log')
    expect(logs()).toHaveLength(1)
    // The choice list opens on focus, and its option has to be clicked as a user would do it.
    await w.get(sel('request-log-user')).get('.multiselect').trigger('focus')
    await w
      .findAll('.multiselect__option')
      .find((o) => o.text() === 'Eastern: store / store@quorl.test')!
      .trigger('click')
    // The choice holds the number 7, but the request carries it as the text '7'.
    expect(logs().map((r) => r.body?.userId)).toEqual(['', '7'])
  })

  it('a changed filter asks again with the others as they stand; only the last answer counts', async () => {
    const { f, w } = await openScreen()
    const first = f.pending('/request-log')
    await w.get(sel('request-log-start')).setValue('2026-12-20')
    // Two log requests are open at this point, so the newer one is taken by its position at the
    // end.
    const second = f.requests[f.requests.length - 1]
    expect(second.body).toEqual({ userId: '', startDate: '2026-12-20', endDate: '' })
    await second.answer({ status: 200, bodyJSON: [row] })
    // The first request answers last, with rows that ignore the start date; showing '/stale' would
    // mean that the filter and the table disagree.
    await first.answer({ status: 200, bodyJSON: [{ ...row, request_url: '/stale' }] })
    expect(w.findAll(sel('request-log-link')).map((l) => l.text())).toEqual(['/auth/user'])
  })

  it('a log with an entry that is no record is a failed load: no table, left to the root report', async () => {
    const { f, w } = await openScreen()
    const log = f.pending('/request-log')
    // The valid row beside null does not rescue the answer: the list is refused as a whole.
    await log.answer({ status: 200, bodyJSON: [null, row] })
    expect(w.find(sel('request-log-table')).exists()).toBe(false)
    expect(log.errorResults).not.toContain(false)
  })

  it('an empty answer shows a table without rows', async () => {
    const { f, w } = await openScreen()
    await f.pending('/request-log').answer({ status: 200, bodyJSON: [] })
    expect(w.find(sel('request-log-table')).exists()).toBe(true)
    expect(w.findAll('tbody tr td').length).toBe(0)
  })

  it('a click on the address asks its details and opens them; a failure opens nothing', async () => {
    const { f, w } = await openScreen()
    // The slash in the id has to be sent as %2F, or '3/x' would become two path segments.
    await f.pending('/request-log').answer({ status: 200, bodyJSON: [{ ...row, id: '3/x' }] })
    await w.get(sel('request-log-link')).trigger('click')
    await f.pending('/request-log/3%2Fx').answer({ status: 500 })
    expect(f.dialogs).toEqual([])
    // The same link has to work again after a failure.
    await w.get(sel('request-log-link')).trigger('click')
    const details = { id: 3, request_json: '{}', response_json: '{"body":"{}"}' }
    await f.pending('/request-log/3%2Fx').answer({ status: 200, bodyJSON: details })
    expect(f.dialogs.map((d) => [d.name, d.opts])).toEqual([['requestDetails', { details }]])
  })

  // All of these come with status 200, so the screen has to judge the shape of the answer. The
  // list even holds an entry with an id, and still counts as no details.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ id: 3 }]],
    ['a text', 'Gateway down'],
    ['a refusal', { error: 'Not allowed' }],
  ])('details answered with %s open no dialog', async (_name, bodyJSON) => {
    const { f, w } = await openScreen()
    await f.pending('/request-log').answer({ status: 200, bodyJSON: [row] })
    await w.get(sel('request-log-link')).trigger('click')
    await f.pending('/request-log/3').answer({ status: 200, bodyJSON })
    expect(f.dialogs).toEqual([])
  })

  it('details that answer once the screen is left open no dialog over the next one', async () => {
    const { f, w } = await openScreen()
    await f.pending('/request-log').answer({ status: 200, bodyJSON: [row] })
    await w.get(sel('request-log-link')).trigger('click')
    // Leaves the screen while the details are under way. The answer that follows is a valid
    // record, so only the unmount can keep the dialog shut.
    w.unmount()
    await f.pending('/request-log/3').answer({ status: 200, bodyJSON: { id: 3, request_json: '{}' } })
    expect(f.dialogs).toEqual([])
  })
})
