import { expect, test, type Page } from '@playwright/test'
import { messageBox, signIn } from './support'

// An administrator pages through the accounts, edits one, invites one from the menu and resets one.

const rowOf = (page: Page, text: string) =>
  page.getByTestId('edit-table').locator('tbody tr', { hasText: text })

// The reset goes through the standalone `request` fixture, so it neither needs a page nor carries
// a page's cookies.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a TRV administrator pages through users, edits one and resets its login', async ({ page }) => {
  await signIn(page, 'trv@quorl.test')
  await page.goto('/#/admin/users')
  await expect(page.getByTestId('users-total')).toHaveText('38 Users')
  // A page holds 20 rows, so the 38 accounts split into 20 on the first page and 18 on the second.
  await expect(page.getByTestId('edit-table').locator('tbody tr')).toHaveCount(20)
  await expect(rowOf(page, 'super@quorl.test')).toBeVisible()

  await page.getByTestId('users-page-2').click()
  await expect(page.getByTestId('edit-table').locator('tbody tr')).toHaveCount(18)
  await expect(rowOf(page, 'staff24@quorl.test')).toBeVisible()

  // The server filters by login.
  await page.getByTestId('users-page-1').click()
  await page.getByTestId('edit-table-filter-login').fill('staff03')
  await expect(page.getByTestId('edit-table').locator('tbody tr')).toHaveCount(1)
  await expect(page.getByTestId('users-total')).toHaveText('1 Users')

  // A locator is looked up again at each use, so this one still finds the row after the list has
  // been redrawn. It matches on the email, which the change of first name below does not touch.
  const row = rowOf(page, 'staff03@quorl.test')
  await row.getByTestId('user-edit').click()
  const dialog = page.getByTestId('edit-user')
  // This account already has the box tracking type, so the dialog has to open with it ticked.
  await expect(dialog.getByTestId('user-type-box_tracking')).toBeChecked()
  await dialog.getByTestId('edit-user-first-name').fill('Renamed')
  await dialog.getByTestId('user-permission-invite_users').check()
  await dialog.getByTestId('edit-user-save').click()
  await expect(messageBox(page)).toContainText('The user has been updated.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)

  // The row now carries the new permissions: the next edit opens with them ticked.
  await row.getByTestId('user-edit').click()
  await expect(dialog.getByTestId('user-permission-invite_users')).toBeChecked()
  await dialog.getByTestId('modal-close-x').click()
  await expect(dialog).toHaveCount(0)

  // The row menu closes on a click elsewhere.
  await row.getByTestId('user-edit-menu').click()
  await expect(row.getByTestId('user-reset-login')).toBeVisible()
  await page.getByRole('heading', { name: 'Users' }).click()
  await expect(row.getByTestId('user-reset-login')).toBeHidden()

  // Playwright dismisses a native dialog when nobody listens, which would cancel the reset. The
  // handler is therefore registered before the click that asks the question, and `once` limits it
  // to that one dialog.
  page.once('dialog', (d) => void d.accept())
  await row.getByTestId('user-edit-menu').click()
  await row.getByTestId('user-reset-login').click()
  await expect(page.getByText(/Account reset\. New password: reset-/)).toBeVisible()
})

test('an administrator invites a division administrator from the menu', async ({ page }) => {
  await signIn(page, 'corporate@quorl.test')
  await page.goto('/#/')
  await page.getByTestId('nav-entry').filter({ hasText: 'Invite User' }).first().click()
  const dialog = page.getByTestId('invite-user')
  await expect(dialog.getByTestId('invite-send')).toBeDisabled()
  await dialog.getByTestId('invite-email').fill('new.admin@quorl.test')
  // The username is filled in from the email without being typed.
  await expect(dialog.getByTestId('invite-username')).toHaveValue('new.admin@quorl.test')
  await dialog.getByTestId('user-type-division_admin').check()
  // Choosing the division administrator type brings up the division field, which is then left at
  // the value it opens with.
  await expect(dialog.getByTestId('invite-division')).toBeVisible()
  await dialog.getByTestId('invite-send').click()
  await expect(messageBox(page)).toContainText('The invitation has been sent.')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)

  // The new account is listed with the type it was given.
  await page.goto('/#/admin/users')
  await page.getByTestId('edit-table-filter-login').fill('new.admin')
  await expect(rowOf(page, 'new.admin@quorl.test')).toContainText('division_admin')
})

test('at phone width each stacked cell keeps its content beside its label', async ({ page }) => {
  // The width is set before the app loads, so the list is laid out for a phone from the start.
  await page.setViewportSize({ width: 412, height: 915 })
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/users')
  await expect(rowOf(page, 'store@quorl.test')).toBeVisible()
  // Where each labelled cell's text lines start, against the end of its label's share of the row.
  const misplaced = await page
    .getByTestId('edit-table')
    .locator('tbody td[data-label]')
    .evaluateAll((cells) =>
      cells.flatMap((cell) => {
        // The label is drawn by CSS from `data-label` in the cell's `::before`, so cells without a
        // label have nothing to collide with and are left out.
        const label = cell.getAttribute('data-label')?.trim()
        if (!label) return []
        const box = cell.getBoundingClientRect()
        // The computed width of the pseudo-element is in pixels. With a cell starting at 10 and a
        // label 120 wide, the label ends at 130.
        const labelEnd = box.left + parseFloat(getComputedStyle(cell, '::before').width)
        // A range over the cell's contents leaves out the `::before` and yields a rectangle for
        // each line of text, so a wrapped second line is checked too. One pixel of tolerance
        // absorbs rounding: for a label ending at 130, a line starting at 128 is reported and one
        // at 129.5 is not.
        const range = document.createRange()
        range.selectNodeContents(cell)
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.left < labelEnd - 1)
          .map(() => `${label}: ${cell.textContent?.trim()}`)
      }),
    )
  // Comparing with an empty list makes a failure print the label and text of the cells concerned,
  // which a bare count would not.
  expect(misplaced).toEqual([])
  await expect(rowOf(page, 'store@quorl.test').locator('td[data-label="Store"]')).toContainText(
    '#101 Store 101 - Northgate',
  )
})

test('a filter that leaves the page past the last one goes back to a page that exists', async ({ page }) => {
  await signIn(page, 'trv@quorl.test')
  await page.goto('/#/admin/users')
  const rows = page.getByTestId('edit-table').locator('tbody tr')
  await page.getByTestId('users-page-2').click()
  await expect(rows).toHaveCount(18)

  // The filter is set while page 2 is showing. Only nine accounts match, `staff01` to `staff09`,
  // and they fit on one page of 20, so page 2 ceases to exist.
  await page.getByTestId('edit-table-filter-login').fill('staff0')
  await expect(page.getByTestId('users-total')).toHaveText('9 Users')
  await expect(rows.filter({ hasText: /staff0\d@quorl\.test/ })).toHaveCount(9)
  // The pager has to mark page 1 as current as well; correct rows alone would not show that the
  // page number was corrected.
  await expect(page.getByTestId('users-pager').locator('.page-item.active')).toHaveText('1')

  // The pager still reaches page 1 once the filter lets more through again.
  await page.getByTestId('edit-table-filter-login').fill('')
  await expect(page.getByTestId('users-total')).toHaveText('38 Users')
  await page.getByTestId('users-page-2').click()
  await expect(rows).toHaveCount(18)
  await page.getByTestId('users-page-1').click()
  await expect(rows).toHaveCount(20)
})

test.describe('arrow keys in the store choice stay with it', () => {
  // Each entry knows how to reach its dialog and returns it with the box tracking type selected,
  // the state in which the store choice is on show. The invitation has to pick that type first,
  // while staff03 already has it.
  const DIALOGS = [
    {
      name: 'Invite User',
      open: async (page: Page) => {
        await page.goto('/#/')
        await page.getByTestId('nav-entry').filter({ hasText: 'Invite User' }).first().click()
        const dialog = page.getByTestId('invite-user')
        await dialog.getByTestId('user-type-box_tracking').check()
        return dialog
      },
    },
    {
      name: 'User Details',
      open: async (page: Page) => {
        await page.goto('/#/admin/users')
        await page.getByTestId('edit-table-filter-login').fill('staff03')
        await expect(page.getByTestId('users-total')).toHaveText('1 Users')
        await rowOf(page, 'staff03@quorl.test').getByTestId('user-edit').click()
        return page.getByTestId('edit-user')
      },
    },
  ]
  for (const { name, open } of DIALOGS) {
    test(`in "${name}", ArrowDown in "Store Number" neither leaves it nor picks a user type`, async ({
      page,
    }) => {
      await signIn(page, 'trv@quorl.test')
      const dialog = await open(page)
      const store = dialog.getByLabel('Store Number:')
      await store.focus()
      // Several presses in a row, so that a focus which slips away only after the first one is
      // noticed too.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown')
      await expect(store).toBeFocused()
      await expect(dialog.getByTestId('user-type-box_tracking')).toBeChecked()
      await expect(dialog.getByTestId('user-type-trv_admin')).not.toBeChecked()
      await page.keyboard.press('ArrowUp')
      await expect(store).toBeFocused()
      await expect(dialog.getByLabel('Store Number:')).toBeVisible()
    })
  }
})

test('a row menu open while a filtered reload lands closes, and each question names its account', async ({
  page,
}) => {
  await signIn(page, 'trv@quorl.test')
  await page.goto('/#/admin/users')
  await expect(page.getByTestId('users-total')).toHaveText('38 Users')
  const rows = page.getByTestId('edit-table').locator('tbody tr')
  // The row element of an account listed before and after the reload.
  await rowOf(page, 'staff05@quorl.test').evaluate((tr) => tr.setAttribute('data-marked', 'staff05'))

  // The delay of two seconds leaves the old rows on screen after the filter is typed, which is the
  // time needed to open a menu in one of them.
  await page.request.post('/__test/fault', { data: { method: 'GET', path: '/auth/users', delay: 2000 } })
  await page.getByTestId('edit-table-filter-login').fill('staff0')
  // This locator stands for the third position, not for an account. Before the reload it is one
  // user and afterwards another, which the comparison with `before` confirms.
  const third = rows.nth(2)
  const before = await third.getByTestId('user-login').innerText()
  await third.getByTestId('user-edit-menu').click()
  await expect(third.getByTestId('user-reset-login')).toBeVisible()
  await expect(page.getByTestId('users-total')).toHaveText('9 Users')
  await expect(rows.first()).toContainText('staff0')
  // Counts only visible entries, so it catches a menu left open on any row, including one that now
  // belongs to a different account.
  await expect(page.getByTestId('user-reset-login').filter({ visible: true })).toHaveCount(0)
  expect(await third.getByTestId('user-login').innerText()).not.toBe(before)
  // The attribute was set on the DOM element itself. Finding it still on staff05 shows that the
  // row moved with its account and was not reused for another one.
  await expect(page.locator('tr[data-marked="staff05"]')).toContainText('staff05@quorl.test')

  const questions: string[] = []
  // Dismissing both questions means neither the reset nor the removal is carried out, so the row
  // is still there for the second one. The handler stays registered because two dialogs are
  // expected.
  page.on('dialog', (d) => {
    questions.push(d.message())
    void d.dismiss()
  })
  const row = rowOf(page, 'staff03@quorl.test')
  await row.getByTestId('user-edit-menu').click()
  await row.getByTestId('user-reset-login').click()
  await row.getByTestId('edit-table-remove').click()
  await expect.poll(() => questions.length).toBe(2)
  for (const q of questions) expect(q).toContain('staff03 / staff03@quorl.test')
})

test('after "Login as User" the menu offers "Return to Account"', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await page.goto('/#/admin/users')
  await page.getByTestId('edit-table-filter-login').fill('staff03')
  await expect(page.getByTestId('users-total')).toHaveText('1 Users')
  const row = rowOf(page, 'staff03@quorl.test')
  await row.getByTestId('user-edit-menu').click()
  await row.getByTestId('user-login-as').click()
  await expect(page.getByTestId('nav-entry').filter({ hasText: 'Return to Account' })).toHaveCount(1)
  // While another user's account is in use, the way back takes the place of the ordinary sign-out
  // entry.
  await expect(page.getByTestId('nav-entry').filter({ hasText: 'Logout' })).toHaveCount(0)
})

// Runs the same edit twice: with the server's usual store list, and with a list of only 101 and
// 102, which leaves out the account's own store 201.
for (const listed of [true, false]) {
  test(`a first-name-only edit keeps the account's store when the dialog's list ${listed ? 'holds' : 'lacks'} it`, async ({
    page,
  }) => {
    if (!listed) {
      const stores = [101, 102].map((id) => ({ id, display_name: `Store ${id}`, division: 'Eastern' }))
      await page.request.post('/__test/fault', {
        data: { method: 'GET', path: '/inventory/stores', status: 200, body: stores, times: 5 },
      })
    }
    await signIn(page, 'trv@quorl.test')
    await page.goto('/#/admin/users')
    await page.getByTestId('edit-table-filter-login').fill('staff03')
    await expect(page.getByTestId('users-total')).toHaveText('1 Users')
    await rowOf(page, 'staff03@quorl.test').getByTestId('user-edit').click()
    const dialog = page.getByTestId('edit-user')
    await expect(dialog.getByTestId('edit-user-store-select')).toBeVisible()
    // Past the moment a select would report what it shows.
    await page.waitForTimeout(500)
    await dialog.getByTestId('edit-user-first-name').fill('Renamed')
    // Clears the log right before saving, so the `PUT` found below can only come from this edit.
    await page.request.delete('/__test/requests')
    await dialog.getByTestId('edit-user-save').click()
    await expect(messageBox(page)).toContainText('The user has been updated.')
    const sent = (await (await page.request.get('/__test/requests')).json()) as {
      method: string
      body: Record<string, string>
    }[]
    const put = sent.find((r) => r.method === 'PUT')
    // The store goes out as 201 in both runs. A select that fell back to an empty value or to the
    // first listed store would change it here without the user having touched it.
    expect(put?.body).toMatchObject({ first_name: 'Renamed', store_id: '201' })
  })
}

test.describe('the focus stays where the user works', () => {
  // `contains` is also true for the element itself, so focus on the dialog's own frame counts as
  // inside.
  const focusedWithin = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((el) => el.contains(document.activeElement))

  test("Enter and Escape in a dialog's store choice leave the focus on it, closed", async ({ page }) => {
    await signIn(page, 'trv@quorl.test')
    await page.goto('/#/')
    await page.getByTestId('nav-entry').filter({ hasText: 'Invite User' }).first().click()
    const dialog = page.getByTestId('invite-user')
    await dialog.getByTestId('user-type-box_tracking').check()
    const store = dialog.getByLabel('Store Number:')
    const box = dialog.getByTestId('invite-store-select').getByRole('combobox').first()
    await store.focus()
    // Focusing the store choice is enough to open it; no key has been pressed yet.
    await expect(box).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(box).toHaveAttribute('aria-expanded', 'false')
    await expect(store).toBeFocused()
    // Remembers the store picked with Enter, to show later that closing with Escape does not alter
    // it.
    const chosen = await dialog.getByTestId('invite-store-select').locator('.multiselect__single').innerText()
    // From the keyboard the closed choice opens again, and Escape closes it without a choice.
    await page.keyboard.press('ArrowDown')
    await expect(box).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(box).toHaveAttribute('aria-expanded', 'false')
    await expect(store).toBeFocused()
    // Enter on the closed choice opens it again and must not submit or close the dialog around it.
    await page.keyboard.press('Enter')
    await expect(box).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(dialog.getByTestId('invite-store-select').locator('.multiselect__single')).toHaveText(chosen)
    await expect(store).toBeFocused()
  })

  test('after the error box over a dialog closes, the focus is back in the dialog', async ({ page }) => {
    await page.request.post('/__test/fault', {
      data: { method: 'POST', path: '/auth/invite-user', status: 422, body: { errors: ['Try later.'] } },
    })
    await signIn(page, 'corporate@quorl.test')
    await page.goto('/#/')
    await page.getByTestId('nav-entry').filter({ hasText: 'Invite User' }).first().click()
    const dialog = page.getByTestId('invite-user')
    await dialog.getByTestId('invite-email').fill('new.admin@quorl.test')
    // The button is pressed from the keyboard, so it holds the focus when the error box opens and
    // is the place the focus should return to.
    await dialog.getByTestId('invite-send').focus()
    await page.keyboard.press('Enter')
    await expect(messageBox(page)).toContainText('Try later.')
    await page.keyboard.press('Enter')
    await expect(messageBox(page)).toHaveCount(0)
    // Polled because the focus may return slightly after the box has left the page.
    await expect.poll(() => focusedWithin(page, 'invite-user')).toBe(true)
    await expect(dialog.getByTestId('invite-send')).toBeFocused()
    // The Enter that closed the box did not send the invitation again.
    const sent = (await (await page.request.get('/__test/requests')).json()) as { path: string }[]
    // The log is not cleared after the reset, so the one refused invitation is in it. A second
    // entry would mean that the same key press had also reached the button underneath.
    expect(sent.filter((r) => r.path === '/auth/invite-user')).toHaveLength(1)
  })
})
