import { expect, test, type Page } from '@playwright/test'
import { messageBox, signIn } from './support'
import { holdAnswers } from './distributorSteps'

// An administrator corrects the planned quantities of the stores' shipments.

/** The listed row of a store's shipment number. */
const rowOf = (page: Page, store: string, shipment: string) =>
  page
    .getByTestId('edit-table')
    .locator('tbody tr')
    .filter({ has: page.locator('td:nth-child(2)', { hasText: new RegExp(`^\\s*${store}\\s*$`) }) })
    .filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^\\s*${shipment}\\s*$`) }) })

test.beforeEach(async ({ request }) => {
  // A failed reset stops the test here, instead of surfacing later as a wrong row or count.
  expect((await request.post('/__test/reset')).ok()).toBe(true)
})

test('an administrator lists, creates, edits and deletes a shipment', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  const table = page.getByTestId('edit-table')
  // A visible row means the list has loaded before anything is created.
  await expect(table.locator('tbody tr').first()).toBeVisible()
  await expect(page.getByTestId('download-shipments')).toHaveText('Download Excel File')

  // A new shipment for store 102.
  const create = page.getByTestId('edit-table-create-row')
  await create.getByTestId('edit-table-new-store_number').click()
  // The keys go to whatever has focus, so the click on the store field must come first and Enter
  // must follow to take the choice.
  await page.keyboard.type('Store 102')
  await page.keyboard.press('Enter')
  await create.getByTestId('edit-table-new-shipment_number').fill('9')
  await create.getByTestId('edit-table-new-shipped_tickets_1').fill('4')
  await create.getByTestId('edit-table-new-shipped_tickets_2').fill('2')
  await create.getByTestId('edit-table-new-shipped_pos').fill('1')
  await create.getByTestId('edit-table-create').click()
  // Several toasts can be on screen at once; the newest is the one that counts.
  await expect(page.getByTestId('toast-message').last()).toHaveText(
    'Shipment saved. Store 102, Shipment #: 9',
  )
  // A locator is looked up anew at each use, so this one serves before the edit, after it and for
  // the final check that the row is gone.
  const row = rowOf(page, '102', '9')
  await expect(row.locator('td:nth-child(4)')).toHaveText('4')

  // Change its customer tickets.
  await row.getByTestId('edit-table-edit').click()
  // Its number cell is an input now: the row is the one being edited.
  const editing = table.locator('tbody tr').filter({ has: page.getByTestId('edit-table-save') })
  await editing.getByTestId('edit-table-input-shipped_tickets_1').fill('6')
  await editing.getByTestId('edit-table-save').click()
  await expect(page.getByTestId('toast-message').last()).toHaveText(
    'Shipment saved. Store 102, Shipment #: 9',
  )
  // The toast reads the same after a create and an edit, so the cell going from 4 to 6 is what
  // shows the edit was taken.
  await expect(row.locator('td:nth-child(4)')).toHaveText('6')

  // And delete it after confirming.
  await row.getByTestId('edit-table-remove').click()
  await expect(page.locator('.swal2-popup')).toContainText('Are you sure you want to delete this shipment?')
  await page.locator('.swal2-confirm').click()
  await expect(page.getByTestId('toast-message').last()).toHaveText('Shipment #9 deleted for store #102')
  await expect(row).toHaveCount(0)
})

test('a refused upload and a sheet with row errors are shown in the upload card', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  await expect(page.getByTestId('missing-data')).toBeVisible()
  // Nothing has been chosen yet, so this submit must produce the message about a missing file.
  await page.getByTestId('upload-submit').click()
  await expect(page.getByTestId('upload-error')).toHaveText('You must choose a file to upload')

  await page.getByTestId('upload-file').setInputFiles({
    name: 'plan.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('store,shipment,c,e,pos\n101,1,7,1,1\n999,1,1,1,1\n101,x,1,1,1\n'),
  })
  await page.getByTestId('upload-submit').click()
  const lines = page.getByTestId('upload-error').locator('div')
  // Given an array, toHaveText wants exactly these two entries in this order, so an extra error
  // line would fail too.
  await expect(lines).toHaveText(['Line 3: no store 999', 'Line 4: quantities must be whole numbers'])
  await expect(rowOf(page, '101', '1').locator('td:nth-child(4)')).toHaveText('7')
})

/** The requests of one method and path that reached the stand-in. */
async function sent(page: Page, method: string, path: RegExp): Promise<unknown[]> {
  const recorded = (await (await page.request.get('/__test/requests')).json()) as {
    method: string
    path: string
    body?: unknown
  }[]
  // Requests without a body still count, as undefined. Pass patterns without the g flag, since
  // test() would then carry its position over from one path to the next.
  return recorded.filter((r) => r.method === method && path.test(r.path)).map((r) => r.body)
}

/** Keeps the stand-in's answers to a method and path back a while, so a request is surely under way. */
const slowDown = (page: Page, method: string, path: string) =>
  page.request.post('/__test/fault', { data: { method, path, delay: 600, times: 2 } })

test('a double click on "+" or on "✓" sends one request', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  const create = page.getByTestId('edit-table-create-row')
  await create.getByTestId('edit-table-new-store_number').click()
  await page.keyboard.type('Store 102')
  await page.keyboard.press('Enter')
  await create.getByTestId('edit-table-new-shipment_number').fill('3')
  await create.getByTestId('edit-table-new-shipped_tickets_1').fill('7')

  // The 600 ms delay keeps the first POST open while the second click lands.
  await slowDown(page, 'POST', '/inventory/shipment')
  // Named by its words for screen readers, not by the symbol drawn.
  await create.getByRole('button', { name: 'Create a new shipment', exact: true }).dblclick()
  await expect(page.getByTestId('toast-message').last()).toHaveText(
    'Shipment saved. Store 102, Shipment #: 3',
  )
  const row = rowOf(page, '102', '3')
  await expect(row.locator('td:nth-child(4)')).toHaveText('7')
  // The pattern is anchored at both ends, so list requests to /inventory/shipments are not
  // counted.
  expect(await sent(page, 'POST', /^\/inventory\/shipment$/)).toHaveLength(1)
  await expect(messageBox(page)).toHaveCount(0)

  await row.getByTestId('edit-table-edit').click()
  const editing = page
    .getByTestId('edit-table')
    .locator('tbody tr')
    .filter({ has: page.getByTestId('edit-table-save') })
  await editing.getByTestId('edit-table-input-shipped_tickets_1').fill('8')
  await slowDown(page, 'PUT', '/inventory/shipment/*')
  await editing.getByRole('button', { name: 'Save changes', exact: true }).dblclick()
  // During the edit the number cell holds an input and rowOf finds no match, so seeing 8 here also
  // means the row has left edit mode.
  await expect(row.locator('td:nth-child(4)')).toHaveText('8')
  expect(await sent(page, 'PUT', /^\/inventory\/shipment\//)).toHaveLength(1)
})

test('a late reload does not bring back a shipment deleted after it was asked', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  // Shows that 101/2 was listed to begin with; otherwise the later checks for its absence could
  // pass on an empty table.
  await expect(rowOf(page, '101', '2')).toHaveCount(1)
  // One page of rows: no pager.
  await expect(page.getByTestId('shipment-pages')).toBeHidden()
  const deleteRow = async (shipment: string) => {
    await rowOf(page, '101', shipment).getByTestId('edit-table-remove').click()
    await messageBox(page).locator('.swal2-confirm').click()
    // The toast names the shipment, so the second call cannot be satisfied by the toast of the
    // first.
    await expect(page.getByTestId('toast-message').last()).toHaveText(
      `Shipment #${shipment} deleted for store #101`,
    )
  }

  // Only the answer to the reload after the first delete is held back, as the server gave it then.
  const first = await holdAnswers(page, '/inventory/shipments', 'GET', 1)
  await deleteRow('1')
  // The server must have answered the reload before the second delete, or the held answer would no
  // longer list 101/2.
  await expect.poll(first.answered).toBe(1)
  await deleteRow('2')
  await expect(rowOf(page, '101', '2')).toHaveCount(0)

  // The wait starts before the release, because a response that arrives earlier than the listener
  // would be missed.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/inventory/shipments')
  first.release()
  await late
  // The answer that was asked before the second delete lists 101/2 still.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
  // A count of 0 passes the moment it holds, so without the pause above it could pass before the
  // page had dealt with the late answer.
  await expect(rowOf(page, '101', '2')).toHaveCount(0)
  await expect(rowOf(page, '101', '1')).toHaveCount(0)
})

test('a sheet too large for the server is refused in words', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  // Only the size matters here: 25 * 1024 * 1024 is 26,214,400 bytes of "x".
  await page.getByTestId('upload-file').setInputFiles({
    name: 'plan.csv',
    mimeType: 'text/csv',
    buffer: Buffer.alloc(25 * 1024 * 1024, 'x'),
  })
  await page.getByTestId('upload-submit').click()
  await expect(page.getByTestId('upload-error')).toHaveText('Payload Too Large')
})

test('a late reload does not put back the old value of a row saved after it was asked', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/warehouse-shipments')
  const row = rowOf(page, '101', '2')
  await expect(row).toHaveCount(1)

  const first = await holdAnswers(page, '/inventory/shipments', 'GET', 1)
  // This delete is here to trigger a reload, whose answer is then held.
  await rowOf(page, '101', '1').getByTestId('edit-table-remove').click()
  await messageBox(page).locator('.swal2-confirm').click()
  // From here on the held answer is fixed and carries the value of 101/2 from before the edit.
  await expect.poll(first.answered).toBe(1)

  await row.getByTestId('edit-table-edit').click()
  const editing = page
    .getByTestId('edit-table')
    .locator('tbody tr')
    .filter({ has: page.getByTestId('edit-table-save') })
  await editing.getByTestId('edit-table-input-shipped_tickets_1').fill('41')
  await editing.getByTestId('edit-table-save').click()
  await expect(row.locator('td:nth-child(4)')).toHaveText('41')

  const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/inventory/shipments')
  first.release()
  await late
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
  // Still 41 after the late list has arrived, and the deleted 101/1 stays away as well.
  await expect(row.locator('td:nth-child(4)')).toHaveText('41')
  await expect(rowOf(page, '101', '1')).toHaveCount(0)
})
