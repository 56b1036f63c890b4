// Rules of the shipment issue and division issue screens, kept apart from the screens to test them alone.
import { failureTexts, type FailedAnswer, type FailureReading } from '@/utils/failures'
import { numberOf } from '@/utils/numbers'

/** One shipment number as the issue overview lists it. */
export interface ShipmentIssueSummary {
  shipment_number: number
  tickets_1_errors: number
  tickets_2_errors: number
  pos_errors: number
}

export type IssueKind = 'tickets_1_errors' | 'tickets_2_errors' | 'pos_errors'

export interface IssueKindInfo {
  field: IssueKind
  label: string
  stem: 'tickets_1' | 'tickets_2' | 'pos'
}

export const ISSUE_KINDS: readonly IssueKindInfo[] = [
  { field: 'tickets_1_errors', label: 'Customer Tickets', stem: 'tickets_1' },
  { field: 'tickets_2_errors', label: 'Employee Tickets', stem: 'tickets_2' },
  { field: 'pos_errors', label: 'POS Shipments', stem: 'pos' },
]

export const SHIPMENT_NUMBERS = [1, 2, 3] as const

export const stemOf = (field: IssueKind): IssueKindInfo['stem'] =>
  ISSUE_KINDS.find((k) => k.field === field)?.stem ?? 'tickets_1'

/** A store's shipment as the issue lists give it; counts may come as numbers or texts. */
export type StoreShipmentRow = Record<string, unknown> & { id: number | string }

/** One row of a store shipment's box details. */
export type ShipmentDetailsRow = Record<string, unknown> & { boxes_sent?: unknown; boxes_received?: unknown }

/** "Customer Tickets: 1 Store", "POS Shipments: 3 Stores". */
export function kindButtonText(label: string, count: number): string {
  return `${label}: ${count} ${Number(count) === 1 ? 'Store' : 'Stores'}`
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/** Missing or extra boxes of a finished kind; transfers do not count. Empty when there is nothing to say. */
export function differenceText(row: Record<string, unknown>, stem: string): string {
  if (!isSet(row[`finished_receiving_${stem}`])) return ''
  const shipped = numberOf(row[`shipped_${stem}`])
  const received = numberOf(row[`received_${stem}`])
  // A comment in place of a count cannot be weighed against the shipped count.
  if (shipped === null || received === null) return ''
  const diff = shipped - received
  if (diff === 0) return ''
  return diff > 0 ? `${diff} Missing` : `${-diff} Extra`
}

/** Sorts counts as numbers and everything else as text. */
export function compareCells(a: unknown, b: unknown): number {
  const na = numberOf(a)
  const nb = numberOf(b)
  if (na !== null && nb !== null) return na - nb
  return String(a ?? '').localeCompare(String(b ?? ''), undefined, { numeric: true })
}

/** The box codes of a details cell, one per line. */
export function codesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (typeof value === 'string' && value !== '') return value.split(/[\s,]+/).filter(Boolean)
  return []
}

/** One open issue as the division issue list gives it. */
export interface DivisionIssue {
  id: number | string
  date: string
  alert: string
  division?: string
  store: string
  data: Record<string, unknown> | null
}

/** The data pairs shown, in the object's order; names with "_" as their second character are the server's own. */
export function shownPairs(data: unknown): [string, unknown][] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).filter(([name]) => name.charAt(1) !== '_')
}

/** The division column exists when the answer's first row names a division. */
export const hasDivisionColumn = (items: readonly DivisionIssue[]): boolean =>
  items.length > 0 && typeof items[0].division === 'string' && items[0].division !== ''

/** A cell value as text; records and lists as JSON, nothing as an empty text. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const ISSUE_REFUSAL: FailureReading = {
  fields: ['errors', 'error'],
  take: 'first',
  split: 'deep',
  entry: 'text-only',
  fallback: (status) => [status ? `Server error ${status}` : 'No answer from the server'],
}

/** The refusal's `errors` (or `error`) as one line of text. */
export function refusalText(res: FailedAnswer | null | undefined): string {
  return failureTexts(res, ISSUE_REFUSAL).join(' ')
}
