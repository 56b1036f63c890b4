// Account types and store permissions offered by the invite and edit dialogs.

export interface Choice {
  value: string
  text: string
}

/**
 * The level is the least giving level that offers the type. The list order is the order in which
 * the choices come out.
 */
export const USER_TYPES: (Choice & { level: number })[] = [
  { value: 'distributor', text: 'Distributor', level: 4 },
  { value: 'trv_admin', text: 'TRV Admin', level: 4 },
  { value: 'corporate_admin', text: 'Corporate Admin', level: 3 },
  { value: 'division_admin', text: 'Division Admin', level: 2 },
  { value: 'box_tracking', text: 'Store User', level: 1 },
]

export const STORE_PERMISSIONS: Choice[] = [
  { value: 'box_tracking', text: 'Box Tracking, Box Transfer, Photo Submissions, Prize Forms' },
  { value: 'prize_verification', text: 'Prize Verification' },
  { value: 'prize_submission', text: 'Acctg. Prize Submission' },
  { value: 'invite_users', text: 'Invite Users' },
]

/**
 * Ordered from highest to lowest, because the lookup stops at the first permission held. Someone
 * with corporate_admin and trv_admin therefore gets 4, whatever the order of their own list.
 */
const GIVING_LEVELS: [string, number][] = [
  ['trv_admin', 4],
  ['corporate_admin', 3],
  ['division_admin', 2],
  ['box_tracking', 1],
]

/** The highest level of account the holder of these permissions may give; 0 for none. */
export function givingLevel(held: readonly string[]): number {
  return GIVING_LEVELS.find(([p]) => held.includes(p))?.[1] ?? 0
}

export function offeredTypes(held: readonly string[]): Choice[] {
  const level = givingLevel(held)
  // A division_admin has level 2 and is offered division_admin and box_tracking. Level 0 matches
  // no type, so the result is empty; the level is stripped from the copies.
  return USER_TYPES.filter((t) => t.level <= level).map(({ value, text }) => ({ value, text }))
}

/** Something@somewhere.tld with a 2 to 5 character top-level part. */
export function isEmailAddress(text: string): boolean {
  return /^.+@.+\.\w{2,5}$/.test(text)
}

export interface AccountRow {
  user_id: number
  email?: string | null
  username?: string
  store_id?: number | null
  first_name?: string
  last_name?: string
  division?: string | null
  /**
   * Comma-joined permissions, such as box_tracking,invite_users.
   */
  permissions_string?: string | null
  settings?: Record<string, unknown> | null
  [field: string]: unknown
}

export interface EditRecord {
  id: number
  email: string
  username: string
  store_id: number | null
  first_name: string
  last_name: string
  division: string | null
  permissions: string[]
  /**
   * For a store user this is box_tracking alone, while the extra permissions stay in the list.
   */
  userType: string
  password: string | null
  password_confirm: string | null
  settings: Record<string, unknown>
}

/** The record the edit dialog works on; the settings object stays the row's own. */
export function editRecordOf(row: AccountRow): EditRecord {
  const permissionsString = row.permissions_string ?? ''
  // Writes to the row passed in, so that record and row share one object even when the row came
  // without settings. The first test is needed because typeof null is also 'object'.
  if (!row.settings || typeof row.settings !== 'object') row.settings = {}
  // An empty permission text becomes an empty list by its own branch, as splitting it would give a
  // list with one empty entry. Passwords start as null and leave as empty text if untouched.
  return {
    id: row.user_id,
    email: row.email ?? '',
    username: row.username ?? '',
    store_id: row.store_id ?? null,
    first_name: row.first_name ?? '',
    last_name: row.last_name ?? '',
    division: row.division ?? null,
    permissions: permissionsString ? permissionsString.split(',') : [],
    userType: permissionsString.includes('box_tracking') ? 'box_tracking' : permissionsString,
    password: null,
    password_confirm: null,
    settings: row.settings,
  }
}

/** The form body of a save: permissions as one comma-joined text, empty fields as empty text. */
export function editBodyOf(record: EditRecord): Record<string, unknown> {
  // Replaces null and undefined only, so a store id of 0 would be sent as 0.
  const blank = (v: unknown) => (v === null || v === undefined ? '' : v)
  // The settings are copied one level deep, so setting a key on the record afterwards does not
  // change a body already built.
  return {
    id: record.id,
    email: blank(record.email),
    username: blank(record.username),
    store_id: blank(record.store_id),
    permissions: record.permissions.join(','),
    userType: blank(record.userType),
    first_name: blank(record.first_name),
    last_name: blank(record.last_name),
    division: blank(record.division),
    password: blank(record.password),
    password_confirm: blank(record.password_confirm),
    settings: { ...record.settings },
  }
}
