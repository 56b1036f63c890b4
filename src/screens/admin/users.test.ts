/*
 * Drives the user administration screen through a fake server, with confirmations, alerts, message
 * boxes and dialogs replaced by recorders. Opening the screen sends one list request, so later
 * counts of requests start from 1, not 0. The tests follow the list through paging, filtering and
 * overlapping answers, then check what each set of permissions may see. After that they run the
 * actions on a row and the upload and reset tabs, checking both the request sent and the message
 * shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { usersFactory, type UsersOptions } from '@/testing/users'
import users from './users.vue'

const sel = (name: string) => `[data-test="${name}"]`
/**
 * One user as the server lists it. The overrides are spread last, so a test names just the fields
 * it cares about. The notes hold two entries in one comma-separated string, and the store detail
 * carries markup that the screen is expected to show as plain words.
 */
const account = (over: Record<string, unknown> = {}) => ({
  user_id: 7,
  username: 'staff',
  email: 'staff@quorl.test',
  user_type: 'Store User',
  notes: 'Opens boxes, Must change password',
  division: 'Eastern',
  store_detail: '<b>#101</b> Northgate',
  store_id: 101,
  permissions_string: 'box_tracking',
  settings: {},
  last_login: '2026-12-01',
  ...over,
})

/**
 * Mounts the screen and answers the first list request. The default total of 45 at twenty a page
 * gives three pages, so buttons for pages 2 and 3 exist even though only one row is sent.
 */
async function openScreen(opts: UsersOptions = {}, items = [account()], totalRows = 45) {
  const f = usersFactory(opts)
  const w = await f.mount(users)
  await f.pending('/auth/users').answer({ status: 200, bodyJSON: { totalRows, items } })
  return { f, w }
}

// Real timers come back even when a test with fake ones fails halfway. Emptying the body removes
// what a menu or an earlier screen left in the document.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('users list', () => {
  it('asks pages counted from 0, twenty at a time, marked busy', async () => {
    const { f, w } = await openScreen()
    expect(f.requests[0]).toMatchObject({ path: '/auth/users', busy: true, body: { page: 0, maxItems: 20 } })
    expect(w.get(sel('users-total')).text()).toBe('45 Users')
    // The button counts from 1 and the request from 0, so page 3 is asked as page 2.
    await w.get(sel('users-page-3')).trigger('click')
    expect(f.pending('/auth/users').body).toEqual({ page: 2, maxItems: 20 })
  })

  it('a filter typed on page 3 asks page 3 of the filtered list, after 300 ms', async () => {
    // Fake timers go in before the screen is mounted, so the delay of the filter runs on the clock
    // that this test moves.
    vi.useFakeTimers()
    const { f, w } = await openScreen()
    await w.get(sel('users-page-3')).trigger('click')
    await f.pending('/auth/users').answer({ status: 200, bodyJSON: { totalRows: 45, items: [account()] } })
    // The spaces around the text are there to be trimmed: the request below carries 'sta'.
    await w.get(sel('edit-table-filter-login')).setValue('  sta ')
    vi.advanceTimersByTime(299)
    await nextTick()
    // The two requests are the first list and page 3. At 299 ms the filter has sent nothing; the
    // next millisecond sends it.
    expect(f.requests).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await nextTick()
    // The page stays at 2 when the filter changes; typing does not send the viewer back to the
    // first page.
    expect(f.pending('/auth/users').body).toEqual({ page: 2, maxItems: 20, login: 'sta' })
  })

  it('shows the last list asked when answers overlap, and keeps it when a request fails', async () => {
    const { f, w } = await openScreen()
    await w.get(sel('users-page-2')).trigger('click')
    await w.get(sel('users-page-3')).trigger('click')
    // Skips the opening request, leaving pages 2 and 3 in the order asked. They are answered in
    // reverse, so the answer for page 2 arrives late.
    const [second, third] = f.requests.slice(1)
    await third.answer({ status: 200, bodyJSON: { totalRows: 45, items: [account({ username: 'third' })] } })
    await second.answer({
      status: 200,
      bodyJSON: { totalRows: 44, items: [account({ username: 'second' })] },
    })
    expect(w.get(sel('user-login')).text()).toContain('third')
    // The rows follow the order of asking, but the total follows the order of arrival: the late
    // answer brings 44, and that is what shows.
    expect(w.get(sel('users-total')).text()).toBe('44 Users')
    await w.get(sel('users-page-1')).trigger('click')
    await f.pending('/auth/users').answer({ status: 500 })
    // The failed request for page 1 leaves the rows as they were, so the viewer keeps a usable
    // list.
    expect(w.get(sel('user-login')).text()).toContain('third')
  })

  it('says "Please wait..." before the first answer and "No users found." for an empty list', async () => {
    const f = usersFactory()
    const w = await f.mount(users)
    expect(w.text()).toContain('Please wait...')
    // Until the first answer the total is blank; a zero here would claim that there are no users.
    expect(w.get(sel('users-total')).text()).toBe('')
    await f.pending('/auth/users').answer({ status: 200, bodyJSON: { totalRows: 0, items: [] } })
    expect(w.text()).toContain('No users found.')
  })

  it(
    'shows the login, notes for administrators, and the division before the store',
    { timeout: 10000 },
    async () => {
      // The second account has neither email nor notes. Its login must show without the ' / '
      // separator, and it must add no empty note, so the two notes found both come from the first
      // account.
      const { w } = await openScreen({}, [account(), account({ user_id: 8, email: '', notes: '' })])
      const logins = w.findAll(sel('user-login')).map((l) => l.text())
      expect(logins).toEqual(['staff / staff@quorl.test', 'staff'])
      expect(w.findAll(sel('user-note')).map((n) => n.text())).toEqual([
        'Opens boxes',
        'Must change password',
      ])
      // The store text may appear after the first drawing, so it is waited for. The expected words
      // also show that the bold tags of the store detail do not reach the viewer as text.
      await vi.waitFor(() => expect(w.text()).toContain('Eastern #101 Northgate'))
    },
  )
})

describe('what each viewer may do', () => {
  // The columns are the viewer's permissions, whether it is the phone build, the row actions and
  // the tabs. Adding division_admin to trv_admin takes away editing and resetting and leaves a
  // plain login button. Only superadmin gets reset-all. The phone build drops the upload and reset
  // tabs but keeps the row actions.
  it.each([
    [['division_admin', 'trv_admin'], false, ['login'], ['users', 'upload', 'reset', 'other']],
    [
      ['superadmin'],
      false,
      ['edit', 'reset-login', 'reset-all', 'login-as'],
      ['users', 'upload', 'reset', 'other'],
    ],
    [['trv_admin'], false, ['edit', 'reset-login', 'login-as'], ['users', 'upload', 'reset', 'other']],
    [['trv_admin'], true, ['edit', 'reset-login', 'login-as'], ['users', 'other']],
    [['box_tracking'], false, [], ['users']],
  ])('%j (phone build %s) gets %j and the tabs %j', async (permissions, isApp, actions, tabs) => {
    const { w } = await openScreen({ permissions, isApp })
    // The menu entries are looked for after the menu is opened. Viewers without a menu skip the
    // click, since get would throw on a missing element.
    if (w.find(sel('user-edit-menu')).exists()) await w.get(sel('user-edit-menu')).trigger('click')
    // Both login entries use the same test name. They differ by the menu: without one the button
    // stands alone and counts as 'login', with one it counts as 'login-as'.
    const shown = [
      ['login', w.find(sel('user-login-as')).exists() && !w.find(sel('user-menu')).exists()],
      ['edit', w.find(sel('user-edit')).exists()],
      ['reset-login', w.find(sel('user-reset-login')).exists()],
      ['reset-all', w.find(sel('user-reset-all')).exists()],
      ['login-as', w.find(sel('user-menu')).exists() && w.find(sel('user-login-as')).exists()],
    ]
      .filter(([, on]) => on)
      .map(([name]) => name)
    expect(shown).toEqual(actions)
    // The prefix 'users-tab-' is ten characters long, so slice(10) turns 'users-tab-upload' into
    // 'upload'.
    expect(w.findAll('[data-test^="users-tab-"]').map((t) => t.attributes('data-test')!.slice(10))).toEqual(
      tabs,
    )
    // Holds for division_admin, trv_admin and superadmin, but not for box_tracking. Removing users
    // and reading notes both follow this one condition.
    const admin = permissions.some((p) => p.endsWith('admin'))
    expect(w.find(sel('edit-table-remove')).exists()).toBe(admin)
    expect(w.find(sel('user-note')).exists()).toBe(admin)
    // The note text itself, wherever the table might put it.
    expect(w.text().includes('Opens boxes')).toBe(admin)
    expect(w.text().includes('Must change password')).toBe(admin)
  })
})

describe('row actions', () => {
  // Resetting the login alone sends two flags, while the full reset sends no body at all. The new
  // password joins the message only when the answer has one.
  it.each([
    [
      'reset-login',
      { accountOnly: true, resetPassword: true },
      { pw: 'n3w' },
      'Account reset. New password: n3w',
    ],
    ['reset-all', undefined, {}, 'Account reset.'],
  ])('%s resets with its flags and asks the list again', async (button, flags, answer, toast) => {
    const { f, w } = await openScreen({ permissions: ['superadmin'] }, [account({ user_id: 'a/b' })])
    await w.get(sel('user-edit-menu')).trigger('click')
    await w.get(sel('user-' + button)).trigger('click')
    expect(f.confirm).toHaveBeenCalledWith(
      'staff / staff@quorl.test\n\nAre you sure you want to reset this account to its original username and password?',
    )
    const reset = f.pending('/auth/reset-account/a%2Fb')
    expect(reset.body).toEqual(flags)
    await reset.answer({ status: 200, bodyJSON: answer })
    expect(f.alert).toHaveBeenCalledWith(toast, 'success')
    // The first is from opening the screen, the second from the reload after the reset.
    expect(f.requests.filter((r) => r.path === '/auth/users')).toHaveLength(2)
  })

  it('the row menu closes on a click elsewhere on the screen', async () => {
    const { w } = await openScreen({ permissions: ['superadmin'] })
    // Accepts either way of closing: an entry taken out of the document and one merely hidden both
    // count as not shown.
    const shown = (name: string) => w.find(sel(name)).exists() && w.get(sel(name)).isVisible()
    await w.get(sel('user-edit-menu')).trigger('click')
    // The menu must be seen open first, or the later check that it is closed would pass without
    // proving anything.
    await vi.waitFor(() => expect(shown('user-reset-login')).toBe(true))
    // A press and a click outside the menu, as a pointer gives them.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await vi.waitFor(() => expect(shown('user-reset-login')).toBe(false))
    expect(w.get(sel('user-edit-menu')).attributes('aria-expanded')).not.toBe('true')
  })

  it('a failed reset shows the server errors as text', async () => {
    const { f, w } = await openScreen({ permissions: ['superadmin'] })
    await w.get(sel('user-edit-menu')).trigger('click')
    await w.get(sel('user-reset-all')).trigger('click')
    await f.pending('/auth/reset-account/7').answer({ status: 422, bodyJSON: { errors: ['one', 'two'] } })
    // The errors are joined by a bare comma and no markup option is passed. The bulk reset further
    // down words its failure differently.
    expect(f.alert).toHaveBeenCalledWith('Failed: one,two', 'error')
  })

  // The factory answers the confirmation with false here. The one request left is the list from
  // opening, so neither a reset nor a delete went out.
  it.each([['reset'], ['remove']])('cancelling the %s prompt sends nothing', async (action) => {
    const { f, w } = await openScreen({ permissions: ['superadmin'], confirm: false })
    if (action === 'reset') {
      await w.get(sel('user-edit-menu')).trigger('click')
      await w.get(sel('user-reset-all')).trigger('click')
    } else {
      await w.get(sel('edit-table-remove')).trigger('click')
    }
    expect(f.confirm).toHaveBeenCalled()
    expect(f.requests).toHaveLength(1)
  })

  it('deletes a user, and after a failed delete asks the list once the box is closed', async () => {
    const { f, w } = await openScreen({ permissions: ['trv_admin'] })
    await w.get(sel('edit-table-remove')).trigger('click')
    expect(f.confirm).toHaveBeenCalledWith(
      'staff / staff@quorl.test\n\nYou cannot undo this operation.\n\nPermanently delete this user account?',
    )
    const del = f.pending('/auth/user/7')
    expect(del.method).toBe('DELETE')
    await del.answer({ status: 200 })
    expect(f.alert).toHaveBeenCalledWith('User staff@quorl.test deleted', 'success')
    // The reload after the delete is answered with a row, so that there is a user left to try the
    // failing delete on.
    await f.pending('/auth/users').answer({ status: 200, bodyJSON: { totalRows: 1, items: [account()] } })
    await w.get(sel('edit-table-remove')).trigger('click')
    await f.pending('/auth/user/7').answer({ status: 403 })
    expect(f.messageBox).toHaveBeenCalledWith('Error', 'Not allowed', 'error')
    // One list request each from the opening, the successful delete and the failed delete. After a
    // failure the list is asked too, since the rows on screen may no longer match the server.
    expect(f.requests.filter((r) => r.path === '/auth/users')).toHaveLength(3)
  })

  it('an edit saved takes the new permissions, store and division into the row', async () => {
    const row = account()
    const { f, w } = await openScreen({ permissions: ['trv_admin'] }, [row])
    await w.get(sel('user-edit')).trigger('click')
    const dialog = f.dialogs[0]
    expect(dialog.name).toBe('editUser')
    // Keeps the very object that the dialog was given. The check after the save reads this same
    // object, so the changes must be written into it and not into a copy.
    const shown = dialog.opts.user as Record<string, unknown>
    // The dialog hands back permissions as an array, while the row stores them as a string:
    // ['trv_admin'] becomes 'trv_admin'.
    dialog.fire('save', {}, { permissions: ['trv_admin'], store_id: 201, division: 'Western' })
    expect(shown).toMatchObject({ permissions_string: 'trv_admin', store_id: 201, division: 'Western' })
    // Still only the opening request: the row is updated from what the dialog reports, without
    // loading the list again.
    expect(f.requests).toHaveLength(1)
  })
})

describe('bulk tabs', () => {
  it('an upload without a file says so and sends nothing', async () => {
    const { f, w } = await openScreen({ permissions: ['superadmin'] })
    await w.get(sel('users-tab-upload')).trigger('click')
    await w.get(sel('users-pane-upload')).trigger('submit')
    expect(w.get(sel('users-error')).text()).toBe('You must choose a file to upload')
    expect(f.requests).toHaveLength(1)
  })

  it('the picker says "Choose a file..." until a file is chosen', async () => {
    const { w } = await openScreen({ permissions: ['superadmin'] })
    await w.get(sel('users-tab-upload')).trigger('click')
    expect(w.get(sel('users-upload-file-text')).text()).toBe('Choose a file...')
    const input = w.get(sel('users-upload-file'))
    // The files of an input cannot be filled with an ordinary array, so the property is replaced
    // on the element. The change event is then sent by hand, as the screen has no other way to
    // notice.
    Object.defineProperty(input.element, 'files', {
      value: [new File(['x'], 'staff.xlsx')],
      configurable: true,
    })
    await input.trigger('change')
    expect(w.get(sel('users-upload-file-text')).text()).toBe('staff.xlsx')
    expect(w.get(sel('users-upload-file-text')).classes()).toContain('is-valid')
  })

  it('a ticked then cleared option is false again', async () => {
    const { w } = await openScreen({ permissions: ['superadmin'] })
    await w.get(sel('users-tab-upload')).trigger('click')
    await w.get(sel('users-upload-importEmailAddresses')).setValue(true)
    await w.get(sel('users-upload-removeDivisionData')).setValue(true)
    await w.get(sel('users-upload-removeDivisionData')).setValue(false)
    // Reads the state of the component directly. A ticked option holds the text '1', while a
    // cleared one returns to false, equal to an option that was not touched.
    expect((w.vm as unknown as { userFileUploadOptions: unknown }).userFileUploadOptions).toEqual({
      importEmailAddresses: '1',
      removeDivisionData: false,
      importShipmentData: false,
    })
  })

  it('a bulk reset sends the typed lines at once and reports failure as sanitised markup', async () => {
    const { f, w } = await openScreen({ permissions: ['superadmin'] })
    await w.get(sel('users-tab-reset')).trigger('click')
    // The lines may mix emails and store numbers; the text goes out as typed, line break included,
    // and is not split here.
    await w.get(sel('users-reset-emails')).setValue('a@b.co\n101')
    await w.get(sel('users-pane-reset')).trigger('submit')
    const reset = f.pending('/auth/reset-multiple-accounts')
    expect(reset.body).toEqual({ emails: 'a@b.co\n101', resetPassword: true, accountOnly: true })
    await reset.answer({ status: 422, bodyJSON: { errors: ['<i>x</i>', 'y'] } })
    // Here the errors are joined by a line break tag and the alert is told to read markup, so the
    // tags in the first error stay tags.
    expect(f.alert).toHaveBeenCalledWith('Failed<i>x</i><br>y', 'error', { markup: true })
  })
})
