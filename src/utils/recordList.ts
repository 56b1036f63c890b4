import type XHRRequest from './XHRRequest'
import { isRecordList, needAnswer } from './answers'

/**
 * Asks for a list of records and hands it over once it has come whole. A failure, a wrong shape
 * included, is left to the app-wide report.
 */
export function loadRecordList<T>(
  requests: typeof XHRRequest,
  path: string,
  keep: (list: T[]) => void,
): void {
  needAnswer(requests.send('GET', path), isRecordList).on(
    'success',
    (_e: unknown, res: { bodyJSON?: unknown }) => void keep(res.bodyJSON as T[]),
  )
}
