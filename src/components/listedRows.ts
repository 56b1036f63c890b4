// Rows a list shows as the server sends them: a column per field, in the kit's table.
import { toRaw } from 'vue'
import type { TableField } from 'bootstrap-vue-next'
import { startCase } from './editTableRows'
import { textOf } from '@/domain/prizes'

export type ListedRow = Record<string, unknown>

/** Every field any row carries, in the order they first appear. */
export function columnsOf(rows: readonly ListedRow[]): string[] {
  const seen = new Set<string>()
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key)
  return [...seen]
}

/** The kit's table, which reads a key with dots or brackets as a path into the row. */
export interface ListedTable {
  items: Record<string, string>[]
  fields: TableField<Record<string, string>>[]
}

/**
 * The table of the rows: a column per field, headed in start case, each heading named for tests.
 * Columns go by keys of the table's own, and cells hold the values as text, so a server key with
 * any characters (dots, brackets, a name rows inherit) shows its own value.
 */
export function listedTable(rows: readonly ListedRow[], headTest: string): ListedTable {
  const keys = columnsOf(rows)
  const column = (i: number) => `column${i}`
  return {
    fields: keys.map((key, i) => ({
      key: column(i),
      label: startCase(key),
      scope: 'col',
      thAttr: { 'data-test': headTest },
    })),
    // Read past the screen's reactive wrapper, which answers some names (hasOwnProperty) itself.
    items: rows
      .map(toRaw)
      .map((row) =>
        Object.fromEntries(
          keys.map((key, i) => [column(i), Object.hasOwn(row, key) ? textOf(row[key]) : '']),
        ),
      ),
  }
}
