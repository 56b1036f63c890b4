import startCase from 'lodash-es/startCase'

/** One column of `edit-table`. Other keys (such as `sortable`) go to the kit's table as they are. */
export interface EditTableField {
  key: string
  label?: string
  /** true (or any value but "server-side"): a choice list in the header; "server-side": a text input. */
  filter?: boolean | string
  filterAllowClear?: boolean
  hint?: string
  readonly?: boolean
  type?: string
  class?: string
  allowCreate?: boolean
  [kitOption: string]: unknown
}

export type Row = Record<string, unknown>
export type Filters = Record<string, unknown>

/**
 * The one start case of every table's titles: words at characters other than letters and
 * digits, at small-to-capital changes and between letters and digits, each with a capital first.
 */
export { startCase }

export const labelOf = (f: EditTableField): string => (f.label === undefined ? startCase(f.key) : f.label)

/** A column's title as plain text, for naming its inputs; the key's words when the title is empty. */
export function nameOf(f: EditTableField): string {
  const label = labelOf(f)
  const text = label.includes('<')
    ? (new DOMParser().parseFromString(label, 'text/html').body.textContent ?? '')
    : label
  return text.trim() || startCase(f.key)
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The rows whose values equal every filter that has a value, compared as text. */
export function filterRows(items: readonly Row[] | null | undefined, filters: Filters): Row[] {
  if (!items) return []
  const active = Object.entries(filters).filter(([, v]) => !isEmpty(v))
  return items.filter((row) => active.every(([k, v]) => String(row[k]) === String(v)))
}

/** The choices of a column's header list, from all rows. */
export function columnChoices(
  items: readonly Row[] | null | undefined,
  field: EditTableField,
  filters: Filters,
): unknown[] {
  if (!items) return []
  if (field.key === 'created_at' || field.type === 'date') {
    const days = items
      .map((r) => r[field.key])
      .filter((v) => !isEmpty(v))
      .map((v) => String(v).split('.')[0])
    return [...new Set(days)].sort()
  }
  let rows = items
  if (field.key === 'store_number' && !isEmpty(filters.division)) {
    rows = items.filter((r) => String(r.division) === String(filters.division))
  }
  // The choice list takes texts, so numbers are offered as theirs.
  return [...new Set(rows.map((r) => r[field.key]).map((v) => (typeof v === 'number' ? String(v) : v)))]
}
