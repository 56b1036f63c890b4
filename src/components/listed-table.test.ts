/*
 * Checks the table widget and the row loader exported beside it. The table test finds the parts by
 * test names built from the hook. The loader works through a component's $xhrRequest, so its tests
 * mount a bare host that calls it, answer the request and look at what the callback received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { showWidget, unmountWidgets } from '@/testing/widgets'
import listedTable, { loadListedRows } from './listed-table.vue'
import type { ListedRow } from './listedRows'

afterEach(unmountWidgets)

describe('listed-table', () => {
  it('draws a column per field in a focusable region, with the names its hook gives', async () => {
    // The two rows share no field, so the columns are prize_name, level and city in order of first
    // appearance, and the fields a row lacks become empty cells.
    const { wrapper } = await showWidget(listedTable, {
      rows: [{ prize_name: 'Trip', level: 50 }, { city: 'Austin' }],
      label: 'Earlier rows',
      hook: 'earlier',
      rowTest: 'earlier-row',
      tableClass: 'text-nowrap mb-0',
    })
    const region = wrapper.get('[role="region"]')
    expect(region.attributes()).toMatchObject({ 'aria-label': 'Earlier rows', tabindex: '0' })
    expect(region.classes()).toContain('table-responsive')
    expect(region.get('[data-test="earlier-table"]').element.tagName).toBe('TABLE')
    expect(wrapper.findAll('[data-test="earlier-head"]').map((h) => h.text())).toEqual([
      'Prize Name',
      'Level',
      'City',
    ])
    expect(
      wrapper.findAll('[data-test="earlier-row"]').map((r) => r.findAll('td').map((td) => td.text())),
    ).toEqual([
      ['Trip', '50', ''],
      ['', '', 'Austin'],
    ])
    expect(wrapper.get('[data-test="earlier-table"]').classes()).toEqual(
      expect.arrayContaining(['text-nowrap', 'mb-0']),
    )
  })

  const host = (take: (rows: ListedRow[]) => void) =>
    defineComponent({
      name: 'rows-host',
      // Called on creation, so the request is already waiting when the test looks for it.
      created() {
        loadListedRows(this.$xhrRequest, '/rows', take)
      },
      template: '<div />',
    })

  const answers: Array<[string, unknown, ListedRow[] | null]> = [
    [
      'records kept in order, other entries passed over',
      [{ a: 1 }, null, 3, 'x', [1], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    ['an empty list', [], []],
    ['a record instead of a list: a failed load', { a: 1 }, null],
    ['no JSON at all: a failed load', undefined, null],
  ]
  it.each(answers)('loads the rows: %s', async (_label, bodyJSON, taken) => {
    const take = vi.fn()
    const app = await showWidget(host(take))
    const sent = app.pending('/rows')
    expect(sent.busy).toBe(true)
    await sent.answer({ status: 200, bodyJSON })
    // One call with one argument is expected. An empty list still calls take, with [], while a
    // failed load must not call it.
    if (taken) expect(take.mock.calls).toEqual([[taken]])
    else expect(take).not.toHaveBeenCalled()
  })
})
