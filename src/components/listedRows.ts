// Rows a list shows as the server sends them: a column per field, in the kit's table.
import type { TableField } from 'bootstrap-vue-next'
import { startCase } from './editTableRows'
import { textOf } from '@/screens/prizeVerification'

export type ListedRow = Record<string, unknown>

/** Every field any row carries, in the order they first appear. */
export function columnsOf(rows: readonly ListedRow[]): string[] {
  const seen = new Set<string>()
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key)
  return [...seen]
}

/** The table's columns: headed in start case, values as text, each heading named for tests. */
export function listedFields(rows: readonly ListedRow[], headTest: string): TableField<ListedRow>[] {
  return columnsOf(rows).map((key) => ({
    key,
    label: startCase(key),
    scope: 'col',
    formatter: ({ value }) => textOf(value),
    thAttr: { 'data-test': headTest },
  }))
}
