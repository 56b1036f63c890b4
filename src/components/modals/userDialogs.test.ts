/*
 * Drives the invite, edit and request-details dialogs as a signed-in user would, and checks what
 * each one shows, sends and reports. The factory sets the user's permissions and store, mounts the
 * dialog, records its requests and supplies the modal and message box that the tests watch. A test
 * works the fields through their data-test hooks, picks up a waiting request by its path, reads
 * its body and, where the outcome matters, answers it. The steps after a reply run only once that
 * answer is given, so the order of mounting, answering and submitting is part of each test. Tests
 * around the select fields also wait on a timer before they send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { usersFactory } from '@/testing/users'
import { encodeFormBody } from '@/utils/XHRRequest'
import inviteAdminUser from './inviteAdminUser.vue'
import editUser from './editUser.vue'
import requestDetails from './requestDetails.vue'

const sel = (name: string) => `[data-test="${name}"]`
// Longer than the selector's settling time after a build.
const settle = () => new Promise((resolve) => setTimeout(resolve, 300))

// The store test puts its list on window.db, which outlives a test, so it is deleted here;
// otherwise a later dialog could find those stores. Clearing the body removes whatever markup a
// mounted dialog left behind.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  delete window.db
})

describe('invite dialog', () => {
  it('starts a store inviter as a store user with their own permissions ticked', async () => {
    const f = usersFactory({ permissions: ['box_tracking', 'invite_users'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    // The ^= selector collects every type radio by the start of its hook, so an additional type on
    // offer would fail the comparison as surely as a missing one.
    expect(w.findAll('[data-test^="user-type-"]').map((r) => r.attributes('data-test'))).toEqual([
      'user-type-box_tracking',
    ])
    expect((w.get(sel('user-type-box_tracking')).element as HTMLInputElement).checked).toBe(true)
    const ticked = w
      .findAll('[data-test^="user-permission-"]')
      .filter((c) => (c.element as HTMLInputElement).checked)
      .map((c) => c.attributes('data-test'))
    expect(ticked).toEqual(['user-permission-box_tracking', 'user-permission-invite_users'])
    expect(w.get(sel('invite-own-store')).text()).toBe('Store 201 - Hillcrest [Western Division]')

    await w.get(sel('invite-email')).setValue('new@quorl.test')
    await w.get(sel('invite-send')).trigger('click')
    // toMatchObject lets the body hold further fields, but arrays must match in full, so an added
    // permission would fail. Only the address was typed: the username is copied from it, and the
    // store and permissions come from the inviter.
    expect(f.pending('/auth/invite-user').body).toMatchObject({
      email: 'new@quorl.test',
      username: 'new@quorl.test',
      store_id: 201,
      permissions: ['box_tracking', 'invite_users'],
      userType: 'box_tracking',
    })
  })

  // Covers the link from the type radios to the permission boxes and the division field. Going to
  // division administrator, then store user, then back must leave nothing of the earlier choices,
  // nor of the inviter's own corporate_admin.
  it('picking a type replaces the permissions; picking store user leaves only box tracking', async () => {
    const f = usersFactory({ permissions: ['corporate_admin'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    expect(w.find(sel('invite-division')).exists()).toBe(false)
    await w.get(sel('user-type-division_admin')).setValue(true)
    expect(w.find(sel('invite-division')).exists()).toBe(true)
    await w.get(sel('user-type-box_tracking')).setValue(true)
    const ticked = w
      .findAll('[data-test^="user-permission-"]')
      .filter((c) => (c.element as HTMLInputElement).checked)
    expect(ticked.map((c) => c.attributes('data-test'))).toEqual(['user-permission-box_tracking'])
    await w.get(sel('user-type-division_admin')).setValue(true)
    await w.get(sel('invite-email')).setValue('d@quorl.test')
    await w.get(sel('invite-send')).trigger('click')
    // An exact comparison: box_tracking from the type picked in between must be gone as well.
    expect(f.pending('/auth/invite-user').body?.permissions).toEqual(['division_admin'])
  })

  // The same choice made by a corporate administrator, in the test before, does show the field, so
  // the inviter's own permissions decide this and not the chosen type alone.
  it('a division administrator inviting a division administrator gets no division field', async () => {
    const f = usersFactory({ permissions: ['division_admin'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    await w.get(sel('user-type-division_admin')).setValue(true)
    expect(w.find(sel('invite-division')).exists()).toBe(false)
  })

  // The second and third addresses differ only in the length of the last part, which puts the
  // limit between one letter and two.
  it.each([
    ['bad.address', false],
    ['a@b.c', false],
    ['a@b.co', true],
  ])('the send button for %s is enabled: %s', async (email, enabled) => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    await w.get(sel('invite-email')).setValue(email)
    expect(w.get(sel('invite-send')).attributes('disabled')).toBe(enabled ? undefined : '')
    // Vue Test Utils fires no event on a disabled element, so the click is tried in each case and
    // the count tells the outcome: one request when enabled, none otherwise. The list is filtered
    // because there may be no pending request to fetch.
    await w.get(sel('invite-send')).trigger('click')
    expect(f.requests.filter((r) => r.path === '/auth/invite-user')).toHaveLength(enabled ? 1 : 0)
  })

  it('a refused invitation shows the errors as text and keeps the dialog open', async () => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    await w.get(sel('invite-email')).setValue('a@b.co')
    await w.get(sel('invite-send')).trigger('click')
    await f.pending('/auth/invite-user').answer({
      status: 422,
      bodyJSON: { errors: { email: ['<b>taken</b>'], other: ['second'] } },
    })
    // The errors of both fields are joined in their order, one to a line, with the field names
    // dropped. The tags arrive unchanged, since the message is handed over as text.
    expect(f.messageBox).toHaveBeenCalledWith('Error', '<b>taken</b>\nsecond', 'error')
    expect(f.modal.trigger).not.toHaveBeenCalled()
    expect((w.get(sel('invite-email')).element as HTMLInputElement).value).toBe('a@b.co')
    // The busy mark must go after a refusal, and the typed address must stay, so that the user can
    // correct it and send again.
    expect(w.get(sel('invite-send')).attributes('aria-busy')).toBeUndefined()
  })

  // Extending the dialog with a computed property of the same name replaces its own division list
  // and leaves the rest of it as it is. The list mixes plain strings with an option object, so the
  // select has to cope with both.
  it('a division nobody picks goes out empty; a picked one goes out as picked', async () => {
    // The division list as the data mixin makes it, "(None)" last.
    const withDivisions = defineComponent({
      extends: inviteAdminUser,
      computed: { divisions: () => ['Eastern', 'Western', { value: '', text: '(None)' }] },
    })
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(withDivisions, { modal: f.modal })
    await w.get(sel('user-type-distributor')).setValue(true)
    // Gives the select time to make a choice of its own before sending; the next check fails if it
    // did.
    await settle()
    await w.get(sel('invite-email')).setValue('d@quorl.test')
    await w.get(sel('invite-send')).trigger('click')
    expect(f.pending('/auth/invite-user').body?.division ?? '').toBe('')
    // A refusal keeps the dialog open, so the same form can be sent a second time with a division
    // picked.
    await f.pending('/auth/invite-user').answer({ status: 422, bodyJSON: { errors: ['no'] } })

    await w.get(sel('invite-division-select')).get('.multiselect').trigger('focus')
    const western = w.findAll('.multiselect__option').find((o) => o.text() === 'Western')!
    await western.trigger('click')
    await w.get(sel('invite-send')).trigger('click')
    // The first invitation went out without a division, so this value can only come from the
    // second one.
    expect(f.pending('/auth/invite-user').body?.division).toBe('Western')
  })

  // The two rows differ only in the inviter's own store. Nobody touches the store select, so the
  // value sent has to be the one the dialog started with.
  it.each([
    ['without a store', null, ''],
    ['with a store', { id: 201, display_name: 'Store 201 - Hillcrest', division: 'Western' }, 201],
  ])('an administrator %s who picks no store sends the store as it was', async (_who, myStore, sent) => {
    // The data mixin's store list, as kept in memory.
    window.db = {
      stores: [
        { value: 101, text: 'Store 101 - Northgate', division: 'Eastern' },
        { value: 201, text: 'Store 201 - Hillcrest', division: 'Western' },
      ],
    }
    const f = usersFactory({ permissions: ['trv_admin'], myStore })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    await w.get(sel('user-type-box_tracking')).setValue(true)
    // Store 101 heads the list and is expected in neither row, so a select that settled on its
    // first option by itself would be caught after this wait.
    await settle()
    await w.get(sel('invite-email')).setValue('s@quorl.test')
    await w.get(sel('invite-send')).trigger('click')
    const invite = f.pending('/auth/invite-user')
    // toHaveProperty also demands that the key is there, which a plain read of the value would not
    // show. The next check follows it through the form encoding, where the second row gives
    // store_id=201.
    expect(invite.body).toHaveProperty('store_id', sent)
    expect(encodeFormBody(invite.body ?? {})).toContain(`store_id=${sent}`)
  })

  it('a superadmin alone is offered no type and invites with their own permissions', async () => {
    const f = usersFactory({ permissions: ['superadmin'] })
    const w = await f.mount(inviteAdminUser, { modal: f.modal })
    expect(w.findAll('[data-test^="user-type-"]')).toHaveLength(0)
    await w.get(sel('invite-email')).setValue('a@b.co')
    await w.get(sel('invite-send')).trigger('click')
    // Keeps hold of the request, because its body is read after it has been answered.
    const invite = f.pending('/auth/invite-user')
    await invite.answer({ status: 200, bodyJSON: { id: 50 } })
    expect(invite.body).toMatchObject({ permissions: ['superadmin'], userType: '' })
    // The invite dialog hands the whole response to the modal, status included; the edit dialog
    // hands over only the parsed body.
    expect(f.modal.trigger).toHaveBeenCalledWith('save close', expect.objectContaining({ status: 200 }))
    expect(f.messageBox).toHaveBeenCalledWith('Success', 'The invitation has been sent.', 'success')
  })
})

describe('edit dialog', () => {
  // A function, so that each test gets its own settings object. The dialog writes into the user it
  // is given, and a shared row would carry that change into the next test.
  const row = () => ({
    user_id: 12,
    username: 'staff',
    email: 'staff@quorl.test',
    store_id: 101,
    first_name: 'Ada',
    last_name: 'Staff',
    division: 'Eastern',
    permissions_string: 'box_tracking,prize_verification',
    settings: {} as Record<string, unknown>,
  })
  // Western comes first and Eastern twice, so a list that is neither sorted nor freed of
  // duplicates cannot pass for the expected one.
  const stores = [
    { id: 201, display_name: 'Store 201', division: 'Western' },
    { id: 101, display_name: 'Store 101', division: 'Eastern' },
    { id: 102, display_name: 'Store 102', division: 'Eastern' },
  ]

  it('saves with joined permissions, empty passwords and the id encoded in the path', async () => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    // The type says number, hence the cast; an id with slashes shows whether the path is encoded.
    const user = { ...row(), user_id: '12/../1' as unknown as number }
    const w = await f.mount(editUser, { modal: f.modal, user })
    await f.pending('/inventory/stores').answer({ status: 200, bodyJSON: stores })
    expect(w.find(sel('edit-user-store-select')).exists()).toBe(true)
    await w.get(sel('edit-user-must-change')).setValue(true)
    // The tick is stored as the text 'true', not as a boolean, and lands on the passed user object
    // at once, before anything is saved.
    expect(user.settings.mustChangePassword).toBe('true')
    await w.get('form').trigger('submit')
    // Each slash becomes %2F, which keeps the id a single path segment. Left raw, the '..' would
    // cancel the 12 and the path would resolve to /auth/user/1.
    const put = f.pending('/auth/user/12%2F..%2F1')
    expect(put.method).toBe('PUT')
    // Permissions go out here as one comma-separated string, whereas an invitation sends them as
    // an array. The user type is not in the row; box_tracking is derived from the permissions.
    expect(put.body).toMatchObject({
      permissions: 'box_tracking,prize_verification',
      userType: 'box_tracking',
      password: '',
      password_confirm: '',
      settings: { mustChangePassword: 'true' },
    })
    await put.answer({ status: 200, bodyJSON: { permissions: ['box_tracking'], store_id: 101 } })
    expect(f.modal.trigger).toHaveBeenCalledWith('save close', {
      permissions: ['box_tracking'],
      store_id: 101,
    })
    expect(f.messageBox).toHaveBeenCalledWith('Success', 'The user has been updated.', 'success')
  })

  it('an account of type superadmin selects no type and shows the sorted divisions', async () => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(editUser, {
      modal: f.modal,
      user: { ...row(), permissions_string: 'superadmin' },
    })
    expect(w.findAll('[data-test^="user-type-"]').some((r) => (r.element as HTMLInputElement).checked)).toBe(
      false,
    )
    expect(w.find(sel('edit-user-division')).exists()).toBe(true)
    await f.pending('/inventory/stores').answer({ status: 200, bodyJSON: stores })
    // The cast reaches a computed property that the wrapper's type does not know. The three stores
    // give Western, Eastern, Eastern, which must come out as two sorted names.
    expect((w.vm as unknown as { divisions: string[] }).divisions).toEqual(['Eastern', 'Western'])
  })

  // The middle row matters most: 'Northern' belongs to none of the stores, so a select that drops
  // values it cannot find among its options would lose it.
  it.each([
    ['no division', '', ''],
    ['a division no store has', 'Northern', 'Northern'],
    ['a listed division', 'Western', 'Western'],
  ])('an account with %s keeps it when saved untouched', async (_name, division, sent) => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(editUser, {
      modal: f.modal,
      user: { ...row(), division, permissions_string: 'division_admin' },
    })
    // The select gets time to settle twice, first before the store list has arrived and again
    // after its options change, since either moment could overwrite the account's division.
    await settle()
    await f.pending('/inventory/stores').answer({ status: 200, bodyJSON: stores })
    await settle()
    await w.get('form').trigger('submit')
    expect(f.pending('/auth/user/12').body?.division).toBe(sent)
  })

  // A reply with status 200 is still no usable list when an entry is null; it must end like a
  // failed request, without a store select but with a form that can be saved.
  it.each([
    ['it fails', { status: 500 }],
    ['it holds an entry that is no store', { status: 200, bodyJSON: [null] }],
  ])('goes on without a store list when %s, and a refused save stays open', async (_case, answer) => {
    const f = usersFactory({ permissions: ['trv_admin'] })
    const w = await f.mount(editUser, { modal: f.modal, user: row() })
    await f.pending('/inventory/stores').answer(answer)
    expect(w.find(sel('edit-user-store-select')).exists()).toBe(false)
    await w.get('form').trigger('submit')
    // The errors come as a plain array here and keyed by field in the invite test; both shapes
    // have to end up as message text.
    await f.pending('/auth/user/12').answer({ status: 422, bodyJSON: { errors: ['Passwords differ'] } })
    expect(f.messageBox).toHaveBeenCalledWith('Error', 'Passwords differ', 'error')
    expect(f.modal.trigger).not.toHaveBeenCalled()
  })
})

describe('request details dialog', () => {
  // The response's body is JSON text inside JSON text, so it takes a second parse to show as an
  // object. The checks parse the displayed text again, which leaves the layout free to change.
  it('shows the request and the response with its body parsed; text that is not JSON stays text', async () => {
    const f = usersFactory()
    const details = {
      request_json: '{"url":"/x"}',
      response_json: JSON.stringify({ status: 200, body: '{"ok":true}' }),
    }
    const w = await f.mount(requestDetails, { modal: f.modal, details })
    expect(JSON.parse(w.get(sel('request-details-request')).text())).toEqual({ url: '/x' })
    expect(JSON.parse(w.get(sel('request-details-response')).text())).toEqual({
      status: 200,
      body: { ok: true },
    })
    // Changing the props of the mounted dialog shows that the text follows new details. Unparsable
    // text is displayed as a JSON string, so parsing it gives back 'not json'.
    await w.setProps({ details: { request_json: 'not json', response_json: '{"body":"<html>"}' } })
    expect(JSON.parse(w.get(sel('request-details-request')).text())).toBe('not json')
    expect(JSON.parse(w.get(sel('request-details-response')).text())).toEqual({ body: '<html>' })
    await w.get(sel('request-details-close')).trigger('click')
    expect(f.modal.trigger).toHaveBeenCalledWith('close')
  })
})
