// Rules of the box code log table: columns from the rows, the buttons a row offers, the toasts.
import escape from 'lodash-es/escape'
import { pathSegment } from '@/utils/paths'
import { ERROR_TEXT, failureTexts } from '@/utils/failures'

/** One row of the box code log, keyed by column title as the server sends it. */
export type CodeLogEntry = Record<string, unknown> & {
  box_id?: number | string
  shipment_id?: number | string
  store_id?: number | string
  user_id?: number | string | null
  Code?: string
  Shipment?: number | string
  Type?: string
  Open?: string
  'Open?'?: unknown
  Transfers?: string
}

export interface CodeLogQuery {
  page: number
  itemsPerPage: number
  storeId: number | string | null
  typeId: number | string | null
  code: string | null
  sortBy: string | null
  sortDesc: string | null
  refreshTime: number | null
  shipmentNumber: string | null
  open: string | null
  format: 'normal' | 'history'
}

export const initialQuery = (): CodeLogQuery => ({
  page: 1,
  itemsPerPage: 100,
  storeId: null,
  typeId: null,
  code: null,
  sortBy: null,
  sortDesc: null,
  refreshTime: null,
  shipmentNumber: null,
  open: null,
  format: 'normal',
})

export interface Column {
  key: string
  label: string
  sortable: boolean
}

const HIDDEN = new Set([
  'user_id',
  'shipment_id',
  'store_id',
  'box_id',
  'ship_date',
  '% Full',
  'Open?',
  '_showDetails',
  'last_updated',
])
const SORTABLE = new Set(['Code', 'Store', 'Time'])

export function columnsOf(rows: readonly CodeLogEntry[] | null | undefined): Column[] {
  const first = rows?.[0]
  if (!first) return []
  return [
    { key: 'actions', label: ' ', sortable: false },
    ...Object.keys(first)
      .filter((k) => !HIDDEN.has(k))
      // Labels are drawn as text, so a "/" in a key shows as it is.
      .map((key) => ({ key, label: key, sortable: SORTABLE.has(key) })),
  ]
}

/**
 * A key per row. A normal row is its box, so open details survive a reload; a history row is one
 * change, and one box has many, so it is keyed by what it says, a repeat by how often it came before.
 */
export function rowKeysOf(rows: readonly CodeLogEntry[], format: CodeLogQuery['format']): string[] {
  const seen = new Map<string, number>()
  return rows.map((row, i) => {
    if (format !== 'history')
      return row.box_id !== undefined && row.box_id !== null ? `box-${row.box_id}` : `row-${i}`
    const { _showDetails: _, ...own } = row
    const said = JSON.stringify(own)
    const n = seen.get(said) ?? 0
    seen.set(said, n + 1)
    return `change-${said}-${n}`
  })
}

/** The shipment numbers a row may move to: all but its own (a text "2" is shipment 2). */
export function moveTargets(row: CodeLogEntry): number[] {
  return [1, 2, 3].filter((n) => row.Shipment != n)
}

export interface TypeButton {
  label: 'C' | 'E'
  typeId: 1 | 2
  title: string
}

export function typeButtons(row: CodeLogEntry): TypeButton[] {
  const out: TypeButton[] = []
  if (row.Type !== 'Customer') out.push({ label: 'C', typeId: 1, title: 'Make this box a customer box' })
  if (row.Type !== 'Employee') out.push({ label: 'E', typeId: 2, title: 'Make this box an employee box' })
  return out
}

export type OpenAction = 'close' | 'open' | 'unopen'

/** The open state the details show: the row's "Open" text, else worked out from "Open?". */
export const openTextOf = (row: CodeLogEntry): string =>
  row.Open !== undefined && row.Open !== null && row.Open !== ''
    ? String(row.Open)
    : row['Open?'] && row['Open?'] !== '0'
      ? 'Open'
      : 'no'

export function openButtons(row: CodeLogEntry): { action: OpenAction; label: string }[] {
  if (row.Open === undefined || row.Open === null || row.Open === '') return []
  const out: { action: OpenAction; label: string }[] = []
  if (row.Open !== 'Closed') out.push({ action: 'close', label: 'Close' })
  if (row.Open !== 'Open') out.push({ action: 'open', label: 'Open' })
  if (row.Open !== 'Unopened') out.push({ action: 'unopen', label: 'Un-Open' })
  return out
}

/** What each box correction sends and the ending of its toast. */
export const BOX_CHANGES = {
  open: { body: { open: 1, percent_full: 100 }, ending: ' opened.' },
  unopen: { body: { open: 0, percent_full: 100 }, ending: ' set to un-opened.' },
  close: { body: { open: 1, percent_full: 0 }, ending: ' closed.' },
  customer: { body: { type_id: 1 }, ending: ' type changed.' },
  employee: { body: { type_id: 2 }, ending: ' type changed.' },
} as const

export type BoxChange = keyof typeof BOX_CHANGES

export const boxPath = (boxId: unknown): string => `/inventory/box/${pathSegment(boxId)}`

export const removeQuestion = (row: CodeLogEntry): string =>
  `Remove this box '${row.Code ?? ''}' ? This will also adjust their received boxes`

export const moveQuestion = (row: CodeLogEntry, n: number): string =>
  `Move box ${row.Code ?? ''} to shipment ${n}?`

/** The box's code from a correction's answer; undefined when the answer has none. */
export function answeredCode(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as { code?: unknown }).code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined
}

/** Server messages for the red panel, one a line; each stays text inside the markup. */
export const errorMarkup = (messages: readonly unknown[]): string =>
  messages
    .map((m) => escape(Array.isArray(m) ? m.join(' ') : typeof m === 'string' ? m : JSON.stringify(m)))
    .join('<br>')

/** The toast for a refused correction: the server's reason when it gave one. */
export function refusalText(body: unknown): string {
  const [error] = failureTexts({ bodyJSON: body }, ERROR_TEXT)
  return error === undefined ? 'Error' : `Error: ${error}`
}
