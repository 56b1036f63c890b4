/*
 * Checks the inventory status screen: which boxes it lists or counts, where its buttons lead, and
 * how closing or refilling a box is sent. `opened` mounts the screen and answers the box list and
 * then the newest shipment, after which a test clicks a control or calls a method on the instance.
 * Confirmation dialogs are collected in `f.dialogs`, and a test fires their events itself, so
 * nothing is confirmed until it does. The shared `wrapper` is set at mounting and cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { receivingFactory } from '@/testing/receiving'
import weeklyUpdate from './weeklyUpdate.vue'
import type { InventoryBox } from '@/domain/boxes'

/**
 * Type 1 is the customer block and type 2 the employee block. Boxes 1 and 2 are the opened ones; 3
 * is open but at 0, so it counts as closed. Boxes 4 and 5 are unopened, and 5, being at 0, is
 * closed as well. Numbers and numeric strings are mixed, so a strict comparison with one kind
 * would miss some boxes.
 */
const BOXES: InventoryBox[] = [
  { id: 1, code: 'R100002A', type_id: 1, open: 1, percent_full: '25' },
  { id: 2, code: 'R100001A', type_id: '1', open: '1', percent_full: 75 },
  { id: 3, code: 'R100003A', type_id: 1, open: 1, percent_full: '0' },
  { id: 4, code: 'R100004A', type_id: 1, open: 0, percent_full: 100 },
  { id: 5, code: 'R100005A', type_id: 1, open: 0, percent_full: '0' },
  { id: 6, code: 'R200001B', type_id: 2, open: 0, percent_full: 100 },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Factory = ReturnType<typeof receivingFactory>
const byTest = (name: string) => (wrapper as VueWrapper).find(`[data-test="${name}"]`)
/**
 * Returns the codes in the order they appear on screen, so comparing the array checks the sorting
 * as well as the membership.
 */
const openCodes = (block: string) =>
  byTest(`${block}-block`)
    .findAll('[data-test^="open-"]')
    .map((li) => li.find('.box-code').text())

async function opened(boxes: InventoryBox[] = BOXES, newest: unknown = { id: 1002 }): Promise<Factory> {
  const f = receivingFactory({ route: '/box-tracking/status' })
  wrapper = await f.mount(weeklyUpdate)
  // Each box is copied, so changes the screen makes to its records cannot leak into BOXES and
  // alter later tests.
  await f.pending('/inventory/box').answer({ status: 200, bodyJSON: boxes.map((b) => ({ ...b })) })
  await f.pending('/inventory/newest-shipment').answer({ status: 200, bodyJSON: newest })
  return f
}

describe('inventory status', () => {
  it('sorts opened, unopened and closed boxes by value and counts them', async () => {
    await opened()
    expect(byTest('inventory-title').text()).toBe('Inventory Status')
    // Box 2 comes first because of its code, although the list has it second. It also proves that
    // the string values '1' are understood.
    expect(openCodes('customer')).toEqual(['R100001A', 'R100002A'])
    expect(byTest('customer-select').text()).toBe('Select from 2 unopened boxes')
    // An unopened empty box counts both as unopened and as closed.
    expect(byTest('closed-link').text()).toBe('View 2 Closed Boxes')
    expect(byTest('employee-none').text()).toBe('None')
    expect(byTest('employee-select').text()).toBe('Select from 1 unopened boxes')
  })

  // The only box is open, of type 2 and half full, so neither block has anything unopened and
  // nothing is closed.
  it('leaves out the select buttons and the closed link when there is nothing to show', async () => {
    await opened([{ id: 1, code: 'R200001B', type_id: 2, open: 1, percent_full: 50 }])
    expect(byTest('customer-none').exists()).toBe(true)
    expect(openCodes('employee')).toEqual(['R200001B'])
    expect(byTest('customer-select').exists()).toBe(false)
    expect(byTest('employee-select').exists()).toBe(false)
    expect(byTest('closed-link').exists()).toBe(false)
  })

  // The last path segment is the type id for the two select buttons and the word empty for the
  // closed boxes. For shipments it is the id 1002 from the newest-shipment answer.
  it.each([
    ['customer-select', '/box-tracking/open/1'],
    ['employee-select', '/box-tracking/open/2'],
    ['closed-link', '/box-tracking/open/empty'],
    ['shipments-button', '/box-tracking/shipment/1002'],
  ])('%s leads to %s', async (control, path) => {
    const f = await opened()
    await byTest(control).trigger('click')
    await vi.waitFor(() => expect(f.router.currentRoute.value.fullPath).toBe(path))
  })

  // One entry that is not a box rejects the whole list, even though the entry after it is valid;
  // no partial inventory is shown.
  it.each([
    ['it fails', { status: 500, body: 'down' }],
    ['a list with an entry that is no box', { status: 200, bodyJSON: [null, { ...BOXES[0] }] }],
  ])('shows only the title and Shipments until the list arrives, and after %s', async (_case, boxes) => {
    const f = receivingFactory({ route: '/box-tracking/status' })
    wrapper = await f.mount(weeklyUpdate)
    expect(byTest('customer-block').exists()).toBe(false)
    await f.pending('/inventory/box').answer(boxes)
    await f.pending('/inventory/newest-shipment').answer({ status: 500, body: 'down' })
    expect(byTest('customer-block').exists()).toBe(false)
    expect(byTest('shipments-button').exists()).toBe(true)
    // The failures stay with the app-wide handler.
    expect(f.requests.every((r) => r.errorResults.every((x) => x !== false))).toBe(true)
    await byTest('shipments-button').trigger('click')
    // The newest shipment failed as well, so there is no id to add and the button leads to the
    // plain shipment path.
    await vi.waitFor(() => expect(f.router.currentRoute.value.fullPath).toBe('/box-tracking/shipment'))
  })

  describe('closing a box', () => {
    // Stops with the dialog open and unanswered, so each test decides between Yes and Cancel. The
    // default box has id 2, which is the id to look for in the request path.
    async function askToClose(code = 'R100001A') {
      const f = await opened()
      await byTest(`close-${code}`).trigger('click')
      const dialog = f.dialogs[0]
      return { f, dialog }
    }

    it('asks with the code as text in the markup question', async () => {
      const { dialog } = await askToClose()
      expect(dialog.name).toBe('confirmBoxFullness')
      expect(dialog.opts.msg).toBe(
        "This will mark the box 'R100001A' as closed and remove it from this list.<br><br>Continue?",
      )
    })

    it('on Yes shows the box closed before the answer and sends open 0 alone', async () => {
      const { f, dialog } = await askToClose()
      dialog.fire('yes')
      // Waiting for one render without answering the request shows that the list changes at once
      // and does not wait for the server.
      await wrapper?.vm.$nextTick()
      expect(openCodes('customer')).toEqual(['R100002A'])
      // The count rises from 2 to 3, as box 2 joins boxes 3 and 5.
      expect(byTest('closed-link').text()).toBe('View 3 Closed Boxes')
      // A closed box is not one to open again.
      expect(byTest('customer-select').text()).toBe('Select from 2 unopened boxes')
      const put = f.pending('/inventory/box/2')
      expect([put.method, put.body]).toEqual(['PUT', { open: 0 }])
      await put.answer({ status: 200, bodyJSON: {} })
      // Nothing else is pending after the answer, so a successful close does not load the list
      // again.
      expect(f.open()).toHaveLength(0)
      expect(f.requestErrorMsg).not.toHaveBeenCalled()
    })

    it('puts the box back and shows the refusal when closing fails', async () => {
      const { f, dialog } = await askToClose()
      dialog.fire('yes')
      const failure = { status: 422, bodyJSON: { errors: { open: ['Must be 0 or 1.'] } } }
      await f.pending('/inventory/box/2').answer(failure)
      expect(f.requestErrorMsg).toHaveBeenCalledWith(failure)
      // The latest request is the PUT. The screen has undone its early change, but no false is
      // among the error results, so it has not claimed the failure for itself.
      expect(f.requests.at(-1)?.errorResults).not.toContain(false)
      expect(openCodes('customer')).toEqual(['R100001A', 'R100002A'])
      expect(byTest('closed-link').text()).toBe('View 2 Closed Boxes')
    })

    it('Cancel leaves the box and sends nothing', async () => {
      const { f, dialog } = await askToClose()
      // Cancel reaches the screen as the dialog's close event.
      dialog.fire('close')
      await wrapper?.vm.$nextTick()
      expect(openCodes('customer')).toEqual(['R100001A', 'R100002A'])
      expect(f.open()).toHaveLength(0)
    })

    // Left as it is, the slash would add a path segment and the question mark would start a query,
    // so the request would go to another address.
    it('encodes the box id in the path', async () => {
      const f = await opened([{ id: 'a/b?c', code: 'R100001A', type_id: 1, open: 1, percent_full: 50 }])
      await byTest('close-R100001A').trigger('click')
      f.dialogs[0].fire('yes')
      expect(f.pending('/inventory/box/a%2Fb%3Fc').method).toBe('PUT')
    })
  })

  describe('fullness update', () => {
    // The instance type does not expose the method, so this describes just enough of it to call it
    // directly.
    type Updater = { update(box: InventoryBox, full: number, confirmed?: boolean): void }
    // Finds the screen's own record, not the one in BOXES, since `opened` hands over copies.
    const boxOf = (code: string) =>
      (wrapper?.vm as unknown as { allItems: InventoryBox[] }).allItems.find(
        (b) => b.code === code,
      ) as InventoryBox

    it('sends the whole record with the new fullness', async () => {
      const f = await opened()
      ;(wrapper?.vm as unknown as Updater).update(boxOf('R100002A'), 50)
      // Unlike closing, which sends `open` alone, this sends all the fields, with the stored '25'
      // replaced by the number 50. A fullness above 0 goes out without a question.
      expect(f.pending('/inventory/box/1').body).toEqual({
        id: 1,
        code: 'R100002A',
        type_id: 1,
        open: 1,
        percent_full: 50,
      })
    })

    it('asks before emptying a box and sends only after Yes', async () => {
      const f = await opened()
      ;(wrapper?.vm as unknown as Updater).update(boxOf('R100002A'), 0)
      expect(f.dialogs[0].opts.msg).toBe(
        "This will mark the box 'R100002A' as empty and remove it from the opened list.<br><br>Continue?",
      )
      // Setting the fullness to 0 takes the box off the opened list, so the request must wait for
      // the confirmation.
      expect(f.open()).toHaveLength(0)
      f.dialogs[0].fire('yes')
      expect(f.pending('/inventory/box/1').body).toMatchObject({ percent_full: 0 })
    })
  })
})
