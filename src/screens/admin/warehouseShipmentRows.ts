import { errorResponseToArray } from '@/mixins/global'
import type { Row } from '@/components/editTableRows'
import { pathSegment } from '@/utils/paths'
import { failureTexts } from '@/utils/failures'

export interface SaveRequest {
  method: 'PUT' | 'POST'
  path: string
  body: Row
}

/** The table's own marker of a row in edit mode; the server has no use for it. */
const withoutEditMark = (row: Row): Row => {
  const copy = { ...row }
  delete copy.edit
  return copy
}

/** A row with an id updates its shipment; a new row names its store by id. */
export function saveRequestOf(row: Row): SaveRequest {
  const hasId = row.id !== undefined && row.id !== null && row.id !== ''
  if (hasId) {
    return {
      method: 'PUT',
      path: '/inventory/shipment/' + pathSegment(row.id),
      body: withoutEditMark(row),
    }
  }
  const body = withoutEditMark(row)
  body.store_id = body.store_number ?? ''
  delete body.store_number
  return { method: 'POST', path: '/inventory/shipment', body }
}

export const deletePathOf = (row: Row): string => '/inventory/shipment/' + pathSegment(row.id)

export const savedText = (saved: Row): string =>
  `Shipment saved. Store ${saved.store_number}, Shipment #: ${saved.shipment_number}`

export const deletedText = (row: Row): string =>
  `Shipment #${row.shipment_number} deleted for store #${row.store_number}`

/** The lines of an upload answer's sheet errors, as text. */
export function uploadErrorLines(answer: unknown): string[] {
  return failureTexts({ bodyJSON: answer }, { fields: ['errors'], split: 'list', entry: 'json' })
}

/** The words of a refused upload, as text: nothing when no answer arrived. */
export function uploadFailureLines(data: unknown): string[] {
  if (data === undefined || data === null || data === '') return []
  if (typeof data === 'string') return data.split(/\r?\n/)
  const sheet = uploadErrorLines(data)
  // A refusal of the whole upload (a sheet too large, say) is read like any other failure.
  return sheet.length ? sheet : errorResponseToArray({ response: { data } }).map(String)
}
