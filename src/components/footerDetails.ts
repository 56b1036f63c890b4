/** The fields of the person record and store that the footer's details line reads. */
export interface FooterPerson {
  username?: string | null
  userType?: string | null
}

export interface FooterStore {
  division?: string | null
  new_store_number?: string | number | null
  old_store_number?: string | number | null
}

const BULLET = ' • '

/** "Logged in as …" with the user type, division or store, as plain text. */
export function footerDetails(
  person: FooterPerson | null | undefined,
  store: FooterStore | null | undefined,
  division: string | null | undefined,
): string {
  if (!person) return ''
  const userType = person.userType ?? ''
  if (userType === 'DC') return ''
  const line = 'Logged in as ' + (person.username ?? '')
  if (!store || !store.division) {
    if (/TRV Admin|Corporate Admin/i.test(userType)) return line + BULLET + userType
    return line + BULLET + userType + ' for ' + (division ? division + ' Stores' : 'All Stores')
  }
  const newNo = String(store.new_store_number ?? '')
  const oldNo = String(store.old_store_number ?? '')
  const number = newNo === oldNo || oldNo === '' ? newNo : newNo + '/' + oldNo
  return line + BULLET + store.division + ' Division Store #' + number
}
