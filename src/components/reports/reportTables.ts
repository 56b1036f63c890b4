// Columns, headings and filters of the administrators' report tables. The server decides the
// columns; these helpers only choose and name them.
import { encodeFormBody } from '@/utils/XHRRequest'
import type { StoreOption } from '@/store/modules/global'
import { startCase } from '@/components/editTableRows'
import { numberOf } from '@/utils/numbers'

export type ReportRow = Record<string, unknown>

export interface ReportColumn {
  key: string
  label: string
  sortable: boolean
}

export { startCase }

/** A summary heading; the first slash stays a slash between the two start-cased halves. */
export function overviewHeading(key: string): string {
  const at = key.indexOf('/')
  if (at < 0) return startCase(key)
  return [startCase(key.slice(0, at)), startCase(key.slice(at + 1))].filter(Boolean).join(' / ')
}

/** The heading the table makes of a key: blanks for _, a capital to each word. */
export function keyHeading(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ')
}

export const DETAILS_MARK = '_showDetails'

/** The summary's columns: actions first, then the first row's keys but the shipment number. */
export function overviewColumns(rows: ReportRow[]): ReportColumn[] {
  const first = rows[0]
  if (!first) return []
  const keys = Object.keys(first).filter((k) => k !== 'shipment_number' && k !== DETAILS_MARK)
  return [
    { key: 'actions', label: ' ', sortable: false },
    ...keys.map((key) => ({ key, label: overviewHeading(key), sortable: false })),
  ]
}

/** Columns named by the keys of the first row, as a small table of rows shows them. */
export function plainColumns(rows: ReportRow[], sortable = false): ReportColumn[] {
  const first = rows[0]
  if (!first) return []
  return Object.keys(first).map((key) => ({ key, label: keyHeading(key), sortable }))
}

export type UserType = 'consumer' | 'employee'

export const USER_TYPES: { value: UserType; text: string }[] = [
  { value: 'consumer', text: 'Customers' },
  { value: 'employee', text: 'Employees' },
]

export interface AnalyticsFilter {
  userType: UserType
  division: string | null
  store_id: number | string | null
}

const hasValue = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The report's rows, only the chosen store's when one is chosen. */
export function analyticsRows(rows: ReportRow[], filter: AnalyticsFilter): ReportRow[] {
  if (!hasValue(filter.store_id)) return rows
  return rows.filter((r) => String(r.store_id) === String(filter.store_id))
}

/** The first shown row's keys, less the other type's keys, the store id and a chosen division. */
export function analyticsColumns(rows: ReportRow[], filter: AnalyticsFilter): ReportColumn[] {
  const other = filter.userType === 'consumer' ? 'employee' : 'consumer'
  return plainColumns(rows, true).filter(
    (c) =>
      c.key !== 'store_id' && !(c.key === 'division' && hasValue(filter.division)) && !c.key.includes(other),
  )
}

/** Each division of the store list once, sorted. */
export function divisionChoices(stores: StoreOption[] | null | undefined): string[] {
  return stores ? [...new Set(stores.map((s) => s.division))].sort() : []
}

export function storeChoices(
  stores: StoreOption[] | null | undefined,
  division: string | null,
): { value: number | null; text: string }[] {
  const own = (stores ?? []).filter((s) => s.division === division)
  return [{ value: null, text: 'All stores' }, ...own.map((s) => ({ value: s.value, text: s.text }))]
}

/** The spreadsheet address; it always carries every filter, empty ones as empty fields. */
export function analyticsDownloadLink(baseUrl: string, filter: AnalyticsFilter): string {
  const query = encodeFormBody({
    format: 'xlsx',
    userType: filter.userType,
    division: hasValue(filter.division) ? filter.division : null,
    store_id: hasValue(filter.store_id) ? filter.store_id : null,
  })
  return `${baseUrl}/report/tracking-and-analytics/?${query}`
}

export type SortDirection = 'asc' | 'desc'

/** Numbers by value, everything else as text; empty cells last either way. */
export function sortRows(rows: ReportRow[], key: string | null, direction: SortDirection): ReportRow[] {
  if (!key) return rows
  const sign = direction === 'asc' ? 1 : -1
  const empty = (v: unknown) => v === null || v === undefined || v === ''
  return [...rows].sort((a, b) => {
    const x = a[key]
    const y = b[key]
    if (empty(x) || empty(y)) return empty(x) === empty(y) ? 0 : empty(x) ? 1 : -1
    const nx = numberOf(x)
    const ny = numberOf(y)
    if (nx !== null && ny !== null) return (nx - ny) * sign
    return String(x).localeCompare(String(y)) * sign
  })
}

/** A cell as text: objects would print as [object Object]. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
