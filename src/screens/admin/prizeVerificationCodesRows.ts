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

/** The toast after an upload: the count of added codes, else what the server said, else that it finished. */
export function addedText(answer: unknown): string {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  const added = data.added
  if (typeof added === 'number' || (typeof added === 'string' && added.trim() !== '')) {
    return `${added} codes were added`
  }
  if (typeof data.message === 'string' && data.message.trim()) return data.message
  if (typeof answer === 'string' && answer.trim()) return answer
  return 'The upload finished.'
}
