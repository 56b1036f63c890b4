// Columns of the prize list: one per field of the first row, the marker fields left out.
import type { EditTableField, Row } from '@/components/editTableRows'

const MARKER = /marker\d/

export function prizeColumns(rows: Row[] | null | undefined): EditTableField[] {
  const first = rows?.[0]
  if (!first) return []
  return Object.keys(first)
    .filter((key) => !MARKER.test(key))
    .map((key) =>
      key === 'id' || key === 'upload' ? { key, label: '' } : { key, readonly: true, filter: true },
    )
}

export const addedText = (added: unknown): string => `${added} codes were added`
