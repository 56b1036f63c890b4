/*
 * Covers the rules behind the account dialogs: which texts pass as an address, which account types
 * a holder of permissions may hand out, and how a row becomes an edit record and then a form body.
 * The last group follows one row through both conversions, because the settings object is shared
 * on the first step and copied on the second.
 */
import { describe, expect, it } from 'vitest'
import { editBodyOf, editRecordOf, isEmailAddress, offeredTypes } from './userTypes'

describe('the address test', () => {
  // The last part needs 2 to 5 word characters: z has one, MUSEUM and abcdef have six. In a@.co
  // nothing stands between the at sign and the dot.
  it.each([
    ['a@b.co', true],
    ['first.last@store.quorl.test', true],
    ['x@y.MUSEUM', false],
    ['x@y.z', false],
    ['x@y.abcdef', false],
    ['no-at-sign.com', false],
    ['@b.co', false],
    ['a@.co', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isEmailAddress(text)).toBe(passes)
  })
})

describe('offered types', () => {
  // Order in the held list does not matter; the highest level wins. A distributor is offered
  // nothing, because that type can be given but is not among the givers.
  it.each([
    [['trv_admin'], ['distributor', 'trv_admin', 'corporate_admin', 'division_admin', 'box_tracking']],
    [
      ['corporate_admin', 'trv_admin'],
      ['distributor', 'trv_admin', 'corporate_admin', 'division_admin', 'box_tracking'],
    ],
    [['corporate_admin'], ['corporate_admin', 'division_admin', 'box_tracking']],
    [
      ['division_admin', 'invite_users'],
      ['division_admin', 'box_tracking'],
    ],
    [['box_tracking', 'invite_users'], ['box_tracking']],
    [['superadmin'], []],
    [['invite_users'], []],
    [['distributor'], []],
  ])('%j gives %j', (held, values) => {
    expect(offeredTypes(held).map((t) => t.value)).toEqual(values)
  })
})

describe('the edit record', () => {
  it.each([
    ['superadmin', 'superadmin', ['superadmin']],
    ['box_tracking,invite_users', 'box_tracking', ['box_tracking', 'invite_users']],
    ['', '', []],
  ])('permissions %j give type %j', (permissions_string, type, permissions) => {
    const record = editRecordOf({ user_id: 4, permissions_string })
    expect(record.userType).toBe(type)
    expect(record.permissions).toEqual(permissions)
  })

  it('shares the settings object of the row and sends missing fields empty', () => {
    const row = {
      user_id: 9,
      email: 'a@b.co',
      settings: { mustChangePassword: '' },
      permissions_string: 'trv_admin',
    }
    const record = editRecordOf(row)
    record.settings.mustChangePassword = 'true'
    // A change made through the record shows in the row, as both hold the same object.
    expect(row.settings.mustChangePassword).toBe('true')
    expect(editBodyOf(record)).toEqual({
      id: 9,
      email: 'a@b.co',
      username: '',
      store_id: '',
      permissions: 'trv_admin',
      userType: 'trv_admin',
      first_name: '',
      last_name: '',
      division: '',
      password: '',
      password_confirm: '',
      settings: { mustChangePassword: 'true' },
    })
  })

  it('gives a row without settings an object of its own', () => {
    // The null is replaced on the row itself, so the later change reaches the row here too.
    const row: { user_id: number; settings?: Record<string, unknown> | null } = { user_id: 1, settings: null }
    editRecordOf(row).settings.mustChangePassword = 'true'
    expect(row.settings).toEqual({ mustChangePassword: 'true' })
  })
})
