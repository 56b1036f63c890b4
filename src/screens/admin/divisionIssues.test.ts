/*
 * Mounts the division issues screen on a fake request layer and checks what it shows, asks and
 * sends. Tests usually start through opened, which checks the first GET and answers it. The table
 * helpers read the DOM through the shared wrapper, so they work only after a mount. Resolving runs
 * from a click through a confirmation to a POST, and a successful POST leads to a second GET.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import divisionIssues from './divisionIssues.vue'
import { issuesFactory } from '@/testing/issues'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
const heads = () =>
  byTest('issues-table')
    .findAll('thead th')
    .map((th) => th.text().split(' Click to')[0].trim())
/**
 * Reads the second cell of each row, so the alert has to stay the second column; a row with a
 * single cell would throw here.
 */
const alerts = () =>
  byTest('issues-table')
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td')[1].text())

/**
 * Given oldest first, so the newest-first order expected on screen cannot come from the answer
 * itself.
 */
const ISSUES = [
  {
    id: 1,
    date: '2021-02-03',
    alert: 'Short',
    division: 'Eastern',
    store: 'Store 101',
    data: { a_b: 1, x: 2 },
  },
  { id: 2, date: '2021-02-05', alert: '<b>Extra</b>', division: 'Eastern', store: 'Store 101', data: {} },
]

async function opened(list: unknown = ISSUES) {
  const f = issuesFactory()
  wrapper = await f.mount(divisionIssues)
  const req = f.pending('/division-issues')
  expect([req.method, req.busy]).toEqual(['GET', true])
  await req.answer({ status: 200, bodyJSON: list })
  return f
}

describe('division issues screen', () => {
  it('lists the newest first, with the division column and the shown data pairs', async () => {
    await opened()
    expect(heads()).toEqual(expect.arrayContaining(['Date', 'Alert', 'Division', 'Store', 'Data']))
    // The alert is text, never markup.
    expect(alerts()).toEqual(['<b>Extra</b>', 'Short'])
    const data = byTest('issues-table').findAll('[data-test="issue-data"]')
    expect(data[0].text()).toBe('')
    // Index 1 is the 'Short' row after sorting. Its data holds a_b and x, and only x may show.
    expect(data[1].findAll('dt').map((d) => d.text())).toEqual(['x'])
  })

  it('has no division column when the first row has none', async () => {
    // Only the first row of the answer loses its division; the other keeps 'Eastern', so a check
    // across all rows would wrongly show the column.
    await opened([{ ...ISSUES[0], division: '' }, ISSUES[1]])
    expect(heads()).not.toContain('Division')
  })

  it('shows the empty text, and nothing before the first answer or after a failed one', async () => {
    const f = issuesFactory()
    wrapper = await f.mount(divisionIssues)
    await f.pending('/division-issues').answer({ status: 500, body: 'down' })
    expect(byTest('issues-none').exists()).toBe(false)
    expect(byTest('issues-table').exists()).toBe(false)
    // opened overwrites wrapper, and afterEach unmounts only the latest one, so the first screen
    // has to go here.
    wrapper.unmount()
    await opened([])
    expect(byTest('issues-none').text()).toBe('There are no issues at this time.')
  })

  it('asks, resolves and loads the list again', async () => {
    const f = await opened()
    // find takes the first match, which is the newest row, hence id 2 below.
    await byTest('issue-resolve').trigger('click')
    expect(f.asked[0]).toEqual({
      title: 'Resolve issue',
      text: "Are you sure you want to resolve the issue '<b>Extra</b>'?",
      icon: 'warning',
      buttons: ['No', 'Yes'],
    })
    const post = f.pending('/resolve-issue/2')
    expect(post.method).toBe('POST')
    await post.answer({ status: 200, bodyJSON: {} })
    expect(f.alert).toHaveBeenCalledWith('Issue resolved', 'success')
    await f.pending('/division-issues').answer({ status: 200, bodyJSON: [ISSUES[0]] })
    expect(alerts()).toEqual(['Short'])
  })

  it('sends nothing for an issue whose id would climb out of the path', async () => {
    // A URL parser reduces '/resolve-issue/..' to '/'. The dialog is answered with Yes, so only
    // the id can hold the request back.
    const f = await opened([{ ...ISSUES[1], id: '..' }])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    f.answerNext({ isConfirmed: true })
    await byTest('issue-resolve').trigger('click')
    await flushPromises()
    expect(f.open()).toHaveLength(0)
  })

  it('sends nothing on No, and tells a refused resolve while keeping the list', async () => {
    const f = await opened()
    f.answerNext({ isDismissed: true })
    await byTest('issue-resolve').trigger('click')
    expect(f.open()).toHaveLength(0)
    f.answerNext({ isConfirmed: true })
    await byTest('issue-resolve').trigger('click')
    const post = f.pending('/resolve-issue/2')
    await post.answer({ status: 422, bodyJSON: { errors: ['Already resolved.'] } })
    expect(f.alert).toHaveBeenCalledWith('Failed: Already resolved.', 'error')
    expect(post.errorResults).not.toContain(false)
    // A refused resolve must not reload the list.
    expect(f.open('/division-issues')).toHaveLength(0)
    expect(alerts()).toHaveLength(2)
  })
})
