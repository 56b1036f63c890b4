/*
 * Defines the shapes of the server's in-memory data and builds a full starting set of it. seedData
 * hashes the given password once, makes the accounts through a small local factory that fills in
 * defaults, and merges in the parts built by the other seed modules. The stores and divisions come
 * from one constant list, which is copied so that changes to the data do not reach it. Ids are
 * given in the order in which the accounts are made.
 */
import { hashPassword } from './passwords.ts'
import { seedWarehouseShipments, type WarehouseShipmentRecord } from './seed/warehouseShipments.ts'
import { seedTutorials, type TutorialData } from './seed/tutorials.ts'
import { seedShipments, type ShipmentData } from './seed/shipments.ts'
import { seedPrizes, type PrizeData } from './seed/prizes.ts'
import { seedTransfers, type TransferData } from './seed/transfers.ts'
import { seedDivisionIssues, type DivisionIssueData } from './seed/divisionIssues.ts'
import { seedStaffUsers } from './seed/staffUsers.ts'
import type { CodeRangeTable, CodeSequences } from '../src/domain/codes.ts'

export interface Store {
  id: number
  display_name: string
  division: string
  /**
   * Kept as text; the account list searches it by substring and shows it after a # sign.
   */
  new_store_number: string
  old_store_number: string
}

export interface User {
  id: number
  email: string
  username: string
  first_name: string
  last_name: string
  /**
   * Comma-joined without spaces, such as "division_admin,invite_users"; code that checks it splits
   * on the comma, so a space would become part of a name.
   */
  permissions: string
  division: string
  /**
   * The first entry is treated as the account's own store for transfers, counts and the account
   * list. It is empty for accounts without a store.
   */
  storeIds: number[]
  canOpenBoxes: 0 | 1
  userType: string
  passwordHash: string
  /**
   * Free-form and replaced as a whole by an edit. Flags are held as text, as in
   * mustChangePassword: 'true'.
   */
  settings: Record<string, unknown>
  /** Reset token; while set, sign-in is refused and this token is handed back. */
  must_reset_password?: string
  /**
   * In this and the next two fields, name is the screen to go to. An entry named remaining-boards
   * is deleted once that store's board counts are sent in.
   */
  redirect?: Record<string, unknown>
  loginRoute?: Record<string, unknown>
  custom_home?: Record<string, unknown>
  sequences?: CodeSequences
  /**
   * An account with false here is left out of the lists and cannot be edited, reset or switched to
   * by id.
   */
  active: boolean
}

export interface SeedData extends ShipmentData, PrizeData, TransferData, DivisionIssueData {
  divisions: string[]
  stores: Store[]
  users: User[]
  warehouseShipments: WarehouseShipmentRecord[]
  tutorials: TutorialData
}

/**
 * These addresses repeat those given in seedData and have to be changed together with them. The
 * seeded account without an address and the staff accounts are not listed.
 */
export const DEMO_ACCOUNTS: { email: string; role: string }[] = [
  { email: 'super@quorl.test', role: 'super administrator' },
  { email: 'trv@quorl.test', role: 'TRV administrator' },
  { email: 'corporate@quorl.test', role: 'corporate administrator' },
  { email: 'division@quorl.test', role: 'division administrator' },
  { email: 'distributor@quorl.test', role: 'distributor' },
  { email: 'calverin-distributor@quorl.test', role: 'distributor (Calverin division)' },
  { email: 'store@quorl.test', role: 'store user who opens boxes' },
  { email: 'store-update@quorl.test', role: 'store user who reports counts' },
  { email: 'inviter@quorl.test', role: 'store user who invites users' },
  { email: 'prize@quorl.test', role: 'prize verification' },
  { email: 'prize-submit@quorl.test', role: 'low-level prize submission' },
  { email: 'reset@quorl.test', role: 'account that must set a new password' },
  { email: 'redirected@quorl.test', role: 'user sent to one screen' },
]

/**
 * Accounts refer to these ids in storeIds, and the divisions are derived from this list: a new
 * store with a new division adds that division as well.
 */
const STORES: Store[] = [
  {
    id: 101,
    display_name: 'Store 101 - Northgate',
    division: 'Eastern',
    new_store_number: '101',
    old_store_number: '1101',
  },
  {
    id: 102,
    display_name: 'Store 102 - Riverside',
    division: 'Eastern',
    new_store_number: '102',
    old_store_number: '1102',
  },
  {
    id: 201,
    display_name: 'Store 201 - Hillcrest',
    division: 'Western',
    new_store_number: '201',
    old_store_number: '2201',
  },
  {
    id: 301,
    display_name: 'Store 301 - Calverin Plaza',
    division: 'Calverin North',
    new_store_number: '301',
    old_store_number: '3301',
  },
]

export function seedData(demoPassword: string): SeedData {
  // Hashed once and shared, so every account that sets no hash of its own signs in with the same
  // password.
  const hash = hashPassword(demoPassword)
  let nextId = 1
  // The given fields are spread last, so they override the defaults, the id included. The default
  // username is the part before the @, so the account with an empty address has to name its own.
  // The empty storeIds and settings are made anew per call, so accounts do not share them.
  const user = (u: Partial<User> & Pick<User, 'email' | 'permissions'>): User => ({
    id: nextId++,
    username: u.email.split('@')[0],
    first_name: 'Demo',
    last_name: 'User',
    division: 'Eastern',
    storeIds: [],
    canOpenBoxes: 0,
    userType: '',
    passwordHash: hash,
    settings: {},
    active: true,
    ...u,
  })
  // The ends of a range may be numbers or numeric text, so they need converting before they are
  // compared. Ranges may also overlap: 150500 lies both in the one under '1' and in the second one
  // under '2'. Both distributor accounts refer to this same object, so a change made through one
  // shows in the other.
  const regular: CodeRangeTable = {
    '1': [[100000, 199999]],
    '2': [
      [200000, 249999],
      ['150000', '150999'],
    ],
    '3': [[900000, 909999]],
  }
  // None of these ranges meets a regular one, so a number such as 305000 or 915000 belongs to this
  // table alone.
  const calverin: CodeRangeTable = {
    '1': [['300000', '349999']],
    '2': [[350000, 359999]],
    '3': [[910000, 919999]],
  }
  // Stores are copied one by one, so an edit to the data leaves STORES unchanged for the next
  // call. The Set keeps each division once in order of first appearance: Eastern, Western,
  // Calverin North. The staff accounts come last and go through the same factory, so they take the
  // ids after the accounts written out here unless they bring their own.
  return {
    ...seedShipments(),
    ...seedPrizes(),
    ...seedTransfers(),
    ...seedDivisionIssues(),
    divisions: [...new Set(STORES.map((s) => s.division))],
    stores: STORES.map((s) => ({ ...s })),
    warehouseShipments: seedWarehouseShipments(),
    users: [
      user({
        email: 'super@quorl.test',
        permissions: 'superadmin',
        first_name: 'Sam',
        userType: 'Super Admin',
      }),
      user({ email: 'trv@quorl.test', permissions: 'trv_admin', first_name: 'Tara', userType: 'TRV Admin' }),
      user({
        email: 'corporate@quorl.test',
        permissions: 'corporate_admin',
        first_name: 'Cory',
        userType: 'Corporate',
      }),
      user({
        email: 'division@quorl.test',
        permissions: 'division_admin,invite_users',
        first_name: 'Dana',
        userType: 'Division Admin',
      }),
      user({
        email: 'distributor@quorl.test',
        permissions: 'distributor',
        first_name: 'Dale',
        last_name: 'Carter',
        userType: 'DC',
        sequences: { regular },
      }),
      user({
        email: 'calverin-distributor@quorl.test',
        permissions: 'distributor',
        first_name: 'Cal',
        last_name: 'Verin',
        division: 'Calverin North',
        userType: 'DC',
        sequences: { regular, calverin },
      }),
      user({
        email: 'store@quorl.test',
        permissions: 'box_tracking',
        first_name: 'Sandy',
        storeIds: [101],
        canOpenBoxes: 1,
        userType: 'Store User',
      }),
      user({
        email: 'store-update@quorl.test',
        permissions: 'box_tracking',
        first_name: 'Uma',
        storeIds: [102],
        canOpenBoxes: 0,
        userType: 'Store User',
      }),
      user({
        email: 'inviter@quorl.test',
        permissions: 'box_tracking,invite_users',
        first_name: 'Ivy',
        storeIds: [201],
        division: 'Western',
        canOpenBoxes: 1,
        userType: 'Store User',
      }),
      user({
        email: 'prize@quorl.test',
        permissions: 'prize_verification',
        first_name: 'Pat',
        userType: 'Prize',
      }),
      user({
        email: 'prize-submit@quorl.test',
        permissions: 'prize_submission',
        first_name: 'Pia',
        storeIds: [101],
      }),
      user({
        email: 'reset@quorl.test',
        permissions: 'box_tracking',
        first_name: 'Rae',
        storeIds: [102],
        must_reset_password: 'reset-token-demo',
      }),
      user({
        email: 'redirected@quorl.test',
        permissions: 'box_tracking',
        first_name: 'Reed',
        storeIds: [101],
        canOpenBoxes: 1,
        redirect: { name: 'tutorial' },
      }),
      // No e-mail address yet: the link /reset-password/activate-token-demo activates it.
      user({
        email: '',
        username: 'new-store-user',
        permissions: 'box_tracking',
        first_name: 'Nia',
        storeIds: [101],
        canOpenBoxes: 1,
        userType: 'Store User',
        must_reset_password: 'activate-token-demo',
      }),
      ...seedStaffUsers().map(user),
    ],
    tutorials: seedTutorials(),
  }
}
