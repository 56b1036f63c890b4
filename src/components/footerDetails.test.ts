/*
 * Compares the whole footer line for each kind of user, so separators and blanks count as well as
 * words. Each case holds the complete argument list: the user, the store record and the division.
 */
import { describe, expect, it } from 'vitest'
import { footerDetails } from './footerDetails'

describe('footerDetails', () => {
  // Old and new numbers are equal here, so the line shows 101 once; the case that overrides the
  // old one expects 101/1101.
  const store = { division: 'Eastern', new_store_number: '101', old_store_number: '101' }
  // The user types are spelled in differing case on purpose, and the line repeats them as given.
  // Markup in a name also comes back unchanged, as plain text.
  it.each<[string, Parameters<typeof footerDetails>, string]>([
    ['distributor', [{ username: 'dc', userType: 'DC' }, store, 'Eastern'], ''],
    [
      'store, same numbers',
      [{ username: 'sandy', userType: 'Store User' }, store, 'Eastern'],
      'Logged in as sandy • Eastern Division Store #101',
    ],
    [
      'store, numbers differ',
      [{ username: 'sandy', userType: 'Store User' }, { ...store, old_store_number: '1101' }, 'Eastern'],
      'Logged in as sandy • Eastern Division Store #101/1101',
    ],
    [
      'corporate without store',
      [{ username: 'cory', userType: 'Corporate Admin' }, {}, ''],
      'Logged in as cory • Corporate Admin',
    ],
    [
      'TRV, any case',
      [{ username: 'tara', userType: 'trv admin' }, {}, 'Eastern'],
      'Logged in as tara • trv admin',
    ],
    [
      'division admin',
      [{ username: 'dana', userType: 'Division Admin' }, {}, 'Eastern'],
      'Logged in as dana • Division Admin for Eastern Stores',
    ],
    [
      'no division',
      [{ username: 'sam', userType: 'Super Admin' }, {}, undefined],
      'Logged in as sam • Super Admin for All Stores',
    ],
    ['no user type', [{ username: 'pat' }, null, ''], 'Logged in as pat •  for All Stores'],
    [
      'markup stays text',
      [{ username: '<b>x</b>', userType: '<i>y</i>' }, {}, ''],
      'Logged in as <b>x</b> • <i>y</i> for All Stores',
    ],
  ])('%s', (_case, args, expected) => {
    expect(footerDetails(...args)).toBe(expected)
  })
})
